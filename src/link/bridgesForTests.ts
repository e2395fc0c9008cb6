// Every test starts without bridge subscriptions or web-half defaults left over from the one before.
import { resetAppInstallerForTests } from '../platform/appInstaller';
import { resetCrashForTests } from '../platform/crash';
import { resetDeviceInfoForTests } from '../platform/deviceInfo';
import { resetPermissionsForTests } from '../platform/permissions';
import { resetBleBridgeForTests } from './ble_bridge/BleBridge';
import { resetHostBridgeForTests } from './host_bridge/HostBridge';

export function resetBridgesForTests(): void {
  resetBleBridgeForTests();
  resetHostBridgeForTests();
  resetDeviceInfoForTests();
  resetPermissionsForTests();
  resetCrashForTests();
  resetAppInstallerForTests();
}
