// Readers of the personal-data replies. A clock field that no clock shows is not a time the watch
// holds: it is refused like an unreadable field, so it never reaches the preferences.
import { ReplyFormatError, type Reply } from './Reply';

export interface HourMinute {
  hour: number;
  minute: number;
}

/** The hours a sleep time can hold. */
export const SLEEP_HOUR_RANGE = { min: 0, max: 23 } as const;
/** The minutes a sleep time can hold. */
export const SLEEP_MINUTE_RANGE = { min: 0, max: 59 } as const;

function clockAt(r: Reply, prefix: string): HourMinute {
  r.expectPrefix(prefix);
  const hour = r.decimal(6, 8);
  const minute = r.decimal(8, 10);
  if (hour > SLEEP_HOUR_RANGE.max || minute > SLEEP_MINUTE_RANGE.max) {
    throw new ReplyFormatError(`"${prefix}" carries ${hour}:${minute}, which no clock shows`);
  }
  return { hour, minute };
}

/** "GSLPK:": the fall-asleep time, hour [6..8) and minute [8..10). */
export function gslpkTime(r: Reply): HourMinute {
  return clockAt(r, 'GSLPK:');
}

/** "GSLPJ:": the wake time, hour [6..8) and minute [8..10). */
export function gslpjTime(r: Reply): HourMinute {
  return clockAt(r, 'GSLPJ:');
}
