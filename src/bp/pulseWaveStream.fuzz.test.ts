// Random received lists, packets and damaged packets alike, through the run screens' decoder: it
// never throws, records only whole samples of real packets, and every recorded value is a 24-bit
// integer. The seed is printed; FUZZ_SEED=<seed> replays a run.
import { describe, expect, it } from 'vitest';
import { fuzzSeed, mulberry32 } from '../test/fuzz';
import { PULSE_HEADER } from '../sim/watch/pulseStream';
import { PulseWaveStreamState } from './usePulseWaveStream';

const SEED = fuzzSeed('pulse-wave decoding');
const RUNS = 400;

/**
 * About half the lists open with the real header, so both accepted and ignored input occur often.
 * Up to 29 values follow, mostly bytes, with some integers outside the byte range, some fractions
 * and a few values that are not finite numbers.
 */
function list(r: () => number): unknown[] {
  const pick = r();
  const n = Math.floor(r() * 30);
  const values: unknown[] = pick < 0.5 ? [...PULSE_HEADER] : [];
  for (let i = 0; i < n; i++) {
    const k = r();
    values.push(k < 0.8 ? Math.floor(r() * 256) : k < 0.9 ? Math.floor(r() * 5000) - 1000 : k < 0.95 ? r() * 300 : [Number.NaN, 'x', null, Infinity][Math.floor(r() * 4)]);
  }
  if (pick >= 0.5 && pick < 0.6 && values.length > 0) values[Math.floor(r() * Math.min(7, values.length))] = Math.floor(r() * 256);
  return values;
}

describe(`pulse-wave decoding of random lists (FUZZ_SEED=${SEED})`, () => {
  it('never throws and records only 24-bit samples of whole groups', async () => {
    const r = mulberry32(SEED);
    const stream = new PulseWaveStreamState();
    const fed: number[][] = [];
    stream.realTimeLineCahrt.feed = (s) => void fed.push(s);
    stream.isRecording = true;
    let expected = 0;
    for (let i = 0; i < RUNS; i++) {
      const values = list(r);
      const before = stream.pulseWaveData.length;
      // Awaited before the length is read again, so the growth belongs to this list alone.
      await stream.onReply(values as number[]);
      // One value that is not a finite number rejects the whole list; others are cut to their low
      // byte, so -1 counts as 255 and 3.7 as 3.
      const bytes = values.every((v) => typeof v === 'number' && Number.isFinite(v)) ? (values as number[]).map((v) => v & 0xff) : null;
      const packet = bytes !== null && bytes.length >= 7 && PULSE_HEADER.every((h, k) => bytes[k] === h);
      // Header and trailing byte take eight: 15 bytes leave 7, which is two groups and a dropped
      // leftover. A bare header would give -1, hence the clamp to 0.
      const groups = packet ? Math.floor(Math.max(0, bytes.length - 8) / 3) : 0;
      expect(stream.pulseWaveData.length - before).toBe(groups);
      expected += groups;
    }
    expect(stream.pulseWaveData).toHaveLength(expected);
    expect(stream.pulseWaveData.every((v) => Number.isInteger(v) && v >= -8388608 && v <= 8388607)).toBe(true);
    // Recording stays on throughout, so chart and list must hold the same samples in the same
    // order; empty batches vanish in the flattening.
    expect(fed.flat()).toEqual(stream.pulseWaveData);
  });
});
