// The steps tab's load against the simulated watch at latency 0 (its own encoders answer our
// commands) and the in-memory store. Faults come from the watch's fault knobs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayText } from '../../app/DateFormat';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { formatDate } from '../../home/homeFigures';
import { setIsBleConnected } from '../../link/flags';
import { HOURLY_STEPS } from '../../link/replies';
import { StepsDetailProvider } from '../../records/database/providers/StepsDetailProvider';
import { reply, replyBytes, u16be, u32le, u8 } from '../../sim/protocol/bytes';
import { TabView, type ChartDataType } from '../TabView';
import { daySeriesOf, distanceKmText } from './StepsDetailNewState';
import { stepsTabOnSim, type StoredDay } from './stepsTestKit';

/**
 * Months count from 0, so this is Thursday 7 March 2024, 15:30 local time. Every "ago" below
 * counts back from this date.
 */
const NOW = new Date(2024, 2, 7, 15, 30, 0);
/**
 * The async form lets pending promises run between timers. A load alternates store reads with
 * watch replies and would stall if only the clock moved.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Store rows and tooltips use this text form of a date, while commands and the watch's own days
 * use the one from key below. For an ago above 6 the day number drops to 0 or less, and Date rolls
 * it back into February: 12 days ago is 24 February.
 */
const day = (ago: number) => dayText(new Date(2024, 2, 7 - ago));
const key = (ago: number) => formatDate(new Date(2024, 2, 7 - ago));
/** A row written the morning after its own day: complete. */
const complete = (ago: number, detail: number[] = [100 * (ago + 1)]): StoredDay => ({
  date_day: day(ago),
  detail,
  create_time: `${day(ago)} 21:00:00`,
  update_time: `${day(ago - 1)} 08:00:00`,
});
const toasts = () => toastCalls.map((c) => c.text);

// The clock is set before a kit is built, so the store rows, the watch and the tab agree on which
// day is today.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  resetWqProgressHUBForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function kit(period: ChartDataType, stored: StoredDay[] = [], prefs = {}) {
  const k = await stepsTabOnSim({ period, wait, prefs });
  await k.store(stored);
  return k;
}

