// Days a watch has stored, generated from a seed so every run (and every test) sees the same
// figures. A day's figures depend only on the seed and the date, so the stored window can move
// with the watch's clock without anything being kept.
import { mulberry32 } from '../../seededRandom';
import { dayKeyOf } from './clock';

/** Minute states of a night as the older family stores them: 0 deep, 1 light, 2 awake. */
export type SleepState = 0 | 1 | 2;

export interface Night {
  /** The day the wearer woke up: the night is filed under this day. */
  wakeDay: string;
  startWall: number;
  states: SleepState[];
}

export interface DayRecord {
  dayKey: string;
  dayStartWall: number;
  worn: boolean;
  hourlySteps: number[];
  hourlyHeartRate: number[];
  night?: Night;
}

export function nightEndWall(night: Night): number {
  return night.startWall + night.states.length * 60_000;
}

export function nightTotals(night: Night): { deep: number; light: number; awake: number } {
  const totals = { deep: 0, light: 0, awake: 0 };
  for (const s of night.states) {
    if (s === 0) totals.deep++;
    else if (s === 1) totals.light++;
    else totals.awake++;
  }
  return totals;
}

function daySeed(seed: number, dayStartWall: number): number {
  return (Math.imul(seed >>> 0, 2654435761) ^ Math.floor(dayStartWall / 86_400_000)) >>> 0;
}

const ACTIVE_PEAKS: Record<number, number> = { 8: 1.8, 12: 1.5, 18: 2.0, 19: 1.4 };

function seededNight(rnd: () => number, dayStartWall: number, dayKey: string): Night {
  const startWall = dayStartWall - 2 * 3_600_000 + Math.floor(rnd() * 150) * 60_000;
  const length = 360 + Math.floor(rnd() * 150);
  const states: SleepState[] = [];
  while (states.length < length) {
    const pick = rnd();
    const [state, min, span]: [SleepState, number, number] =
      pick < 0.55 ? [1, 20, 50] : pick < 0.85 ? [0, 20, 40] : [2, 2, 10];
    const run = min + Math.floor(rnd() * span);
    for (let i = 0; i < run && states.length < length; i++) states.push(state);
  }
  return { wakeDay: dayKey, startWall, states };
}

/** A day's figures; `forceWorn` keeps the same figures but never leaves the day empty. */
export function seededDay(seed: number, dayStartWall: number, forceWorn = false): DayRecord {
  const rnd = mulberry32(daySeed(seed, dayStartWall));
  const dayKey = dayKeyOf(dayStartWall);
  const worn = rnd() >= 0.1 || forceWorn;
  const hourlySteps: number[] = [];
  const hourlyHeartRate: number[] = [];
  for (let h = 0; h < 24; h++) {
    const asleep = h < 7 || h >= 23;
    hourlySteps.push(!worn || asleep ? 0 : Math.round(rnd() * 700 * (ACTIVE_PEAKS[h] ?? 1)));
    hourlyHeartRate.push(!worn ? 0 : Math.round(asleep ? 52 + rnd() * 10 : 64 + rnd() * 30));
  }
  const night = worn ? seededNight(rnd, dayStartWall, dayKey) : undefined;
  return { dayKey, dayStartWall, worn, hourlySteps, hourlyHeartRate, night };
}

/** Steps of a day up to a wall-clock moment, counting the current hour pro rata. */
export function stepsUpTo(day: DayRecord, wallMs: number): number {
  const elapsedHours = Math.min(24, Math.max(0, (wallMs - day.dayStartWall) / 3_600_000));
  let steps = 0;
  for (let h = 0; h < 24; h++) {
    const part = Math.min(1, Math.max(0, elapsedHours - h));
    steps += (day.hourlySteps[h] ?? 0) * part;
  }
  return Math.floor(steps);
}
