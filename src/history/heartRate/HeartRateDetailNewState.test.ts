// The heart-rate tab's load against the simulated watch at latency 0 (its own encoders answer our
// commands) and the in-memory store. Faults come from the watch's fault knobs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayText } from '../../app/DateFormat';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { formatDate } from '../../home/homeFigures';
import { reply, replyBytes } from '../../sim/protocol/bytes';
import { createWindowApi } from '../../sim/windowApi';
import { SqlManager } from '../../records/database/SqlManager';
import type { StoredDay } from '../steps/stepsTestKit';
import type { ChartDataType } from '../TabView';
import { dayFigures } from './HeartRateDetailNewState';
import { heartRateTabOnSim } from './heartRateTestKit';

/**
 * The asynchronous form also lets promise callbacks run between timers, which the load needs for
 * its store reads and row creation.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Days count back from 7 March 2024, and values below 1 roll into February: day(11) is 25
 * February, a Sunday.
 */
const day = (ago: number) => dayText(new Date(2024, 2, 7 - ago));
/**
 * The same day in the form that the "NEXTHrS" command carries.
 */
const key = (ago: number) => formatDate(new Date(2024, 2, 7 - ago));
/** A row written the morning after its own day: complete. */
const complete = (ago: number, detail: number[] = [60 + ago]): StoredDay => ({
  date_day: day(ago),
  detail,
  create_time: `${day(ago)} 21:00:00`,
  update_time: `${day(ago - 1)} 08:00:00`,
});
const toasts = () => toastCalls.map((c) => c.text);

function at(hours: number, minutes: number) {
  vi.useFakeTimers({ now: new Date(2024, 2, 7, hours, minutes, 0) });
}

beforeEach(() => {
  at(15, 30);
  resetWqProgressHUBForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The rows are in the store before any load starts, and the returned api steers the same simulated
 * watch that answers the tab.
 */
async function kit(period: ChartDataType, stored: StoredDay[] = []) {
  const k = await heartRateTabOnSim({ period, wait });
  await k.store(stored);
  return { ...k, api: createWindowApi(k.sim) };
}

describe('the Day tab', () => {
  it('today at 09:10: ten hours counted 0, 11 … 88, the row keeps ten values, ten points, then "GNewHrS"', async () => {
    at(9, 10);
    const k = await kit('day');
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands()).toEqual(['GPeridHrS', `NEXTHrS${key(0)}`, 'GNewHrS']);
    // At 09:10 nine hours are needed, so the percentages are 0, 100/9 = 11 and so on up to 800/9 =
    // 88. The tenth value is added to the row before the loop breaks, without a report, and the
    // finish repeats 88.
    expect(k.progress).toEqual([[false, 0], ...[0, 11, 22, 33, 44, 55, 66, 77, 88].map((p) => [false, p]), [true, 88]]);
    const hours = k.api.heartRateHours(key(0))!.slice(0, 10);
    expect(k.state.daySeries).toEqual(hours.map((y, x) => ({ x, y })));
    expect(k.state.dayLabels).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    const [row] = await k.stored();
    expect(row!['detail_heart_rate']).toBe(hours.join(','));
    expect(row!['heart_rate']).toBe(hours.reduce((a, b) => a + b, 0));
    // The expected figures come from dayFigures itself, so this checks that they reach the state;
    // the arithmetic is checked with plain numbers in the Week figures test.
    expect([k.state.maxRate, k.state.minRate, k.state.averageRate]).toEqual([dayFigures(hours).max, dayFigures(hours).min, dayFigures(hours).average]);
  });

  it('today before 01:00: finished right after "PHrSp:", nothing asked, drawn or stored', async () => {
    // At 00:40 the current hour is 0, so the load ends in onDayCount before updateView: isLoaded
    // stays false and no redraw is asked.
    at(0, 40);
    const k = await kit('day');
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands()).toEqual(['GPeridHrS']);
    expect(k.progress).toEqual([
      [false, 0],
      [true, 0],
    ]);
    expect([k.state.daySeries, await k.stored(), k.redraws(), k.tab.isLoaded]).toEqual([[], [], 0, false]);
  });

  it('a past day with a complete stored row is asked again and its row replaced', async () => {
    // The row counts as complete, which would spare a Week its request, but the Day tab passes an
    // empty list to applyCache and so still asks.
    const k = await kit('day', [complete(2, [1, 2, 3])]);
    k.api.setHeartRateHours(key(2), Array.from({ length: 24 }, (_, h) => 50 + h));
    k.tab.refreshDataWithDate(new Date(2024, 2, 5, 12, 0));
    await wait(1_000);
    expect(k.commands()).toEqual(['GPeridHrS', `NEXTHrS${key(2)}`, 'GNewHrS']);
    const rows = await k.stored();
    expect(rows.map((r) => [r['date_day'], r['detail_heart_rate']])).toEqual([[day(2), Array.from({ length: 24 }, (_, h) => 50 + h).join(',')]]);
    expect(k.state.daySeries).toHaveLength(24);
  });
});

