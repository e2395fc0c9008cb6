// The time-zone part of the simulator's plain-data API: what the watch holds, and knobs to make
// it hold (or answer) anything a damaged or odd watch could.
import type { SimControl, WatchRef } from './SimControl';

export interface TimeZoneView {
  phone: string;
  zone: string;
  number: number;
  /** The raw text "ZONEHrG" answers after its prefix, when set. */
  answer?: string;
}

export interface TimeZonePatch {
  phone?: string;
  zone?: string;
  number?: number;
  /** A raw answer text; null goes back to answering the held fields. */
  answer?: string | null;
}

export interface TimeZoneApi {
  timeZone(ref?: WatchRef): TimeZoneView;
  setTimeZone(patch: TimeZonePatch, ref?: WatchRef): TimeZoneView;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length > 64) throw new TypeError(`${what} must be a text of at most 64 characters`);
  return value;
}

export function timeZoneApi(sim: SimControl): TimeZoneApi {
  const view = (ref?: WatchRef): TimeZoneView => {
    const w = sim.watch(ref);
    return { ...w.timeZone, ...(w.timeZoneAnswer === undefined ? {} : { answer: w.timeZoneAnswer }) };
  };
  return {
    timeZone: view,
    setTimeZone: (patch, ref) => {
      const w = sim.watch(ref);
      const p = (patch ?? {}) as Record<string, unknown>;
      const next = { ...w.timeZone };
      if (p.phone !== undefined) next.phone = text(p.phone, 'phone');
      if (p.zone !== undefined) next.zone = text(p.zone, 'zone');
      if (p.number !== undefined) {
        if (typeof p.number !== 'number' || !Number.isInteger(p.number) || p.number < 0 || p.number > 999) {
          throw new TypeError('number must be a whole number from 0 to 999');
        }
        next.number = p.number;
      }
      const answer = p.answer === undefined ? w.timeZoneAnswer : p.answer === null ? undefined : text(p.answer, 'answer');
      w.timeZone = next;
      w.timeZoneAnswer = answer;
      return view(ref);
    },
  };
}
