// The stand-in's blood-pressure "model": the pulse amplitude of a recording, and a reading
// interpolated between the two calibration points by that amplitude. Plausible, deterministic,
// and nothing like a medical method.
import type { Calibration } from './state.ts';

/** Below this peak-to-peak range a recording counts as flat. */
export const FLAT_RANGE = 3;

/** Peak-to-peak range of the samples; undefined for an empty or flat recording. */
export function pulseFeature(samples: readonly number[]): number | undefined {
  if (samples.length === 0) return undefined;
  let min = Infinity;
  let max = -Infinity;
  for (const s of samples) {
    if (s < min) min = s;
    if (s > max) max = s;
  }
  const range = max - min;
  return range < FLAT_RANGE ? undefined : range;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface Reading {
  sbp: number;
  dbp: number;
  bp_status: number;
  description: string;
}

export function deriveReading(points: readonly Calibration[], feature: number): Reading {
  const [a, b] = points;
  if (!a || !b) throw new Error('two calibration points are needed');
  const span = b.feature - a.feature;
  const t = Math.abs(span) < 1e-9 ? 0.5 : clamp((feature - a.feature) / span, -0.5, 1.5);
  const lerp = (x: number, y: number) => x + (y - x) * t;
  const sbp = Math.round(clamp(lerp(a.sbp, b.sbp), 70, 220));
  const dbp = Math.round(clamp(lerp(a.dbp, b.dbp), 40, Math.min(140, sbp - 15)));
  const high = sbp >= 140 || dbp >= 90;
  return {
    sbp,
    dbp,
    bp_status: high ? 1 : 0,
    description: high
      ? 'Your blood pressure is high. Rest for a few minutes and measure again.'
      : 'Your blood pressure is in the normal range.',
  };
}
