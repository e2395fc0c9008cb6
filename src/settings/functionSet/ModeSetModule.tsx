// The newer family's block at the top of the settings tab: the link state, the two large buttons
// ("Correct watch" on 60194701, "Zone" on the others, and "BLE off") and the reminder rows. On
// 60194701 it also owns the hand-calibration sheet. What it shows follows the link flag and the
// stored model at each draw; it keeps no setting of its own.
import { useReducer, useRef } from 'react';
import { assetImage } from '../../app/assetImage';
import { useAppLocale } from '../../app/appLocale';
import { FunctionDescDialog } from '../../app/dialogs/FunctionDescDialog';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import type { Route } from '../../app/navigation/Route';
import { useNavigator } from '../../app/navigation/RouteContext';
import { reportGlobalError } from '../../app/reportGlobalError';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { showCalibrationSheet } from '../../app/widgets/CalibrationSheet';
import { bleTint } from '../../home/faces/pictures';
import { openPairingPage } from '../../home/pairing/openPairing';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected, setIsActiveDisconnect } from '../../link/flags';
import { isType947 } from '../../link/modelTests';
import { useBaseWidget } from '../../link/useBaseWidget';
import { openSettingsPage, type SettingsPage } from '../settingsPages';
import { onFunctionSetReply } from './functionSetReplies';
import { HandCalibrationSheet } from './HandCalibrationSheet';
import './ModeSetModule.css';

/** How long the page overlay waits for the watch's calibration answer. */
export const CALIBRATION_OVERLAY_MILLIS = 10_000;

const BLE_ICON = assetImage('assets/images/ble_icon_on.png');

export interface ModeSetModuleProps {
  /** Opens a page of the settings tab; the tab's page table by default. */
  openPage?: (page: SettingsPage) => unknown;
  /** Opens the pairing page; the pairing page's own opener by default. */
  openPairing?: () => Promise<unknown>;
}

interface RemindRow {
  page: SettingsPage;
  title: string;
  icon: string;
  /** Notice opens with or without a link; the others need the watch. */
  needsLink: boolean;
}

export function ModeSetModule({ openPage = openSettingsPage, openPairing = () => openPairingPage() }: ModeSetModuleProps) {
  useAppLocale();
  const navigator = useNavigator();
  const base = useBaseWidget();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sheet = useRef<Route | null>(null);

  const showLoading = () => void base.showLoading({ timeout: CALIBRATION_OVERLAY_MILLIS }).catch(reportGlobalError);
  const notConnected = () => WqProgressHUB.showToast(S.current.please_connect_BLE_first);
  /** Runs `action` with the link up, else says the watch must be connected. */
  const linked = (action: () => void) => () => (isBleConnected() ? action() : notConnected());

  const closeSheet = () => {
    // A sheet already gone closes nothing, so a late answer cannot close another page.
    if (sheet.current) closeOwnRoute(navigator, sheet.current);
  };

  useBaseEvent('ModeSetModule', {
    onEventDataListener: (data) => onFunctionSetReply(data, { closeSheet, hideLoading: base.hideLoading, redraw }),
  });

  const showCorrectModal = () => {
    const route = showCalibrationSheet(
      navigator,
      () => (
        <HandCalibrationSheet
          onClose={closeSheet}
          keyGestures={{
            onTap: linked(() => CommandUtils.shortClickBKey947()),
            onLongPressStart: linked(() => CommandUtils.longPressBkeyStart947()),
            onLongPressEnd: linked(() => CommandUtils.longPressBkeyEnd947()),
          }}
          onFinish={linked(() => {
            CommandUtils.calibrationTimeComplete947();
            showLoading();
          })}
        />
      ),
      { name: 'HandCalibrationSheet', onBack: base.hideLoading },
    );
    sheet.current = route;
    void route.popped.then(() => {
      if (sheet.current === route) sheet.current = null;
    });
  };

  const confirmBleOff = () => {
    const s = S.current;
    const dialog: FunctionDescDialog = new FunctionDescDialog({
      title: s.BLE_off,
      content: s.watch_BLE_close_sure,
      showCancel: true,
      onConfirm: () => {
        // Marked first: the link-down that follows must not start a reconnection.
        setIsActiveDisconnect(true);
        CommandUtils.zr835CloseBle();
        dialog.dismiss();
      },
    });
    dialog.show(navigator);
  };

  const open = (page: SettingsPage) => void Promise.resolve(openPage(page)).catch(reportGlobalError);

  const s = S.current;
  const connected = isBleConnected();
  const is947 = isType947();
  const rows: RemindRow[] = [
    { page: 'NoticeSetting', title: s.notice, icon: 'assets/images/msg.png', needsLink: false },
    { page: 'ClockNew', title: s.clock, icon: 'assets/images/clock.png', needsLink: true },
    { page: 'Sedentary', title: s.sedentary, icon: 'assets/images/sedentary.png', needsLink: true },
    ...(is947 ? [{ page: 'DndMode' as const, title: s.dndMode, icon: 'assets/images/dndMode.png', needsLink: true }] : []),
  ];
  const timePicture = connected ? 'assets/images/time_on.png' : 'assets/images/time_off.png';

  return (
    <section className="mode-set" data-testid="mode-set-module" data-connected={connected}>
      <div className="mode-set-header">
        <span className="mode-set-heading">{s.black_white_screen}</span>
        <button
          type="button"
          className="mode-set-ble"
          data-testid="mode-set-ble"
          data-connected={connected}
          aria-label="Bluetooth"
          style={{ backgroundColor: bleTint(connected), WebkitMaskImage: `url("${BLE_ICON}")`, maskImage: `url("${BLE_ICON}")` }}
          onClick={() => void openPairing().catch(reportGlobalError)}
        />
      </div>
      <div className="mode-set-buttons">
        {is947 ? (
          <BigButton
            testId="correct-watch"
            picture={timePicture}
            label={s.correct_watch}
            onTap={linked(() => {
              showCorrectModal();
              CommandUtils.calibrationTimeStart947();
              showLoading();
            })}
          />
        ) : (
          <BigButton testId="zone" picture={timePicture} label={s.time_local} onTap={linked(() => open('TimeZone'))} />
        )}
        <BigButton
          testId="ble-off"
          picture={connected ? 'assets/images/top_icon_Ble_png_on.png' : 'assets/images/top_icon_Ble_png_off.png'}
          label={s.BLE_off}
          onTap={() => (isBleConnected() ? confirmBleOff() : WqProgressHUB.showToast(s.open_ble_type5))}
        />
      </div>
      <div className="mode-set-section">{s.remind}</div>
      {rows.map((row) => (
        <button
          key={row.page}
          type="button"
          className="mode-set-row"
          data-testid={`remind-${row.page}`}
          onClick={row.needsLink ? linked(() => open(row.page)) : () => open(row.page)}
        >
          <img className="mode-set-row-icon" src={assetImage(row.icon)} alt="" width={27} height={27} draggable={false} />
          <span className="mode-set-row-title">{row.title}</span>
          <img className="mode-set-row-arrow" src={assetImage('assets/images/ResetDevice_right_png.png')} alt="" draggable={false} />
        </button>
      ))}
    </section>
  );
}

function BigButton({ testId, picture, label, onTap }: { testId: string; picture: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="mode-set-big" data-testid={testId} onClick={onTap}>
      <span className="mode-set-big-box">
        <img src={assetImage(picture)} data-picture={picture} alt="" width={53} height={53} draggable={false} />
      </span>
      <span className="mode-set-big-label">{label}</span>
    </button>
  );
}
