/*
 * Lets the user read and set the reminder window and interval held by the watch. Opening sends the
 * read command and puts up a loading message; replies then arrive through useBaseEvent and either
 * fill the state, report success or close the page. The two directions of the switch differ: off
 * is sent at once, while on waits for confirm together with the hours and the interval. Confirm
 * does not test the link.
 */
import { useEffect, useState } from 'react';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { Utils } from '../../app/Utils';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { gsitReminder, readReply, tryRead } from '../../link/replies';
import { endHours, showHourSheet, showIntervalSheet, startHours, twoDigits } from './HourSheet';
import { PeriodLayout } from './PeriodLayout';

const SCREEN_NAME = 'Sedentary';

/** The interval's one-character code: 30, 60 and 90 minutes are 1 to 3, anything else 4. */
export function intervalCode(minutes: string): string {
  // The page holds the interval as text, so '120' falls through to '4', and so would any text
  // outside the first three.
  return minutes === '30' ? '1' : minutes === '60' ? '2' : minutes === '90' ? '3' : '4';
}

/**
 * The watch's sedentary reminder: on or off, the daily window in whole hours and the interval.
 * Nothing is kept on the phone; every opening starts from the defaults and the watch's answer.
 */
export function Sedentary() {
  const navigator = useNavigator();
  const route = useRoute();
  const [isOpen, setIsOpen] = useState(true);
  const [startHour, setStartHour] = useState('09');
  const [endHour, setEndHour] = useState('18');
  const [intervalMinutes, setIntervalMinutes] = useState('60');

  useBaseEvent(SCREEN_NAME, {
    onEventDataListener: (data) => {
      // Every reply ends the loading message, whoever it was meant for.
      WqProgressHUB.dismiss();
      // Parsing follows the dismissal, so data that cannot be read still ends the loading but
      // changes nothing else.
      const reply = readReply(data);
      if (!reply) return;
      const { text } = reply;
      // The watch accepting the switch-off: a success, and the page stays.
      if (text.startsWith('OffSitS')) WqProgressHUB.showToast(S.current.set_success);
      if (text.startsWith('SitUpS')) {
        WqProgressHUB.showToast(S.current.set_success);
        // Closes this page by its own route, so a sheet open above it is not mistaken for the
        // page.
        closeOwnRoute(navigator, route);
      }
      if (text.startsWith('Gsit:')) {
        const reminder = tryRead(gsitReminder, reply);
        if (!reminder) return;
        // An answer of Gsit:00000 means off. Copying its hours would show 00:00 to 00:00, which
        // confirm refuses once the switch is on again, so the rows keep what they had.
        if (!reminder.on) {
          setIsOpen(false);
          return;
        }
        setIsOpen(true);
        setStartHour(twoDigits(reminder.startHour));
        setEndHour(twoDigits(reminder.endHour));
        setIntervalMinutes(String(reminder.intervalMinutes));
      }
    },
  });

  // The empty dependency list sends the read once for each opening, not after each change of
  // state.
  useEffect(() => {
    CommandUtils.getLongSetNofify();
    WqProgressHUB.customLoading({ loadFailedTip: S.current.getDataFailed });
  }, []);

  const onSwitch = (on: boolean) => {
    // Has to be sent here, because onConfirm does nothing while the switch is off.
    if (!on) CommandUtils.closeLongSetNotify();
    setIsOpen(on);
  };

  const onConfirm = () => {
    if (!isOpen) return;
    // The end sheet is built from the start hour, but the start can be moved afterwards or the
    // watch can report such a pair, so the order is tested here as well.
    if (Number(startHour) >= Number(endHour)) {
      WqProgressHUB.showToast(S.current.end_cant_more_start);
      return;
    }
    // Comes after the hour test, so a refused confirm does not block the corrected one for 500 ms.
    if (Utils.quikClick({ timeout: 500 })) return;
    WqProgressHUB.showToast(S.current.syncing);
    // The defaults 09, 18 and 60 minutes go out as SitUp:09182.
    CommandUtils.setLongSetNofify(startHour, endHour, intervalCode(intervalMinutes));
  };

  const s = S.current;
  return (
    <PeriodLayout
      testId="sedentary"
      switchLabel={s.sedentary}
      isOpen={isOpen}
      onSwitch={onSwitch}
      hint={`${s.choose_sedentary_notice_time} (${s.unit_hour3})`}
      onConfirm={onConfirm}
      rows={[
        {
          label: s.long_sit_start_time,
          value: `${startHour}:00`,
          onTap: () => void showHourSheet({ hours: startHours(), current: startHour, onPick: setStartHour, name: 'start-hours' }, navigator),
        },
        {
          label: s.long_sit_end_time,
          value: `${endHour}:00`,
          onTap: () => void showHourSheet({ hours: endHours(Number(startHour)), current: endHour, onPick: setEndHour, name: 'end-hours' }, navigator),
        },
        {
          label: s.long_sit_notify_times,
          value: intervalMinutes,
          onTap: () => void showIntervalSheet({ current: intervalMinutes, onPick: setIntervalMinutes }, navigator),
        },
      ]}
    />
  );
}
