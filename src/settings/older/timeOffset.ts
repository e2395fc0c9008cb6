// The older watch's time offset: whole minutes, up to 30 slow (negative) or fast (positive). The
// watch carries it as a two-digit code, 00 none, 01 to 30 minutes slow, 31 to 60 minutes fast.
import { S } from '../../i18n/S';

/** The 61 offsets -30 to 30, in rising order: the picker's entries and what codes are read into. */
export const OFFSETS: readonly number[] = Object.freeze(Array.from({ length: 61 }, (_, i) => i - 30));

/** The picker always opens on "0", whatever the offset. */
export const OFFSET_PICKER_START = OFFSETS.indexOf(0);

/** The list entry of a code 00 to 60 (the readers refuse any other). */
export function offsetIndexOfCode(code: number): number {
  return code > 30 ? code : 30 - code;
}

/** "Slow5min " for 5 minutes slow (and "Slow0min " for none), "Fast5min " for 5 minutes fast. */
export function offsetText(offset: number): string {
  const s = S.current;
  return `${offset <= 0 ? s.slow : s.fast}${Math.abs(offset)}${s.unit_minutes} `;
}
