import { useEffect, useReducer, useRef, useState } from 'react';
import { useAppLocale } from '../../app/appLocale';
import { lazyPage } from '../../app/navigation/lazyPage';
import { pageRoute } from '../../app/navigation/Route';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { BottomAddItem } from '../../app/widgets/BottomAddItem';
import { KvRefresh } from '../../app/widgets/KvRefresh';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { RefreshController } from '../../app/widgets/RefreshController';
import { useSlideGroup } from '../../app/widgets/SlideRow';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected } from '../../link/flags';
import { Reply, ReplyFormatError } from '../../link/replies';
import type { ClockEntity } from '../../records/models/ClockEntity';
import type { AddAlarmClockProps } from './AddAlarmClock';
import { addCurrentAlarmClock, alarmsOfReply, deepCopyClockEntityFromList, slotsOf } from './alarmLists';
import { ClockItem } from './ClockItem';
import './ClockNew.css';

/** The name the page registers on the app bus under. */
export const SCREEN_NAME = 'ClockNew';

/** The watch keeps two alarm slots. */
const MAX_ALARMS = 2;

const AddAlarmClock = lazyPage<AddAlarmClockProps>(() => import('./AddAlarmClock').then((m) => m.AddAlarmClock));

function readReply(data: unknown): Reply | null {
  try {
    return Reply.fromValues(data);
  } catch (e) {
    if (e instanceof ReplyFormatError) return null;
    throw e;
  }
}

interface Lists {
  /** What the watch last reported or accepted; the rows show it. */
  confirmed: ClockEntity[];
  /** What every change edits and every write sends whole; the editor works in it in place. */
  working: ClockEntity[];
}

/**
 * The watch's alarms, at most two: switch, delete, add and edit. Nothing is kept on the phone; the
 * rows show what the watch last reported or accepted.
 */
export function ClockNew() {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lists = useRef<Lists>({ confirmed: [], working: [] }).current;
  const [controller] = useState(() => new RefreshController());
  const group = useSlideGroup();
  // From a switch or delete until a reply or the time-out: the loading's veil lets taps through,
  // and a second change now would be built on a working copy the watch has not answered yet.
  const writing = useRef(false);

  const restoreWorking = () => {
    lists.working = deepCopyClockEntityFromList(lists.confirmed);
  };

  const load = () => {
    CommandUtils.getClockStatus();
    WqProgressHUB.customLoading({ loadFailedTip: S.current.getAlartmDataFailed });
  };

  useBaseEvent(SCREEN_NAME, {
    onEventDataListener: (data) => {
      // Every reply ends a wait, this page's or the editor's above it.
      WqProgressHUB.dismiss();
      writing.current = false;
      if (!navigator.isCurrent(route)) return;
      const reply = readReply(data);
      if (reply === null) return;
      const s = S.current;
      if (reply.startsWith('ALARMR:')) {
        const alarms = alarmsOfReply(reply);
        if (alarms === null) return;
        lists.confirmed = alarms;
        restoreWorking();
        redraw();
      } else if (reply.startsWith('ALARMS')) {
        WqProgressHUB.showToast(s.set_success);
        lists.confirmed = deepCopyClockEntityFromList(lists.working);
        redraw();
      } else if (reply.startsWith('ALARMF')) {
        WqProgressHUB.showToast(s.set_failed);
        restoreWorking();
      }
    },
  });

  // After the subscription above, so the answer cannot come before the page listens.
  useEffect(load, []);

  const write = (failedTip: string) => {
    if (!isBleConnected()) {
      // Nothing goes out, so nothing can answer: undo at once instead of leaving an unsent
      // change behind for 20 seconds and a failure tip for a write that never was.
      WqProgressHUB.dismiss();
      restoreWorking();
      WqProgressHUB.showToast(S.current.please_connect_BLE_first);
      return;
    }
    writing.current = true;
    WqProgressHUB.customLoading({
      loadFailedTip: failedTip,
      loadFailedCallback: () => {
        writing.current = false;
        restoreWorking();
      },
    });
    CommandUtils.setClock2(slotsOf(lists.working));
  };

  const alarmClockSwitchAction = (position: number, on: boolean) => {
    const clock = lists.working[position];
    if (writing.current || !clock) return;
    clock._close = !on;
    write(S.current.set_failed);
  };

  const deleteAlarmClock = (position: number) => {
    if (writing.current || !lists.working[position]) return;
    lists.working.splice(position, 1);
    write(S.current.deleteAlrtmFailed);
  };

  const addOrChangedAlarmClock = async (clock: ClockEntity) => {
    const result = await navigator.push<ClockEntity[]>(
      pageRoute(() => <AddAlarmClock clockModel={clock} workingList={lists.working} />, { name: 'AddAlarmClock' }),
    );
    if (Array.isArray(result) && result.length > 0) lists.confirmed = deepCopyClockEntityFromList(result);
    else restoreWorking();
    redraw();
  };

  const add = () => {
    if (writing.current) return;
    if (lists.confirmed.length >= MAX_ALARMS) {
      WqProgressHUB.showToast(S.current.add_up_to_two_alarm_clocks);
      return;
    }
    const clock = addCurrentAlarmClock();
    lists.working.push(clock);
    void addOrChangedAlarmClock(clock);
  };

  const edit = (position: number) => {
    const clock = lists.working[position];
    if (writing.current || !clock) return;
    void addOrChangedAlarmClock(clock);
  };

  const refresh = () => {
    controller.refreshCompleted();
    if (writing.current) return;
    load();
  };

  const s = S.current;
  return (
    <div className="clock-page" data-testid="clock-page">
      <MyAppBarWidget showBack title={<span className="clock-title">{s.clock}</span>} />
      <div className="clock-list">
        <KvRefresh
          controller={controller}
          onRefresh={refresh}
          child={
            <div role="list">
              <div className="clock-spacer" />
              {lists.confirmed.map((clock, position) => (
                <ClockItem
                  // Rows follow positions: row p shows confirmed p and acts on working p.
                  key={position}
                  rowKey={String(position)}
                  group={group}
                  clock={clock}
                  onDelete={() => deleteAlarmClock(position)}
                  onSwitch={(on) => alarmClockSwitchAction(position, on)}
                  onTap={() => edit(position)}
                />
              ))}
            </div>
          }
        />
      </div>
      <BottomAddItem title={s.addClock} onTap={add} />
    </div>
  );
}
