// Seeded fuzzing of what the app reads from the clouds and from its own stored texts. The seed is
// printed; FUZZ_SEED=<seed> replays a run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { setGlobalErrorHandler } from '../../app/reportGlobalError';
import { getUserInfo } from '../../link/cloud/baseCloud';
import type { MemoryKeyValueStore } from '../../platform/kvStore';
import { getNative } from '../../platform/native';
import { fuzzSeed, mulberry32, pick, type Rand } from '../../test/fuzz';
import { AppException } from '../models/AppException';
import { BpModel } from '../models/BpModel';
import { HttpRequest } from './HttpRequest';

/**
 * Each test seeds its own generator with SEED, SEED + 1 or SEED + 2, so a run can be replayed for
 * one test without running the others first.
 */
const SEED = fuzzSeed('cloud answers');
const RUNS = 150;

/**
 * Mostly names that the readers look for, so random objects often hit real members; 'x' is one
 * that they do not know.
 */
const KEYS = ['status', 'data', 'error_code', 'error_message', 'sbp', 'dbp', 'bp_status', 'description', 'gender', 'age', 'height', 'weight', 'wearHand', 'x'];

function value(r: Rand, depth = 0): unknown {
  // Beyond depth 2 only cases 0 to 5 can be drawn, which are plain values, so nesting ends at
  // depth 3 and the recursion always stops.
  switch (Math.floor(r() * (depth > 2 ? 6 : 8))) {
    case 0: return null;
    case 1: return r() < 0.5;
    // Includes numbers an integer check must sort out: 1.5 is a fraction, and 2 ** 53 and 1e300
    // are whole but beyond the safe range.
    case 2: return pick(r, [0, 1, -1, 120, 175, 1.5, 1e300, -0, 2 ** 53]);
    case 3: return pick(r, ['', 'null', '120', 'a"b', '\u0000', 'I02B04']);
    case 4: return Math.floor(r() * 400) - 100;
    // JSON drops an undefined member from an object, turns it into null inside an array and yields
    // no text at all at the top level, which is why text() falls back to ''.
    case 5: return undefined;
    case 6: return Array.from({ length: Math.floor(r() * 3) }, () => value(r, depth + 1));
    default: {
      const out: Record<string, unknown> = {};
      // Keys may repeat, in which case the later value wins and the object has fewer members than
      // rounds.
      for (let i = Math.floor(r() * 5); i > 0; i--) out[pick(r, KEYS)] = value(r, depth + 1);
      return out;
    }
  }
}

/** JSON text of a random value, sometimes cut short or with a byte changed. */
function text(r: Rand): string {
  const full = JSON.stringify(value(r)) ?? '';
  // One roll decides: below 0.15 the text is cut short, from 0.15 to 0.25 one character is
  // replaced, and otherwise it stays whole. An empty text has nothing to replace and falls through
  // unchanged.
  const roll = r();
  if (roll < 0.15) return full.slice(0, Math.floor(r() * full.length));
  if (roll < 0.25 && full.length > 0) {
    const at = Math.floor(r() * full.length);
    return full.slice(0, at) + pick(r, ['{', '"', ',', ']', 'x']) + full.slice(at + 1);
  }
  return full;
}

const isSafeIntOrAbsent = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isSafeInteger(v));

beforeEach(async () => {
  await SpUtil.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(WqProgressHUB, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(WqProgressHUB, 'customLoading').mockImplementation(() => undefined);
  setGlobalErrorHandler(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe(`cloud answers and stored texts (FUZZ_SEED=${SEED})`, () => {
  it('a stored blood-pressure text never throws and never reads as anything but integers and a text', async () => {
    const r = mulberry32(SEED);
    for (let i = 0; i < RUNS; i++) {
      const stored = text(r);
      await SpUtil.putString(SpKey.bpModelKey, stored);
      const model = SpUtil.getBpModelByKey(SpKey.bpModelKey);
      // The second argument is the failure message, so a failing round prints the text that caused
      // it.
      expect(model, stored).toBeInstanceOf(BpModel);
      expect([model.sbp, model.dbp, model.bp_status].every(isSafeIntOrAbsent), stored).toBe(true);
      expect(model.description === undefined || typeof model.description === 'string', stored).toBe(true);
    }
  });

  it('any reply reaches exactly one kind of outcome and never throws to the caller', async () => {
    const r = mulberry32(SEED + 1);
    for (let i = 0; i < RUNS; i++) {
      const body = text(r);
      // 200 is listed twice, so three of seven draws take the path that reads the envelope. A
      // Response accepts a body with each of these statuses; one such as 204 would make the
      // constructor throw.
      const status = pick(r, [200, 200, 201, 202, 404, 500, 599]);
      vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status })));
      const errors: AppException[] = [];
      const data: unknown[] = [];
      await expect(new HttpRequest().post('/p', {}, (e) => void errors.push(e), (d) => void data.push(d)), body).resolves.toBeUndefined();
      expect(errors.length + data.length, body).toBeGreaterThan(0);
      for (const e of errors) {
        expect(e, body).toBeInstanceOf(AppException);
        expect(e.code === undefined || typeof e.code === 'string', body).toBe(true);
      }
      // Outside 200 and 201 the body must not matter: a 202 with a perfectly good envelope still
      // gives exactly ['202'].
      if (status !== 200 && status !== 201) expect(errors.map((e) => e.code), body).toEqual([String(status)]);
      for (const d of data) expect(d, body).not.toBeUndefined();
    }
  });

  it('a profile answer writes only integers, and step_size only after all five fields', async () => {
    const r = mulberry32(SEED + 2);
    // About eleven and a half days ahead in milliseconds, so the stored expiry stays in the future
    // for the whole run.
    await SpUtil.putInt(SpKey.phone_num_expires_in, Date.now() + 1e9);
    const keys = [SpKey.gendar, SpKey.age, SpKey.height, SpKey.weigeht, SpKey.wear_hand, SpKey.step_size];
    for (let i = 0; i < RUNS; i++) {
      // Without this, figures written in an earlier round would still be there and the presence
      // check would say nothing about the current answer.
      for (const k of keys) await SpUtil.remove(k);
      // A purely random value seldom holds all five fields together, so about a third of the
      // rounds start from a complete profile with three of them random.
      const data = r() < 0.3
        ? { gender: value(r), age: 30, height: value(r), weight: 70, wearHand: value(r) }
        : value(r);
      const respData = r() < 0.9 ? JSON.stringify({ code: 0, data }) : text(r);
      // The token request gets a fixed good answer; any other address gets the profile, whose
      // "resp_data" is JSON text inside JSON and so is parsed separately from its wrapper.
      vi.stubGlobal('fetch', (url: string) =>
        Promise.resolve(new Response(String(url).includes('/cgi-bin/token')
          ? '{"access_token": "t", "expires_in": 7200}'
          : JSON.stringify({ errcode: 0, errmsg: 'ok', resp_data: respData }))));
      await getUserInfo();
      const label = respData;
      const raw = (getNative('kvStore') as MemoryKeyValueStore).data;
      for (const k of keys) expect(isSafeIntOrAbsent(raw.get(k)), `${k} from ${label}`).toBe(true);
      // Presence is read from the store itself: any stand-in for "nothing stored" is a figure
      // the answer can carry too.
      expect(raw.has(SpKey.step_size), label).toBe(raw.has(SpKey.wear_hand));
    }
  });
});
