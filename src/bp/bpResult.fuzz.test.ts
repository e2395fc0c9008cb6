// Random measurement answers from the cloud stand-in through the request and the result keeping:
// nothing throws, and the stored result is either untouched or whole-number pressures. The seed is
// printed; FUZZ_SEED=<seed> replays a run.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloudForTests } from '../../devcloud/testSupport';
import { SpKey, SpUtil } from '../app/SpUtil';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { setGlobalErrorHandler } from '../app/reportGlobalError';
import { EventBusUtil, resetBusesForTests } from '../link/events/events';
import { FakeConnectivity } from '../platform/connectivity';
import { installNative } from '../platform/native';
import { PelorinApi } from '../records/api/PelorinApi';
import { BpMeasurementModel } from '../records/models/BpMeasurementModel';
import { fuzzSeed, mulberry32 } from '../test/fuzz';
import { keepResult } from './bpResult';

const cloud = startDevCloudForTests();
const SEED = fuzzSeed('measurement answers');
const RUNS = 60;
/**
 * The generator never produces the description "kept", so an exact match with this text shows that
 * no answer was written over it.
 */
const KEPT = '{"sbp": 120, "dbp": 80, "bp_status": 0, "description": "kept"}';

/**
 * Mixes wrong types, fractions, negatives and a whole number beyond 32 bits. Each call takes two
 * draws, one for the random entry and one for the pick, even when that entry is not picked;
 * changing this alters what a given seed replays.
 */
function oddValue(r: () => number): unknown {
  const pool: unknown[] = [null, true, 'x', '128', -1, 0, 2 ** 40, 12.5, Math.floor(r() * 300), [], {}, { sbp: 1 }, -0.1];
  return pool[Math.floor(r() * pool.length)];
}

/**
 * About one body in ten is malformed or of the wrong shape. In the others each field is plausible
 * half of the time, odd for the next 35 percent and otherwise left out: a draw of 0.9 drops the
 * key.
 */
function answer(r: () => number): string {
  const k = r();
  // The factor 6 must match the length of the list, or entries go unused or undefined comes back.
  if (k < 0.1) return ['', 'not json', '{', '[]', 'null', '{"status": "yes"}'][Math.floor(r() * 6)]!;
  const data: Record<string, unknown> = {};
  for (const key of ['sbp', 'dbp', 'bp_status', 'description']) {
    const p = r();
    if (p < 0.5) data[key] = key === 'description' ? 'd' : Math.floor(r() * 200);
    else if (p < 0.85) data[key] = oddValue(r);
  }
  const envelope: Record<string, unknown> = { status: r() < 0.8 ? true : oddValue(r), data: r() < 0.9 ? data : oddValue(r) };
  if (r() < 0.2) envelope['code'] = oddValue(r);
  return JSON.stringify(envelope);
}

let errors: unknown[];
beforeEach(async () => {
  await SpUtil.getInstance();
  installNative('connectivity', new FakeConnectivity(true));
  // A fresh list per test; the handler below fills it, so errors that were reported rather than
  // thrown also fail the test.
  errors = [];
  setGlobalErrorHandler((e) => void errors.push(e));
  resetBusesForTests();
  vi.spyOn(WqProgressHUB, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe(`measurement answers (FUZZ_SEED=${SEED})`, () => {
  it('never throw, and store only whole-number pressures with one announcement each', async () => {
    const r = mulberry32(SEED);
    let announced = 0;
    let keptRuns = 0;
    EventBusUtil.getInstance().on('BpUpdateEvent', () => void announced++);
    for (let i = 0; i < RUNS; i++) {
      // Put back before each round, so a result stored by an earlier answer cannot pass for this
      // one's.
      await SpUtil.putString(SpKey.bpModelKey, KEPT);
      const body = answer(r);
      cloud.scenario({ rules: [{ match: '/api/v0/health/bp/measurement', status: 200, body }] });
      let kept = false;
      // A refused answer is a valid outcome, so the failure callback does nothing; kept turns true
      // only when keepResult accepted the model.
      await PelorinApi.bpMeasure(new BpMeasurementModel('2026-01-01 10:00:00', '2026-01-01 10:01:01', [1, 2, 3]), () => undefined, (m) => void (kept = keepResult(m)));
      // One timer turn lets writes that nobody awaited settle before the store is read.
      await new Promise((done) => setTimeout(done, 0));
      const stored = SpUtil.getString(SpKey.bpModelKey);
      if (!kept) {
        // The body is passed as the message, so a failure names the answer that caused it.
        expect(stored, body).toBe(KEPT);
        continue;
      }
      keptRuns++;
      const json = JSON.parse(stored!) as Record<string, unknown>;
      expect(Number.isInteger(json['sbp']), body).toBe(true);
      expect(Number.isInteger(json['dbp']), body).toBe(true);
      // The status may be null but not absent: a missing key reads as undefined and fails both
      // sides.
      expect(json['bp_status'] === null || Number.isInteger(json['bp_status']), body).toBe(true);
    }
    expect(errors).toEqual([]);
    // Without this the test would also pass if every answer were refused and the checks above
    // never ran.
    expect(keptRuns).toBeGreaterThan(0);
    expect(announced).toBe(keptRuns);
  });
});
