// What the seeded fuzz tests share: where the seed comes from, how it is made known, and the
// generator that turns it into cases.
import { log } from '../app/log';
import { mulberry32 } from '../seededRandom';

export { mulberry32 };

export type Rand = () => number;

/**
 * The run's seed: FUZZ_SEED when it is set, a fresh one otherwise. It is printed with `name` so a
 * failing run can be replayed with FUZZ_SEED=<seed>.
 */
export function fuzzSeed(name: string): number {
  const given = process.env['FUZZ_SEED'];
  const seed = given ? Number(given) >>> 0 : (Date.now() ^ (Math.random() * 2 ** 32)) >>> 0;
  log(`${name} fuzz seed ${seed} (FUZZ_SEED=${seed} replays it)`);
  return seed;
}

/** One element of a non-empty list, chosen by `r`. */
export const pick = <T,>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;

/** A whole number from 0 to `n` − 1, chosen by `r`. */
export const randInt = (r: Rand, n: number): number => Math.floor(r() * n);

/**
 * A reply as the watch's encoders made it, or damaged: cut short, some bytes flipped, or no byte
 * list at all (a NaN, its bare `prefix`, null, figures no byte holds).
 */
export function damageReply(r: Rand, made: number[], prefix: string): unknown {
  const roll = r();
  if (roll < 0.15) return made.slice(0, randInt(r, made.length + 1));
  if (roll < 0.3) return made.map((b) => (r() < 0.1 ? randInt(r, 256) : b));
  if (roll < 0.33) return pick(r, [[...made, Number.NaN], prefix, null, [1.5, 2e9, -3]]);
  return made;
}
