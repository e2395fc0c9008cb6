import type { DeviceBle } from './DeviceBle';

/**
 * What the bridge hands its events to (the base listener of the link). A method may return a
 * promise; the bridge does not wait for it, and a rejection ends in `reportGlobalError`.
 */
export interface BleListener {
  onFoundDevice(devices: DeviceBle[]): unknown;
  onScanStart(): unknown;
  onScanStop(): unknown;
  /** 4 link up, 5 link down. */
  onConnectionStateChange(state: number): unknown;
  onServicesDiscovered(): unknown;
  onReceivedDataListener(data: number[]): unknown;
  onBluetoothOff(): unknown;
  onBluetoothOn(): unknown;
  onReConnected(): unknown;
}
