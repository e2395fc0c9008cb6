// What the base listener calls outside itself: the handshake's commands, the bridge's
// authentication, the host's link broadcasts, the app channel and the two cloud calls. One object,
// so that tests can watch every call and the app wires the real ones in one place.
import { BleBridge } from '../ble_bridge/BleBridge';
import { CommandUtils } from '../CommandUtils';
import { HostBridge } from '../host_bridge/HostBridge';
import { MethodChannelTools } from '../MethodChannelTools';
import { checkAndUpgrade, getUserInfo } from '../cloud/baseCloud';

/** The handshake's commands, by the names of the command vocabulary. */
export interface HandshakeCommands {
  getWatchType(): unknown;
  setUserInfo(): unknown;
  setPlatform(): unknown;
  getWatchVersion(): unknown;
  get_M1_M2_M3_Function(): unknown;
  getBLEAutoOffTime(): unknown;
  getWatchCurrentWorkMode(): unknown;
}

export interface BaseWidgetPorts {
  commands: HandshakeCommands;
  /** Asks the bridge to authenticate the link; not waited for. */
  auth(): unknown;
  /** Drops the link (not as the person's request); not waited for. */
  disconnect(): unknown;
  BleConnectedBroadcast(): unknown;
  BleDisconnectedBroadcast(): unknown;
  saveWatchTypeToAndroidNative(watchType: string): unknown;
  /** Not waited for by the handshake. */
  checkAndUpgrade(): Promise<void>;
  /** Waited for by the "devcd:" step only. */
  getUserInfo(): Promise<void>;
}

export const defaultBaseWidgetPorts: BaseWidgetPorts = {
  commands: CommandUtils,
  auth: () => BleBridge.auth(),
  disconnect: () => BleBridge.disconnect(),
  BleConnectedBroadcast: () => HostBridge.BleConnectedBroadcast(),
  BleDisconnectedBroadcast: () => HostBridge.BleDisconnectedBroadcast(),
  saveWatchTypeToAndroidNative: (watchType) => MethodChannelTools.saveWatchTypeToAndroidNative(watchType),
  checkAndUpgrade,
  getUserInfo,
};
