// The newer family's stored step days: how many there are, then one day by hour per "GSTEP".
import { decimal, reply, u16be, type Bytes } from '../protocol/bytes';
import { addDays, dayKeyOf, dayStart } from '../watch/clock';
import type { DayRecord } from '../watch/history';
import type { SimulatedWatch } from '../watch/SimulatedWatch';
import type { CommandHandler } from './registry';

const HOUR_MS = 3_600_000;

/** The three bytes between "STDY:" and the first hour; the firmware leaves them unset. */
const STDY_FILLER: Bytes = [0, 0, 0];

/**
 * A day's steps hour by hour as far as the watch has counted them: the hours that lie wholly
 * before storage began or after the watch's clock are 0, the running hour counts pro rata.
 */
export function countedHours(day: DayRecord, storedFrom: number, now: number): number[] {
  return day.hourlySteps.map((steps, h) => {
    const from = Math.max(day.dayStartWall + h * HOUR_MS, storedFrom);
    const to = Math.min(day.dayStartWall + (h + 1) * HOUR_MS, now);
    return to <= from ? 0 : Math.floor((steps * (to - from)) / HOUR_MS);
  });
}

/** Step days the watch keeps, today included. */
export function storedStepDays(w: SimulatedWatch): number {
  const today = dayStart(w.clock.now());
  let count = 0;
  while (w.day(addDays(today, -count)) !== undefined) count++;
  return count;
}

export const historyHandlers: CommandHandler[] = [
  {
    keyword: 'GDYSTS',
    args: false,
    families: ['newer'],
    run: (w) => [reply('STNDAY:', decimal(w.stepDayCount ?? storedStepDays(w)))],
  },
  {
    keyword: 'GSTEP',
    args: true,
    families: ['newer'],
    refusal: 'STDYF:',
    run: (w, args) => {
      const day = w.dayByKey(args);
      if (!day || dayKeyOf(day.dayStartWall) === w.refusedStepDay) return [reply('STDYF:')];
      const hours = countedHours(day, w.storedFrom, w.clock.now());
      return [reply('STDY:', STDY_FILLER, ...hours.map((v) => u16be(v)))];
    },
  },
];
