// Readers of the alarm, reminder, time-zone and watch-face function replies.
import { parseStrictDecimal, ReplyFormatError, type Reply } from './Reply';
import { isRingFunctionAnswer } from './recognise';
import { HOUR_OF_DAY, MINUTE_OF_HOUR, plausible } from './ranges';

/** The answer to the ring-function read: the digit at offset 4 ("1" battery, "0" steps). */
export function ringFunction(r: Reply): number {
  if (!isRingFunctionAnswer(r.text)) throw new ReplyFormatError('not a ring-function answer');
  return r.decimal(4, 5);
}

export type SedentaryReminder =
  | { on: false }
  | { on: true; startHour: number; endHour: number; intervalMinutes: 30 | 60 | 90 | 120 };

/**
 * "Gsit:": off when everything from 5 is "00000"; otherwise start hour [5..7), end hour [7..9) and
 * the interval code from 9 ("1" 30, "2" 60, "3" 90 minutes, anything else 120).
 */
export function gsitReminder(r: Reply): SedentaryReminder {
  r.expectPrefix('Gsit:');
  if (r.slice(5) === '00000') return { on: false };
  const startHour = plausible(HOUR_OF_DAY, r.decimal(5, 7));
  const endHour = plausible(HOUR_OF_DAY, r.decimal(7, 9));
  const code = r.slice(9);
  const intervalMinutes = code === '1' ? 30 : code === '2' ? 60 : code === '3' ? 90 : 120;
  return { on: true, startHour, endHour, intervalMinutes };
}

/** "ZONEHrG:": the third comma-separated field after the prefix, the chosen zone's number (0 none). */
export function zonehrgZoneNumber(r: Reply): number {
  const field = r.expectPrefix('ZONEHrG:').slice(8).split(',')[2];
  if (field === undefined) throw new ReplyFormatError('"ZONEHrG:" has fewer than three fields');
  return parseStrictDecimal(field, 'zone number');
}

export interface AlarmSlot {
  on: boolean;
  /** The repeat digit's value: 0 once, any other value every day. */
  repeat: number;
  hour: number;
  minute: number;
}

/**
 * "ALARMR:": the count character at 7, then six characters per alarm from 8 (on digit, repeat
 * digit, two-digit hour and minute). A count character other than "1" or "2" lists none, digit or
 * not; a slot that is off at 00:00 is empty and left out. The table is read whole: a reply too
 * short for its count, or one bad slot, refuses the reply, so a screen never half-rebuilds a list.
 */
export function alarmrTable(r: Reply): AlarmSlot[] {
  r.expectPrefix('ALARMR:');
  const count = r.charAt(7);
  const slots = count === '1' ? 1 : count === '2' ? 2 : 0;
  const alarms: AlarmSlot[] = [];
  for (let i = 0; i < slots; i++) {
    const at = 8 + 6 * i;
    const on = r.decimal(at, at + 1) !== 0;
    const repeat = r.decimal(at + 1, at + 2);
    const hour = plausible(HOUR_OF_DAY, r.decimal(at + 2, at + 4));
    const minute = plausible(MINUTE_OF_HOUR, r.decimal(at + 4, at + 6));
    if (!on && hour === 0 && minute === 0) continue;
    alarms.push({ on, repeat, hour, minute });
  }
  return alarms;
}

export interface TimeWindow {
  on: boolean;
  startHour: number;
  endHour: number;
}

/** "GAODS:": the flag at 6 ("1" on), start hour [7..9), end hour [9..11). */
export function gaodsWindow(r: Reply): TimeWindow {
  r.expectPrefix('GAODS:');
  return windowAt(r, 6);
}

/** "GDNDMS:": the flag at 7 ("1" on), start hour [8..10), end hour [10..12). */
export function gdndmsWindow(r: Reply): TimeWindow {
  r.expectPrefix('GDNDMS:');
  return windowAt(r, 7);
}

function windowAt(r: Reply, at: number): TimeWindow {
  const on = r.charAt(at) === '1';
  return { on, startHour: plausible(HOUR_OF_DAY, r.decimal(at + 1, at + 3)), endHour: plausible(HOUR_OF_DAY, r.decimal(at + 3, at + 5)) };
}

export interface FunctionCombination {
  open: boolean;
  /** The function's one-character id, or null for an empty side ("0"). */
  left: string | null;
  right: string | null;
}

/** "CGFUNCS:": three characters per combination from 8; a group shorter than three ends the list. */
export function cgfuncsCombinations(r: Reply): FunctionCombination[] {
  const text = r.expectPrefix('CGFUNCS:').slice(8);
  const list: FunctionCombination[] = [];
  for (let at = 0; at + 3 <= text.length; at += 3) {
    const left = text.charAt(at + 1);
    const right = text.charAt(at + 2);
    list.push({ open: text.charAt(at) === '1', left: left === '0' ? null : left, right: right === '0' ? null : right });
  }
  return list;
}