describe('Week and Month', () => {
  it('a past week stored complete: only "GPeridHrS", bars from the store, the rows written back unchanged', async () => {
    // These offsets run from Sunday 25 February to Saturday 2 March, the seven days that end on
    // the date chosen below.
    const days = [11, 10, 9, 8, 7, 6, 5].map((ago) => complete(ago));
    const k = await kit('week', days);
    const before = await k.stored();
    k.tab.refreshDataWithDate(new Date(2024, 2, 2, 10, 0));
    await wait(1_000);
    expect(k.commands()).toEqual(['GPeridHrS']);
    // Each row has a single value, 60 plus its offset, so maximum, minimum and average agree: 71
    // for the first day.
    expect(k.state.weekSeries.map((p) => [p.date, p.maxValue, p.minValue, p.averageValue])).toEqual(days.map((d) => [d.date_day, d.detail[0], d.detail[0], d.detail[0]]));
    expect(k.state.weekLabels).toEqual(['Sun.', 'Mon.', 'Tue.', 'Wed.', 'Thu.', 'Fri.', 'Sat.']);
    // The save deletes and reinserts the span even when nothing was fetched, so equal rows show
    // that the round trip loses nothing.
    expect(await k.stored()).toEqual(before);
    // No hour was fetched, so the finished report still carries the starting 0.
    expect(k.progress.at(-1)).toEqual([true, 0]);
  });

  it('figures: D1 = 70, 0, 90 and D2 = 65 (other days without values) give maximum 90, minimum 65, average 72', async () => {
    const days = [11, 10, 9, 8, 7, 6, 5].map((ago) => complete(ago, ago === 11 ? [70, 0, 90] : ago === 10 ? [65] : [0]));
    const k = await kit('week', days);
    k.tab.refreshDataWithDate(new Date(2024, 2, 2, 10, 0));
    await wait(1_000);
    // The averages are taken per day first: D1 gives (70 + 90) / 2 = 80, D2 gives 65, and 145 / 2
    // is cut to 72. A mean over the three single values would give 75.
    expect([k.state.maxRate, k.state.minRate, k.state.averageRate]).toEqual([90, 65, 72]);
    expect(k.state.weekSeries[2]).toMatchObject({ maxValue: 0, minValue: 0, averageValue: 0 });
  });

  it('a week ending today asks the missing days newest first, one row each, and keeps one list object per series', async () => {
    const k = await kit('week', [complete(6), complete(3)]);
    // Taken before the load, so the identity check below fails if the load assigns a new array
    // instead of refilling this one.
    const series = k.state.weekSeries;
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands()).toEqual(['GPeridHrS', ...[0, 1, 2, 4, 5].map((a) => `NEXTHrS${key(a)}`), 'GNewHrS']);
    expect((await k.stored()).map((r) => r['date_day'])).toEqual([6, 5, 4, 3, 2, 1, 0].map(day));
    expect(k.state.weekSeries).toBe(series);
    expect(series).toHaveLength(7);
    // Every counted hour reported once: 5 days × 24.
    expect(k.progress.filter(([f]) => !f)).toHaveLength(1 + 120);
    // The last report is made with 119 of 120 hours counted: 11900 / 120 is cut to 99. Today
    // counts as a full 24 hours here.
    expect(k.progress.at(-1)).toEqual([true, 99]);
  });

  it('"NHrSp:10295" stores 102 and 95', async () => {
    const k = await kit('week');
    k.api.setWatch({ heartRate: 102, bloodOxygen: 95 });
    k.tab.loadData();
    await wait(1_000);
    expect([SpUtil.getInt(SpKey.heartRate), SpUtil.getInt(SpKey.bloodOxygen)]).toEqual([102, 95]);
  });
});

