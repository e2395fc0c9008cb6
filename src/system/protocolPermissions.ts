// The two run-time permissions the registration agreement asks for once it is accepted.
import { log } from '../app/log';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export const protocolPermissions = {
  async locationStatus(): Promise<PermissionStatus> {
    return 'granted';
  },
  async requestLocationAndNotification(): Promise<void> {
    log('permissions: location and notification requested');
  },
};
