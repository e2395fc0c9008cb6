// The time-correction part of the simulator's plain-data API: the offset an older watch keeps, a
// code for it to report in its place (any two digits, as a damaged watch could), and whether its
// hands are being calibrated.
import { MAX_OFFSET_CODE, offsetMinutesOfCode } from './handlers/timeCorrection';
import { whole } from './olderFamilyApi';
import type { SimControl, WatchRef } from './SimControl';

export interface TimeCorrectionView {
  /** The kept code: 00 none, 01 to 30 slow, 31 to 60 fast. */
  code: number;
  /** Minutes fast (positive) or slow (negative) of the kept code. */
  offsetMinutes: number;
  /** The code "PWD:" and "PWDS" report instead, when set. */
  answer?: number;
  /** Between "WBABL" and "WBAL" (or the end of the link). */
  calibrating: boolean;
}

export interface TimeCorrectionPatch {
  /** 0 to 60. */
  code?: number;
  /** 0 to 99, reported instead of the kept code; null reports the kept code again. */
  answer?: number | null;
}

export interface TimeCorrectionApi {
  timeCorrection(ref?: WatchRef): TimeCorrectionView;
  setTimeCorrection(patch: TimeCorrectionPatch, ref?: WatchRef): TimeCorrectionView;
}

export function timeCorrectionApi(sim: SimControl): TimeCorrectionApi {
  const view = (ref?: WatchRef): TimeCorrectionView => {
    const w = sim.watch(ref);
    return {
      code: w.timeOffsetCode,
      offsetMinutes: offsetMinutesOfCode(w.timeOffsetCode),
      ...(w.timeOffsetAnswer === undefined ? {} : { answer: w.timeOffsetAnswer }),
      calibrating: w.calibrating,
    };
  };
  return {
    timeCorrection: view,
    setTimeCorrection: (patch, ref) => {
      const w = sim.watch(ref);
      const p = (patch ?? {}) as Record<string, unknown>;
      // Both checked before either is kept, so a refused patch changes nothing.
      const kept = p.code === undefined ? w.timeOffsetCode : whole(p.code, MAX_OFFSET_CODE, 'code');
      const answer = p.answer === undefined ? w.timeOffsetAnswer : p.answer === null ? undefined : whole(p.answer, 99, 'answer');
      w.timeOffsetCode = kept;
      w.timeOffsetAnswer = answer;
      return view(ref);
    },
  };
}
