// The location check that every connect attempt of the home tab awaits. It returns once its
// dialog is shown: the attempt goes on without waiting for the person.
import { FunctionDescDialog } from '../app/dialogs/FunctionDescDialog';
import { reportGlobalError } from '../app/reportGlobalError';
import { S } from '../i18n/S';
import { openAppSettings, permissionStatus, requestPermission } from '../platform/permissions';

export type ShowDialog = (dialog: FunctionDescDialog) => void;

const defaultShow: ShowDialog = (dialog) => dialog.show();

function goToSettingsDialog(show: ShowDialog): void {
  const s = S.current;
  const dialog = new FunctionDescDialog({
    title: s.permission,
    content: `${s.scan_BLE_need_location_permission}${s.go_to_setting}`,
    confirmText: s.go_to_setting,
    onConfirm: () => {
      dialog.dismiss();
      openAppSettings().catch(reportGlobalError);
    },
  });
  show(dialog);
}

export async function _checkPermission(show: ShowDialog = defaultShow): Promise<void> {
  const status = await permissionStatus('location');
  const s = S.current;
  if (status === 'denied') {
    const dialog = new FunctionDescDialog({
      title: s.permission,
      content: s.scan_BLE_need_location_permission,
      onConfirm: () => {
        dialog.dismiss();
        requestPermission('location')
          .then((answer) => {
            if (answer === 'permanentlyDenied') goToSettingsDialog(show);
          })
          .catch(reportGlobalError);
      },
    });
    show(dialog);
  } else if (status === 'permanentlyDenied') {
    goToSettingsDialog(show);
  }
}
