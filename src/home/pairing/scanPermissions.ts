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

const LOCATION: Needed = { name: 'location', text: 'scan_BLE_need_location_permission' };

/** In the order they are checked. */
const NEEDED: readonly Needed[] = [
  LOCATION,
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

/** Puts a dialog on screen; the pairing page shows it over its navigator, the home tab its own way. */
export type ShowDialog = (dialog: FunctionDescDialog) => void;

function showPermanentDialog(show: ShowDialog, needed: Needed): void {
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
  show(dialog);
}

function showDeniedDialog(show: ShowDialog, needed: Needed): void {
  const s = S.current;
  const dialog: FunctionDescDialog = new FunctionDescDialog({
    title: s.permission,
    content: s[needed.text],
    onConfirm: () => {
      dialog.dismiss();
      requestOne(needed.name)
        .then((status) => {
          if (status === 'permanentlyDenied') showPermanentDialog(show, needed);
        })
        .catch(reportGlobalError);
    },
  });
  show(dialog);
}

/** True when every one of `needed` is granted; otherwise the first refused gets its dialog. */
async function explainFirstRefusal(needed: readonly Needed[], show: ShowDialog): Promise<boolean> {
  for (const one of needed) {
    const status = await permissionStatus(one.name);
    if (status === 'denied') {
      showDeniedDialog(show, one);
      return false;
    }
    if (status === 'permanentlyDenied') {
      showPermanentDialog(show, one);
      return false;
    }
  }
  return true;
}

/**
 * True when every permission a scan needs is granted. Otherwise the first one refused gets its
 * dialog and the answer is false. Any status but the two refusals counts as granted.
 */
export function checkScanPermissions(navigator: Navigator): Promise<boolean> {
  return explainFirstRefusal(NEEDED, (dialog) => dialog.show(navigator));
}

/** The location check alone, with the same dialogs; it returns once a dialog, if any, is shown. */
export async function checkLocationPermission(show: ShowDialog): Promise<void> {
  await explainFirstRefusal([LOCATION], show);
}
