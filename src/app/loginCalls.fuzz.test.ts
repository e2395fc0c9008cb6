// Seeded fuzzing of the login overlay's reading of the SMS cloud functions' replies. The seed is
// printed; FUZZ_SEED=<seed> replays a run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudReply } from '../records/api/wechat/callForm';
import { asMap, optInt, type JsonMap } from '../records/models/json';
import { isPhoneLogin } from '../link/flags';
import type { MemoryKeyValueStore } from '../platform/kvStore';
import { getNative } from '../platform/native';
import { fuzzSeed, mulberry32, pick, type Rand } from '../test/fuzz';
import { getCode, loginCloud, vertifyCode, type LoginPorts } from './loginCalls';
import { SpUtil } from './SpUtil';

/**
 * Drawn once on loading and shown in the suite's title, so a failing report names the seed to
 * replay.
 */
const SEED = fuzzSeed('login replies');
const RUNS = 300;


/**
 * Mixes valid integers with near misses: a fraction, digits as text, and 2 ** 53, which is one
 * past the largest safe integer.
 */
function member(r: Rand): unknown {
  return pick(r, [undefined, null, 0, 1, -1, 7, 1.5, 2 ** 53, '0', '', 'ok', true, [], {}, -504002, 40001]);
}

function respData(r: Rand): string | undefined {
  // Of five equal cases one gives no text, one gives text that is broken or not an object, and
  // three build an object.
  switch (Math.floor(r() * 5)) {
    case 0:
      return undefined;
    case 1:
      return pick(r, ['', 'null', '[]', '"ok"', '{', '0', 'sent']);
    default: {
      const map: Record<string, unknown> = {};
      if (r() < 0.8) map['code'] = member(r);
      if (r() < 0.7) map['order'] = member(r);
      // `JSON.stringify` leaves out members that are undefined, so a drawn undefined ends as a
      // missing key, just like a skipped draw.
      return JSON.stringify(map);
    }
  }
}

/** A reply as the call form could hand it over, decoded with the same member readers. */
function reply(r: Rand): CloudReply<{ code?: number; order?: number }> {
  // Zero stands three times among eight entries, so about 3 in 8 replies pass the errcode check
  // and reach the reading of the result.
  const errcode = pick(r, [undefined, 0, 0, 0, -504002, 40001, -1, 47001]);
  const errmsg = pick(r, [undefined, 'ok', '', 'isv.BUSINESS_LIMIT_CONTROL', 'fail']);
  return new CloudReply(errcode, errmsg, respData(r), (m: JsonMap) => ({ code: optInt(asMap(m, 'r'), 'code'), order: optInt(m, 'order') }));
}

describe(`login replies, fuzzed (FUZZ_SEED=${SEED})`, () => {
  let shown: number;
  let toasts: string[];
  const ports: LoginPorts = {
    showLoading: () => void (shown += 1),
    // Sets zero instead of counting down, because `invoke` hides twice when the network is
    // missing; the final zero means no show came after the last hide.
    hideLoading: () => void (shown = 0),
    showToast: (text) => void toasts.push(text),
  };
  beforeEach(async () => {
    // The failures each run prints are expected; the seed printed on loading is what matters.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await SpUtil.getInstance();
  });
  afterEach(() => vi.restoreAllMocks());

  it('no reply throws, the busy overlay always ends hidden, at most one text shows, a sent code has an integer order, nothing is stored', async () => {
    // One generator serves all runs, so a run's input depends on the draws before it; an added or
    // reordered draw changes what a known seed replays.
    const r = mulberry32(SEED);
    const store = getNative('kvStore') as MemoryKeyValueStore;
    for (let run = 0; run < RUNS; run += 1) {
      // About one run in ten rejects, which takes the path through the catch in `invoke`.
      const next = r() < 0.1 ? Promise.reject(new Error('reset')) : Promise.resolve(reply(r));
      vi.spyOn(loginCloud, 'SMSLogin').mockReturnValue(next);
      vi.spyOn(loginCloud, 'SMSVertify').mockReturnValue(next);
      shown = 0;
      toasts = [];
      const outcome = r() < 0.5 ? await getCode('13800138000', ports) : await vertifyCode('13800138000', 1, '1234', ports);
      expect(shown, `run ${run}`).toBe(0);
      expect(toasts.length, `run ${run}: ${toasts.join(' | ')}`).toBeLessThanOrEqual(1);
      // Of the two calls only `getCode` resolves to a number, its order; `vertifyCode` gives a
      // boolean and passes by here.
      if (typeof outcome === 'number') expect(Number.isSafeInteger(outcome)).toBe(true);
    }
    // Storing belongs to `loginSucceeded`, which is not called here, so even a run whose code was
    // accepted must leave the store empty.
    expect(store.data.size).toBe(0);
    expect(isPhoneLogin()).toBe(false);
  });
});
