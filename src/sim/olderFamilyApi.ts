// The older family's part of the simulator's plain-data API: its working mode, the status it
// reports while its hands move, and the hand-function slots it holds.
import type { SimControl, WatchRef } from './SimControl';

export interface OlderFamilyView {
  /** 0 normal, 1 ECO, 2 sleep. */
  workMode: number;
  /** What "RWWM" reports now; 0 is normal timekeeping. */
  status: number;
  /** The status knob itself (0: the watch reports its own). */
  handStatus: number;
  /** The slots the watch reports, function ids 0 to 12 (0 empty). */
  slots: number[];
}

export interface OlderFamilyPatch {
  /** Any whole number 0 to 99; not 0 makes the watch report that its hands are moving. */
  handStatus?: number;
  /** As many ids as the model has slots, 0 to 12. */
  slots?: number[];
}

export interface OlderFamilyApi {
  olderFamily(ref?: WatchRef): OlderFamilyView;
  setOlderFamily(patch: OlderFamilyPatch, ref?: WatchRef): OlderFamilyView;
}

export function whole(value: unknown, max: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new TypeError(`${what} must be a whole number from 0 to ${max}`);
  }
  return value;
}

export function olderFamilyApi(sim: SimControl): OlderFamilyApi {
  const view = (ref?: WatchRef): OlderFamilyView => {
    const w = sim.watch(ref);
    return { workMode: w.workMode, status: w.watchStatus(), handStatus: w.handStatus, slots: w.slots.slice(0, w.model.slots) };
  };
  return {
    olderFamily: view,
    setOlderFamily: (patch, ref) => {
      const w = sim.watch(ref);
      const p = (patch ?? {}) as Record<string, unknown>;
      const handStatus = p.handStatus === undefined ? w.handStatus : whole(p.handStatus, 99, 'handStatus');
      let slots = w.slots;
      if (p.slots !== undefined) {
        if (!Array.isArray(p.slots) || p.slots.length !== w.model.slots) throw new TypeError(`slots must list ${w.model.slots} ids`);
        const ids = p.slots.map((id) => whole(id, 12, 'a slot'));
        slots = [ids[0] ?? 0, ids[1] ?? w.slots[1], ids[2] ?? w.slots[2]];
      }
      w.handStatus = handStatus;
      w.slots = slots;
      return view(ref);
    },
  };
}
