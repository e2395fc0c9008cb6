/*
 * Draws the settings tab from the stored preferences and the link state, and turns taps into
 * pages, pickers, questions or commands. Values are read again on each draw and no state is kept
 * here, so a change shows only once `redraw` is called or the parent draws again. The model
 * decides both the block at the top and the list of rows. Actions that need the watch are wrapped
 * in `needsLink`, which answers with a toast when there is no link.
 */
import { WqProgressHUB } from '../app/WqProgressHUB';
import { FunctionDescDialog } from '../app/dialogs/FunctionDescDialog';
import type { Navigator } from '../app/navigation/Navigator';
import { WqSwitch } from '../app/widgets/WqSwitch';
import { reportGlobalError } from '../app/reportGlobalError';
import { S } from '../i18n/S';
import { CommandUtils } from '../link/CommandUtils';
import { isBleConnected } from '../link/flags';
import { openPairingPage } from '../home/pairing/openPairing';
import { ModeSetModule } from './functionSet/ModeSetModule';
import { OlderFamilyBlock } from './OlderFamilyBlock';
import { SettingRow } from './SettingRow';
import { factoryReset } from './factoryReset';
import { showPickerModal, showPickerModal2, showPickerModal3, showPickerModal4 } from './settingPickers';
import { openSettingsPage } from './settingsPages';
import { hasNewerFirmware, initData, NEWER_MODELS, rowsFor, screenSaverText, workModeText, type SettingRowId } from './settingValues';
import './Setting.css';

/** Rows after which a thin divider runs (whichever of them the model shows last before it). */
const DIVIDER_AFTER: readonly SettingRowId[][] = [
  ['watchMode', 'screenSaver', 'backlight', 'bleClose'],
  ['screenSetting', 'bgRun', 'calendar', 'twentyFour', 'watchFaceFunction', 'reset'],
];

