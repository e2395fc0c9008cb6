import { openAppSettings } from '../../platform/permissions';
import { reportGlobalError } from '../reportGlobalError';

/** Opens this app's page in the phone's settings; a failure of the native side ends as an uncaught error. */
export function openAppSettingsPage(): void {
  void Promise.resolve()
    .then(() => openAppSettings())
    .catch(reportGlobalError);
}
