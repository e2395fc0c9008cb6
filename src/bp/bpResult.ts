// The last measured result: what the measurement screen keeps and the home card reads.
import { SpKey, SpUtil } from '../app/SpUtil';
import { BpUpdateEvent, EventBusUtil } from '../link/events/events';
import type { BpModel } from '../records/models/BpModel';

/** A result is stored and shown only with whole-number pressures; anything else is no result. */
export function isWholeResult(r: BpModel): boolean {
  return Number.isInteger(r.sbp) && Number.isInteger(r.dbp);
}

/**
 * Stores and announces a successful result; false (nothing stored, nothing fired) for one without
 * whole-number pressures. Runs whether or not the screen is still open: the measurement was made
 * and the home card must show it.
 */
export function keepResult(r: BpModel): boolean {
  if (!isWholeResult(r)) return false;
  void SpUtil.putString(SpKey.bpModelKey, r.toString());
  EventBusUtil.getInstance().fire('BpUpdateEvent', new BpUpdateEvent());
  return true;
}
