// Test support: the app's link side (preferences, the bridge and the base listener) wired to a
// simulated phone, as start-up wires it to the web build's native side, but without cloud calls.
import { SpUtil } from '../app/SpUtil';
import { resetWqProgressHUBForTests } from '../app/WqProgressHUB';
import { BaseWidget } from './BaseWidget';
import { defaultBaseWidgetPorts } from './base_widget/ports';
import { BleBridge } from './ble_bridge/BleBridge';
import { resetBusesForTests } from './events/events';
import { resetHostBridgeForTests } from './host_bridge/HostBridge';
import { MemoryKeyValueStore } from '../platform/kvStore';
import { installNative, type StoredValue } from '../platform/native';
import type { SimControl } from '../sim/SimControl';

/** Installs the simulated halves and a preference store holding `prefs`; resolves once the store is open. */
export async function linkAppToSim(sim: SimControl, prefs: Record<string, StoredValue>): Promise<BleBridge> {
  installNative('kvStore', new MemoryKeyValueStore(prefs));
  installNative('ble', sim.ble);
  installNative('host', sim.host);
  installNative('appChannel', sim.channel);
  installNative('permissions', sim.permissions);
  resetBusesForTests();
  resetHostBridgeForTests();
  resetWqProgressHUBForTests();
  await SpUtil.getInstance();
  const bridge = new BleBridge();
  bridge.initEvent();
  bridge.listener = new BaseWidget(undefined, { ...defaultBaseWidgetPorts, checkAndUpgrade: async () => {}, getUserInfo: async () => {} });
  return bridge;
}
