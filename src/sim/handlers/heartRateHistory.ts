// The newer family's stored heart-rate days: how many there are, then one day by hour per
// "NEXTHrS". The hours of today that have not begun yet are 0, as the firmware leaves them.
import { decimal, reply, u8, type Bytes } from '../protocol/bytes';
import { addDays, dayKeyOf, dayStart } from '../watch/clock';
import type { SimulatedWatch } from '../watch/SimulatedWatch';
import type { CommandHandler } from './registry';

const HOUR_MS = 3_600_000;

/** The three bytes between "STHR:" and the first hour; the firmware leaves them unset. */
const STHR_FILLER: Bytes = [0, 0, 0];

/** Heart-rate days the watch keeps, today included. */
export function storedHeartRateDays(w: SimulatedWatch): number {
  const today = dayStart(w.clock.now());
  let count = 0;
  while (w.day(addDays(today, -count)) !== undefined) count++;
  return count;
}

/** A stored day's 24 hourly heart rates as the watch answers them now, or undefined outside its window. */
export function heartRateHoursOf(w: SimulatedWatch, key: string): number[] | undefined {
  const day = w.dayByKey(key);
  if (!day) return undefined;
  const hours = w.heartRateDays.get(dayKeyOf(day.dayStartWall)) ?? day.hourlyHeartRate;
  const now = w.clock.now();
  return hours.map((v, h) => (day.dayStartWall + h * HOUR_MS <= now ? v : 0));
}

export const heartRateHistoryHandlers: CommandHandler[] = [
  {
    keyword: 'GPeridHrS',
    args: false,
    families: ['newer'],
    run: (w) => [reply('PHrSp:', decimal(storedHeartRateDays(w)))],
  },
  {
    keyword: 'NEXTHrS',
    args: true,
    families: ['newer'],
    refusal: 'STHRF:',
    run: (w, args) => {
      const hours = /^\d{8}$/.test(args) && args !== w.refusedHeartRateDay ? heartRateHoursOf(w, args) : undefined;
      if (!hours) return [reply('STHRF:')];
      return [reply('STHR:', STHR_FILLER, ...hours.map((v) => u8(v)))];
    },
  },
];
