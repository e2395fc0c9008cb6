// The permissions a scan needs, checked one after the other before every start or stop; each
// refusal explains itself in a dialog that asks again or leads to the app's settings page.
import { FunctionDescDialog } from '../../app/dialogs/FunctionDescDialog';
import { openAppSettingsPage } from '../../app/dialogs/appSettingsPage';
import type { Navigator } from '../../app/navigation/Navigator';
import { reportGlobalError } from '../../app/reportGlobalError';
import { SpKey, SpUtil } from '../../app/SpUtil';
import type { MessageKey } from '../../i18n/keys';
import { S } from '../../i18n/S';
import {
  permissionStatus,
  requestPermission as requestOne,
  requestPermissions,
  type PermissionName,
} from '../../platform/permissions';

interface Needed {
  name: PermissionName;
  text: MessageKey;
}

/** In the order they are checked. */
const NEEDED: readonly Needed[] = [
  { name: 'location', text: 'scan_BLE_need_location_permission' },
  { name: 'bluetoothScan', text: 'scan_BLE_need_bluetoothScan_permission' },
  { name: 'bluetoothConnect', text: 'scan_BLE_need_bluetoothConnect_permission' },
];

/** What the first tap asks for, in one prompt. */
const FIRST_REQUEST: PermissionName[] = ['location', 'notification', 'bluetoothScan', 'bluetoothConnect'];

/**
 * The first tap's combined request, made only while location is still refused. The mark is set
 * once the prompt has answered, so a prompt that never answers is asked again next time.
 */
export async function requestPermission(): Promise<void> {
  if ((await permissionStatus('location')) !== 'denied') return;
  await requestPermissions(FIRST_REQUEST);
  await SpUtil.putBool(SpKey.firstReqeustLocation, true);
}

function showPermanentDialog(navigator: Navigator, needed: Needed): void {
  const s = S.current;
  const dialog: FunctionDescDialog = new FunctionDescDialog({
    title: s.permission,
    content: s[needed.text] + s.go_to_setting,
    confirmText: s.go_to_setting,
    onConfirm: () => {
      dialog.dismiss();
      openAppSettingsPage();
    },
  });
  dialog.show(navigator);
}

function showDeniedDialog(navigator: Navigator, needed: Needed): void {
  const s = S.current;
  const dialog: FunctionDescDialog = new FunctionDescDialog({
    title: s.permission,
    content: s[needed.text],
    onConfirm: () => {
      dialog.dismiss();
      requestOne(needed.name)
        .then((status) => {
          if (status === 'permanentlyDenied') showPermanentDialog(navigator, needed);
        })
        .catch(reportGlobalError);
    },
  });
  dialog.show(navigator);
}

/**
 * True when every permission a scan needs is granted. Otherwise the first one refused gets its
 * dialog and the answer is false. Any status but the two refusals counts as granted.
 */
export async function checkScanPermissions(navigator: Navigator): Promise<boolean> {
  for (const needed of NEEDED) {
    const status = await permissionStatus(needed.name);
    if (status === 'denied') {
      showDeniedDialog(navigator, needed);
      return false;
    }
    if (status === 'permanentlyDenied') {
      showPermanentDialog(navigator, needed);
      return false;
    }
  }
  return true;
}
