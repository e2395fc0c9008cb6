import { useRef, useState } from 'react';
import { useAppLocale } from '../../app/appLocale';
import { assetImage } from '../../app/assetImage';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { Wheel } from '../../app/widgets/Wheel';
import { WqSwitch } from '../../app/widgets/WqSwitch';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected } from '../../link/flags';
import { Reply, ReplyFormatError } from '../../link/replies';
import type { ClockEntity } from '../../records/models/ClockEntity';
import { slotsOf, timeField, twoDigits } from './alarmLists';
import { chooseRepeatModel } from './RepeatSheet';
import './AddAlarmClock.css';

/** The name the page registers on the app bus under. */
export const SCREEN_NAME = 'AddAlarmClock';

const HOURS = Array.from({ length: 24 }, (_, i) => twoDigits(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i));

export interface AddAlarmClockProps {
  /** The alarm to edit: a record of `workingList`, changed in place. */
  clockModel: ClockEntity;
  /** The list page's working copy itself; every save sends it whole. */
  workingList: ClockEntity[];
}

/** Where the wheels start: the alarm's time, or now when its texts are no time. */
function startTime(clock: ClockEntity): { hour: number; minute: number } {
  const hour = timeField(clock._hour, 23);
  const minute = timeField(clock._minute, 59);
  if (hour !== null && minute !== null) return { hour, minute };
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

function startsWith(data: unknown, prefix: string): boolean {
  try {
    return Reply.fromValues(data).startsWith(prefix);
  } catch (e) {
    if (e instanceof ReplyFormatError) return false;
    throw e;
  }
}

/**
 * One alarm's time, repeat mode and on state. The edits go straight into the list page's working
 * copy; the page closes with that list only once the watch has accepted it.
 */
export function AddAlarmClock({ clockModel, workingList }: AddAlarmClockProps) {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const [start] = useState(() => startTime(clockModel));
  const picked = useRef(start);
  const [times, setTimes] = useState(clockModel._times);
  // The "Reminder later" switch is the alarm's on switch, and it starts on at every opening.
  const [isOpen, setIsOpen] = useState(true);
  // From a save until a reply or the time-out: the loading's veil lets taps through, and an edit
  // now would be taken as saved when the answer comes.
  const [saving, setSaving] = useState(false);

  useBaseEvent(SCREEN_NAME, {
    onEventDataListener: (data) => {
      // The list page beneath hides the loading on every reply; the wait is over here too.
      setSaving(false);
      if (!navigator.isCurrent(route)) return;
      const s = S.current;
      if (startsWith(data, 'ALARMS')) {
        WqProgressHUB.showToast(s.set_success);
        closeOwnRoute(navigator, route, workingList);
      } else if (startsWith(data, 'ALARMF')) {
        WqProgressHUB.showToast(s.set_failed);
      }
    },
  });

  const onWheel = (hour: number, minute: number) => {
    if (saving) return;
    picked.current = { hour, minute };
    clockModel._hour = twoDigits(hour);
    clockModel._minute = twoDigits(minute);
  };

  const chooseRepeat = async () => {
    if (saving) return;
    const chosen = await chooseRepeatModel(navigator, clockModel._times);
    if (chosen === undefined) return;
    clockModel._justClockOnce = chosen === 0;
    clockModel._times = chosen;
    setTimes(chosen);
  };

  const save = () => {
    if (saving) return;
    if (!isBleConnected()) {
      WqProgressHUB.showToast(S.current.please_connect_BLE_first);
      return;
    }
    const wasClosed = clockModel._close;
    clockModel._close = !isOpen;
    setSaving(true);
    WqProgressHUB.customLoading({
      loadFailedTip: S.current.set_failed,
      loadFailedCallback: () => {
        clockModel._close = wasClosed;
        setSaving(false);
      },
    });
    CommandUtils.setClock2(slotsOf(workingList));
  };

  const s = S.current;
  return (
    <div className="alarm-editor" data-testid="alarm-editor">
      <header className="alarm-editor-bar">
        <button type="button" className="alarm-editor-icon" aria-label={s.cancel} onClick={() => closeOwnRoute(navigator, route)}>
          <img src={assetImage('assets/images/error.png')} alt="" />
        </button>
        <span className="alarm-editor-title">{s.addClock}</span>
        <button type="button" className="alarm-editor-icon" aria-label={s.sure} data-testid="alarm-editor-confirm" onClick={save}>
          <img src={assetImage('assets/images/correct.png')} alt="" />
        </button>
      </header>
      <div className="alarm-editor-body" inert={saving}>
        <div className="alarm-editor-wheels">
          <Wheel items={HOURS} index={start.hour} label="hour" itemHeight={44} onChange={(h) => onWheel(h, picked.current.minute)} />
          <Wheel items={MINUTES} index={start.minute} label="minute" itemHeight={44} onChange={(m) => onWheel(picked.current.hour, m)} />
        </div>
        <div className="alarm-editor-divider" />
        <button type="button" className="alarm-editor-row" data-testid="alarm-repeat-row" onClick={() => void chooseRepeat()}>
          <span>{s.repeat}</span>
          <span className="alarm-editor-row-end">
            <span className="alarm-editor-repeat">{times !== 0 ? s.every_day : s.once}</span>
            <img src={assetImage('assets/images/ResetDevice_right_png.png')} alt="" />
          </span>
        </button>
        <div className="alarm-editor-row">
          <span>{s.reminderLater}</span>
          <WqSwitch value={isOpen} onToggle={(v) => !saving && setIsOpen(v)} />
        </div>
      </div>
    </div>
  );
}
