/*
 * Tables of inputs and expected results for the figures and texts on the home cards, and for when
 * the low-battery banner shows. The functions are called directly with plain values, and nothing
 * is rendered. Many rows sit in pairs on either side of a threshold, so moving a limit by one
 * fails a case. The leading true or false chooses the watch family in several tables, but its
 * sense differs between them: `calorieTitle` takes true for older, `sleepQualityKey` and
 * `lowBatteryShown` take true for newer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../app/SpUtil';
import { installNative } from '../platform/native';
import { MemoryKeyValueStore } from '../platform/kvStore';
import {
  batteryPicture,
  calorieTitle,
  formatDate,
  needleAngleDegrees,
  realText,
  ringColors,
  sleepPercent,
  sleepQualityKey,
  sleepSections,
  stepShares,
  temperatureReadout,
} from './homeFigures';
import { lowBatteryShown } from './cards/LowBatteryBanner';

beforeEach(async () => {
  // The empty store goes in before SpUtil is awaited, the same order as in mountFace. The cases
  // pass their inputs as arguments and store nothing themselves.
  installNative('kvStore', new MemoryKeyValueStore());
  await SpUtil.getInstance();
});

describe('ring colours', () => {
  // Without a link all seven colours are the same grey, so no part of a ring stands out.
  it.each([
    [true, ['#1BE49F', '#E1FFF4', '#FF7E0C', '#FFF5E2', '#26A6FF', '#848AF7', '#D8D8D8']],
    [false, new Array(7).fill('#eeeeee')],
  ])('linked %s', (connected, expected) => {
    const c = ringColors(connected);
    expect([c.stepValue, c.stepRest, c.calorieValue, c.calorieRest, c.deep, c.light, c.awake]).toEqual(expected);
  });
});

describe('battery picture', () => {
  // The steps lie above 80, above 60 and above 0, with a picture of its own for exactly 0. The
  // numbers in the picture names do not follow the charge: 60 shows 6 while 80 shows 4.
  it.each([
    [100, 'battery_precent5'],
    [81, 'battery_precent5'],
    [80, 'battery_precent4'],
    [61, 'battery_precent4'],
    [60, 'battery_precent6'],
    [1, 'battery_precent6'],
    [0, 'battery_precent0'],
  ])('%i %% shows %s', (battery, picture) => {
    expect(batteryPicture(battery)).toBe(`assets/images/${picture}.png`);
  });
});

describe('temperature read-out and needle', () => {
  // The needle turns 0.225° per tenth, so 253 gives 56.925°, and it is held between −45° and 90°.
  // The read-out is not held: −300 still reads -30.0℃ while the needle rests at −45°.
  it.each([
    [250, '25.0℃', 56.25],
    [253, '25.3℃', 56.925],
    [0, '0.0℃', 0],
    [-200, '-20.0℃', -45],
    [-300, '-30.0℃', -45],
    [400, '40.0℃', 90],
    [500, '50.0℃', 90],
  ])('%i tenths: "%s", needle %f°', (tenths, readout, angle) => {
    expect(temperatureReadout(tenths)).toBe(readout);
    expect(needleAngleDegrees(tenths)).toBeCloseTo(angle, 9);
  });
});

describe('sleep percentages', () => {
  // A total of 0 gives 0% instead of a division by zero, and a dashed card gives 0% whatever the
  // stages are.
  it.each([
    [1, 3, false, '33%'],
    [92, 100, false, '92%'],
    [8, 100, false, '8%'],
    [0, 100, false, '0%'],
    [5, 0, false, '0%'],
    [50, 100, true, '0%'],
    // 1/8 = 125 tenths → 12.5 → halves away from zero give 13.
    [1, 8, false, '13%'],
    // 2/3 = 666.67 tenths → 667 → 66.7 → 67.
    [2, 3, false, '67%'],
    // The two roundings differ from one: 5/11 = 45.45 % → 454.5 tenths → 455 → 45.5 → 46, where
    // rounding 45.45 once gives 45; likewise 623/5000 = 12.46 % → 125 tenths → 13, not 12.
    [5, 11, false, '46%'],
    [623, 5000, false, '13%'],
  ])('stage %i of %i (dashed %s) is %s', (stage, total, dashed, text) => {
    expect(sleepPercent(stage, total, dashed)).toBe(text);
  });

  // With no sleep at all, or on a dashed card, the whole ring goes to the third section, so the
  // shares never add up to 0.
  it.each([
    [0, 0, 0, false, [0, 0, 1]],
    [10, 20, 5, true, [0, 0, 1]],
    [10, 20, 5, false, [10, 20, 5]],
  ])('sections of %i/%i/%i (dashed %s)', (d, l, a, dashed, expected) => {
    expect(sleepSections(d, l, a, dashed)).toEqual(expected);
  });
});

describe('sleep quality', () => {
  // The newer rows keep deep at 300 and move light by one across each limit: 181 is high and 180
  // good, 61 is good and 60 normal. In the older rows deep and light mostly add up to 100, so deep
  // reads as a percentage: 91 is high, 90 good, 70 normal. Awake time alone gives none for both
  // families.
  it.each([
    [true, 300, 181, 0, 'high'],
    [true, 300, 180, 0, 'good'],
    [true, 300, 61, 0, 'good'],
    [true, 300, 60, 0, 'normal'],
    [true, 0, 0, 50, 'none'],
    [false, 92, 8, 0, 'high'],
    [false, 91, 9, 0, 'high'],
    [false, 90, 10, 0, 'good'],
    [false, 71, 29, 0, 'good'],
    [false, 70, 30, 0, 'normal'],
    [false, 0, 0, 10, 'none'],
    [false, 0, 5, 0, 'normal'],
  ])('newer %s, deep %i light %i awake %i: %s', (newer, d, l, a, key) => {
    expect(sleepQualityKey(newer, d, l, a)).toBe(key);
  });
});

describe('the calorie title per family', () => {
  // The older family works from steps at 0.0377 each, so 1234 steps give 46.52, shown as 46.5, and
  // the 99 passed with no steps is ignored. The newer family uses the calories given and ignores
  // the steps; a value that is not finite shows as 0.0.
  it.each([
    ['older, 10000 steps', true, 10000, 0, '377.0'],
    ['older, 1234 steps', true, 1234, 0, '46.5'],
    ['older, no steps', true, 0, 99, '0'],
    ['newer, 0', false, 500, 0, '0.0'],
    ['newer, 123.45', false, 500, 123.45, '123.45'],
    ['newer, whole', false, 500, 12, '12.0'],
    ['newer, tiny', false, 0, 1e-7, '0.0000001'],
    ['newer, not finite', false, 0, Number.NaN, '0.0'],
  ])('%s', (_name, older, steps, calories, title) => {
    expect(calorieTitle(older, steps, calories)).toBe(title);
  });

  it('reads back as the same number', () => {
    // Compared with toBe, so the text must keep every digit needed to get the identical number
    // back, even for 0.30000000000000004.
    for (const x of [0.1, 0.30000000000000004, 1234.5, 99999.99]) expect(Number(realText(x))).toBe(x);
  });
});

describe('step ring shares', () => {
  // Each pair is the part done and the part left. Steps beyond the target stop at a full ring, and
  // negative or NaN steps give an empty one. With a target of 0 the ring is full as soon as there
  // are steps: 10 of 0 gives [1, 0].
  it.each([
    [2000, 4000, [0.5, 0.5]],
    [0, 4000, [0, 1]],
    [5000, 4000, [1, 0]],
    [10, 0, [1, 0]],
    [0, 0, [0, 1]],
    [-5, 100, [0, 1]],
    [Number.NaN, 100, [0, 1]],
  ])('%f steps of %f', (steps, target, shares) => {
    expect(stepShares(steps, target)).toEqual(shares);
  });
});

describe('low-battery banner', () => {
  // The newer family goes by the flag alone: it shows at 50 % with flag 1 and stays hidden at 5 %
  // with flag 0. The older family goes by the charge, from 1 to 20 %; a reading of 0 shows no
  // banner.
  it.each([
    [true, 1, 50, true],
    [true, 0, 5, false],
    [false, 1, 21, false],
    [false, -1, 20, true],
    [false, -1, 1, true],
    [false, -1, 0, false],
  ])('newer %s, flag %i, %i %%: %s', (newer, flag, battery, shown) => {
    expect(lowBatteryShown(newer, flag, battery)).toBe(shown);
  });
});

it('the day key pads month and day', () => {
  // Date counts months from 0, so month 2 is March and becomes 03. The time of 23:59 checks that
  // the key keeps the local day.
  expect(formatDate(new Date(2024, 2, 5, 23, 59))).toBe('20240305');
  expect(formatDate(new Date(2024, 11, 31))).toBe('20241231');
});
