// The older family's step-store part of the simulator's plain-data API: how many groups the watch
// stores and reports, and knobs for the faults a damaged or reset watch shows.
import { countedHours } from './handlers/history';
import { naturalGroupCount, storedGroupCount, type StepGroupKnobs } from './handlers/stepGroups';
import { dayStart } from './watch/clock';
import type { SimControl, WatchRef } from './SimControl';

export interface StepGroupsView extends StepGroupKnobs {
  /** What "TData:" reports now. */
  reported: number;
  /** What the stored days hold without the `stored` knob. */
  natural: number;
  /** Today's steps hour by hour as counted so far (the running hour pro rata), before any reset. */
  todayHours: number[];
}

/** Each knob; null clears it. */
export interface StepGroupsPatch {
  stored?: number | null;
  odd?: { index: number; value: number } | null;
  resetGroup?: number | null;
  endAfterPackets?: number | null;
}

export interface StepGroupsApi {
  stepGroups(ref?: WatchRef): StepGroupsView;
  setStepGroups(patch: StepGroupsPatch, ref?: WatchRef): StepGroupsView;
}

function whole(value: unknown, max: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) throw new TypeError(`${what} is a whole number from 0 to ${max}`);
  return value;
}

export function stepGroupsApi(sim: SimControl): StepGroupsApi {
  const view = (ref?: WatchRef): StepGroupsView => {
    const w = sim.watch(ref);
    const k = w.stepGroupKnobs;
    const now = w.clock.now();
    const today = w.day(dayStart(now));
    const todayHours = today ? countedHours(today, w.storedFrom, now) : [];
    return { ...k, ...(k.odd ? { odd: { ...k.odd } } : {}), reported: storedGroupCount(w), natural: naturalGroupCount(w), todayHours };
  };
  return {
    stepGroups: view,
    setStepGroups: (patch, ref) => {
      const w = sim.watch(ref);
      const p = (patch ?? {}) as Record<string, unknown>;
      const next: StepGroupKnobs = { ...w.stepGroupKnobs };
      const set = <K extends keyof StepGroupKnobs>(key: K, read: (v: unknown) => StepGroupKnobs[K]) => {
        if (p[key] === undefined) return;
        if (p[key] === null) delete next[key];
        else next[key] = read(p[key]);
      };
      set('stored', (v) => whole(v, 1_000_000, 'stored'));
      set('resetGroup', (v) => whole(v, 143, 'resetGroup'));
      set('endAfterPackets', (v) => whole(v, 1_000_000, 'endAfterPackets'));
      set('odd', (v) => {
        const o = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
        // Four raw bytes carry any value up to 2^32 - 1, which is what a damaged group can read.
        return { index: whole(o['index'], 1_000_000, 'odd.index'), value: whole(o['value'], 2 ** 32 - 1, 'odd.value') };
      });
      w.stepGroupKnobs = next;
      return view(ref);
    },
  };
}
