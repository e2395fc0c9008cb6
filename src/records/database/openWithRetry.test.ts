/*
 * Checks how often openWithRetry calls its attempt while the pool is held, and that it stops at
 * the first error isPoolHeld does not accept. Fake timers let the waits pass without real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPoolHeld, openWithRetry } from './openWithRetry';

const held = (): Error => Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening while another page holds the pool', () => {
  // With 1000 ms and a try every 250 ms, the attempts fall at 0, 250, 500, 750 and 1000, which
  // makes five; three failures mean success on the fourth.
  it.each([
    // failures before success, retry time, expected attempts, opens?
    ['frees it in time', 3, 1000, 4, true],
    ['never frees it', Infinity, 1000, 5, false],
    ['no retry time', Infinity, 0, 1, false],
  ])('%s', async (_name, failures, retryForMs, attempts, opens) => {
    let calls = 0;
    const attempt = vi.fn(async () => {
      calls++;
      if (calls <= failures) throw held();
      return 'db';
    });
    const result = openWithRetry(attempt, isPoolHeld, { retryForMs, retryEveryMs: 250 });
    // Handlers are attached before the timers run, so a rejection during that run is never
    // unhandled.
    const settled = result.then(
      (v) => ({ ok: true, v }),
      (e: Error) => ({ ok: false, v: e.name }),
    );
    await vi.runAllTimersAsync();
    expect(await settled).toEqual(opens ? { ok: true, v: 'db' } : { ok: false, v: 'NoModificationAllowedError' });
    expect(attempt).toHaveBeenCalledTimes(attempts);
  });

  it('gives up at once on any other failure', async () => {
    const attempt = vi.fn(async () => {
      throw new Error('wasm failed to load');
    });
    await expect(openWithRetry(attempt, isPoolHeld)).rejects.toThrow('wasm failed to load');
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