describe('a load assembled from the store and the watch', () => {
  it('a past week stored complete: no command, bars from the store, the same rows written back with their own times', async () => {
    // 2 March is 5 days ago and a Saturday, so the week that ends there covers 11 to 5 days ago
    // and its labels run from Sunday to Saturday. Each row has one value, so the bars fall from
    // 1200 to 600.
    const days = [11, 10, 9, 8, 7, 6, 5].map((ago) => complete(ago));
    const k = await kit('week', days);
    const before = await k.stored();
    k.tab.refreshDataWithDate(new Date(2024, 2, 2, 10, 0));
    await wait(1_000);
    expect(k.commands()).toEqual([]);
    expect(k.state.weekSeries.map((p) => [p.tapShowTitle, p.steps])).toEqual(days.map((d) => [d.date_day, d.detail[0]]));
    expect(k.state.weekSeries.map((p) => p.subscriptTitle)).toEqual(['Sun.', 'Mon.', 'Tue.', 'Wed.', 'Thu.', 'Fri.', 'Sat.']);
    // Whole rows are compared, times included. Stamping the current time on a row that was only
    // read would fail here.
    expect(await k.stored()).toEqual(before);
    expect(k.tab.isLoaded).toBe(true);
    // Nothing was asked, so the percent never left 0 before the finish.
    expect(k.progress.at(-1)).toEqual([true, 0]);
  });

  it('a week ending today with days −6, −4, −2 complete asks exactly the others, newest first, and stores one row per day', async () => {
    const k = await kit('week', [complete(6), complete(4), complete(2)]);
    k.tab.loadData();
    await wait(1_000);
    // The order is fixed: first the count of days, then one command per missing day from today
    // backwards, and the live count last.
    expect(k.commands()).toEqual(['GDYSTS', `GSTEP${key(0)}`, `GSTEP${key(1)}`, `GSTEP${key(3)}`, `GSTEP${key(5)}`, 'RMEMS']);
    const rows = await k.stored();
    expect(rows.map((r) => r['date_day'])).toEqual([6, 5, 4, 3, 2, 1, 0].map(day));
    // Expected hours are read from the simulated watch itself, so the test compares what was
    // stored with what was sent.
    const seeded = (ago: number) => k.watch.dayByKey(key(ago))!.hourlySteps;
    // An asked past day is the sum of its hours; today's bar is the watch's live count.
    expect(rows[1]!['detail_steps']).toBe(seeded(5).join(','));
    expect(rows[1]!['steps']).toBe(seeded(5).reduce((a, b) => a + b, 0));
    expect(k.state.weekSeries[6]!.steps).toBe(k.watch.stepsToday());
    // A complete day keeps its own update time even though the rows around it are new.
    expect(rows[0]!['update_time']).toBe(complete(6).update_time);
    expect(k.progress[0]).toEqual([false, 0]);
    expect(k.progress.at(-1)![0]).toBe(true);
  });

  it('asking two days: the last running percent is 97, then finished at 97', async () => {
    const k = await kit('week', [6, 5, 4, 3, 2].map((ago) => complete(ago)));
    k.tab.loadData();
    await wait(1_000);
    // The same load stands at 47 after its first day, as the refusal test below shows, and at 97
    // after the second. Finishing repeats the last percent and does not jump to 100.
    expect(k.progress.slice(-2)).toEqual([[false, 97], [true, 97]]);
  });

  // The rule compares calendar dates, not elapsed time: an update at 23:59:59 on the row's own
  // date may lack late steps, while one two seconds later falls on the next date and is final.
  // Today's row was updated half an hour before the fixed clock and is still asked.
  it.each([
    ['a row updated on its own date is asked again', 1, `${day(1)} 23:59:59`, [`GDYSTS`, `GSTEP${key(1)}`, 'RMEMS']],
    ['a row updated a day later is kept', 1, `${day(0)} 00:00:01`, []],
    ['today is always asked', 0, `${day(0)} 15:00:00`, ['GDYSTS', `GSTEP${key(0)}`, 'RMEMS']],
  ])('cache rule: %s', async (_name, ago, updated, expected) => {
    const k = await kit('day', [{ date_day: day(ago), detail: [5, 6], update_time: updated }]);
    k.tab.refreshDataWithDate(new Date(2024, 2, 7 - ago, 9, 0));
    await wait(1_000);
    expect(k.commands()).toEqual(expected);
  });

  it('"STNDAY:" reporting fewer days than are missing still asks every missing day', async () => {
    const k = await kit('week');
    // The count is 3 while seven days are missing. A positive count does not limit the days asked;
    // only a count of 0 ends the load, as tested further down.
    k.sim.addFault({ keyword: 'GDYSTS', fault: { kind: 'malformed', body: '3' } });
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands().filter((c) => c.startsWith('GSTEP'))).toHaveLength(7);
  });
});

describe("today's live count", () => {
  // The fault's name aside, this body is well formed: two 32-bit little-endian numbers and one
  // byte. It only replaces the watch's own figures with known ones.
  const liveCount = (steps: number) => ({ kind: 'malformed' as const, body: [...u32le(steps), ...u32le(620), 9] });

  // A null expectation stands for the sum of yesterday's hours, which the test can only take from
  // the watch once the kit exists.
  it.each([
    ['a week ending today shows it as the last bar', 0, 4321],
    ['a week ending yesterday ignores it', 1, null],
  ])('%s', async (_name, endAgo, expected) => {
    const k = await kit('week');
    k.sim.addFault({ keyword: 'RMEMS', fault: liveCount(4321) });
    k.tab.refreshDataWithDate(new Date(2024, 2, 7 - endAgo, 12, 0));
    await wait(1_000);
    const last = k.state.weekSeries[6]!.steps;
    expect(last).toBe(expected ?? k.watch.dayByKey(key(1))!.hourlySteps.reduce((a, b) => a + b, 0));
    // Stored as the home sync stores it, in both cases.
    expect(SpUtil.getInt(SpKey.current_steps)).toBe(4321);
    // The two calorie fields combine as tenths and hundredths: 620 / 10 + 9 / 100 = 62.09.
    expect(SpUtil.getDouble(SpKey.current_calories_type5)).toBe(62.09);
  });
});

