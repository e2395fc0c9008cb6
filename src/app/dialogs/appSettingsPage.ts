import { getNative } from '../../platform/native';
import { reportGlobalError } from '../reportGlobalError';

interface AppSettingsOpener {
  openAppSettings(): Promise<unknown>;
}

// The permission half is being added to the registry; until its entry is typed there, it is
// reached by name with the one call this needs.
function permissionHalf(): AppSettingsOpener {
  return (getNative as unknown as (name: string) => AppSettingsOpener)('permissions');
}

/** Opens this app's page in the phone's settings; a failure of the native side ends as an uncaught error. */
export function openAppSettingsPage(): void {
  void Promise.resolve()
    .then(() => permissionHalf().openAppSettings())
    .catch(reportGlobalError);
}
