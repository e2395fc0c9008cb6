/*
 * Checks the chart's number model by itself: the seeded series, its length and x positions under a
 * long feed, and where samples land vertically. Expected values are written out again from the
 * width, so a changed constant in the model shows up as a failure here.
 */
import { describe, expect, it } from 'vitest';
import { MAX_POINTS, RealTimeChartModel } from './chartModel';

describe('the live chart model', () => {
  // Below 361.2 px the seeded series is at most the cap; above, it is longer and keeps that length.
  it.each([
    [360, 300],
    [361, 300],
    [362, 301],
    [392, 326],
    [430, 358],
  ])('at %d px it is seeded with %d points and keeps that many after thousands of samples', (width, seeded) => {
    // The seeded count is the width over 1.2, rounded down: 362 / 1.2 = 301.67 gives 301.
    const m = new RealTimeChartModel(width);
    expect(m.points).toHaveLength(seeded);
    expect(m.points.every((p) => p.y === -(0.75 * m.height) - 2)).toBe(true);
    expect(m.points.at(-1)!.x).toBeCloseTo((width / 40) * seeded * (width / 300));
    for (let i = 0; i < 5000; i += 4) m.feed([i, -i, 3 * i, 0]);
    // Each push past the cap shifts one point out, so 358 seeded points stay 358 and never shrink
    // to 300.
    expect(m.points).toHaveLength(Math.max(seeded, MAX_POINTS));
    // The x accumulator only ever grows: one step per point, seeded and fed alike.
    expect(m.accumulator).toBeCloseTo((seeded + 5000) * (width / 300));
    const xs = m.points.map((p) => p.x);
    expect(xs.every((x, i) => i === 0 || x > xs[i - 1]!)).toBe(true);
  });

  it.each([
    ['the lowest sample', -8388608],
    ['zero', 0],
    ['the highest sample', 8388607],
    ['one', 1],
  ])('puts %s where the formula says', (_name, sample) => {
    const m = new RealTimeChartModel(360);
    m.feed([sample]);
    // At width 360 the height is 270, so the lowest sample lands at -202.5 and zero at -101.25.
    const height = 6 * (360 / 40) * 5;
    expect(m.points.at(-1)!.y).toBeCloseTo(-(height * (1 - sample / 8388608) * 0.75) / 2, 9);
  });

  it('spans the fixed vertical range from the bottom sample to a quarter above zero, in a box of 0.9 of the height', () => {
    const m = new RealTimeChartModel(360);
    m.feed([-8388608, 0]);
    const [low, zero] = m.points.slice(-2);
    expect(low!.y).toBeCloseTo(m.yRange.min);
    expect(zero!.y).toBeCloseTo(-0.375 * m.height);
    expect(m.yRange.max).toBeCloseTo((0.75 * m.height) / 4);
    expect(m.boxHeight).toBeCloseTo(0.9 * m.height);
  });
});
