// Random and damaged replies as the ring page receives them: each is read as one of its kinds and
// never thrown; a read value is always one digit. The seed is printed; FUZZ_SEED=<seed> replays it.
import { describe, expect, it } from 'vitest';
import { fuzzSeed, mulberry32, pick, type Rand } from '../../test/fuzz';
import { readRingReply } from './ringReply';

const seed = fuzzSeed('ring reply');

const starts = ['RINGS', 'RINGF', 'RING', 'RIN', 'BAT:', 'WWS:', ''];

function delivery(r: Rand): unknown {
  const bytes = [...pick(r, starts)].map((c) => c.charCodeAt(0));
  const extra = Math.floor(r() * 8);
  for (let i = 0; i < extra; i++) bytes.push(r() < 0.5 ? 48 + Math.floor(r() * 10) : Math.floor(r() * 600) - 50);
  const roll = r();
  if (roll < 0.05) return 'RING1';
  if (roll < 0.1) return [...bytes, pick(r, [Number.NaN, Infinity, '1', null])];
  return bytes;
}

describe(`ring replies (seed ${seed})`, () => {
  it('are a write answer, a digit, or nothing', () => {
    const r = mulberry32(seed);
    for (let i = 0; i < 3000; i++) {
      const d = delivery(r);
      const read = readRingReply(d);
      if (!Array.isArray(d) || d.some((v) => typeof v !== 'number' || !Number.isFinite(v))) {
        expect(read).toEqual({ kind: 'none' });
        continue;
      }
      const text = String.fromCharCode(...d.map((v: number) => v & 0xff));
      if (text.startsWith('RINGS')) expect(read).toEqual({ kind: 'accepted' });
      else if (text.startsWith('RINGF')) expect(read).toEqual({ kind: 'refused' });
      else if (/^[0-9]$/.test(text.charAt(4))) expect(read).toEqual({ kind: 'value', value: Number(text.charAt(4)) });
      else expect(read).toEqual({ kind: 'none' });
    }
  });
});
