// The location check that every connect attempt of the home tab awaits. It returns once its
// dialog is shown: the attempt goes on without waiting for the person. The dialogs are the
// pairing page's own, for the location entry of its scan check.
import { checkLocationPermission, type ShowDialog } from './pairing/scanPermissions';

const defaultShow: ShowDialog = (dialog) => dialog.show();

export function _checkPermission(show: ShowDialog = defaultShow): Promise<void> {
  return checkLocationPermission(show);
}
