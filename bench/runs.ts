// How the benchmarks run what they time: warm-up calls first, never counted (the JIT, the caches
// and the engine's first allocations would otherwise land in the median), and a garbage
// collection before each counted call where Node was started with --expose-gc, so one run's
// garbage is not collected on the next run's clock.
import { median } from './median';

export interface RunCounts {
  warmups: number;
  runs: number;
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Whether counted calls start on a collected heap (`npm run bench` passes --expose-gc). */
export const collectsGarbage = typeof gc === 'function';

function now(): number {
  return performance.now();
}

/**
 * The milliseconds of each counted call of `fn`. `fn` learns whether its call counts, so a
 * benchmark that records figures of its own inside the call can skip the warm-ups too.
 */
export async function sample(fn: (counted: boolean) => unknown, { warmups, runs }: RunCounts): Promise<number[]> {
  for (let i = 0; i < warmups; i++) await fn(false);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    gc?.();
    const start = now();
    await fn(true);
    times.push(now() - start);
  }
  return times;
}

export interface Alternated {
  ours: number[];
  raw: number[];
  /** ours / raw of each pair, the two run next to each other. */
  ratios: number[];
}

/**
 * Ours and the baseline in pairs, the order within a pair swapped each time, so a machine that
 * slows down or speeds up during the benchmark weighs on both sides alike. `before` (untimed)
 * runs ahead of each call of either side.
 */
export async function alternate(
  ours: () => unknown,
  raw: () => unknown,
  { warmups, runs }: RunCounts,
  before: { ours?: () => unknown; raw?: () => unknown } = {},
): Promise<Alternated> {
  const timeOne = async (fn: () => unknown, setup?: () => unknown) => {
    await setup?.();
    gc?.();
    const start = now();
    await fn();
    return now() - start;
  };
  for (let i = 0; i < warmups; i++) {
    await timeOne(ours, before.ours);
    await timeOne(raw, before.raw);
  }
  const out: Alternated = { ours: [], raw: [], ratios: [] };
  for (let i = 0; i < runs; i++) {
    let o: number;
    let r: number;
    if (i % 2 === 0) {
      o = await timeOne(ours, before.ours);
      r = await timeOne(raw, before.raw);
    } else {
      r = await timeOne(raw, before.raw);
      o = await timeOne(ours, before.ours);
    }
    out.ours.push(o);
    out.raw.push(r);
    out.ratios.push(o / r);
  }
  return out;
}

/**
 * A benchmark body that measures once however often the runner calls it: the runner's own
 * repetitions would otherwise redo every sample run and print it again.
 */
export function onlyOnce(fn: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => (running ??= fn());
}

/** The largest timing. */
export function worst(xs: readonly number[]): number {
  return xs.reduce((a, b) => Math.max(a, b), 0);
}

export { median };
