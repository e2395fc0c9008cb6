// The heart-rate history part of the simulator's plain-data API: the hourly figures a day answers,
// and knobs to refuse a day or set its 24 values.
import { heartRateHoursOf } from './handlers/heartRateHistory';
import type { SimControl, WatchRef } from './SimControl';

export interface HeartRateHistoryApi {
  /** The 24 hourly heart rates "NEXTHrS" answers for a day key (yyyyMMdd) now; null outside the stored window. */
  heartRateHours(dayKey: string, ref?: WatchRef): number[] | null;
  /** Sets a day's 24 hourly values (0 to 255), or null to go back to the seeded ones. */
  setHeartRateHours(dayKey: string, hours: readonly number[] | null, ref?: WatchRef): void;
  /** The day key whose "NEXTHrS" is refused with "STHRF:", or null for none. */
  refuseHeartRateDay(dayKey: string | null, ref?: WatchRef): void;
}

function dayKey(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{8}$/.test(value)) throw new TypeError('a day key is yyyyMMdd');
  return value;
}

function hourlyValues(value: unknown): number[] {
  if (!Array.isArray(value) || value.length !== 24 || value.some((v) => typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255)) {
    throw new TypeError('hours are 24 whole numbers from 0 to 255');
  }
  return [...(value as number[])];
}

export function heartRateHistoryApi(sim: SimControl): HeartRateHistoryApi {
  return {
    heartRateHours: (key, ref) => heartRateHoursOf(sim.watch(ref), dayKey(key)) ?? null,
    setHeartRateHours: (key, hours, ref) => {
      const w = sim.watch(ref);
      const k = dayKey(key);
      if (hours === null) w.heartRateDays.delete(k);
      else w.heartRateDays.set(k, hourlyValues(hours));
    },
    refuseHeartRateDay: (key, ref) => {
      sim.watch(ref).refusedHeartRateDay = key === null ? undefined : dayKey(key);
    },
  };
}
