// Test support: an upgrade session wired to a simulated watch through the real bridge and base
// listener, under fake timers, with the stand-in's image served by a download stub.
import { vi } from 'vitest';
import { SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { BaseWidget } from '../../link/BaseWidget';
import { defaultBaseWidgetPorts } from '../../link/base_widget/ports';
import { BleBridge } from '../../link/ble_bridge/BleBridge';
import { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { BaseEvent } from '../../link/events/BaseEvent';
import { resetBusesForTests } from '../../link/events/events';
import { MemoryKeyValueStore } from '../../platform/kvStore';
import { installNative, type StoredValue } from '../../platform/native';
import { config } from '../../config';
import { SimControl } from '../../sim/SimControl';
import type { DownloadOptions } from '../../records/api/download';
import { UpgradeSession } from './upgradeSession';

/**
 * An omitted field falls back to the defaults in `startUpgradeOnSim`, so `{}` and no argument give
 * the same session.
 */
export interface UpgradeKitOptions {
  model?: number;
  /**
   * Spread after the built-in preferences, so a key given here replaces the default of the same
   * name and other keys are added.
   */
  prefs?: Record<string, StoredValue>;
  /** What the download gives; by default an image of this many bytes. */
  image?: number | ((url: string, options: DownloadOptions) => Promise<Uint8Array>);
}

/**
 * The bytes depend on the index alone, so a test can rebuild the image it expects. Index 0 gives
 * 7, index 1 gives 38, index 8 gives 255 and index 9 wraps to 30; the pattern repeats after 256
 * bytes.
 */
export function imageOf(size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) & 0xff);
}

/**
 * Builds and wires everything but leaves the link down until `connect` is called. It does not turn
 * on fake timers itself: the caller must have done so, since `settle` and `connect` advance
 * vitest's clock. Call `stop` at the end to take the session off the bus.
 */
export async function startUpgradeOnSim({ model = 60183501, prefs = {}, image = 1000 }: UpgradeKitOptions = {}) {
  resetBusesForTests();
  resetWqProgressHUBForTests();
  const sim = new SimControl({ scenario: `fresh-${model}`, latency: 0 });
  const watch = sim.watch(0);
  watch.firmwareKnobs.updateModeDelayMs = 500;
  watch.firmwareKnobs.restartDelayMs = 500;
  installNative('kvStore', new MemoryKeyValueStore({
    watch_type: model,
    watch_version: 'a104',
    watch_online_version: 'a105',
    last_connect_BLE_devices: new DeviceBle({ name: watch.name, rssi: watch.rssi, address: watch.address }).toString(),
    ...prefs,
  }));
  installNative('ble', sim.ble);
  installNative('host', sim.host);
  installNative('appChannel', sim.channel);
  installNative('permissions', sim.permissions);
  await SpUtil.getInstance();
  const bridge = new BleBridge();
  bridge.initEvent();
  // The two overrides follow the spread so that they win over the default ports; both resolve at
  // once and do nothing.
  bridge.listener = new BaseWidget(undefined, { ...defaultBaseWidgetPorts, checkAndUpgrade: async () => {}, getUserInfo: async () => {} });
  const urls: string[] = [];
  // The address is noted before the outcome is known, so `urls` also holds downloads that then
  // fail.
  const download = vi.fn((url: string, options: DownloadOptions) => {
    urls.push(url);
    return typeof image === 'number' ? Promise.resolve(imageOf(image)) : image(url, options);
  });
  const tips = vi.fn();
  const progressSeen: number[] = [];
  // The type is written out because `redraw` refers to `session` inside its own initializer, where
  // it cannot be inferred. For the same reason `redraw` must not run before the constructor has
  // returned.
  const session: UpgradeSession = new UpgradeSession({
    download,
    showInstalledTips: tips,
    redraw: () => {
      // Repeated redraws at one value are folded: progress 0, 0, 5, 5, 6 is kept as 0, 5, 6. The
      // first redraw is recorded even at 0, because the empty array gives undefined.
      if (progressSeen.at(-1) !== session.progress) progressSeen.push(session.progress);
    },
  });
  const events = new BaseEvent(() => ({
    onEventDataListener: (data) => session.onData(data),
    onEventBLEConnectedListener: () => session.onLinkUp(),
    onEventBLEDisConnectedListener: () => session.onLinkDown(),
  }));
  events.registEvent('Watch_upgrade');
  const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  /** Pairs and hands the link over, as the home tab would have done before the page opened. */
  const connect = async () => {
    await BleBridge.connect(watch.address);
    await settle(3000);
  };
  // Filters the log anew at every call, so it must be called again after more commands have gone
  // out.
  const sent = () =>
    sim.log.of('ble').filter((e) => e.call === 'broadcastData' || e.call === 'broadcastOData').map((e) => (e.detail as { command: string }).command);
  const stop = () => {
    events.unRegistEvent('Watch_upgrade');
  };
  // `urls` and `progressSeen` are live arrays that keep growing, while `sent` and `toasts` are
  // functions giving a snapshot at the moment of the call.
  return { sim, watch, session, download, urls, tips, progressSeen, settle, connect, sent, stop, toasts: () => toastCalls.map((t) => t.text), authCode: config.bleAuthCode };
}
