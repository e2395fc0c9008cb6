// Damaged and random host answers for the installed-app list: each is read whole or refused whole,
// never thrown, never shown in part. The seed is printed; FUZZ_SEED=<seed> replays a run.
import { describe, expect, it } from 'vitest';
import { fuzzSeed, mulberry32, pick, type Rand } from '../../test/fuzz';
import { decodeInstalledApps } from './installedApps';

const seed = fuzzSeed('installed apps');

/**
 * Some of these fit a field by chance, a string as a name for example, so a substituted value does
 * not always spoil the entry.
 */
const values: ((r: Rand) => unknown)[] = [
  (r) => 'app' + Math.floor(r() * 100),
  (r) => r() < 0.5,
  (r) => Math.floor(r() * 1e6) - 5e5,
  () => null,
  () => [],
  () => ({}),
  () => '',
];

function entry(r: Rand): unknown {
  const e: Record<string, unknown> = {};
  // extra is no field of the type, so answers carrying it test that decoding drops it.
  for (const key of ['name', 'notify', 'packages', 'extra']) {
    if (r() < 0.9) e[key] = key === 'notify' ? (r() < 0.8 ? r() < 0.5 : pick(r, values)(r)) : r() < 0.8 ? `x${Math.floor(r() * 99)}` : pick(r, values)(r);
  }
  return r() < 0.05 ? pick(r, values)(r) : e;
}

function answer(r: Rand): unknown {
  const list = Array.from({ length: Math.floor(r() * 6) }, () => entry(r));
  const text = JSON.stringify(r() < 0.1 ? { list } : list);
  const roll = r();
  // The cut keeps at most length minus one characters, so the closing bracket or brace is lost and
  // the text no longer parses.
  if (roll < 0.15) return text.slice(0, Math.floor(r() * text.length));
  if (roll < 0.2) return pick(r, values)(r);
  return text;
}

describe(`installed-app answers (seed ${seed})`, () => {
  it('decode to clean entries of the three fields, or to nothing', () => {
    const r = mulberry32(seed);
    for (let i = 0; i < 2000; i++) {
      const a = answer(r);
      const decoded = decodeInstalledApps(a);
      // A refusal passes, while an exception thrown by the decoder would fail the run. Past this
      // point the answer must have been JSON text holding an array, which the cast and the length
      // check rely on.
      if (decoded === null) continue;
      const raw = JSON.parse(a as string) as Record<string, unknown>[];
      expect(decoded).toHaveLength(raw.length);
      decoded.forEach((d, at) => {
        expect(Object.keys(d)).toEqual(['name', 'notify', 'packages']);
        expect(d).toEqual({ name: raw[at]!.name, notify: raw[at]!.notify, packages: raw[at]!.packages });
        expect(typeof d.name === 'string' && typeof d.notify === 'boolean' && typeof d.packages === 'string').toBe(true);
      });
    }
  });
});
