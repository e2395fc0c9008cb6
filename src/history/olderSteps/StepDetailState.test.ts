// The older family's steps screen against the simulated older watch at latency 0 (its own
// encoders answer our commands), fake timers and a fixed clock. Faults come from the watch's knobs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { setIsBleConnected } from '../../link/flags';
import { GROUPS_PER_PACKET, groupTotal } from '../../sim/handlers/stepGroups';
import { u32be, u32le } from '../../sim/protocol/bytes';
import { addDays, dayStart } from '../../sim/watch/clock';
import { olderStepsOnSim } from './olderStepsTestKit';
import { dayBars } from './StepDetailState';

/**
 * Moves the fake clock and lets pending promises run between timers, which a load needs because
 * its commands and replies alternate.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const toasts = () => toastCalls.map((c) => c.text);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 7, 6, 0, 0) });
  resetWqProgressHUBForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The screen linked to the older watch, its clock (and the phone's) then set to `at`. */
async function kit(at: Date) {
  // Linking happens at the 06:00 set in beforeEach; only then does the clock jump to the moment
  // under test, so whatever a load derives from the time uses that moment.
  const k = await olderStepsOnSim({ wait });
  vi.setSystemTime(at);
  // The expected figures come from the watch's own day records, not from the groups sent over the
  // link, so they check the state's arithmetic independently.
  const hourly = () => k.watch.day(dayStart(k.watch.clock.now()))!.hourlySteps;
  const dayTotal = (back: number) => k.watch.day(addDays(dayStart(k.watch.clock.now()), -back))!.hourlySteps.reduce((a, b) => a + b, 0);
  // Starts a load as a tab tap does, then gives the whole chain of commands and replies 100 fake
  // milliseconds to finish.
  const load = async (tab: number) => {
    k.state.switchTab(tab);
    await wait(100);
  };
  // Reads chartPoints at each call, since every load replaces that array.
  const bars = () => k.state.chartPoints.map((p) => p.steps);
  return { ...k, hourly, dayTotal, load, bars };
}

/**
 * A "MEM:" reply body with a chosen count, as four little-endian bytes; the groups of a "STOT" are
 * big-endian instead.
 */
const liveCount = (steps: number) => ({ kind: 'malformed' as const, body: u32le(steps) });

