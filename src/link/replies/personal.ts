// Readers of the personal-data replies.
import type { Reply } from './Reply';

export interface HourMinute {
  hour: number;
  minute: number;
}

/** "GSLPK:": the fall-asleep time, hour [6..8) and minute [8..10). */
export function gslpkTime(r: Reply): HourMinute {
  r.expectPrefix('GSLPK:');
  return { hour: r.decimal(6, 8), minute: r.decimal(8, 10) };
}

/** "GSLPJ:": the wake time, hour [6..8) and minute [8..10). */
export function gslpjTime(r: Reply): HourMinute {
  r.expectPrefix('GSLPJ:');
  return { hour: r.decimal(6, 8), minute: r.decimal(8, 10) };
}
