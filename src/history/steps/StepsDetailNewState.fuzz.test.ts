// Random and damaged replies through the steps tab's reply slot while its loads run: nothing
// throws, no series, row or preference gets a NaN, and every load either ends with its progress
// finished or is still waiting for its next reply. The seed is printed; FUZZ_SEED=<seed> replays.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests } from '../../app/WqProgressHUB';
import { HOURLY_STEPS } from '../../link/replies';
import { reply, replyBytes, u16be, u32le, u8 } from '../../sim/protocol/bytes';
import { damageReply, fuzzSeed, mulberry32, pick, randInt } from '../../test/fuzz';
import type { ChartDataType } from '../TabView';
import { stepsTabOnSim } from './stepsTestKit';

const seed = fuzzSeed('steps tab');

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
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
  const hours = () => Array.from({ length: int(r, 30) }, () => u16be(r() < 0.9 ? int(r, 2000) : int(r, 65536))).flat();
  const made = pick(r, [
    () => replyBytes(reply('STNDAY:', String(int(r, 40)))),
    () => replyBytes(reply('STNDAY:', pick(r, ['', '-1', '1e3', ' 7', '99999999999999999999']))),
    () => replyBytes(reply('STDY:', [0, 0, 0], hours())),
    () => replyBytes(reply('STDY:', [0, 0, 0], u16be(HOURLY_STEPS.max + 1 + int(r, 1000)))),
    () => replyBytes(reply('STDYF:')),
    () => replyBytes(reply('MEM:', u32le(r() < 0.8 ? int(r, 30000) : int(r, 2 ** 32)), u32le(int(r, 5000)), u8(int(r, 256)))),
    () => replyBytes(reply(pick(r, ['STOTF', 'PWait', 'ERRORC', 'PWHRM', 'BAT:085']))),
    () => Array.from({ length: int(r, 40) }, () => int(r, 256)),
  ])();
  return damageReply(r, made, 'STDY:');
}

function expectClean(value: unknown, what: string) {
  expect(typeof value === 'number' ? Number.isFinite(value) : true, what).toBe(true);
}

it(`loads under random replies stay sound (seed ${seed})`, async () => {
  const r = mulberry32(seed);
  for (let round = 0; round < 12; round++) {
    const period = pick<ChartDataType>(r, ['day', 'week', 'month']);
    const k = await stepsTabOnSim({ period, wait: (ms) => vi.advanceTimersByTimeAsync(ms) });
    // The watch stays quiet: every reply comes from the generator.
    k.sim.addFault({ fault: { kind: 'silent' } });
    // The store opened first: its first opening takes real time that fake timers do not cover.
    await k.store([]);
    for (let load = 0; load < 4; load++) {
      const before = k.progress.length;
      k.tab.loadData();
      await vi.advanceTimersByTimeAsync(10);
      for (let i = 0; i < 30; i++) {
        const data = fuzzReply(r);
        expect(() => k.state.onEventDataListener(data)).not.toThrow();
        if (i % 5 === 0) await vi.advanceTimersByTimeAsync(1);
      }
      await vi.advanceTimersByTimeAsync(100);
      const reports = k.progress.slice(before);
      for (const [, percent] of reports) expect(Number.isFinite(percent) && percent >= 0 && percent <= 100).toBe(true);
      // Ended (finished reported) or waiting for a reply of its fetch.
      if (k.state.phase === 'done') expect(reports.some(([finished]) => finished)).toBe(true);
      else expect(k.state.phase).toBe('fetching');
    }
    for (const p of k.state.series) expectClean(p.steps, 'bar');
    for (const key of ['totalSteps', 'calories', 'averageSteps'] as const) expectClean(k.state[key], key);
    expect(Number.isNaN(Number(k.state.distanceKm))).toBe(false);
    expect(Number.isSafeInteger(SpUtil.getInt(SpKey.current_steps, { defValue: 0 }))).toBe(true);
    expect(Number.isFinite(SpUtil.getDouble(SpKey.current_calories_type5))).toBe(true);
    for (const row of await k.stored()) {
      const detail = String(row['detail_steps'] ?? '');
      const values = detail === '' ? [] : detail.split(',').map(Number);
      for (const v of values) expect(Number.isInteger(v) && v >= 0 && v <= HOURLY_STEPS.max, `hour ${v}`).toBe(true);
      expect(Number.isSafeInteger(row['steps']), 'row steps').toBe(true);
    }
  }
});