describe('the Day tab', () => {
  // Groups wanted: 9 * 6 + 2 = 56. The group at index 2 from the newest lands in groupValues[53],
  // the end of the ninth hour, so hour 9 gets 3500 - 3000 = 500. The average is 3500 / 9, cut to
  // 388.
  it('at 09:25: 56 groups wanted, hour 9 is the live count minus the 09:00 total, the total is the live count, the average over 9 hours', async () => {
    const k = await kit(new Date(2024, 2, 7, 9, 25));
    // The newest complete group closes at 09:20; the one closing 09:00 is the third newest.
    k.sim.watch().stepGroupKnobs.odd = { index: 2, value: 3000 };
    k.sim.addFault({ keyword: 'RMEMS', fault: liveCount(3500) });
    await k.load(0);
    expect(k.state.wantedGroups).toBe(56);
    // A packet holds 44 groups, so the first leaves 12 of the 56 open and a second "NEXTP" is
    // needed before "RMEMS".
    expect(k.commands()).toEqual(['RSMEM', 'NEXTP', 'NEXTP', 'RMEMS']);
    expect(k.bars()[9]).toBe(500);
    expect(k.bars().slice(10)).toEqual(new Array(14).fill(0));
    expect([k.state.totalSteps, k.state.averageSteps]).toEqual([3500, 388]);
    expect(k.state.chartPoints.map((p) => p.subscriptTitle).slice(8, 11)).toEqual(['8:00', '9:00', '10:00']);
    expect(k.state.chartPoints[9]!.tapShowTitle).toBe('9:00');
    expect(SpUtil.getInt(SpKey.current_steps)).toBe(3500);
    expect(k.state.isLoading).toBe(false);
  });

  // At 10:30, 63 groups give ten hour ends, and the live count becomes the eleventh entry, hour
  // 10. At 10:00, 60 groups also give ten ends, but the last is dropped, so the live count takes
  // hour 9 and hour 10 stays 0.
  it.each([
    // At 10:30 the 10:00 total is complete: hours 0 to 9 are the watch's hours, hour 10 the rest.
    ['10:30', 30, (live: number, t10: number) => live - t10],
    // At 10:00 the group closing 10:00 may not be written yet: hour 9 takes the live count.
    ['10:00', 0, () => 0],
  ])('at %s the bars are the watch\'s hourly steps', async (_at, minute, hour10) => {
    const k = await kit(new Date(2024, 2, 7, 10, minute));
    await k.load(0);
    const live = k.watch.stepsToday();
    expect(k.bars().slice(0, 10)).toEqual(k.hourly().slice(0, 10));
    // The group closing 10:00 is the newest at 10:00 and the fourth newest at 10:30.
    expect(k.bars()[10]).toBe(hour10(live, groupTotal(k.watch, minute / 10)));
    expect(k.state.totalSteps).toBe(live);
  });

  // At 02:05 twelve groups are wanted, with hour ends 4000 and 100. Hour 0 is 4000, hour 1 would
  // be -3900 and is held at 0, and hour 2 is 180 - 100 = 80: the fall costs one hour and the next
  // counts from the new total.
  it('a running total that falls (a watch reset) gives that hour 0; before 01:00 the only bar is the live count', async () => {
    // Oldest first: 4000 at 01:00, then 100 at 02:00; the watch sends newest first.
    const groups = [0, 0, 0, 0, 0, 4000, 4000, 4000, 10, 20, 50, 100];
    const k = await kit(new Date(2024, 2, 7, 2, 5));
    k.sim.addFault({ keyword: 'NEXTP', once: true, fault: { kind: 'malformed', body: [...groups].reverse().flatMap((v) => u32be(v)) } });
    k.sim.addFault({ keyword: 'RMEMS', fault: liveCount(180) });
    await k.load(0);
    expect(k.bars().slice(0, 4)).toEqual([4000, 0, 80, 0]);
    // With no groups there are no hour ends, so the live count itself becomes hour 0.
    expect(dayBars([], 0, 42, 7).slice(0, 2)).toEqual([42, 0]);
  });
});

