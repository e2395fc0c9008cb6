/*
 * Checks the chart arithmetic and the option objects built from it as plain values, without
 * rendering a chart. The scale cases chain the rules as the components do: grownMax feeds
 * scaleTop, whose result sets the limit for the left titles. The later cases call the callbacks
 * inside the options and data sets by hand, in place of Chart.js. Expected figures are written
 * out, so a changed factor or threshold in the rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import { barChartOptions, plainRodsDataset, sleepStackDatasets } from './barOptions';
import {
  LINE_OVERLAP_THRESHOLD,
  barRadius,
  columnHitIndex,
  grownMax,
  leftTitleLimit,
  leftTitleText,
  maxTitleHidden,
  nextSelection,
  niceStep,
  scaleTop,
  shownBottomTitles,
  sleepTooltipRuns,
  tooltipRuns,
  touchWidening,
} from './chartRules';

describe('value axis', () => {
  // 2000 gives a top of 2560, and 2560 / 1.1 cut down is 2327. The second grownMax call receives
  // the earlier result, the way a component passes its state back in.
  it('one point of 2000: top 2560, no title above 2327; a later maximum of 500 keeps 2560', () => {
    let max = grownMax(0, [2000]);
    expect(scaleTop(max)).toBe(2560);
    expect(leftTitleLimit(scaleTop(max))).toBe(2327);
    max = grownMax(max, [500, 20]);
    expect(scaleTop(max)).toBe(2560);
  });

  it('points 0, 500, 1000: top 1280, titles up to 1163; an empty list on a fresh owner is 0; garbage never raises it', () => {
    expect(scaleTop(grownMax(0, [0, 500, 1000]))).toBe(1280);
    expect(leftTitleLimit(1280)).toBe(1163);
    expect(scaleTop(grownMax(0, []))).toBe(0);
    // NaN, Infinity and a negative value are all ignored; letting Infinity through would leave the
    // scale stuck there, as it never shrinks.
    expect(grownMax(10, [Number.NaN, Infinity, -5])).toBe(10);
  });

  // The positive tops get between three and just over five intervals: 6 / 2 is 3 and 2560 / 500 is
  // 5.12. Zero and NaN fall back to 1, so the axis still has a usable interval.
  it.each([
    [2560, 500],
    [1280, 250],
    [12800, 2500],
    [128, 25],
    [6, 2],
    [0, 1],
    [Number.NaN, 1],
  ])('a nice interval for a top of %s is %s', (top, step) => {
    expect(niceStep(top)).toBe(step);
  });

  // The limit is inclusive: 2327 is shown while 2500 is blank. 12.5 becomes 12, where rounding
  // would give 13.
  it.each([
    ['a tick under the limit', 2000, 2560, 500, '2000'],
    ['a tick above ⌊top / 1.1⌋', 2500, 2560, 500, ''],
    ['the limit itself', 2327, 2560, 500, '2327'],
    ['a tick of a fraction is cut', 12.5, 1000, 2.5, '12'],
  ])('left title: %s', (_name, value, top, interval, text) => {
    expect(leftTitleText(value, top, interval)).toBe(text);
  });
});

describe('bottom titles', () => {
  // Ten points is the last count that keeps each title. From eleven on, multiples of six stay
  // along with the last point, so 28 points end in 24 and 27.
  it.each([
    [0, []],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [11, [0, 6, 10]],
    [24, [0, 6, 12, 18, 23]],
    [28, [0, 6, 12, 18, 24, 27]],
  ])('%i points keep the titles of %j', (count, shown) => {
    expect(shownBottomTitles(count)).toEqual(shown);
  });
});

describe('overlap rule at the axis maximum', () => {
  // The remainder is the maximum modulo the interval: 2560 leaves 60 of 500, which is too close to
  // the tick below. The comparison is strict, so 250 of 500 passes at the default but falls under
  // 0.51. A zero interval has no remainder to compare.
  it.each([
    ['remainder 0 keeps the title', 2500, 500, undefined, false],
    ['remainder under half an interval hides it', 2560, 500, undefined, true],
    ['remainder of exactly half keeps it', 2750, 500, undefined, false],
    ['remainder over half keeps it', 2900, 500, undefined, false],
    ['threshold 0.51: exactly half now hides it', 2750, 500, LINE_OVERLAP_THRESHOLD, true],
    ['threshold 0.51: 0.52 of an interval keeps it', 2760, 500, LINE_OVERLAP_THRESHOLD, false],
    ['no interval keeps it', 100, 0, undefined, false],
  ])('%s', (_name, max, interval, threshold, hidden) => {
    expect(maxTitleHidden(max, interval, threshold)).toBe(hidden);
  });
});

describe('touch', () => {
  // For 7 bars in 360 px: (360 - 28) / 7 / 2 = 23.714. The zero case guards the division by the
  // bar count.
  it('widening: (width − 4n) / n / 2, 0 without bars', () => {
    expect(touchWidening(360, 7)).toBeCloseTo(23.714, 3);
    expect(touchWidening(360, 0)).toBe(0);
  });

  // A column reaches 4 + 20 = 24 px either side of its centre. 120 is 20 px from 100 and hits; 175
  // is 25 px from 150 and misses; 140 is 10 px from 150, giving index 2.
  it.each([
    ['on the bar', 100, 1],
    ['20 px beside it, inside the widened column', 120, 1],
    ['past the widened column', 150 + 4 + 21, null],
    ['between two bars, the nearer', 140, 2],
  ])('a tap %s', (_name, x, hit) => {
    // Centres 50 px apart, bars 8 wide, widening 20.
    expect(columnHitIndex(x, [50, 100, 150], 8, 20)).toBe(hit === null ? null : hit);
  });

  // Tapping the selected bar clears it, another bar takes over, and a tap on no column (null)
  // keeps the selection.
  it.each([
    [-1, 3, 3],
    [3, 3, -1],
    [3, 5, 5],
    [3, null, 3],
  ])('selected %i, tap on %s: %i', (selected, tapped, next) => {
    expect(nextSelection(selected, tapped)).toBe(next);
  });
});

describe('options handed to Chart.js', () => {
  it('dashed horizontal grid, borders left and bottom only, no Chart.js tooltip, 300 ms linear, thinned bottom titles', () => {
    const labels = Array.from({ length: 24 }, (_, h) => `${h}`);
    const o = barChartOptions({ top: 2560, labels });
    const x = o.scales!['x']!;
    const y = o.scales!['y']!;
    // An undefined grid display on y leaves the Chart.js default, which draws the lines; x
    // switches them off explicitly.
    expect([y.max, y.border?.dash, y.grid?.display, x.grid?.display]).toEqual([2560, [5, 6], undefined, false]);
    expect(o.plugins?.tooltip?.enabled).toBe(false);
    expect(o.animation).toEqual({ duration: 300, easing: 'linear' });
    const tick = x.ticks!.callback as (v: number, i: number) => string;
    expect(labels.map((_, i) => tick(i, i)).filter((t) => t !== '')).toEqual(['0', '6', '12', '18', '23']);
    const left = y.ticks!.callback as (v: number) => string;
    // With a top of 2560 the limit is 2327, so both the 2500 tick and the maximum itself come out
    // blank.
    expect([left(2000), left(2500), left(2560)]).toEqual(['2000', '', '']);
  });

  it('rods: rounded tops of half the width, square bottoms, the width as thickness', () => {
    expect(barRadius(8)).toEqual({ topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 });
    const set = plainRodsDataset([1, 2], 4, 0);
    expect([set.barThickness, set.data]).toEqual([4, [1, 2]]);
  });

  // The space and the line break travel inside the runs, so the markup that shows them adds no
  // separators.
  it('tooltip runs: the rounded value and a space, the unit and a line break, the title', () => {
    expect(tooltipRuns(1233.6, 'step', '09:00 - 10:00')).toEqual({ value: '1234 ', unit: 'step\n', title: '09:00 - 10:00' });
    expect(tooltipRuns(Number.NaN, 'step', '').value).toBe('0 ');
  });
});

describe('the sleep chart', () => {
  const texts = { deep: 'deep', light: 'light', awake: 'awake', hour: 'h', minute: 'm' };
  // 125 minutes read as 2h5m, with no zero padding. The last row has only two entries, so it also
  // covers a missing stage, which reads as 0h0m.
  it.each([
    [[125, 61, 0], 'deep:2h5m  light: 1h1m  awake: 0h0m'],
    [[65, 0, 5], 'deep:1h5m  light: 0h0m  awake: 0h5m'],
    [[Number.NaN, -3], 'deep:0h0m  light: 0h0m  awake: 0h0m'],
  ])('tooltip stages of %j read %s, figures bold and texts regular', (bar, line) => {
    const runs = sleepTooltipRuns(bar, texts);
    expect(runs.map((r) => r.text).join('')).toBe(line);
    expect(runs.filter((r) => r.bold).every((r) => /^\d+$/.test(r.text))).toBe(true);
    expect(runs.filter((r) => !r.bold).some((r) => /\d/.test(r.text))).toBe(false);
  });

  it('totals 100 and 250 give a top of 320 and no title above 290; a later smaller week keeps 320', () => {
    let max = grownMax(0, [100, 250]);
    expect(scaleTop(max)).toBe(320);
    expect(leftTitleLimit(320)).toBe(290);
    max = grownMax(max, [80]);
    expect(scaleTop(max)).toBe(320);
  });

  // In the first bar awake is 0, so light is the highest stage with a value and gets the rounded
  // corners. The second bar is empty and serves as the unselected one.
  it('three stacks deep, light, awake in the stage colours; only the top segment rounded; the selected bar outlined', () => {
    const sets = sleepStackDatasets([[30, 20, 0], [0, 0, 0]], 8, 0);
    expect(sets.map((s) => [s.backgroundColor, s.data])).toEqual([
      ['#2EAEF7', [30, 0]],
      ['#A7D4F7', [20, 0]],
      ['#CDEDFC', [0, 0]],
    ]);
    // The radius and border callbacks read nothing but dataIndex, so a bare object can stand for
    // the Chart.js context.
    const ctx = (dataIndex: number) => ({ dataIndex }) as never;
    const radius = sets.map((s) => (s.borderRadius as (c: never) => unknown)(ctx(0)));
    expect(radius).toEqual([0, { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 }, 0]);
    const border = (s: (typeof sets)[number], i: number) => (s.borderWidth as (c: never) => number)(ctx(i));
    expect([border(sets[0]!, 0), border(sets[0]!, 1), sets[0]!.borderColor]).toEqual([4, 0, '#F4BFBF']);
    expect(barChartOptions({ top: 320, labels: [], stacked: true, animation: { duration: 320, easing: 'linear' } }).animation).toEqual({ duration: 320, easing: 'linear' });
  });
});