/** What the settings tab draws: the block of the model's family, then the model's rows. */
export function SettingBody({ navigator, redraw: forceRedraw }: { navigator: Navigator; redraw: () => void }) {
  // A snapshot for this draw. The pickers opened from the rows receive these values, so they match
  // what the user sees.
  const values = initData();
  // Used for drawing only. The tap handlers ask again, since the link may have changed after this
  // draw.
  const connected = isBleConnected();
  const s = S.current;

  // Returns a handler instead of running anything, so the link is checked at the moment of the
  // tap. Without a link the action is not run at all.
  const needsLink = (action: () => void) => () => {
    if (!isBleConnected()) {
      WqProgressHUB.showToast(s.please_connect_BLE_first);
      return;
    }
    action();
  };
  const open = (page: Parameters<typeof openSettingsPage>[0]) => () => {
    // `openSettingsPage` can return nothing to wait for, hence the optional call. A failure is
    // reported here, as the tap handler has no caller that could catch it.
    openSettingsPage(page, navigator)?.catch(reportGlobalError);
  };

  /** The described question with cancel; confirm runs `action` and closes it. */
  const ask = (title: string, content: string, action: () => void) => {
    // The type is written out because `onConfirm` refers to `dialog` inside its own initialiser,
    // where TypeScript could not infer it.
    const dialog: FunctionDescDialog = new FunctionDescDialog({
      title,
      content,
      showCancel: true,
      canPop: true,
      onConfirm: () => {
        // Runs before the dialog closes, so an action that throws leaves the question open.
        action();
        dialog.dismiss();
      },
    });
    dialog.show(navigator);
  };
  // The link check comes first: without a link the user gets the toast and the question is not
  // asked.
  const onBleOff = needsLink(() => ask(s.BLE_off, s.watch_BLE_close_sure, () => CommandUtils.longClickBKey()));
  const onReset = needsLink(() => ask(s.reset_wathc, s.reset_watch_desc, factoryReset));

  // Stores nothing itself. The switch draws the stored flag, which changes when the watch
  // confirms, so a refused change leaves the old value in place.
  const onTwentyFour = (on: boolean) => {
    if (!isBleConnected()) {
      WqProgressHUB.showToast(s.please_connect_BLE_first);
      return;
    }
    // Opened before the command is sent, because a reply from the watch is what ends the loading.
    WqProgressHUB.customLoading({ loadingString: s.setting, loadFailedTip: s.set_failed });
    CommandUtils.setTwentyFourHt(on ? 1 : 0);
  };

  // Builds one row by its id. Ids come from `rowsFor`, so a case here has no effect until a model
  // lists it.
  const row = (id: SettingRowId) => {
    switch (id) {
      case 'watchMode':
        return (
          <SettingRow
            key={id}
            icon="assets/images/watchicon.png"
            title={s.watch_mode}
            value={workModeText(values.workModle)}
            onTap={() => {
              // The page changes the mode; the tab shows it when the page closes.
              openSettingsPage('WatchModelView', navigator)?.then(forceRedraw).catch(reportGlobalError);
            }}
          />
        );
      case 'screenSaver':
        return (
          <SettingRow
            key={id}
            icon="assets/images/srcicon.png"
            title={s.saver_time_setting}
            value={screenSaverText(values.screensaverTime)}
            onTap={needsLink(() => showPickerModal3(values.screensaverTime))}
          />
        );
      case 'backlight':
        return (
          <SettingRow
            key={id}
            icon="assets/images/beiguang.png"
            title={s.beiguang}
            value={`${values.backTime}s`}
            onTap={needsLink(() => showPickerModal2(values.backTime))}
          />
        );
      case 'bleClose':
        return (
          <SettingRow
            key={id}
            icon="assets/images/BleShutdown_img.png"
            title={s.Ble_close_time}
            value={`${values.autoOffTime}${s.unit_minutes}`}
            onTap={needsLink(showPickerModal)}
          />
        );
      case 'screenSetting':
        return <SettingRow key={id} icon="assets/images/srcicon.png" title={s.screen_setting} onTap={needsLink(open('ScreenSetting'))} />;
      // Opened without a link check, as are the working mode and the firmware row; these pages can
      // be reached while disconnected.
      case 'bgRun':
        return <SettingRow key={id} icon="assets/images/safe.png" title={s.backgroundRunPermissions} onTap={open('BgRunPermissions')} />;
      case 'calendar':
        return (
          <SettingRow
            key={id}
            icon="assets/images/srcicon.png"
            title={s.calendarSetting}
            value={values.calendar}
            onTap={needsLink(() => showPickerModal4(values.calendar))}
          />
        );
      // Has a switch in place of value and arrow, so the row itself takes no tap. Without a link
      // the switch shows off even if the stored flag is true.
      case 'twentyFour':
        return (
          <SettingRow
            key={id}
            icon="assets/images/time.png"
            title={s.twentyFourHR}
            trailing={<WqSwitch value={connected && values.twentyFourHO} onToggle={onTwentyFour} />}
          />
        );
      case 'watchFaceFunction':
        return <SettingRow key={id} icon="assets/images/function.png" title={s.watchFaceFunction} onTap={needsLink(open('WatchFunction'))} />;
      case 'reset':
        return <SettingRow key={id} icon="assets/images/ResetDevice_png.png" title={s.reset_wathc} onTap={onReset} />;
      case 'upgrade':
        return (
          <SettingRow
            key={id}
            icon="assets/images/Refresh_Firmware_png.png"
            title={s.watch_upgrade}
            badge={hasNewerFirmware() ? <span className="setting-badge">New</span> : null}
            onTap={open('Watch_upgrade')}
          />
        );
    }
  };

  const rows = rowsFor(values.watchType);
  // Finds the last row of a group that this model really has. With watchMode, screenSaver,
  // backlight, bgRun, reset and upgrade, the first group gives backlight and the second reset.
  // With watchMode, screenSetting, bgRun, reset and upgrade, the first group gives watchMode
  // instead.
  const lastOf = (group: readonly SettingRowId[]) => rows.filter((id) => group.includes(id)).at(-1);
  // A group with no row on this model would add undefined, which matches no id and so draws no
  // divider.
  const dividers = new Set(DIVIDER_AFTER.map(lastOf));

  return (
    <div className="setting-tab" data-testid="tab-setting" data-connected={connected ? 'true' : 'false'}>
      <div className="setting-column">
        {NEWER_MODELS.includes(values.watchType) ? (
          <ModeSetModule />
        ) : (
          <OlderFamilyBlock
            values={values}
            connected={connected}
            actions={{
              // Left outside `needsLink` on purpose of its job: pairing is how a missing link is
              // made.
              onBleIcon: () => {
                openPairingPage(navigator).catch(reportGlobalError);
              },
              onModeSetting: needsLink(open('Mode_set')),
              onTimeUpdate: needsLink(open('Update_time')),
              onBleOff,
              onStrip: needsLink(open('Function_set')),
            }}
          />
        )}
        <div className="setting-heading">{s.more_set}</div>
        {rows.map((id) => (
          <div key={id} className="setting-row-slot" data-row={id}>
            {row(id)}
            {dividers.has(id) && <div className="setting-divider" />}
          </div>
        ))}
      </div>
    </div>
  );
}