describe('Week and Month', () => {
  // 27 past days of 144 groups are 3888, plus 7 for today at 01:12, giving 3895. The first bar
  // lies 27 days before 7 March 2024, which is 9 February, and bar 26 is yesterday, the 6th.
  it('at 01:12 on Month: 3895 groups wanted, 27 bars from each past day\'s last group, the live count as the 28th, day numbers and "<day>day"', async () => {
    const k = await kit(new Date(2024, 2, 7, 1, 12));
    await k.load(2);
    expect(k.state.wantedGroups).toBe(3895);
    expect(k.commands().filter((c) => c === 'NEXTP')).toHaveLength(Math.ceil(3895 / GROUPS_PER_PACKET));
    expect(k.bars()).toEqual([...Array.from({ length: 27 }, (_, i) => k.dayTotal(27 - i)), k.watch.stepsToday()]);
    expect(k.state.chartPoints.map((p) => p.subscriptTitle).slice(0, 3)).toEqual(['9', '10', '11']);
    expect(k.state.chartPoints[26]!.tapShowTitle).toBe('6day');
    const total = k.bars().reduce((a, b) => a + b, 0);
    expect(k.state.totalSteps).toBe(total);
    // Days without steps are left out of the divisor, so an idle day does not lower the average.
    expect(k.state.averageSteps).toBe(Math.trunc(total / k.bars().filter((b) => b > 0).length));
  });

  // The two values lie on either side of the largest total a group may carry: one beyond it shows
  // as 0, not as a capped figure.
  it.each([
    [100_002, 0],
    [99_999, 99_999],
  ])('a day\'s last group of %i shows %i', async (value, shown) => {
    const k = await kit(new Date(2024, 2, 7, 1, 12));
    // Yesterday's last group is the newest after today's seven.
    k.sim.watch().stepGroupKnobs.odd = { index: 7, value };
    await k.load(2);
    // Index 7 from the newest is written to groupValues[3887], the last of the 144 slots of past
    // day 26, and that slot alone decides the bar.
    expect(k.bars()[26]).toBe(shown);
  });

  // At 15:30 today has 93 complete groups, so 864 + 93 = 957 are wanted but only 100 are stored.
  // Groups fill the array from its end, which leaves the first 857 slots at 0. The 7 groups left
  // for yesterday include its last one, whose running total is the full day.
  it('Week: weekday names, six past days and today; a watch storing 100 groups is read for exactly those, the older days 0', async () => {
    const k = await kit(new Date(2024, 2, 7, 15, 30)); // a Thursday
    k.sim.watch().stepGroupKnobs.stored = 100;
    await k.load(1);
    expect(k.state.chartPoints.map((p) => p.subscriptTitle)).toEqual(['Fri.', 'Sat.', 'Sun.', 'Mon.', 'Tue.', 'Wed.', 'Thu.']);
    expect(k.state.chartPoints[6]!.tapShowTitle).toBe('Thu.');
    expect(k.state.groupsToRead).toBe(100);
    expect(k.state.receivedGroups).toBe(100);
    expect(k.commands()).toEqual(['RSMEM', 'NEXTP', 'NEXTP', 'NEXTP', 'RMEMS']);
    expect(k.state.groupValues.slice(0, k.state.wantedGroups - 100).every((v) => v === 0)).toBe(true);
    // 100 groups reach over today's 93 into the end of yesterday, not further.
    expect(k.bars().slice(0, 6)).toEqual([0, 0, 0, 0, 0, k.dayTotal(1)]);
    expect(k.bars()[6]).toBe(k.watch.stepsToday());
  });

  // The third "NEXTP" is answered by "STOTF", which the state must test before "STOT" because both
  // begin alike. The 88 groups already taken stay in place, and slots never filled count as 0.
  it('"STOTF" after two packets of a Month: "RMEMS" follows at once and the bars show what arrived', async () => {
    const k = await kit(new Date(2024, 2, 7, 1, 12));
    k.sim.watch().stepGroupKnobs.endAfterPackets = 2;
    await k.load(2);
    expect(k.commands()).toEqual(['RSMEM', 'NEXTP', 'NEXTP', 'NEXTP', 'RMEMS']);
    expect(k.state.receivedGroups).toBe(2 * GROUPS_PER_PACKET);
    // 88 groups reach back over today's 7 into yesterday only.
    expect(k.bars()).toEqual([...new Array(26).fill(0), k.dayTotal(1), k.watch.stepsToday()]);
    expect(k.state.isLoading).toBe(false);
  });

  // The fault is not limited to one reply, so a state that asked again would get the same cut
  // packet each time and never reach "RMEMS".
  it('a "STOT" without one whole group ends the read instead of asking again', async () => {
    const k = await kit(new Date(2024, 2, 7, 15, 30));
    k.sim.addFault({ keyword: 'NEXTP', fault: { kind: 'short', keep: 3 } });
    await k.load(1);
    expect(k.commands()).toEqual(['RSMEM', 'NEXTP', 'RMEMS']);
    expect(k.state.isLoading).toBe(false);
  });
});

