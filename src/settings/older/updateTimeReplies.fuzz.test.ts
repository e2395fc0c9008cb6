// Random and damaged replies in the time-correction page's reply slot: nothing is thrown, the
// offset shown is always one of the list's 61, and the stored status stays a whole number. The
// seed is printed; FUZZ_SEED=<seed> replays it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { FakeBle } from '../../platform/fakes';
import { installNative } from '../../platform/native';
import { fuzzSeed, mulberry32, pick, type Rand } from '../../test/fuzz';
import { OFFSETS, offsetText } from './timeOffset';
import { onUpdateTimeReply } from './updateTimeReplies';

const seed = fuzzSeed('time correction');

const PREFIXES = ['PWD:', 'PWDS', 'PWDS:', 'PWDF', 'PWD', 'BABLAR', 'ALPF', 'WWM:', 'WWS:', ''];
const CHARS = '0123456789:x- .\u00ff';

function delivery(r: Rand): unknown {
  if (r() < 0.03) return pick(r, [null, 'PWD:45', {}, [80, 'W'], [80, 87, 68, 58, Number.NaN], [Infinity]]);
  const bytes = [...pick(r, PREFIXES)].map((c) => c.charCodeAt(0));
  const extra = Math.floor(r() * 6);
  for (let i = 0; i < extra; i++) bytes.push(r() < 0.8 ? CHARS.charCodeAt(Math.floor(r() * CHARS.length)) : Math.floor(r() * 1000) - 300);
  return bytes;
}

beforeEach(async () => {
  installNative('ble', new FakeBle());
  await SpUtil.getInstance();
});

describe(`the time-correction page under random replies (seed ${seed})`, () => {
  it('throws nothing and shows only offsets of the list', () => {
    vi.useFakeTimers();
    const r = mulberry32(seed);
    const texts = new Set(OFFSETS.map(offsetText));
    let shown = 0;
    let reads = 0;
    const ports = {
      showOffset: (offset: number) => {
        expect(OFFSETS).toContain(offset);
        shown = offset;
        reads++;
      },
      hideLoading: () => undefined,
      closeSheet: () => undefined,
    };
    for (let i = 0; i < 3000; i++) {
      expect(() => onUpdateTimeReply(delivery(r), ports)).not.toThrow();
      expect(texts.has(offsetText(shown))).toBe(true);
    }
    // The run reached the readers, not only the refusals.
    expect(reads).toBeGreaterThan(0);
    const status = SpUtil.getInt(SpKey.watch_current_status, { defValue: 0 });
    expect(Number.isSafeInteger(status) && status >= 0).toBe(true);
    vi.useRealTimers();
  });
});
