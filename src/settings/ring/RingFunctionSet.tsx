/*
 * Draws two rows, battery and steps, and marks the one that matches the local ringFunction state.
 * On mount it asks the watch for the current choice, and the answer comes back through the event
 * listener, which readRingReply sorts into kinds. A tap moves the mark and sends the choice in one
 * go; the page closes later, when an accepted reply arrives. A refused one brings a toast and
 * leaves the page open.
 */
import { useEffect, useState } from 'react';
import { useAppLocale } from '../../app/appLocale';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { readRingReply } from './ringReply';
import './RingFunctionSet.css';

/** The name the page registers on the app bus under. */
export const SCREEN_NAME = 'RingFunctionSet';

/** 1: the watch's ring shows the battery level; 0: the steps. */
const BATTERY = 1;
const STEPS = 0;

/** What the ring on the watch face shows; each tap writes the choice at once. */
export function RingFunctionSet() {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  // Steps is marked until a value reply or a tap changes it. A digit such as 7 would mark neither
  // row, as each row tests for its own number.
  const [ringFunction, setRingFunction] = useState(STEPS);

  // Declared before the subscription, so the read goes out first.
  useEffect(() => CommandUtils.getWatchRingFunction(), []);
  useBaseEvent(SCREEN_NAME, {
    onEventDataListener: (data) => {
      // A reply of kind 'none' matches no branch below, so it leaves the mark and the page as they
      // are.
      const reply = readRingReply(data);
      const s = S.current;
      if (reply.kind === 'accepted') {
        WqProgressHUB.showToast(s.set_success);
        closeOwnRoute(navigator, route);
      } else if (reply.kind === 'refused') {
        WqProgressHUB.showToast(s.set_failed);
      } else if (reply.kind === 'value') {
        setRingFunction(reply.value);
      }
    },
  });

  // The mark moves before the watch has answered; the toast waits for the reply handled above.
  const choose = (value: number) => {
    setRingFunction(value);
    CommandUtils.setWatchRingFunction(value);
  };

  const s = S.current;
  return (
    <div className="ring-page" data-testid="ring-page">
      <MyAppBarWidget showBack title={<span className="ring-title">{s.ring_function_set}</span>} />
      <RingRow name={s.battely} explain={s.watch_ring_is_battely} marked={ringFunction === BATTERY} onTap={() => choose(BATTERY)} />
      <RingRow name={s.step} explain={s.watch_ring_is_step} marked={ringFunction === STEPS} onTap={() => choose(STEPS)} />
    </div>
  );
}

/**
 * Holds no state: marked alone decides both the data-marked attribute and whether the ring marker
 * is drawn.
 */
function RingRow({ name, explain, marked, onTap }: { name: string; explain: string; marked: boolean; onTap: () => void }) {
  return (
    <button type="button" className="ring-row" data-testid="ring-row" data-marked={marked} onClick={onTap}>
      <span className="ring-row-text">
        <span className="ring-row-name">{name}</span>
        <span className="ring-row-explain">{explain}</span>
      </span>
      {marked && (
        <svg className="ring-marker" data-testid="ring-marker" width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <circle cx="10" cy="10" r="8" fill="none" stroke="#2196F3" strokeWidth="2" />
          <circle cx="10" cy="10" r="4" fill="#2196F3" />
        </svg>
      )}
    </button>
  );
}
