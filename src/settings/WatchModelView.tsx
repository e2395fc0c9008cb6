// The newer family's working-mode page: normal, ECO or super power saving. It writes the mode with
// "CPWRM", follows the watch's answer in the app-wide mode, the stored "workModle" and the
// working-mode event, and marks the disconnect that super power saving brings as asked for.
import { useEffect, useReducer, useRef } from 'react';
import { useAppLocale } from '../app/appLocale';
import { FunctionDescDialog } from '../app/dialogs/FunctionDescDialog';
import { useNavigator } from '../app/navigation/RouteContext';
import { appOverlay } from '../app/overlays/overlayStore';
import { SpKey, SpUtil } from '../app/SpUtil';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { MyAppBarWidget } from '../app/widgets/MyAppBarWidget';
import { S } from '../i18n/S';
import { CommandUtils } from '../link/CommandUtils';
import { EventBusUtil, WatchModeEvent } from '../link/events/events';
import { useBaseEvent } from '../link/events/useBaseEvent';
import { currentPowerMode, isBleConnected, setCurrentPowerMode, setIsActiveDisconnect } from '../link/flags';
import { isType5SpWatch, isType5WatcQquareh } from '../link/modelTests';
import { powerMode, Reply } from '../link/replies';
import { WatchModel } from '../records/models/WatchModel';
import { WatchModelItem } from './WatchModelItem';
import './WatchModelView.css';

const SUPER_POWER_SAVING = 2;
const MODES = [0, 1, 2] as const;

// Hides a loading message that shows, a short message is left alone. Only the hide: a running
// give-up time stays, so a super-power request left unanswered still says "set failed".
function hideShownLoading(): void {
  if (appOverlay.current?.kind === 'loading') appOverlay.dismiss();
}

/** Which row is marked and which was last sent; the texts are looked up at each draw. */
interface ModeMarks {
  marked: boolean[];
  selected: number | null;
  pending: number | null;
}

export function WatchModelView() {
  useAppLocale();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<ModeMarks | null>(null);
  if (state.current === null) {
    const mode = currentPowerMode();
    state.current = { marked: MODES.map((i) => i === mode), selected: mode, pending: null };
  }
  const marks = state.current;

  /** One row marked, and it is the selected one. */
  const markOnly = (row: number) => {
    marks.marked = MODES.map((i) => i === row);
    marks.selected = row;
  };

  const onTap = (row: number) => {
    const s = S.current;
    if (currentPowerMode() === SUPER_POWER_SAVING && row !== SUPER_POWER_SAVING && !isBleConnected()) {
      const content = isType5WatcQquareh() || isType5SpWatch() ? s.tip_content1 : s.tip_content;
      new FunctionDescDialog({ title: s.tips, content }).show(navigator);
      return;
    }
    if (!isBleConnected()) {
      WqProgressHUB.showToast(s.please_connect_BLE_first);
      return;
    }
    marks.pending = row;
    if (row === SUPER_POWER_SAVING) WqProgressHUB.customLoading({ loadingString: s.settingTip });
    else WqProgressHUB.loading();
    CommandUtils.setPowerSavingMode(row);
  };

  const onReply = (data: number[]) => {
    // Whatever the reply, also one meant for another screen.
    if (appOverlay.current?.kind === 'loading') WqProgressHUB.dismiss();
    const reply = Reply.tryFromValues(data);
    if (!reply) return;
    const s = S.current;
    if (reply.startsWith('PWRMS')) {
      WqProgressHUB.showToast(s.set_success);
      const mode = powerMode(reply);
      const pending = marks.pending;
      if (pending === null) {
        // Nothing was asked from this page: the watch's own answer decides the mark as well.
        markOnly(mode);
      } else {
        if (marks.selected !== null) marks.marked[marks.selected] = false;
        marks.marked[pending] = true;
        marks.selected = pending;
        setCurrentPowerMode(pending);
        if (pending === SUPER_POWER_SAVING) {
          setIsActiveDisconnect(true);
          CommandUtils.confirmSetSuperPowerSavingMode();
        }
      }
      redraw();
      setCurrentPowerMode(mode);
      SpUtil.putInt(SpKey.workModle, mode);
      EventBusUtil.getInstance().fire('WatchModeEvent', new WatchModeEvent(mode));
    }
    if (reply.startsWith('PWRMF')) WqProgressHUB.showToast(s.set_failed);
    if (reply.startsWith('PWRMR')) {
      const mode = powerMode(reply);
      markOnly(mode);
      setCurrentPowerMode(mode);
      redraw();
      SpUtil.putInt(SpKey.workModle, mode);
    }
  };

  useBaseEvent('WatchModelView', { onEventDataListener: onReply });
  useEffect(() => hideShownLoading, []);

  const s = S.current;
  const rows = [
    new WatchModel(s.normal_mode_title, s.nomal_mode_content, marks.marked[0] === true),
    new WatchModel(s.power_save_mode, s.power_save_mode_content, marks.marked[1] === true),
    new WatchModel(s.super_save_power_mode, s.super_save_power_mode_content, marks.marked[2] === true),
  ];
  return (
    <div className="watch-model-view" data-testid="watch-model-view">
      <MyAppBarWidget height={40} showBack title={s.watch_mode} />
      <div className="watch-model-list">
        {rows.map((row, i) => (
          <WatchModelItem key={i} index={i} model={row} onTap={() => onTap(i)} />
        ))}
      </div>
    </div>
  );
}
