// Damaged and random answers to the settings tab: it never throws, and whatever it stores is a
// value the tab can show. The seed is printed; FUZZ_SEED=<seed> replays a run.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../app/SpUtil';
import { S } from '../i18n/S';
import { FakeBle } from '../platform/fakes';
import { installNative } from '../platform/native';
import { fuzzSeed, mulberry32, pick, type Rand } from '../test/fuzz';
import { SettingLink } from './settingLink';

const seed = fuzzSeed('settings tab');

/**
 * Covers each prefix SettingLink matches, so a prefix added there belongs here too. The empty
 * entry lets the random body start the reply.
 */
const PREFIXES = [
  'WM123S', 'BTIMER', 'CGHOURMS:', 'CGDATEMS:', 'BACKG:', 'CBLES:', 'GTCHAL', 'BTIMES:', 'BTIMEF:', 'CSDATEMS:',
  'CSDATEMF:', 'PWRMR', 'CSHOURMS:', 'CSHOURMF:', 'BACkSS:', 'GBNS', 'GBNS:', 'GBNF', '',
];
const CHARS = '0123456789:x- .\u00ff';

/**
 * Gives 0 to 7 codes. With none, a bare prefix such as "PWRMR" tests the missing-field path; about
 * a fifth are drawn from -200 to 799, so some fall outside a byte.
 */
function body(r: Rand): number[] {
  const n = Math.floor(r() * 8);
  return Array.from({ length: n }, () => (r() < 0.8 ? CHARS.charCodeAt(Math.floor(r() * CHARS.length)) : Math.floor(r() * 1000) - 200));
}

const INT_KEYS = [SpKey.back_time, SpKey.screensaverTime, SpKey.watch_auto_off_time, SpKey.workModle, SpKey.lightLevel];

beforeEach(async () => {
  installNative('ble', new FakeBle());
  await SpUtil.getInstance();
});

describe('the settings tab under random answers', () => {
  it(`stores only showable values (seed ${seed})`, () => {
    // "WM123S" replies queue a redraw one second later; the fake clock holds these until dispose
    // clears them, which is why real timers return only afterwards.
    vi.useFakeTimers();
    const r = mulberry32(seed);
    // Draws from the same generator as the replies, so a change in how often the handler asks
    // shifts every later reply for a given seed.
    const link = new SettingLink({ isOnTop: () => r() < 0.7, redraw: () => undefined });
    for (let i = 0; i < 3000; i++) {
      // The model steers which read the chain sends next, so it changes before each reply.
      SpUtil.putInt(SpKey.watch_type, pick(r, [60183501, 60183503, 60194701, 50183501]));
      const values = r() < 0.02 ? pick(r, [null, 'GBNS', [1, 'a'], [Number.NaN], {}]) : [...pick(r, PREFIXES)].map((c) => c.charCodeAt(0)).concat(body(r));
      expect(() => link.onEventDataListener(values)).not.toThrow();
    }
    link.dispose();
    vi.useRealTimers();
    // Checks what is left after all 3000 replies, not each write.
    for (const key of INT_KEYS) {
      const v = SpUtil.getInt(key, { defValue: 0 });
      expect(Number.isSafeInteger(v) && v >= 0, key).toBe(true);
    }
    expect([0, 1, 2]).toContain(SpUtil.getInt(SpKey.workModle));
    expect([1, 2, 3, 4, 5]).toContain(SpUtil.getInt(SpKey.lightLevel, { defValue: 3 }));
    expect(['', S.current.lunarCalendar, S.current.solarCalendar]).toContain(SpUtil.getString(SpKey.calendar));
    expect(typeof SpUtil.getBool(SpKey.twentyFourHO)).toBe('boolean');
  });
});
