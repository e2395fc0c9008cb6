// The older family's time-correction page: the offset by which the watch runs slow or fast, set
// through a picker, and the hand calibration, run from a sheet of the watch's keys. The offset
// shown is the watch's own, never the choice: it changes only when the watch reports it.
import { useEffect, useRef, useState } from 'react';
import { assetImage } from '../../app/assetImage';
import { useAppLocale } from '../../app/appLocale';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import type { Route } from '../../app/navigation/Route';
import { useNavigator } from '../../app/navigation/RouteContext';
import { reportGlobalError } from '../../app/reportGlobalError';
import { showCalibrationSheet } from '../../app/widgets/CalibrationSheet';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { showWheelPicker } from '../../app/widgets/WheelPicker';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { useBaseWidget } from '../../link/useBaseWidget';
import { CorrectWatchSheet } from './CorrectWatchSheet';
import { useStatusCheck } from './statusCheck';
import { useTapLock } from './tapLock';
import { OFFSET_PICKER_START, OFFSETS, offsetText } from './timeOffset';
import { onUpdateTimeReply } from './updateTimeReplies';
import './Mode_set.css';
import './Update_time.css';

/** How long the page overlay waits for the watch's answer; it then goes without a message. */
export const UPDATE_TIME_OVERLAY_MILLIS = 10_000;

const PICKER_ENTRIES = OFFSETS.map(String);
const CHEVRON = 'assets/images/ResetDevice_right_png.png';

export function Update_time() {
  useAppLocale();
  const navigator = useNavigator();
  const base = useBaseWidget();
  // One lock for both rows: neither starts within 500 ms of the other.
  const lock = useTapLock();
  const checkStatus = useStatusCheck();
  const [offset, setOffset] = useState(0);
  const sheet = useRef<Route | null>(null);

  const showLoading = () => void base.showLoading({ timeout: UPDATE_TIME_OVERLAY_MILLIS }).catch(reportGlobalError);
  // A sheet already closed (by the back key) closes nothing, so a late "ALPF" leaves other routes be.
  const closeSheet = () => void (sheet.current && closeOwnRoute(navigator, sheet.current));

  useBaseEvent('Update_time', {
    onEventDataListener: (data) => onUpdateTimeReply(data, { showOffset: setOffset, hideLoading: base.hideLoading, closeSheet }),
  });

  useEffect(() => {
    CommandUtils.getTimeDifferenceOfWathcAndPhone();
    // The overlay lives in the app's overlay, not in the page: it must not outlast the page.
    return () => base.hideLoading();
  }, [base]);

  const showPickerModal = () =>
    showWheelPicker(
      {
        name: 'offset-picker',
        items: PICKER_ENTRIES,
        initialIndex: OFFSET_PICKER_START,
        itemStyle: { color: '#2196f3', fontSize: 25 },
        onConfirm: (index) => {
          CommandUtils.setTimeDifferenceOfWatchAndPhone(index);
          showLoading();
        },
      },
      navigator,
    );

  const showCorrectModal = () => {
    sheet.current = showCalibrationSheet(
      navigator,
      () => (
        <CorrectWatchSheet
          onAKey={() => CommandUtils.shortClickAKey()}
          bKey={{
            onTap: () => CommandUtils.shortClickBKey(),
            onLongPressStart: () => CommandUtils.longPressBkeyStart(),
            onLongPressEnd: () => CommandUtils.longPressBkeyEnd(),
          }}
          onFinish={() => {
            CommandUtils.longClickAKey();
            showLoading();
          }}
        />
      ),
      { name: 'CorrectWatchSheet', onBack: base.hideLoading },
    );
  };

  const onOffsetRow = () => {
    if (lock.tryLock()) showPickerModal();
  };

  const onCalibrationRow = () => {
    if (!lock.tryLock()) return;
    checkStatus(() => {
      CommandUtils.letWatchToZeroMode();
      showCorrectModal();
      showLoading();
    });
  };

  const s = S.current;
  return (
    <div className="mode-set-page" data-testid="update-time-page">
      <MyAppBarWidget showBack />
      <div className="mode-set-page-header">{s.update_time}</div>
      <div className="mode-set-page-rows">
        <button type="button" className="mode-set-page-row" data-testid="offset-row" onClick={onOffsetRow}>
          <span className="mode-set-page-text">{s.update_time}</span>
          <span className="update-time-offset" data-testid="offset-text">
            {offsetText(offset)}
          </span>
          <img className="update-time-chevron" src={assetImage(CHEVRON)} alt="" draggable={false} />
        </button>
        <button type="button" className="mode-set-page-row" data-testid="correct-row" onClick={onCalibrationRow}>
          <span className="mode-set-page-text">{s.correct_watch}</span>
          <img className="update-time-chevron" src={assetImage(CHEVRON)} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}
