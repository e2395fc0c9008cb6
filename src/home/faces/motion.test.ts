/*
 * Checks the movement functions with times passed in as plain numbers, so no fake clock or page is
 * needed. Hand cases go from a clock time to angles and from one tick to the next, and the
 * movement and scale cases are single calls. The press cases read one controller several times,
 * and since a read can itself turn a finished run back, those reads must go forward in time.
 */
import { describe, expect, it } from 'vitest';
import { PressController, faceScale, handAnglesAt, movementAt, tickHands } from './motion';

describe('hands', () => {
  // For 10:20:30 the minute hand is 20 × 6 + 30 × 6 / 60 = 123, and the hour hand 300 + 10 + 0.05
  // = 310.05. The hour angle covers 24 hours and is not reduced to one turn, so 15:00 gives 450,
  // drawn like 90.
  it.each([
    { at: [10, 20, 30], minute: 123, hour: 310.05 },
    { at: [15, 0, 0], minute: 0, hour: 450 },
    { at: [0, 0, 0], minute: 0, hour: 0 },
    { at: [23, 59, 59], minute: 359.9, hour: 719.598333 },
  ])('at $at the minute hand is at $minute° and the hour hand at $hour°', ({ at, minute, hour }) => {
    const angles = handAnglesAt(new Date(2024, 2, 7, at[0], at[1], at[2]));
    expect(angles.minuteAngle).toBeCloseTo(minute, 5);
    expect(angles.hourAngle).toBeCloseTo(hour, 5);
  });

  it('each 15-second tick adds 1.5° and 0.125°: 10:20:30 becomes 124.5 and 310.175', () => {
    const next = tickHands(handAnglesAt(new Date(2024, 2, 7, 10, 20, 30)));
    expect(next.minuteAngle).toBeCloseTo(124.5, 9);
    expect(next.hourAngle).toBeCloseTo(310.175, 9);
  });

  // 719.875 + 0.125 is exactly 720, so it becomes 0. These steps and starting angles are exact in
  // binary, which is why toEqual can compare them without a tolerance.
  it.each([
    { from: { minuteAngle: 358.5, hourAngle: 719.875 }, to: { minuteAngle: 0, hourAngle: 0 } },
    { from: { minuteAngle: 718.5, hourAngle: 359.875 }, to: { minuteAngle: 0, hourAngle: 0 } },
    // Only exact multiples start again; past them the angle grows on (390° draws like 30°).
    { from: { minuteAngle: 388.5, hourAngle: 450 }, to: { minuteAngle: 390, hourAngle: 450.125 } },
  ])('a tick that lands on a multiple of 360 gives 0, any other value stays: $from', ({ from, to }) => {
    expect(tickHands(from)).toEqual(to);
  });
});

describe('PressController', () => {
  // Reads the controller in array order and rounds to six decimals, so that toEqual is not upset
  // by floating-point noise.
  const run = (c: PressController, times: number[]) => times.map((t) => Number(c.valueAt(t).toFixed(6)));

  it('a tap runs 0 to 1 in 300 ms and back in 300 ms, 600 ms in all', () => {
    const c = new PressController();
    c.forward(1_000, false);
    // The read at 1,300 finds the forward run finished and starts the return from that same
    // moment, so 1,450 is halfway back at 0.5. Without a hold no call to reverse is needed.
    expect(run(c, [1_000, 1_150, 1_300, 1_450, 1_600, 2_000])).toEqual([0, 0.5, 1, 0.5, 0, 0]);
  });

  it('a held press stays at 1 until released, then returns from there at the same speed', () => {
    const c = new PressController();
    c.forward(0, true);
    expect(run(c, [300, 5_000])).toEqual([1, 1]);
    c.reverse(5_000);
    expect(run(c, [5_150, 5_300, 6_000])).toEqual([0.5, 0, 0]);
  });

  // Released at 150 ms the value is 0.5, so the return takes only 0.5 × 300 = 150 ms: 0.25 at 225
  // and 0 at 300. The press at 560 interrupts a running one and still begins at 0.
  it('a release before the end returns from the value reached; a new press starts again from 0', () => {
    const c = new PressController();
    c.forward(0, true);
    c.reverse(150);
    expect(run(c, [150, 225, 300])).toEqual([0.5, 0.25, 0]);
    c.forward(400, false);
    expect(run(c, [400, 550])).toEqual([0, 0.5]);
    c.forward(560, false);
    expect(run(c, [560])).toEqual([0]);
  });
});

describe('movement', () => {
  // At 75 ms the 150 ms swing is half done, which gives π/2, π/8 and 0.8 + 0.25 = 1.05. At 60,000
  // ms the base is back at 0 rather than 2π, because a full turn wraps.
  it.each([
    { t: 0, base: 0, point: 0, gear: 0, hook: 0, pan: 0.8 },
    { t: 75, base: (2 * Math.PI * 75) / 60_000, point: Math.PI / 2, gear: (2 * Math.PI * 75) / 6_000, hook: Math.PI / 8, pan: 1.05 },
    { t: 150, base: (2 * Math.PI * 150) / 60_000, point: Math.PI, gear: (2 * Math.PI * 150) / 6_000, hook: Math.PI / 4, pan: 1.3 },
    { t: 300, base: (2 * Math.PI * 300) / 60_000, point: 0, gear: (2 * Math.PI * 300) / 6_000, hook: 0, pan: 0.8 },
    { t: 30_000, base: Math.PI, point: 0, gear: 0, hook: 0, pan: 0.8 },
    { t: 60_000, base: 0, point: 0, gear: 0, hook: 0, pan: 0.8 },
  ])('at $t ms the values are base $base, point $point, gear $gear, hook $hook, pan $pan', ({ t, ...want }) => {
    const v = movementAt(t);
    for (const [name, value] of Object.entries(want)) expect(v[name as keyof typeof v]).toBeCloseTo(value, 9);
  });
});

// The scale is width / 360 × 1.2, so a 300 px screen is the one where design lengths are drawn
// unchanged.
it.each([
  [360, 1.2],
  [411, 1.37],
  [300, 1],
])('a screen %i px wide gives s = %s', (width, s) => {
  expect(faceScale(width)).toBeCloseTo(s, 9);
});
