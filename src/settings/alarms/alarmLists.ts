// The alarm pages' records and the table text the watch reads and writes.
import { ClockEntity } from '../../records/models/ClockEntity';
import { CommandUtils } from '../../link/CommandUtils';
import { alarmrTable, tryRead, type AlarmSlot, type Reply } from '../../link/replies';

/**
 * A list that shares no record with its source, so the confirmed list and the working copy can
 * never change each other. The days list is copied too: the record's map form hands over its own.
 */
export function deepCopyClockEntityFromList(list: readonly ClockEntity[]): ClockEntity[] {
  return list.map((clock) => {
    const map = clock.toJson();
    return ClockEntity.fromMap({ ...map, _days: [...map._days] });
  });
}

/** "00" to "59": the two-digit text the watch and the records use. */
export function twoDigits(n: number): string {
  return CommandUtils.to2String(n);
}

/** A record of the fields the alarm pages do not use filled the way every new one is. */
function record(fields: { hour: string; minute: string; close: boolean; times: number }): ClockEntity {
  return new ClockEntity({
    _amOrPm: 'am',
    _hour: fields.hour,
    _minute: fields.minute,
    _close: fields.close,
    _index: 0,
    _days: [''],
    _times: fields.times,
    _justClockOnce: true,
  });
}

/** A new alarm at the phone's local time now, on, once. */
export function addCurrentAlarmClock(now: Date = new Date()): ClockEntity {
  return record({ hour: twoDigits(now.getHours()), minute: twoDigits(now.getMinutes()), close: false, times: 0 });
}

function fromSlot(slot: AlarmSlot): ClockEntity {
  return record({ hour: twoDigits(slot.hour), minute: twoDigits(slot.minute), close: !slot.on, times: slot.repeat });
}

/** The listed alarms of an "ALARMR:" reply, or null when the reply is malformed and must change nothing. */
export function alarmsOfReply(reply: Reply): ClockEntity[] | null {
  const slots = tryRead(alarmrTable, reply);
  return slots === null ? null : slots.map(fromSlot);
}

/** The hour or minute text as a number, or null when it is not one or two decimal digits. */
export function timeField(text: string | undefined, max: number): number | null {
  if (text === undefined || !/^\d{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n <= max ? n : null;
}

/**
 * The slots of a write: six characters per alarm in list order (on digit, repeat digit, hour,
 * minute). The command itself fills an absent second or both slots.
 */
export function slotsOf(list: readonly ClockEntity[]): string {
  return list
    .map((c) => `${c._close ? '0' : '1'}${c._times !== 0 ? '1' : '0'}${twoDigits(timeField(c._hour, 23) ?? 0)}${twoDigits(timeField(c._minute, 59) ?? 0)}`)
    .join('');
}
