/*
 * Checks the ring's geometry as plain numbers, without a canvas: the centre, the radius and the
 * angles for fractions below, at and beyond a full turn.
 */
import { describe, expect, it } from 'vitest';
import { circleArc } from './CircleProgress';

const TOP = -Math.PI / 2;

describe('the progress ring', () => {
  it.each([
    [0, 0],
    [0.25, 90],
    [0.375, 135],
    [0.5, 180],
    [0.999, 359.64],
    [1, 360],
    [1.5, 360],
    [12, 360],
  ])('at %s it runs clockwise from 12 o\'clock through %s°', (fraction, degrees) => {
    const arc = circleArc(65, fraction);
    // Centred in the 65 box on a square of side 65 − 4.
    expect(arc.cx).toBe(32.5);
    expect(arc.cy).toBe(32.5);
    expect(arc.radius).toBe(30.5);
    expect(arc.startAngle).toBe(TOP);
    // The trip through radians can leave a tiny rounding error, so the degrees are compared
    // loosely.
    expect(((arc.endAngle - arc.startAngle) * 180) / Math.PI).toBeCloseTo(degrees, 6);
    expect(arc.full).toBe(fraction >= 1);
  });

  it.each([Number.NaN, -0.5, Number.NEGATIVE_INFINITY])('an unreadable fraction %s draws no arc', (fraction) => {
    const arc = circleArc(65, fraction);
    // Exact equality matters: `CirclePainter` skips its stroke only when both angles are the same.
    expect(arc.endAngle).toBe(arc.startAngle);
    expect(arc.full).toBe(false);
  });
});
