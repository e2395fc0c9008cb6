// The older family's time correction: the offset by which it shows its time slow or fast, and the
// hand calibration the phone drives with key presses ("WBAS" … "WBAL", in keys.ts). The offset
// travels as a two-digit code: 00 none, 01 to 30 minutes slow, 31 to 60 minutes fast (30 + minutes).
import { digits, reply } from '../protocol/bytes';
import type { SimulatedWatch } from '../watch/SimulatedWatch';
import type { CommandHandler } from './registry';

/** The largest code the watch takes: 30 minutes fast. */
export const MAX_OFFSET_CODE = 60;

/** Minutes fast (positive) or slow (negative) that a code stands for. */
export function offsetMinutesOfCode(code: number): number {
  // "0 - code", not "-code": no offset is 0, not -0.
  return code > 30 ? code - 30 : 0 - code;
}

/** The code the watch reports: the knob's when set (any two digits), else the one it keeps. */
function reportedCode(w: SimulatedWatch): string {
  return digits(w.timeOffsetAnswer ?? w.timeOffsetCode, 2);
}

export const timeCorrectionHandlers: CommandHandler[] = [
  { keyword: 'RPWD', args: false, families: ['older'], run: (w) => [reply('PWD:', reportedCode(w))] },
  {
    keyword: 'WPWD',
    args: true,
    families: ['older'],
    refusal: 'PWDF',
    run: (w, args) => {
      if (!/^\d\d$/.test(args) || Number(args) > MAX_OFFSET_CODE) return [reply('PWDF')];
      w.timeOffsetCode = Number(args);
      w.log.add('watch', 'time offset set', { code: args });
      return [reply('PWDS:', reportedCode(w))];
    },
  },
  {
    keyword: 'WBABL',
    args: false,
    families: ['older'],
    run: (w) => {
      w.calibrating = true;
      w.log.add('watch', 'hand calibration', { state: 'started' });
      return [reply('BABLAR')];
    },
  },
];