describe('the Day series and the summary', () => {
  it('a stored day of 10 values: hours 10 to 23 are 0, labels and tooltip titles by hour', async () => {
    const values = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const k = await kit('day', [complete(3, values)]);
    k.tab.refreshDataWithDate(new Date(2024, 2, 4, 9, 0));
    await wait(1_000);
    const series = k.state.daySeries;
    // A stored day may hold fewer than 24 values. The missing hours are filled with 0, so the
    // chart has 24 bars for any day.
    expect(series.map((p) => p.steps)).toEqual([...values, ...new Array(14).fill(0)]);
    expect(series[5]!.subscriptTitle).toBe('05:00');
    expect(series[17]!.tapShowTitle).toBe('17:00 - 18:00');
    // The last hour's end wraps to 00:00 and is not written as 24:00.
    expect(series[23]!.tapShowTitle).toBe('23:00 - 00:00');
    // A list that is too long is cut to 24 in the same way as a short one is filled.
    expect(daySeriesOf(new Array(30).fill(7))).toHaveLength(24);
  });

  // Steps times centimetres give the distance: 12345 * 70 = 864150 cm, or 8.6415 km, shown as
  // "8.64". Two decimals are kept, so 0.6 is "0.60", but 5 * 60 = 300 cm would round to 0.00 and
  // becomes a plain "0".
  it.each([
    [12345, 70, '8.64'],
    [5, 60, '0'],
    [1000, 60, '0.60'],
    [0, 60, '0'],
  ])('%i steps at a step size of %i cm is %s km', (steps, size, expected) => {
    expect(distanceKmText(steps, size)).toBe(expected);
  });

  it('figures of a stored day: 2000 steps without a stored profile are 75.4 cal, averaged over the hours with steps, step size 60 by default', async () => {
    const k = await kit('day', [complete(2, [0, 1500, 0, 500])]);
    k.tab.refreshDataWithDate(new Date(2024, 2, 5, 9, 0));
    await wait(1_000);
    // Only two hours have steps, so the average is 2000 / 2 = 1000 and not 2000 / 24. The distance
    // is 2000 * 60 cm = 1.20 km.
    expect([k.state.totalSteps, k.state.calories, k.state.averageSteps, k.state.distanceKm]).toEqual([2000, 75.4, 1000, '1.20']);
  });

  it('a week of 0, 0, 3000, 0, 4500, 0, 1500 averages 3000 over the days with steps', async () => {
    const totals = [0, 0, 3000, 0, 4500, 0, 1500];
    // Index 0 is 12 days ago and index 6 is 6 days ago, which is 1 March, the end date asked for
    // on the next line.
    const k = await kit('week', totals.map((t, i) => complete(12 - i, [t])), { step_size: 70 });
    k.tab.refreshDataWithDate(new Date(2024, 2, 1, 9, 0));
    await wait(1_000);
    // Three days have steps: 9000 / 3 = 3000, where dividing by all seven would give about 1286.
    // At 70 cm a step the distance is 6.30 km.
    expect([k.state.totalSteps, k.state.averageSteps, k.state.distanceKm]).toEqual([9000, 3000, '6.30']);
  });
});

