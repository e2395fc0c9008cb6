// Random and damaged replies through the heart-rate tab's reply slot while its loads run: nothing
// throws, no series, row or preference gets a NaN, no save runs without rows, and every load
// either ends with its progress finished or waits for its next reply. FUZZ_SEED=<seed> replays.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests } from '../../app/WqProgressHUB';
import { HEART_RATE } from '../../link/replies';
import { HeartRateDetailProvider } from '../../records/database/providers/HeartRateDetailProvider';
import { reply, replyBytes } from '../../sim/protocol/bytes';
import { damageReply, fuzzSeed, mulberry32, pick, randInt } from '../../test/fuzz';
import type { ChartDataType } from '../TabView';
import { heartRateTabOnSim } from './heartRateTestKit';

/**
 * The seed goes into the test's name, so a failure report carries what is needed to repeat the
 * run.
 */
const seed = fuzzSeed('heart-rate tab');

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The load reads the clock to count today's hours, so a fixed 15:30 on 7 March 2024 gives 15 of
  // them and lets one seed replay alike at any time of day.
  vi.useFakeTimers({ now: new Date(2024, 2, 7, 15, 30) });
  resetWqProgressHUBForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type Rand = () => number;
const int = randInt;

/** A reply the watch's own encoders make, then perhaps damaged: cut, bytes flipped, or noise. */
function fuzzReply(r: Rand): unknown {
  // About one value in ten comes from the whole byte range, so some replies hold hours that the
  // plausibility check refuses.
  const hours = () => Array.from({ length: int(r, 30) }, () => (r() < 0.9 ? 40 + int(r, 120) : int(r, 256)));
  // The makers are functions, so only the picked one draws from the generator. They mix readable
  // replies with counts that are not plain digits, headers cut short, failure words and bytes
  // without a keyword.
  const made = pick(r, [
    () => replyBytes(reply('PHrSp:', String(int(r, 40)))),
    () => replyBytes(reply('PHrSp:', pick(r, ['', '-1', '1e3', ' 7', '99999999999999999999']))),
    () => replyBytes(reply('STHR:', [0, 0, 0], hours())),
    () => replyBytes(reply('STHR:', [0, 0].slice(0, int(r, 3)))),
    () => replyBytes(reply('STHRF:')),
    () => replyBytes(reply('NHrSp:', String(int(r, 1000)).padStart(3, '0'), String(int(r, 200)))),
    () => replyBytes(reply('NHrSp:', pick(r, ['', '7', '0x1', '072', '07298765432109876543210']))),
    () => replyBytes(reply(pick(r, ['PWait', 'ERRORC', 'PWHRM', 'BAT:085']))),
    () => Array.from({ length: int(r, 40) }, () => int(r, 256)),
  ])();
  return damageReply(r, made, 'STHR:');
}

/**
 * Only numbers are judged; a value of another type passes.
 */
function expectClean(value: unknown, what: string) {
  expect(typeof value === 'number' ? Number.isFinite(value) : true, what).toBe(true);
}

it(`loads under random replies stay sound (seed ${seed})`, async () => {
  const r = mulberry32(seed);
  // Spies without a replacement still call the real methods, so rows reach the store and are
  // checked at the end of the round.
  const deletes = vi.spyOn(HeartRateDetailProvider.prototype, 'deleteBetweenTowDateData');
  const inserts = vi.spyOn(HeartRateDetailProvider.prototype, 'batchInserHearRates');
  for (let round = 0; round < 12; round++) {
    const period = pick<ChartDataType>(r, ['day', 'week', 'month']);
    const k = await heartRateTabOnSim({ period, wait: (ms) => vi.advanceTimersByTimeAsync(ms) });
    // The watch stays quiet: every reply comes from the generator.
    k.sim.addFault({ fault: { kind: 'silent' } });
    await k.store([]);
    // Clears the recorded calls but keeps the spies, so the counts below belong to this round
    // alone.
    deletes.mockClear();
    inserts.mockClear();
    // The loads share one tab, so a later one can start while the one before still waits for a
    // reply.
    for (let load = 0; load < 4; load++) {
      const before = k.progress.length;
      k.tab.loadData();
      await vi.advanceTimersByTimeAsync(10);
      for (let i = 0; i < 30; i++) {
        const data = fuzzReply(r);
        expect(() => k.state.onEventDataListener(data)).not.toThrow();
        // Time moves only after every fifth reply, so some replies arrive in a burst while a store
        // read or a new row is still pending.
        if (i % 5 === 0) await vi.advanceTimersByTimeAsync(1);
      }
      await vi.advanceTimersByTimeAsync(100);
      const reports = k.progress.slice(before);
      // A running percentage is at most 99, because it is taken before the hour is added to the
      // count.
      for (const [, percent] of reports) expect(Number.isFinite(percent) && percent >= 0 && percent <= 100).toBe(true);
      if (k.state.phase === 'done') expect(reports.some(([finished]) => finished)).toBe(true);
      else expect(['asking', 'reading', 'fetching', 'latest']).toContain(k.state.phase);
    }
    // Every save carried rows: a delete is always followed by its insert of at least one row.
    for (const call of inserts.mock.calls) expect(call[0].length).toBeGreaterThan(0);
    // A save without rows returns before its delete, and a completed delete leads to one insert,
    // so the two counts must agree.
    expect(inserts.mock.calls.length).toBe(deletes.mock.calls.length);
    for (const p of k.state.daySeries) expectClean(p.y, 'point');
    for (const p of [...k.state.weekSeries, ...k.state.monthSeries]) for (const v of [p.maxValue, p.minValue, p.averageValue]) expectClean(v, 'bar');
    for (const key of ['maxRate', 'minRate', 'averageRate'] as const) expectClean(k.state[key], key);
    // A preference never written reads as 0 and passes; digits too long for an exact integer would
    // fail.
    expect(Number.isSafeInteger(SpUtil.getInt(SpKey.heartRate, { defValue: 0 }))).toBe(true);
    expect(Number.isSafeInteger(SpUtil.getInt(SpKey.bloodOxygen, { defValue: 0 }))).toBe(true);
    for (const row of await k.stored()) {
      const detail = String(row['detail_heart_rate'] ?? '');
      // Splitting an empty text gives one empty part, which Number turns into 0, so a row without
      // hours is handled apart.
      const values = detail === '' ? [] : detail.split(',').map(Number);
      for (const v of values) expect(Number.isInteger(v) && v >= 0 && v <= HEART_RATE.max, `hour ${v}`).toBe(true);
      expect(Number.isSafeInteger(row['heart_rate']), 'row total').toBe(true);
    }
  }
});
