/*
 * Shows and edits an hour window with an on/off flag, with everything that differs between the two
 * uses held in a PeriodKind. Opening sends the kind's read command; the watch's replies come back
 * through useBaseEvent and are told apart by their text prefix, filling the state or raising a
 * toast. Confirm checks the link, the hours and the tap guard in that order, then writes. The page
 * closes when the watch accepts the write, not when the command is sent.
 */
import { useEffect, useState } from 'react';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { Utils } from '../../app/Utils';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import type { MessageKey } from '../../i18n/keys';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected } from '../../link/flags';
import { gaodsWindow, gdndmsWindow, readReply, tryRead, type Reply, type TimeWindow } from '../../link/replies';
import { endHours, showHourSheet, startHours, twoDigits } from './HourSheet';
import { PeriodLayout } from './PeriodLayout';

/** What tells the do-not-disturb page and the always-on-display page apart. */
export interface PeriodKind {
  screenName: string;
  testId: string;
  switchLabel: MessageKey;
  hint: MessageKey;
  read(): void;
  /**
   * The flag is '1' for on and '0' for off; the hours are two-digit strings such as '09'.
   */
  write(flag: string, start: string, end: string): void;
  readAnswer: string;
  readWindow(r: Reply): TimeWindow;
  readRefused: string;
  writeAccepted: string;
  writeRefused: string;
  /** The loading message on opening, with its 20-second give-up. */
  loadingOnOpen: boolean;
  /** Every reply ends whatever loading or short message is on show. */
  dismissOnEveryReply: boolean;
}

export const DND_MODE: PeriodKind = {
  screenName: 'DndMode',
  testId: 'dnd-mode',
  switchLabel: 'dndMode',
  hint: 'dndModeTip',
  read: () => CommandUtils.getDndMode(),
  write: (flag, start, end) => CommandUtils.setDndMode(flag, start, end),
  readAnswer: 'GDNDMS:',
  readWindow: gdndmsWindow,
  readRefused: 'GDNDMF:',
  writeAccepted: 'SDNDMS',
  writeRefused: 'SDNDMF',
  loadingOnOpen: true,
  dismissOnEveryReply: true,
};

export const ALWAYS_ON: PeriodKind = {
  screenName: 'AOD',
  testId: 'aod',
  switchLabel: 'aod',
  hint: 'aodTip',
  read: () => CommandUtils.getAOD(),
  write: (flag, start, end) => CommandUtils.setAOD(flag, start, end),
  readAnswer: 'GAODS:',
  readWindow: gaodsWindow,
  readRefused: 'GAODF:',
  writeAccepted: 'SAODS',
  writeRefused: 'SAODF',
  loadingOnOpen: false,
  dismissOnEveryReply: false,
};

/** A daily period of the watch in whole hours with its on/off flag, read on opening, written on confirm. */
export function PeriodPage({ kind }: { kind: PeriodKind }) {
  const navigator = useNavigator();
  const route = useRoute();
  // These defaults stay on show until a readable answer arrives, and a confirm before that writes
  // them as they stand.
  const [isOpen, setIsOpen] = useState(true);
  const [startHour, setStartHour] = useState('09');
  const [endHour, setEndHour] = useState('18');

  useBaseEvent(kind.screenName, {
    onEventDataListener: (data) => {
      // Must run before the toasts below, or it would take them down again. It also comes ahead of
      // the parsing, so a reply that cannot be read ends the loading too.
      if (kind.dismissOnEveryReply) WqProgressHUB.dismiss();
      const reply = readReply(data);
      if (!reply) return;
      const { text } = reply;
      const s = S.current;
      if (text.startsWith(kind.writeRefused)) WqProgressHUB.showToast(s.set_failed);
      if (text.startsWith(kind.writeAccepted)) {
        WqProgressHUB.showToast(s.set_success);
        // Names this page's own route rather than the top one, so an hour sheet still open above
        // does not get closed in its place.
        closeOwnRoute(navigator, route);
      }
      if (text.startsWith(kind.readAnswer)) {
        // GDNDMS:10918 gives on, 9 and 18, stored as '09' and '18'. A body that cannot be read
        // yields no window and leaves the state as it was.
        const window = tryRead(kind.readWindow, reply);
        if (window) {
          setIsOpen(window.on);
          setStartHour(twoDigits(window.startHour));
          setEndHour(twoDigits(window.endHour));
        }
      }
      if (text.startsWith(kind.readRefused)) WqProgressHUB.showToast(s.getDataFailed);
      if (text.startsWith('ERRORC')) WqProgressHUB.showToast(s.error);
    },
  });

  // Runs again whenever the kind object changes, so pass a constant such as DND_MODE; an object
  // built on each render would send the read command again each time.
  useEffect(() => {
    kind.read();
    if (kind.loadingOnOpen) WqProgressHUB.customLoading({ loadFailedTip: S.current.getDataFailed });
  }, [kind]);

  const onConfirm = () => {
    const s = S.current;
    if (!isBleConnected()) {
      WqProgressHUB.showToast(s.please_connect_BLE_first);
      return;
    }
    // Equal hours are refused as well. A window over midnight, such as 22 to 07, can be shown when
    // the watch reports it but cannot be written from here.
    if (Number(startHour) >= Number(endHour)) {
      WqProgressHUB.showToast(s.end_cant_more_start);
      return;
    }
    // Asked last, so a confirm refused above does not use up the 500 ms and the user can correct
    // the hours and tap again.
    if (Utils.quikClick({ timeout: 500 })) return;
    WqProgressHUB.showToast(s.syncing);
    // With the defaults the do-not-disturb page sends SDNDM:10918.
    kind.write(isOpen ? '1' : '0', startHour, endHour);
  };

  const s = S.current;
  return (
    <PeriodLayout
      testId={kind.testId}
      switchLabel={s[kind.switchLabel]}
      isOpen={isOpen}
      onSwitch={setIsOpen}
      hint={s[kind.hint]}
      onConfirm={onConfirm}
      rows={[
        {
          label: s.beginTime,
          value: `${startHour}:00`,
          onTap: () => void showHourSheet({ hours: startHours(), current: startHour, onPick: setStartHour, name: 'start-hours' }, navigator),
        },
        {
          label: s.endTime,
          value: `${endHour}:00`,
          // The choice of end hours depends on the start hour, but a later change of the start
          // leaves the end alone, which is why onConfirm compares the two again.
          onTap: () => void showHourSheet({ hours: endHours(Number(startHour)), current: endHour, onPick: setEndHour, name: 'end-hours' }, navigator),
        },
      ]}
    />
  );
}
