// Test support: the settings tab alone on a phone-sized stage, with recording native halves or
// with the simulated phone side behind the real bridge and base listener.
import { StrictMode } from 'react';
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { SpUtil } from '../app/SpUtil';
import { resetWqProgressHUBForTests } from '../app/WqProgressHUB';
import { renderStage } from '../app/navigation/testStage';
import { BaseWidget } from '../link/BaseWidget';
import { defaultBaseWidgetPorts } from '../link/base_widget/ports';
import { BleBridge } from '../link/ble_bridge/BleBridge';
import { DeviceBle } from '../link/ble_bridge/DeviceBle';
import { appEventBus, LinkEvent, resetBusesForTests } from '../link/events/events';
import { setIsBleConnected } from '../link/flags';
import { resetHostBridgeForTests } from '../link/host_bridge/HostBridge';
import { FakeAppChannel, FakeBle, FakeHost } from '../platform/fakes';
import { MemoryKeyValueStore } from '../platform/kvStore';
import { installNative, type StoredValue } from '../platform/native';
import { WebPermissions } from '../platform/permissions';
import { SimControl } from '../sim/SimControl';
import { Setting } from './Setting';

export const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** Lets bus deliveries, sends and promise callbacks of the current step run (also under fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve().then(() => new Promise<void>((resolve) => queueMicrotask(resolve)));
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}

async function renderTab() {
  resetBusesForTests();
  resetHostBridgeForTests();
  resetWqProgressHUBForTests();
  await SpUtil.getInstance();
  const stage = await renderStage(
    <StrictMode>
      <Setting />
    </StrictMode>,
  );
  // The tab's drawing is fetched on first use, which a loaded machine makes slow.
  await expect.element(page.getByTestId('tab-setting'), { timeout: 10_000 }).toBeInTheDocument();
  return stage;
}

/** The row of one id, or null when the model does not show it. */
export function rowOf(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-row="${id}"] .setting-row`);
}

export function rowValue(id: string): string | null {
  return rowOf(id)?.querySelector('.setting-row-value')?.textContent ?? null;
}

export function shownRows(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-row]')].map((e) => e.dataset.row!);
}

/** The tab with recording halves: replies are handed to it as the base listener publishes them. */
export async function startSetting(prefs: Record<string, StoredValue> = {}, { connected = true } = {}) {
  const ble = new FakeBle();
  installNative('kvStore', new MemoryKeyValueStore(prefs));
  installNative('ble', ble);
  installNative('host', new FakeHost());
  installNative('appChannel', new FakeAppChannel());
  installNative('permissions', new WebPermissions());
  setIsBleConnected(connected);
  const stage = await renderTab();
  await settle();
  const reply = async (...texts: (string | number[])[]) => {
    for (const t of texts) {
      appEventBus().fire('reply', typeof t === 'string' ? bytes(t) : t);
      await settle();
    }
  };
  const link = async (event: number) => {
    appEventBus().fire('link', event);
    await settle();
  };
  return { ...stage, ble, reply, link, sent: () => ble.commands() };
}

/** The tab linked through the real bridge and base listener to a simulated watch answering at once. */
export async function startSettingOnSim(model: number, prefs: Record<string, StoredValue> = {}) {
  const sim = new SimControl({ scenario: `fresh-${model}`, latency: 0 });
  const watch = sim.watch(0);
  installNative('kvStore', new MemoryKeyValueStore({
    watch_type: model,
    last_connect_BLE_devices: new DeviceBle({ name: watch.name, rssi: watch.rssi, address: watch.address }).toString(),
    ...prefs,
  }));
  installNative('ble', sim.ble);
  installNative('host', sim.host);
  installNative('appChannel', sim.channel);
  installNative('permissions', sim.permissions);
  const stage = await renderTab();
  const bridge = new BleBridge();
  bridge.initEvent();
  bridge.listener = new BaseWidget(undefined, { ...defaultBaseWidgetPorts, checkAndUpgrade: async () => {}, getUserInfo: async () => {} });
  const sent = () => sim.log.of('ble', 'broadcastData').map((e) => (e.detail as { command: string }).command);
  return { ...stage, sim, watch, sent, LinkEvent };
}
