// Random and damaged "TData:", "STOT" and "MEM:" replies through the older steps screen's reply
// slot while its loads run: nothing throws, no bar, total or preference gets a NaN or a figure no
// watch reports, and every load either ended or waits for its next reply. The seed is printed;
// FUZZ_SEED=<seed> replays it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests } from '../../app/WqProgressHUB';
import { STEPS } from '../../link/replies';
import { decimal, reply, replyBytes, u32be, u32le } from '../../sim/protocol/bytes';
import { damageReply, fuzzSeed, mulberry32, pick, randInt, type Rand } from '../../test/fuzz';
import { olderStepsOnSim } from './olderStepsTestKit';

const seed = fuzzSeed('older steps screen');

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers({ now: new Date(2024, 2, 7, 14, 37) });
  resetWqProgressHUBForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const int = randInt;

/** A reply the watch's own encoders make, then perhaps damaged: cut, bytes flipped, or noise. */
function fuzzReply(r: Rand): unknown {
  const groups = () => Array.from({ length: int(r, 50) }, () => u32be(r() < 0.8 ? int(r, 30000) : int(r, 2 ** 32))).flat();
  const made = pick(r, [
    () => replyBytes(reply('TData:', decimal(int(r, 5000)))),
    () => replyBytes(reply('TData:', pick(r, ['', '-1', '1e3', ' 7', '12a', '99999999999999999999']))),
    () => replyBytes(reply('STOT', groups())),
    () => replyBytes(reply('STOT', [1, 2, 3])),
    () => replyBytes(reply('MEM:', u32le(r() < 0.8 ? int(r, 30000) : int(r, 2 ** 32)))),
    () => replyBytes(reply(pick(r, ['STOTF', 'PWait', 'ERRORC', 'PWHRM', 'BAT:85']))),
    () => Array.from({ length: int(r, 40) }, () => int(r, 256)),
  ])();
  return damageReply(r, made, 'STOT');
}

const sound = (v: number) => Number.isSafeInteger(v) && v >= 0;

it(`loads under random replies stay sound (seed ${seed})`, async () => {
  const r = mulberry32(seed);
  for (let round = 0; round < 10; round++) {
    const k = await olderStepsOnSim({ wait: (ms) => vi.advanceTimersByTimeAsync(ms) });
    // The watch stays quiet: every reply comes from the generator.
    k.sim.addFault({ fault: { kind: 'silent' } });
    for (let load = 0; load < 4; load++) {
      k.state.switchTab(int(r, 3));
      const sent = k.commands().length;
      let replies = 0;
      for (let i = 0; i < 30; i++) {
        const data = fuzzReply(r);
        expect(() => k.state.onEventDataListener(data)).not.toThrow();
        replies += 1;
        if (i % 5 === 0) await vi.advanceTimersByTimeAsync(1);
      }
      await vi.advanceTimersByTimeAsync(10);
      expect(sound(k.state.progress) && k.state.progress <= 100, `progress ${k.state.progress}`).toBe(true);
      // Never more than one command per reply: no loop that feeds itself.
      expect(k.commands().length - sent).toBeLessThanOrEqual(replies);
      // A load still running waits for its next reply: a sound live count ends it.
      if (k.state.isLoading) {
        k.state.onEventDataListener(replyBytes(reply('MEM:', u32le(1234))));
        expect(k.state.isLoading).toBe(false);
      }
    }
    for (const p of k.state.chartPoints) expect(sound(p.steps) && p.steps <= STEPS.max, `bar ${p.steps}`).toBe(true);
    expect(k.state.chartPoints.length === 24 || k.state.chartPoints.length === 7 || k.state.chartPoints.length === 28 || k.state.chartPoints.length === 29).toBe(true);
    for (const v of [k.state.totalSteps, k.state.averageSteps]) expect(sound(v), `total ${v}`).toBe(true);
    for (const t of [k.state.caloriesText, k.state.distanceKm]) expect(Number.isFinite(Number(t)), `text ${t}`).toBe(true);
    const stored = SpUtil.getInt(SpKey.current_steps, { defValue: 0 });
    expect(sound(stored) && stored <= STEPS.max).toBe(true);
  }
  // Forty links to the simulator: a loaded machine needs more than the default five seconds.
}, 20_000);