describe('loads that end early', () => {
  it('not connected: finished at 0, the message, no store read', async () => {
    const k = await kit('week');
    setIsBleConnected(false);
    // Spying on the prototype catches the read whichever provider instance the load uses.
    const read = vi.spyOn(StepsDetailProvider.prototype, 'queryBetweenTowDateData');
    k.tab.loadData();
    await wait(1_000);
    // The single report is already the finished one: the connection is checked before any running
    // percent is sent.
    expect(k.progress).toEqual([[true, 0]]);
    expect(toasts()).toEqual(['Please connect BLE first']);
    expect(read).not.toHaveBeenCalled();
    expect(k.commands()).toEqual([]);
  });

  it('a store read error asks every day; Week skips "GDYSTS"', async () => {
    const k = await kit('week', [complete(3)]);
    // The failure arrives through the error callback and not as a thrown error. The row of 3 days
    // ago exists but cannot be read, so that day is asked as well.
    vi.spyOn(StepsDetailProvider.prototype, 'queryBetweenTowDateData').mockImplementation(async (onError) => onError(new Error('disk')));
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands()).toEqual([0, 1, 2, 3, 4, 5, 6].map((ago) => `GSTEP${key(ago)}`).concat('RMEMS'));
  });

  it('"STNDAY:0": finished at 100, nothing drawn or stored, no message', async () => {
    const k = await kit('week');
    k.sim.phone.watches[0]!.stepDayCount = 0;
    k.tab.loadData();
    await wait(1_000);
    expect(k.progress.at(-1)).toEqual([true, 100]);
    // A count of 0 is an orderly end, hence no message, but the tab does not count as loaded.
    expect([k.state.weekSeries, await k.stored(), toasts(), k.redraws(), k.tab.isLoaded]).toEqual([[], [], [], 0, false]);
  });

  it('"STDYF:" after one of two days: the message, the store unchanged, nothing drawn', async () => {
    const k = await kit('week', [6, 5, 4, 3, 2].map((ago) => complete(ago)));
    k.watch.refusedStepDay = key(1);
    const before = await k.stored();
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands()).toEqual(['GDYSTS', `GSTEP${key(0)}`, `GSTEP${key(1)}`]);
    expect(toasts()).toEqual(['Please try again latter']);
    expect(k.progress.at(-1)).toEqual([true, 47]);
    // Today's hours had already arrived when the next day was refused. They are not saved, because
    // a load writes its days only once it has them all.
    expect(await k.stored()).toEqual(before);
    expect(k.redraws()).toBe(0);
  });

  it('"STDYF:" while the store is still being read ends the load there: no command follows', async () => {
    const k = await kit('week');
    k.tab.loadData();
    // The reply is delivered before any timer or promise has run, so it meets the load during its
    // store read. When the read completes afterwards, it must not carry on with a load that is
    // already over.
    k.state.onEventDataListener(replyBytes(reply('STDYF:')));
    await wait(1_000);
    expect([k.commands(), toasts(), k.state.phase]).toEqual([[], ['Please try again latter'], 'done']);
  });

  it.each([
    ['"ERROR"', { kind: 'errorc' as const }],
    ['"PWait"', { kind: 'pwait' as const }],
  ])('%s mid-Week: the message and the summary of the series as they stand (empty)', async (_name, fault) => {
    const k = await kit('week', [complete(3)]);
    // Only the first day command gets this answer. A retry or a further day would be answered
    // normally and would show up in the list of commands.
    k.sim.addFault({ keyword: 'GSTEP', fault, once: true });
    k.tab.loadData();
    await wait(1_000);
    expect(toasts()).toEqual(['Please try again latter']);
    // The stored day of 3 days ago was read but not yet put into the series, so the summary adds
    // up nothing.
    expect([k.state.totalSteps, k.state.averageSteps, k.state.distanceKm, k.state.calories]).toEqual([0, 0, '0', 0]);
    expect(k.progress.at(-1)![0]).toBe(true);
    expect(k.commands()).toEqual(['GDYSTS', `GSTEP${key(0)}`]);
    // The load is over: a late day or live count of it draws and saves nothing.
    k.state.onEventDataListener(replyBytes(reply('STDY:', [0, 0, 0], u16be(700))));
    k.state.onEventDataListener(replyBytes(reply('MEM:', u32le(50), u32le(0), u8(0))));
    await wait(100);
    // The two commands are the ones sent before the error, and the single row is the one stored at
    // the start.
    expect([k.state.weekSeries, k.commands().length, (await k.stored()).length]).toEqual([[], 2, 1]);
  });

  it('a "STDY:" of fewer hours with no day left to ask ends the fetch: "RMEMS", missing hours 0', async () => {
    const k = await kit('day');
    // The 20 bytes after the three leading ones hold ten hours of two bytes each, so hours 10 to
    // 23 are lost.
    k.sim.addFault({ keyword: 'GSTEP', fault: { kind: 'short', keep: 3 + 20 } });
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands()).toEqual(['GDYSTS', `GSTEP${key(0)}`, 'RMEMS']);
    const seeded = k.watch.dayByKey(key(0))!.hourlySteps;
    // The Day bars stay the hourly values: the live count that follows replaces no hour.
    expect(k.state.daySeries.map((p) => p.steps)).toEqual([...seeded.slice(0, 10), ...new Array(14).fill(0)]);
    expect(k.progress.at(-1)).toEqual([true, 37]);
  });
});

