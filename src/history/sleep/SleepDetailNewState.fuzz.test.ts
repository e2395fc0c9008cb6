// Random and damaged replies through the sleep tab's reply slot while its loads run: nothing
// throws, no bar, figure or row gets a NaN, no row lies outside the range asked, and every load
// either ends or waits for its next reply. The seed is printed; FUZZ_SEED=<seed> replays.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { dayText } from '../../app/DateFormat';
import { resetWqProgressHUBForTests } from '../../app/WqProgressHUB';
import { reply, replyBytes, u16be, u32be } from '../../sim/protocol/bytes';
import { damageReply, fuzzSeed, mulberry32, pick, randInt } from '../../test/fuzz';
import type { ChartDataType } from '../TabView';
import { sleepTabOnSim } from './sleepTestKit';

const seed = fuzzSeed('sleep tab');
/**
 * Months count from 0, so this is 7 March 2024, 15:30 local time.
 */
const NOW = new Date(2024, 2, 7, 15, 30);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers({ now: NOW });
  resetWqProgressHUBForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type Rand = () => number;
const int = randInt;

/**
 * Makes one reply for a night that ends at the given second, then passes it through damageReply,
 * so well-formed and broken replies come mixed.
 */
function fuzzReply(r: Rand, end: number): unknown {
  // Mostly a moment in the 40,000 seconds (about 11 hours) before the night's end, otherwise any
  // 32-bit value, to reach records far outside the night.
  const second = () => (r() < 0.7 ? end - int(r, 40_000) : int(r, 2 ** 32));
  // Nine bytes: the stage, then start and end as four bytes each. One record in five ends exactly
  // at the night's end, the case that stops a night; the start may also lie after the end.
  const record = () => [pick(r, [0, 1, 2, 3, 7, 255]), ...u32be(second()), ...u32be(r() < 0.2 ? end : second())];
  // The choices are functions and only the picked one is called, so the others use up no random
  // numbers.
  const made = pick(r, [
    () => replyBytes(reply('SLTDR:', [int(r, 2)], u32be(end - 30_000), u32be(r() < 0.7 ? end : int(r, 2 ** 32)), u16be(int(r, 2000)), u16be(r() < 0.9 ? int(r, 500) : int(r, 65536)), u16be(int(r, 100)))),
    () => replyBytes(reply('SLTDRF:')),
    () => replyBytes(reply('SLHTGR:', pick(r, ['0', '1', '7', '', '-1', '1e3', '99999999999999999999']))),
    () => replyBytes(reply('SLHTLR:', u16be(int(r, 40)), u16be(int(r, 20)), Array.from({ length: int(r, 20) }, record).flat())),
    () => replyBytes(reply('SLHTLRF:')),
    () => replyBytes(reply(pick(r, ['PWait', 'BAT:085', 'STDYF:']))),
    () => Array.from({ length: int(r, 40) }, () => int(r, 256)),
  ])();
  return damageReply(r, made, 'SLHTLR:');
}

/**
 * Number.isInteger refuses NaN, infinities and fractions as well as other types.
 */
const finiteMinutes = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

it(`loads under random replies stay sound (seed ${seed})`, async () => {
  const r = mulberry32(seed);
  // 06:30 on the day of NOW, in whole seconds.
  const end = Date.UTC(2024, 2, 7, 6, 30) / 1000;
  for (let round = 0; round < 10; round++) {
    const period = pick<ChartDataType>(r, ['day', 'week', 'month']);
    const k = await sleepTabOnSim({ period, wait: (ms) => vi.advanceTimersByTimeAsync(ms) });
    // Silences the simulator's own answers, so that the load sees the made-up replies alone.
    k.sim.addFault({ fault: { kind: 'silent' } });
    await k.storeDays([]);
    const days = period === 'day' ? 1 : period === 'week' ? 7 : 28;
    // Today and the 6 or 27 days before it. Day numbers below 1 roll back into February: 7 - 27 =
    // -20 is 9 February.
    const range = new Set(Array.from({ length: days }, (_, i) => dayText(new Date(2024, 2, 7 - i))));
    for (let load = 0; load < 4; load++) {
      // Marks where this load's progress reports begin, so the checks below skip those of earlier
      // loads.
      const before = k.progress.length;
      k.tab.loadData();
      await vi.advanceTimersByTimeAsync(10);
      for (let i = 0; i < 30; i++) {
        const data = fuzzReply(r, end);
        expect(() => k.state.onEventDataListener(data)).not.toThrow();
        // Four replies out of five arrive back to back; after the others the pending timers and
        // store work get a turn.
        if (i % 5 === 0) await vi.advanceTimersByTimeAsync(1);
      }
      await vi.advanceTimersByTimeAsync(100);
      for (const [, percent] of k.progress.slice(before)) expect(Number.isFinite(percent) && percent >= 0 && percent <= 100).toBe(true);
      // A load may still be waiting for a reply here, but one that has gone idle must have
      // reported its end. The next round of the loop then starts a load in either condition.
      if (k.state.phase === 'idle') expect(k.progress.slice(before).some(([finished]) => finished)).toBe(true);
    }
    for (const bar of k.state.chartModels) for (const v of bar.sleepDataList) expect(finiteMinutes(v), 'bar').toBe(true);
    for (const key of ['sleepMinutes', 'deepMinutes', 'lightMinutes', 'awakeMinutes'] as const) expect(finiteMinutes(k.state[key]), key).toBe(true);
    for (const row of await k.storedDays()) {
      expect(range.has(String(row['date_day'])), `day ${row['date_day']}`).toBe(true);
      // A day's figure cannot exceed the 1440 minutes of a day.
      for (const c of ['deep_sleep', 'light_sleep', 'sober']) expect(finiteMinutes(row[c]) && (row[c] as number) <= 1440, c).toBe(true);
    }
    for (const row of await k.storedHours()) {
      expect(row['date_day']).toBe(dayText(NOW));
      for (const c of ['deep_sleep', 'light_sleep', 'sober']) expect(finiteMinutes(row[c]), c).toBe(true);
    }
  }
  // Forty loads with a store each: a machine busy with other work needs more than the default.
}, 30_000);