describe('a load that ends early', () => {
  type Kit = Awaited<ReturnType<typeof kit>>;
  // The last figure in a case is the percentage at the end. No row is complete in the second load,
  // so 7 × 24 = 168 hours are needed; two days arrive, the last report is made at 47 hours, and
  // 4700 / 168 is cut to 27.
  it.each([
    ['"STHRF:" for the third day', (k: Kit) => k.api.refuseHeartRateDay(key(2)), [0, 1, 2], 27],
    ['"PWait" for the first day', (k: Kit) => k.sim.addFault({ keyword: 'NEXTHrS', fault: { kind: 'pwait' } }), [0], 0],
    ['"ERROR" for the first day', (k: Kit) => k.sim.addFault({ keyword: 'NEXTHrS', fault: { kind: 'errorc' } }), [0], 0],
  ])('%s: finished with the message; chart and store as the load before left them', async (_name, fault, asked, percent) => {
    const k = await kit('week', [complete(6)]);
    k.tab.loadData();
    await wait(1_000);
    // Rows written on their own day are not complete: the next load asks every day again.
    await SqlManager.instance.connection.execute("UPDATE heart_rate_detail SET update_time = date_day || ' 23:00:00'");
    // The series is refilled in place, so copies are needed: a kept reference would be compared
    // with itself.
    const bars = k.state.weekSeries.map((p) => p.toJson());
    const rows = await k.stored();
    const redraws = k.redraws();
    // From here the log holds only the second load's commands.
    k.sim.log.clear();
    fault(k);
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands()).toEqual(['GPeridHrS', ...asked.map((a) => `NEXTHrS${key(a)}`)]);
    expect(toasts()).toEqual(['Please try again latter']);
    expect(k.progress.at(-1)).toEqual([true, percent]);
    expect(k.state.weekSeries.map((p) => p.toJson())).toEqual(bars);
    expect(await k.stored()).toEqual(rows);
    expect(k.redraws()).toBe(redraws);
  });

  it('an "STHR:" of fewer hours with no day left to ask ends the fetch: "GNewHrS", drawn and saved', async () => {
    const k = await kit('day');
    // Keeps the three header values and five hours. At 15:30 fifteen hours are needed, but no day
    // is left to ask, so onDayRates goes on to the latest figures with five.
    k.sim.addFault({ keyword: 'NEXTHrS', fault: { kind: 'short', keep: 3 + 5 } });
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands()).toEqual(['GPeridHrS', `NEXTHrS${key(0)}`, 'GNewHrS']);
    expect(k.state.daySeries).toHaveLength(5);
    expect(await k.stored()).toHaveLength(1);
    expect(k.progress.at(-1)![0]).toBe(true);
  });

  it('a late "NHrSp:" while the next load reads the store only stores the figures: the span\'s rows stay', async () => {
    const k = await kit('week', [complete(3)]);
    k.tab.loadData();
    await wait(1_000);
    const rows = await k.stored();
    const redraws = k.redraws();
    k.sim.addFault({ fault: { kind: 'silent' } });
    k.tab.loadData();
    // The watch is silent, so the second load is still in its asking phase. onLatest stores 77 and
    // 96 and returns at its phase check, before updateView could draw or save.
    k.state.onEventDataListener(replyBytes(reply('NHrSp:', '077', '96')));
    await wait(1_000);
    expect([await k.stored(), k.redraws()]).toEqual([rows, redraws]);
    expect([SpUtil.getInt(SpKey.heartRate), SpUtil.getInt(SpKey.bloodOxygen)]).toEqual([77, 96]);
  });
});

describe('untrusted replies', () => {
  // The first case fails before the store is read. The second leaves 5 + 2 = 7 characters where 8
  // are needed. In the third, 251 is refused before any hour is added, so the 70 ahead of it is
  // not kept either.
  it.each([
    ['a "PHrSp:" count that is not plain digits', 'GPeridHrS', { kind: 'malformed' as const, body: '1e3' }],
    ['an "STHR:" shorter than its header', 'NEXTHrS', { kind: 'short' as const, keep: 2 }],
    ['an hour no heart can beat', 'NEXTHrS', { kind: 'malformed' as const, body: [0, 0, 0, 70, 251] }],
  ])('%s ends the load as "STHRF:" does: nothing drawn or stored', async (_name, keyword, fault) => {
    const k = await kit('week', [complete(3)]);
    const before = await k.stored();
    k.sim.addFault({ keyword, fault });
    k.tab.loadData();
    await wait(1_000);
    expect(toasts()).toEqual(['Please try again latter']);
    expect(k.progress.at(-1)![0]).toBe(true);
    expect([k.redraws(), k.state.weekSeries, await k.stored()]).toEqual([0, [], before]);
  });

  it('an "NHrSp:" whose digits cannot be read stores neither figure; the days are still drawn and saved', async () => {
    const k = await kit('day', []);
    // Known figures are put in first, so a write of either one would show in the comparison below.
    await SpUtil.putInt(SpKey.heartRate, 70);
    await SpUtil.putInt(SpKey.bloodOxygen, 97);
    // The first three characters, "7x9", are no heart rate, and onLatest writes the two figures
    // only when both can be read. The phase still moves on, so the day is drawn and saved.
    k.sim.addFault({ keyword: 'GNewHrS', fault: { kind: 'malformed', body: '7x98' } });
    k.tab.loadData();
    await wait(1_000);
    expect([SpUtil.getInt(SpKey.heartRate), SpUtil.getInt(SpKey.bloodOxygen)]).toEqual([70, 97]);
    expect([k.redraws(), (await k.stored()).length]).toEqual([1, 1]);
  });

  it.each([
    ['the tab is not the selected one', (k: Awaited<ReturnType<typeof kit>>) => (k.tab.isVisible = false)],
    ['another page is on top', (k: Awaited<ReturnType<typeof kit>>) => (k.route.current = false)],
  ])('while %s, no reply is handled', async (_name, hide) => {
    const k = await kit('week');
    hide(k);
    k.tab.loadData();
    await wait(1_000);
    // loadData sends its first command without looking at visibility; the reply is dropped at the
    // top of onEventDataListener, so the load never leaves its asking phase.
    expect(k.commands()).toEqual(['GPeridHrS']);
    expect([k.state.weekSeries, await k.stored(), k.redraws()]).toEqual([[], [], 0]);
  });
});