describe('untrusted replies', () => {
  // The cases break the load at its three stages: count, day and live count. Number() would read
  // "1e3" as 1000, so the digits have to be checked as text. The bad hour is the smallest one
  // above the limit, and 5 of the 9 "MEM:" bytes end inside the second number.
  it.each([
    ['a count that is not plain digits', 'GDYSTS', { kind: 'malformed' as const, body: '1e3' }],
    ['an hour no wearer can walk', 'GSTEP', { kind: 'malformed' as const, body: [0, 0, 0, ...u16be(500), ...u16be(HOURLY_STEPS.max + 1)] }],
    ['a "MEM:" too short', 'RMEMS', { kind: 'short' as const, keep: 5 }],
  ])('%s ends the load as "STDYF:" does: finished, the message, nothing drawn or stored', async (_name, keyword, fault) => {
    const k = await kit('week', [complete(3)]);
    const before = await k.stored();
    k.sim.addFault({ keyword, fault });
    k.tab.loadData();
    await wait(1_000);
    expect(toasts()).toEqual(['Please try again latter']);
    expect(k.progress.at(-1)![0]).toBe(true);
    // In the "MEM:" case all the missing days have arrived by then, and they are still neither
    // drawn nor stored.
    expect([k.redraws(), k.state.weekSeries]).toEqual([0, []]);
    expect(await k.stored()).toEqual(before);
    // A figure computed from the cut reply could be NaN, and it must not reach the preference.
    expect(Number.isNaN(SpUtil.getDouble(SpKey.current_calories_type5))).toBe(false);
  });
});

describe('replies that are not for this load', () => {
  const mem = (steps: number) => replyBytes(reply('MEM:', u32le(steps), u32le(0), u8(0)));

  it.each([
    ['the tab is not the selected one', (k: Awaited<ReturnType<typeof kit>>) => (k.tab.isVisible = false)],
    ['a dialog covers the page', (k: Awaited<ReturnType<typeof kit>>) => (k.route.current = false)],
  ])('while %s, a reply changes nothing', async (_name, hide) => {
    const k = await kit('week');
    hide(k);
    k.tab.loadData();
    await wait(1_000);
    // The first command still goes out, since hiding the tab does not stop a load from starting.
    // Its reply is ignored, so the load waits there and asks for no day.
    expect(k.commands()).toEqual(['GDYSTS']);
    expect([k.state.weekSeries, await k.stored(), k.redraws()]).toEqual([[], [], 0]);
  });

  it('a "MEM:" after a Week load has ended, or while the next one reads the store, changes no bar and no stored row', async () => {
    const k = await kit('week');
    k.tab.loadData();
    await wait(1_000);
    // The numbers are copied out of the models, so a later change to a model in place would still
    // be noticed.
    const bars = k.state.weekSeries.map((p) => p.steps);
    const rows = await k.stored();
    k.state.onEventDataListener(mem(9999));
    expect(k.state.weekSeries.map((p) => p.steps)).toEqual(bars);
    // Its preferences are still taken.
    expect(SpUtil.getInt(SpKey.current_steps)).toBe(9999);
    // From here the watch answers nothing, so the second load cannot finish, and any bar or row
    // that changed would have to come from the injected "MEM:".
    k.sim.phone.watches[0]!.faults.add({ fault: { kind: 'silent' } });
    k.tab.loadData();
    k.state.onEventDataListener(mem(8888));
    await wait(1_000);
    // The new load emptied the series at its start, and the 8888 steps did not fill it again.
    expect(k.state.weekSeries).toEqual([]);
    expect(await k.stored()).toEqual(rows);
    // The one redraw belongs to the first load.
    expect(k.redraws()).toBe(1);
  });
});

describe('the tab handle', () => {
  it('a load asked before the tab installed its functions runs once, when it does; the latest request wins', () => {
    // The handle is tested alone here, with neither a component nor a watch, and its functions
    // only record their calls.
    const tab = new TabView('week', () => undefined);
    const calls: unknown[] = [];
    tab.loadData();
    tab.loadData();
    const uninstall = tab.install({ startLoadData: () => calls.push('load'), refreshDate: (d) => calls.push(d) });
    // The pending request runs inside install, and the two loads have merged into one.
    expect(calls).toEqual(['load']);
    const date = new Date(2024, 0, 2);
    tab.refreshDataWithDate(date);
    // After this the handle only remembers requests. The plain load is replaced by the date asked
    // after it, so the next install runs the date alone.
    uninstall();
    tab.loadData();
    tab.refreshDataWithDate(date);
    expect(calls).toEqual(['load', date]);
    tab.install({ startLoadData: () => calls.push('again'), refreshDate: (d) => calls.push(['date', d]) });
    expect(calls).toEqual(['load', date, ['date', date]]);
    expect(String(tab)).toBe('ChartDataType.week');
  });
});
