// The reminder and period part of the simulator's plain-data API: what the watch holds, and knobs
// to make it hold or answer what an odd or damaged watch could.
import type { SimControl, WatchRef } from './SimControl';
import type { HeldPeriod } from './handlers/periods';

/**
 * While no reminder is held, start, end and code are absent; a set answer is still reported.
 */
export interface SedentaryView {
  on: boolean;
  start?: number;
  end?: number;
  /** The interval code 1 to 4. */
  code?: number;
  /** The raw text "GsitUp" answers after "Gsit:", when set. */
  answer?: string;
}

/**
 * Fields left out keep what the watch holds. Giving start, end or code without `on` also switches
 * the reminder on.
 */
export interface SedentaryPatch {
  on?: boolean;
  start?: number;
  end?: number;
  code?: number;
  answer?: string | null;
}

export interface PeriodView extends HeldPeriod {
  answer?: string;
}

export interface PeriodPatch {
  on?: boolean;
  /** Two characters each; any hours, so a test can hand the app one past 23. */
  start?: string;
  end?: string;
  /**
   * Left out, the answer stays as it is; null clears it; a text replaces it.
   */
  answer?: string | null;
}

export interface PeriodsApi {
  sedentary(ref?: WatchRef): SedentaryView;
  setSedentary(patch: SedentaryPatch, ref?: WatchRef): SedentaryView;
  dnd(ref?: WatchRef): PeriodView;
  setDnd(patch: PeriodPatch, ref?: WatchRef): PeriodView;
  aod(ref?: WatchRef): PeriodView;
  setAod(patch: PeriodPatch, ref?: WatchRef): PeriodView;
}

/**
 * Both bounds are allowed. Nothing is converted, so "9", 9.5 and NaN are all refused.
 */
function wholeIn(value: unknown, min: number, max: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new TypeError(`${what} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * An empty text passes and counts as a set answer, since only undefined means there is none.
 */
function rawText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length > 64) throw new TypeError(`${what} must be a text of at most 64 characters`);
  return value;
}

/**
 * "07" and "99" pass, "7" does not: the width is checked, not whether the hour exists.
 */
function hourText(value: unknown, what: string): string {
  if (typeof value !== 'string' || !/^\d{2}$/.test(value)) throw new TypeError(`${what} must be two digits`);
  return value;
}

export function periodsApi(sim: SimControl): PeriodsApi {
  const sedentary = (ref?: WatchRef): SedentaryView => {
    const w = sim.watch(ref);
    const s = w.sedentary;
    const view: SedentaryView = s ? { on: true, start: s.start, end: s.end, code: s.interval } : { on: false };
    if (w.sedentaryAnswer !== undefined) view.answer = w.sedentaryAnswer;
    return view;
  };
  const period = (field: 'dnd' | 'aod') => (ref?: WatchRef): PeriodView => {
    const w = sim.watch(ref);
    const answer = field === 'dnd' ? w.dndAnswer : w.aodAnswer;
    // The held period is copied, so a caller that changes the view does not change the watch.
    return { ...w[field], ...(answer === undefined ? {} : { answer }) };
  };
  const setPeriod = (field: 'dnd' | 'aod') => (patch: PeriodPatch, ref?: WatchRef): PeriodView => {
    const w = sim.watch(ref);
    const p = (patch ?? {}) as Record<string, unknown>;
    // Changes gather in a copy that is stored only after every check has passed, so a refused hour
    // or answer leaves the watch as it was.
    const next = { ...w[field] };
    // The flag is held as a character, and any truthy value gives '1', even the text "0".
    if (p.on !== undefined) next.flag = p.on ? '1' : '0';
    if (p.start !== undefined) next.start = hourText(p.start, 'start');
    if (p.end !== undefined) next.end = hourText(p.end, 'end');
    // Three outcomes: undefined leaves the answer alone, null clears it, a text sets it.
    const answer = p.answer === undefined ? undefined : p.answer === null ? null : rawText(p.answer, 'answer');
    w[field] = next;
    if (answer !== undefined) {
      if (field === 'dnd') w.dndAnswer = answer ?? undefined;
      else w.aodAnswer = answer ?? undefined;
    }
    return period(field)(ref);
  };
  return {
    sedentary,
    setSedentary: (patch, ref) => {
      const w = sim.watch(ref);
      const p = (patch ?? {}) as Record<string, unknown>;
      // These values fill the gaps when no reminder is held: { start: 8 } then gives 8 to 18 with
      // code 2, switched on.
      const current = w.sedentary ?? { start: 9, end: 18, interval: 2 };
      const next = {
        start: p.start === undefined ? current.start : wholeIn(p.start, 0, 99, 'start'),
        end: p.end === undefined ? current.end : wholeIn(p.end, 0, 99, 'end'),
        interval: p.code === undefined ? current.interval : wholeIn(p.code, 1, 4, 'code'),
      };
      // Without `on`, a held reminder stays on. A patch with only an answer does not switch one
      // on.
      const on = p.on === undefined ? w.sedentary !== undefined || p.start !== undefined || p.end !== undefined || p.code !== undefined : !!p.on;
      // Switching off drops the hours and code, so a later { on: true } starts from 9, 18 and 2
      // again.
      w.sedentary = on ? next : undefined;
      if (p.answer !== undefined) w.sedentaryAnswer = p.answer === null ? undefined : rawText(p.answer, 'answer');
      return sedentary(ref);
    },
    dnd: period('dnd'),
    setDnd: setPeriod('dnd'),
    aod: period('aod'),
    setAod: setPeriod('aod'),
  };
}
