// Test support: the home tab alone on a phone-sized stage with recording native halves, and a way
// to hand it watch replies as the base listener would.
import { StrictMode } from 'react';
import { SpUtil } from '../app/SpUtil';
import { resetWqProgressHUBForTests } from '../app/WqProgressHUB';
import { renderStage } from '../app/navigation/testStage';
import { appEventBus, resetBusesForTests } from '../link/events/events';
import { resetHostBridgeForTests } from '../link/host_bridge/HostBridge';
import { FakeAppChannel, FakeBle, FakeHost } from '../platform/fakes';
import { MemoryKeyValueStore } from '../platform/kvStore';
import { installNative, type StoredValue } from '../platform/native';
import { WebPermissions } from '../platform/permissions';
import { Index } from './Index';

export const PAIRED = JSON.stringify({ name: 'Smart Vortane', rssi: -60, address: 'C0:FF:EE:00:00:01', imagePath: 'null' });

export const bytes = (text: string, ...raw: number[]) => [...text].map((c) => c.charCodeAt(0)).concat(raw);

/** Lets bus deliveries, sends and promise callbacks of the current step run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export async function startIndex(prefs: Record<string, StoredValue> = {}) {
  const ble = new FakeBle();
  const host = new FakeHost();
  const channel = new FakeAppChannel();
  const permissions = new WebPermissions();
  installNative('kvStore', new MemoryKeyValueStore(prefs));
  installNative('ble', ble);
  installNative('host', host);
  installNative('appChannel', channel);
  installNative('permissions', permissions);
  resetBusesForTests();
  resetHostBridgeForTests();
  resetWqProgressHUBForTests();
  await SpUtil.getInstance();
  const stage = await renderStage(
    <StrictMode>
      <Index />
    </StrictMode>,
  );
  await settle();
  /** Hands the tab replies one after another, as the base listener publishes them. */
  const reply = async (...replies: number[][]) => {
    for (const r of replies) {
      appEventBus().fire('reply', r);
      await settle();
    }
  };
  return { ...stage, ble, host, channel, permissions, reply };
}
