// The newer watches' alarm table: two slots of six characters (on digit, repeat digit, two-digit
// hour and minute), read whole by "GALARM:" and written whole by "CALARM:2".
import { reply } from '../protocol/bytes';
import type { CommandHandler } from './registry';

/** Both slots empty: what a fresh watch holds, and one after a factory reset. */
export const EMPTY_ALARM_TABLE = '000000000000';

const SLOT = /^[01][01](?:[01]\d|2[0-3])[0-5]\d$/;

/** A table the watch keeps: two well-formed slots, or nothing. */
export function parseAlarmTable(text: string): string | null {
  if (text.length !== 12) return null;
  return SLOT.test(text.slice(0, 6)) && SLOT.test(text.slice(6)) ? text : null;
}

export const alarmHandlers: CommandHandler[] = [
  {
    keyword: 'GALARM:',
    args: false,
    families: ['newer'],
    run: (w) => [reply('ALARMR:', w.alarmAnswer ?? `2${w.alarmTable}`)],
  },
  {
    keyword: 'CALARM:2',
    args: true,
    families: ['newer'],
    refusal: 'ALARMF',
    run: (w, args) => {
      const table = parseAlarmTable(args);
      if (table === null) return [reply('ALARMF')];
      w.alarmTable = table;
      return [reply('ALARMS')];
    },
  },
];
