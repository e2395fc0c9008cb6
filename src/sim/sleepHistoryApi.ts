// The sleep-history part of the simulator's plain-data API: the last night's minutes per clock
// hour and stage (from its minute states, not its records) and the knobs of odd answers.
import { lastNight, nightMinutesByHour, SLEEP_KNOB_NAMES, sleepConversation, type SleepHistoryKnobs } from './handlers/sleepHistory';
import type { SimControl, WatchRef } from './SimControl';

export interface SleepHistoryView {
  knobs: SleepHistoryKnobs;
  /** The last stored night's minutes per clock hour, hours in the night's order; empty without a night. */
  lastNight: { hour: number; deep: number; light: number; awake: number }[];
}

export interface SleepHistoryApi {
  sleepHistory(ref?: WatchRef): SleepHistoryView;
  setSleepHistory(patch: Partial<SleepHistoryKnobs>, ref?: WatchRef): SleepHistoryView;
}

export function sleepHistoryApi(sim: SimControl): SleepHistoryApi {
  const view = (ref?: WatchRef): SleepHistoryView => {
    const w = sim.watch(ref);
    const night = lastNight(w);
    return { knobs: { ...sleepConversation(w).knobs }, lastNight: night ? nightMinutesByHour(night) : [] };
  };
  return {
    sleepHistory: view,
    setSleepHistory: (patch, ref) => {
      const knobs = sleepConversation(sim.watch(ref)).knobs;
      const p = (patch ?? {}) as Record<string, unknown>;
      for (const [key, value] of Object.entries(p)) {
        if (!(SLEEP_KNOB_NAMES as readonly string[]).includes(key)) throw new TypeError(`unknown sleep knob ${key}`);
        if (typeof value !== 'boolean') throw new TypeError(`${key} must be true or false`);
      }
      for (const name of SLEEP_KNOB_NAMES) if (typeof p[name] === 'boolean') knobs[name] = p[name];
      return view(ref);
    },
  };
}
