// Readers of the personal-data replies. A clock field that no clock shows is not a time the watch
// holds: it is refused like an unreadable field, so it never reaches the preferences.
import type { Reply } from './Reply';
import { HOUR_OF_DAY, MINUTE_OF_HOUR, plausible } from './ranges';

export interface HourMinute {
  hour: number;
  minute: number;
}

function clockAt(r: Reply, prefix: string): HourMinute {
  r.expectPrefix(prefix);
  return { hour: plausible(HOUR_OF_DAY, r.decimal(6, 8)), minute: plausible(MINUTE_OF_HOUR, r.decimal(8, 10)) };
}

/** "GSLPK:": the fall-asleep time, hour [6..8) and minute [8..10). */
export function gslpkTime(r: Reply): HourMinute {
  return clockAt(r, 'GSLPK:');
}

/** "GSLPJ:": the wake time, hour [6..8) and minute [8..10). */
export function gslpjTime(r: Reply): HourMinute {
  return clockAt(r, 'GSLPJ:');
}
