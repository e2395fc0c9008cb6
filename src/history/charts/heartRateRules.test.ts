/*
 * Checks the heart-rate chart rules against worked numbers, without drawing a chart. The scale
 * cases pass one call's result into the next as `previous`, because the line's scale carries its
 * history only through that argument. The tooltip cases likewise feed `rodEnds` straight into
 * `rangeTooltipRuns`, so the lifted rod and its text are held together. Results of decimal
 * arithmetic are compared with a tolerance, while titles, texts and colours must match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  LINE_COLORS,
  LINE_STOPS,
  grownLineTop,
  lerpGradient,
  lineBottomTitles,
  lineLeftInterval,
  lineLeftTitles,
  lineLeftWidth,
  lineTooltipRuns,
  rangeTitleShown,
  rangeTooltipRuns,
  rangeTop,
  rodEnds,
} from './heartRateRules';

describe('the Day line scale', () => {
  it.each([
    [[30], 41.1],
    [[30, 200], 274],
    [[50, 80, 120], 164.4],
    // A smaller day after a larger one keeps the larger scale.
    [[150, 90], 205.5],
    [[], 10],
    [[Number.NaN, 5], 10],
  ])('values %j give a scale of %d', (values, top) => {
    expect(grownLineTop(10, values)).toBeCloseTo(top, 6);
  });

  // 200 lies above 41.1 / 1.37 = 30, so the top becomes 274; 274 / 6 rounds to 46, and 230 + 46 =
  // 276 would pass the limit of 249. The 900 lifts the top to 1233, past the 1000 where the width
  // changes.
  it('steps through 41.1 then 274: titles every 46, none above 249, width 30; a later 900 needs width 40', () => {
    const first = grownLineTop(10, [30]);
    const top = grownLineTop(first, [200]);
    expect([lineLeftInterval(top), lineLeftWidth(top)]).toEqual([46, 30]);
    expect(lineLeftTitles(top)).toEqual([0, 46, 92, 138, 184, 230]);
    expect(lineLeftTitles(grownLineTop(10, [50, 80, 120]))).toEqual([0, 27, 54, 81, 108, 135]);
    expect(lineLeftWidth(grownLineTop(top, [900]))).toBe(40);
  });

  it.each([
    [15, [0, 3, 6, 9, 12, 14]],
    [10, [0, 2, 4, 6, 8]],
    [24, [0, 4, 8, 12, 16, 20, 23]],
    [1, [0]],
    [0, []],
  ])('%d points carry bottom titles at the hours %j', (points, hours) => {
    // With 10 points the interval is 2 and the last hour 9 leaves a remainder of 1, under 2 × 0.51
    // = 1.02, so 9 is dropped; a threshold of 0.5 would keep it. With 15 points, 14 leaves 2 of 3
    // and stays.
    expect(lineBottomTitles(points)).toEqual(hours);
  });
});

describe('tooltips', () => {
  it.each([
    [0, 58, '58', '0:00\uFF0D1:00'],
    [9, 72, '72', '9:00\uFF0D10:00'],
    [23, 60, '60', '23:00\uFF0D0:00'],
    [4, 0, '--', '4:00\uFF0D5:00'],
  ])('hour %d with %d reads %s, the unit, %s', (x, y, value, title) => {
    expect(lineTooltipRuns(x, y, ' times/min')).toEqual({ value, unit: ' times/min\n', title });
  });

  it('a day whose only value is 64 has a rod 64 to 64.3 reading 64-64; 61 to 88 reads 61-88; an empty day stays 0 to 0', () => {
    expect(rodEnds(64, 64)).toEqual([64, 64.3]);
    expect(rangeTooltipRuns(...rodEnds(64, 64), ' times/min', '2024-03-07')).toEqual({ value: '64-64', unit: ' times/min\n', title: '2024-03-07' });
    expect(rangeTooltipRuns(...rodEnds(61, 88), ' times/min', '2024-03-06').value).toBe('61-88');
    // Both halves round up, where rounding to even would give 60 for 60.5.
    expect(rangeTooltipRuns(60.5, 87.5, '', '').value).toBe('61-88');
    expect(rodEnds(0, 0)).toEqual([0, 0]);
  });
});

describe('the range bars', () => {
  it('the top is 1.2 × the largest maximum; a span without values draws 40 to 100', () => {
    expect(rangeTop(90)).toBeCloseTo(108, 9);
    // 30 × 1.2 = 36 does not clear the axis bottom of 40, so it gets the same top as no values.
    expect([rangeTop(0), rangeTop(30)]).toEqual([100, 100]);
  });

  it('a Week labels every bar, a Month every third', () => {
    expect(Array.from({ length: 7 }, (_, i) => rangeTitleShown(i, 7)).every(Boolean)).toBe(true);
    expect(Array.from({ length: 28 }, (_, i) => i).filter((i) => rangeTitleShown(i, 28))).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24, 27]);
  });
});

describe('lerpGradient', () => {
  it('on the line colours: 0.1 and 0.9 give the green, 0.65 the even blend of blue and green', () => {
    expect(lerpGradient(LINE_COLORS, LINE_STOPS, 0.1)).toBe(0xff69f0ae);
    expect(lerpGradient(LINE_COLORS, LINE_STOPS, 0.9)).toBe(0xff69f0ae);
    expect(lerpGradient(LINE_COLORS, LINE_STOPS, 0.4)).toBe(0xff40c4ff);
    // 0x40/0x69 → 84.5, 0xC4/0xF0 → 218, 0xFF/0xAE → 214.5, each rounded.
    expect(lerpGradient(LINE_COLORS, LINE_STOPS, 0.65)).toBe(0xff55dad7);
    expect([lerpGradient(LINE_COLORS, LINE_STOPS, 0), lerpGradient(LINE_COLORS, LINE_STOPS, 2)]).toEqual([0xff69f0ae, 0xff69f0ae]);
  });

  it('an empty list throws; one colour is that colour; three colours with two stops spread to 0, 0.5, 1', () => {
    expect(() => lerpGradient([], [], 0.5)).toThrow();
    expect(lerpGradient([0xff123456], [0.7], 0.1)).toBe(0xff123456);
    const three = [0xff000000, 0xff0000ff, 0xffffffff];
    expect(lerpGradient(three, [0.2, 0.8], 0.5)).toBe(0xff0000ff);
    // The two stops are ignored for three colours, so 0.25 is halfway from black to blue: 127.5
    // rounds to 0x80.
    expect(lerpGradient(three, [0.2, 0.8], 0.25)).toBe(0xff000080);
  });
});