describe('opening, tab taps and failed loads', () => {
  // The silent watch keeps the load from finishing, so the placeholders and the loading flag can
  // be seen as opening leaves them.
  it('opening shows 24 placeholder points 0:00 to 23:00 with "<k>step" tooltips and starts the Day load', async () => {
    const k = await kit(new Date(2024, 2, 7, 15, 30));
    k.sim.addFault({ fault: { kind: 'silent' } });
    k.state.open();
    expect(k.state.chartPoints.map((p) => p.subscriptTitle)).toEqual(Array.from({ length: 24 }, (_, h) => `${h}:00`));
    expect(k.state.chartPoints[3]!.tapShowTitle).toBe('3step');
    expect(k.state.isLoading).toBe(true);
    expect(k.state.tabIndex).toBe(0);
  });

  // Totals change only when a load completes, so they outlive the failed one. The chart does not:
  // switchTab puts in placeholders before the first reply, hence the zero bars. The fault applies
  // once, which lets the last load succeed.
  it('"PWait": the message, the overlay closes, the totals keep; a tap on the tab shown reloads from "RSMEM"', async () => {
    const k = await kit(new Date(2024, 2, 7, 15, 30));
    await k.load(1);
    const before = [k.state.totalSteps, k.state.caloriesText, k.state.distanceKm, k.state.averageSteps];
    k.sim.addFault({ keyword: 'NEXTP', once: true, fault: { kind: 'pwait' } });
    k.sim.log.clear();
    await k.load(1);
    expect(toasts()).toEqual(['Please try again latter']);
    expect(k.state.isLoading).toBe(false);
    expect([k.state.totalSteps, k.state.caloriesText, k.state.distanceKm, k.state.averageSteps]).toEqual(before);
    expect(k.state.chartPoints.every((p) => p.steps === 0)).toBe(true);
    // Emptied again so that the first command seen belongs to the reload and not to the failed
    // load.
    k.sim.log.clear();
    await k.load(1);
    expect(k.commands()[0]).toBe('RSMEM');
    expect(k.state.totalSteps).toBe(before[0]);
  });

  // The link is checked before the tab index, the points or the loading flag are touched, so the
  // Day chart stays complete under the message.
  it('without a link a tab tap shows the message and changes nothing', async () => {
    const k = await kit(new Date(2024, 2, 7, 15, 30));
    await k.load(0);
    const points = k.state.chartPoints;
    setIsBleConnected(false);
    await k.load(2);
    expect(toasts()).toEqual(['Please connect BLE first']);
    expect([k.state.tabIndex, k.state.chartPoints, k.state.isLoading]).toEqual([0, points, false]);
  });

  // The first case fails before any group is asked for, the other two after all groups have
  // arrived. 4,000,000,000 still fits in four bytes, so it is refused for its size and not for its
  // form.
  it.each([
    ['a "TData:" count that is not plain digits', 'RSMEM', { kind: 'malformed' as const, body: '12a' }],
    ['a "MEM:" too short for its steps', 'RMEMS', { kind: 'short' as const, keep: 3 }],
    ['a "MEM:" beyond any day\'s steps', 'RMEMS', liveCount(4_000_000_000)],
  ])('%s ends the load as "PWait" does, with no NaN and the stored count kept', async (_name, keyword, fault) => {
    const k = await kit(new Date(2024, 2, 7, 15, 30));
    await k.load(0);
    const before = [k.state.totalSteps, k.state.caloriesText, k.state.distanceKm, k.state.averageSteps];
    // Taken after a good load; the refused count must stop the load before the preference is
    // written, or this value would be overwritten.
    const stored = SpUtil.getInt(SpKey.current_steps);
    k.sim.addFault({ keyword, fault });
    await k.load(0);
    expect(toasts()).toEqual(['Please try again latter']);
    expect(k.state.isLoading).toBe(false);
    expect([k.state.totalSteps, k.state.caloriesText, k.state.distanceKm, k.state.averageSteps]).toEqual(before);
    expect(SpUtil.getInt(SpKey.current_steps)).toBe(stored);
  });
});
