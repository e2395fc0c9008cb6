// The SMS permission request the home tab starts without waiting: the answer only goes to the
// debug log, and a platform failure ends in the global error seam.
import { log } from '../app/log';
import { reportGlobalError } from '../app/reportGlobalError';
import { requestPermission } from '../platform/permissions';

export const PermissionRequest = {
  requestSMSPermission(): Promise<void> {
    return requestPermission('sms').then(
      (status) => log('SMS permission:', status),
      (error: unknown) => reportGlobalError(error),
    );
  },
};
