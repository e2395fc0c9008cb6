// The sleep tab's load against the simulated watch at latency 0 (its own encoders answer our
// commands) and the in-memory store; odd answers come from the watch's sleep knobs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayText } from '../../app/DateFormat';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { formatDate } from '../../home/homeFigures';
import { reply, replyBytes, u16be, u32be } from '../../sim/protocol/bytes';
import { lastNight, nightMinutesByHour } from '../../sim/handlers/sleepHistory';
import type { ChartDataType } from '../TabView';
import { NIGHT_HOURS } from './sleepNight';
import { sleepTabOnSim, type StoredSleepDay } from './sleepTestKit';

const NOW = new Date(2024, 2, 7, 15, 30, 0);
/**
 * Moves the faked clock and lets pending promises run; without it no load would get past its first
 * wait.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Days before NOW, written as the store's date_day. Numbers below 1 roll back into February.
 */
const day = (ago: number) => dayText(new Date(2024, 2, 7 - ago));
/**
 * The same day written as the GSLTD command carries it.
 */
const key = (ago: number) => formatDate(new Date(2024, 2, 7 - ago));
const toasts = () => toastCalls.map((c) => c.text);
const NO_SLEEP = 'No sleep information,try again tomorrow';
const TRY_AGAIN = 'Please try again latter';
/**
 * A stored row that a load leaves alone, because its update time is at noon. The extras are spread
 * last, so they can replace that time.
 */
const kept = (ago: number, extra: Partial<StoredSleepDay> = {}): StoredSleepDay => ({ date_day: day(ago), update_time: `${day(ago)} 12:00:00`, ...extra });

// The reset also empties the list of toasts, which the tests compare as a whole.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  resetWqProgressHUBForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The rows are stored before any load starts, since a load decides from them which days to ask.
 */
async function kit(period: ChartDataType, stored: StoredSleepDay[] = []) {
  const k = await sleepTabOnSim({ period, wait });
  await k.storeDays(stored);
  return k;
}

/**
 * Hands a reply straight to the state, past the simulator and its timing. Strings go in as text,
 * number arrays as raw bytes.
 */
const inject = (k: { state: { onEventDataListener: (d: unknown) => void } }, prefix: string, ...parts: (string | number[])[]) =>
  k.state.onEventDataListener(replyBytes(reply(prefix, ...parts)));

describe('the Day tab', () => {
  it('draws the watch\'s last night in twelve hourly bars, its figures, and stores twelve rows for today, still twelve after a second load', async () => {
    const k = await kit('day');
    k.tab.loadData();
    await wait(1_000);
    const byHour = new Map(nightMinutesByHour(lastNight(k.watch)!).map((h) => [h.hour, h]));
    // Hours in which the night has no stage still get a bar, with three zeros.
    const expected = NIGHT_HOURS.map((h) => {
      const m = byHour.get(h);
      return [m?.deep ?? 0, m?.light ?? 0, m?.awake ?? 0];
    });
    expect(k.state.chartModels.map((b) => b.sleepDataList)).toEqual(expected);
    const sum = (i: number) => expected.reduce((a, e) => a + e[i]!, 0);
    // Sleep is deep plus light; the awake minutes stay out of it.
    expect([k.state.sleepMinutes, k.state.deepMinutes, k.state.lightMinutes, k.state.awakeMinutes]).toEqual([sum(0) + sum(1), sum(0), sum(1), sum(2)]);
    // The day's summary is asked first, and every later command asks for the night's records.
    expect(k.commands()[0]).toBe(`GSLTD${key(0)}`);
    expect(k.commands().slice(1).every((c) => c === 'GSLHTGL')).toBe(true);
    expect(k.tab.isLoaded).toBe(true);
    expect(k.progress.at(-1)).toEqual([true, 100]);
    const rows = await k.storedHours();
    expect(rows.map((r) => [r['date_day'], r['date_hour']])).toEqual(NIGHT_HOURS.map((h) => [day(0), h]));
    expect(rows.map((r) => [r['deep_sleep'], r['light_sleep'], r['sober']])).toEqual(expected);
    k.tab.loadData();
    await wait(1_000);
    // The second load replaces today's rows instead of adding twelve more.
    expect(await k.storedHours()).toHaveLength(12);
  });

  it('the end record stops the night: later records of its packet are ignored and no further GSLHTGL goes out', async () => {
    const k = await kit('day');
    // The simulator stays silent, so the night consists only of the packets injected below.
    k.sim.addFault({ fault: { kind: 'silent' } });
    k.tab.loadData();
    await wait(10);
    const end = 1_000_000;
    // The summary sets the night's bounds, here one hour up to the end second. The end is what the
    // records are later compared with.
    inject(k, 'SLTDR:', [1], u32be(end - 3600), u32be(end), u16be(0), u16be(0), u16be(0));
    // The count of stored nights has to come before the records; it moves the load on to them.
    inject(k, 'SLHTGR:', '1');
    await wait(10);
    // Cleared here so that the empty list below speaks only of what follows the packet.
    k.sim.log.clear();
    const record = (stage: number, from: number, to: number) => [stage, ...u32be(from), ...u32be(to)];
    // Nine records are announced and three sent. The first lasts 1800 seconds, 30 minutes, and
    // ends exactly at the night's end. The other two would add 20 minutes of light sleep, and the
    // six still missing would bring another request if the end record did not stop the night.
    inject(k, 'SLHTLR:', u16be(9), u16be(3), record(3, end - 1800, end), record(2, end, end + 600), record(2, end + 600, end + 1200));
    await wait(100);
    expect(k.commands()).toEqual([]);
    expect(k.state.nightDeep + k.state.nightLight + k.state.nightAwake).toBeLessThanOrEqual(30);
    expect(k.state.nightLight).toBe(0);
    expect(k.tab.isLoaded).toBe(true);
  });

  // The two cases differ in what they leave in the store: without a stored night nothing is
  // written, while a night without records leaves one marker row.
  it.each([
    ['no stored night ("SLHTGR:0")', 'noNights' as const, 0],
    ['no records ("SLHTLRF:")', 'noRecords' as const, 1],
  ])('%s: the message, progress finished, nothing drawn, not loaded; a pull tries again', async (_name, knob, markerRows) => {
    const k = await kit('day');
    k.knobs[knob] = true;
    k.tab.loadData();
    await wait(1_000);
    expect(toasts()).toEqual([NO_SLEEP]);
    expect(k.progress.at(-1)![0]).toBe(true);
    expect(k.state.chartModels).toEqual([]);
    expect(k.tab.isLoaded).toBe(false);
    const rows = await k.storedHours();
    expect(rows).toHaveLength(markerRows);
    // The marker uses hour -1, which is no hour of the night, and zero minutes.
    if (markerRows) expect(rows[0]).toMatchObject({ date_day: day(0), date_hour: -1, deep_sleep: 0, light_sleep: 0, sober: 0 });
    k.knobs[knob] = false;
    k.sim.log.clear();
    k.tab.loadData();
    await wait(1_000);
    // The load starts again from the summary, so neither the message nor the marker row keeps a
    // later pull from asking.
    expect(k.commands()[0]).toBe(`GSLTD${key(0)}`);
    expect(k.tab.isLoaded).toBe(true);
  });

  it('a total of 0 counts the night complete: progress 100, drawn and stored', async () => {
    const k = await kit('day');
    k.knobs.zeroTotal = true;
    k.tab.loadData();
    await wait(1_000);
    // No third request follows: with a total of 0 the first packet already completes the night.
    expect(k.commands().filter((c) => c === 'GSLHTGL')).toHaveLength(2);
    expect(k.progress.at(-1)).toEqual([true, 100]);
    expect(k.state.chartModels).toHaveLength(12);
    expect(await k.storedHours()).toHaveLength(12);
  });

  it('"SLTDRF:" on the Day tab stores 0/0/0 not slept for today, even after a drawn night, and asks no records', async () => {
    const k = await kit('day');
    k.tab.loadData();
    await wait(1_000);
    // Makes sure that a night really was drawn, or the zeros at the end would prove nothing.
    expect(k.state.nightDeep).toBeGreaterThan(0);
    k.knobs.noSummary = true;
    k.sim.log.clear();
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands()).toEqual([`GSLTD${key(0)}`]);
    // This goes to the table of days, not to that of hours.
    expect(await k.storedDays()).toMatchObject([{ date_day: day(0), is_sleep: 0, deep_sleep: 0, light_sleep: 0, sober: 0 }]);
    // The figures and bars of the first load are cleared, so the old night does not stay on screen
    // beside the new answer.
    expect([k.state.sleepMinutes, k.state.deepMinutes, k.state.chartModels.length]).toEqual([0, 0, 0]);
  });

  it('a packet cut inside a record credits the whole records before it and goes on with its announced count', async () => {
    const k = await kit('day');
    k.sim.addFault({ fault: { kind: 'silent' } });
    k.tab.loadData();
    await wait(10);
    // The end is far from the end of the record below, so that record cannot stop the night.
    inject(k, 'SLTDR:', [1], u32be(0), u32be(999_999), u16be(0), u16be(0), u16be(0));
    inject(k, 'SLHTGR:', '1');
    await wait(10);
    k.sim.log.clear();
    const start = Date.UTC(2024, 2, 7, 1, 0) / 1000;
    // Four records are announced in all and two in this packet. The first is whole: 1200 seconds
    // from 01:00. The second breaks off after three of its nine bytes.
    inject(k, 'SLHTLR:', u16be(4), u16be(2), [3, ...u32be(start), ...u32be(start + 1200)], [2, 0, 0]);
    await wait(100);
    // 1200 seconds are 20 minutes, credited to hour 1.
    expect(k.state.hourMinutes.deep.get(1)).toBe(20);
    // The packet's announced two are counted, not the one whole record. Two of four leaves records
    // to come, hence the single further request below.
    expect(k.state.receivedRecords).toBe(2);
    expect(k.commands()).toEqual(['GSLHTGL']);
  });
});

describe('Week and Month', () => {
  it('four missing days d1 (newest) … d4 are asked d1, d4, d3, d2 with progress 25, 50, 75; the fourth answer draws and stores four rows', async () => {
    // Stored rows for 4, 5 and 6 days ago leave today and the three days before it to be asked.
    const k = await kit('week', [kept(4), kept(5), kept(6)]);
    k.tab.loadData();
    await wait(1_000);
    // Today goes first, then the missing days from the oldest towards the newest.
    expect(k.commands()).toEqual([0, 3, 2, 1].map((ago) => `GSLTD${key(ago)}`));
    // Each of the first three answers adds 100 / 4 = 25. The fourth reports the end, which repeats
    // 75 instead of going to 100.
    expect(k.progress.map(([, p]) => p)).toEqual([0, 25, 50, 75, 75]);
    expect(k.progress.at(-1)![0]).toBe(true);
    const rows = await k.storedDays();
    expect(rows.map((r) => r['date_day'])).toEqual([6, 5, 4, 3, 2, 1, 0].map(day));
    // Bars run from the oldest day to the newest, although the days were asked in another order.
    expect(k.state.chartModels.map((b) => b.tapShowTitle)).toEqual([6, 5, 4, 3, 2, 1, 0].map(day));
    // 7 March 2024 is a Thursday.
    expect(k.state.chartModels[6]!.subscriptTitle).toBe('Thu.');
    // Each asked day's row carries the watch's own summary of that day.
    const night = lastNight(k.watch)!;
    // The night holds one state for each minute, with 0 for deep, so counting them gives the deep
    // minutes.
    const deep = night.states.filter((s) => s === 0).length;
    expect(rows[6]).toMatchObject({ is_sleep: 1, deep_sleep: deep });
  });

  it('a row updated at 12:00 of any date is kept; one updated at 00:30 is deleted by its id and asked', async () => {
    // A date years back shows that only the time of day decides whether a row is kept.
    const stored = [0, 1, 2, 3, 4, 5].map((ago) => kept(ago, { update_time: `2020-01-01 12:00:00` }));
    const k = await kit('week', [...stored, { date_day: day(6), update_time: `${day(6)} 00:30:00`, deep: 7 }]);
    const early = (await k.storedDays()).find((r) => r['date_day'] === day(6))!;
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands()).toEqual([`GSLTD${key(6)}`]);
    const rows = await k.storedDays();
    // The early row is gone and the answer came in as a new row with its own id, so the week still
    // counts seven.
    expect(rows.map((r) => r['id'])).not.toContain(early['id']);
    expect(rows).toHaveLength(7);
  });

  it('seven kept rows: no command, nothing written; averages over slept days only; the unslept days keep their bars', async () => {
    const days = [kept(0, { deep: 90, light: 200, awake: 11 }), kept(1, { deep: 95, light: 201, awake: 12 }), ...[2, 3, 4, 5, 6].map((ago) => kept(ago, { is_sleep: false, deep: 0, light: 0, awake: 0 }))];
    const k = await kit('week', days);
    const before = await k.storedDays();
    k.tab.loadData();
    await wait(1_000);
    expect(k.commands()).toEqual([]);
    expect(await k.storedDays()).toEqual(before);
    expect(k.state.chartModels).toHaveLength(7);
    // Two days were slept. Deep is 185 / 2 = 92.5, cut to 92; light 401 / 2 gives 200; awake 23 /
    // 2 gives 11. Sleep is averaged from its own sum, 586 / 2 = 293, and not added up from the cut
    // figures, which would give 292. Counting all seven days would bring deep down to 26.
    expect([k.state.sleepMinutes, k.state.deepMinutes, k.state.lightMinutes, k.state.awakeMinutes]).toEqual([293, 92, 200, 11]);
  });

  it('a Month is labelled by day of the month; a stray "SLTDR:" after it was drawn adds no row', async () => {
    const k = await kit('month');
    k.tab.loadData();
    await wait(2_000);
    // The 28 days run from 9 to 29 February and then from 1 to 7 March, so the labels start again
    // at 1 within the chart.
    expect(k.state.chartModels.map((b) => b.subscriptTitle)).toEqual(Array.from({ length: 28 }, (_, i) => String(new Date(2024, 2, 7 - 27 + i).getDate())));
    const rows = (await k.storedDays()).length;
    expect(rows).toBe(28);
    // With no load running, neither kind of summary answer may write a row or raise a message.
    inject(k, 'SLTDR:', [1], u32be(0), u32be(60), u16be(1), u16be(1), u16be(1));
    inject(k, 'SLTDRF:');
    await wait(100);
    expect(await k.storedDays()).toHaveLength(rows);
    expect(toasts()).toEqual([]);
  });

  it('a day marked not slept stores 0/0/0 not slept and keeps its bar', async () => {
    // Only today is missing, so it is the one day asked, and its row comes last in date order.
    const k = await kit('week', [1, 2, 3, 4, 5, 6].map((ago) => kept(ago)));
    k.knobs.notSlept = true;
    k.tab.loadData();
    await wait(1_000);
    expect((await k.storedDays()).at(-1)).toMatchObject({ date_day: day(0), is_sleep: 0, deep_sleep: 0, light_sleep: 0, sober: 0 });
    expect(k.state.chartModels).toHaveLength(7);
  });
});

describe('replies that end a load', () => {
  it('an unrelated reply during a load ends it with the message; nothing is stored', async () => {
    const k = await kit('week');
    k.sim.addFault({ fault: { kind: 'silent' } });
    k.tab.loadData();
    await wait(10);
    // A battery reply belongs to no step of the load. The load does not wait on for the right
    // answer but gives up.
    inject(k, 'BAT:', '085');
    await wait(100);
    expect(toasts()).toEqual([TRY_AGAIN]);
    expect(k.progress.at(-1)![0]).toBe(true);
    expect(k.tab.isLoaded).toBe(false);
    // A well-formed answer that comes after the end finds no load to belong to and is not stored.
    inject(k, 'SLTDR:', [1], u32be(0), u32be(60), u16be(1), u16be(1), u16be(1));
    await wait(100);
    expect(await k.storedDays()).toEqual([]);
  });

  // "1x" would pass for 1 with a lenient parser. The two bytes of the second case hold just one of
  // the two counts.
  it.each([
    ['a night count that is not plain digits', 'SLHTGR:', ['1x']],
    ['an "SLHTLR:" without its two counts', 'SLHTLR:', [[0, 4]]],
  ])('%s ends the Day load: nothing stored, never a NaN', async (_name, prefix, parts) => {
    const k = await kit('day');
    k.sim.addFault({ fault: { kind: 'silent' } });
    k.tab.loadData();
    await wait(10);
    inject(k, 'SLTDR:', [1], u32be(0), u32be(60), u16be(0), u16be(0), u16be(0));
    // The second case first needs a valid night count, so that the load has reached the point
    // where it expects records.
    if (prefix === 'SLHTLR:') inject(k, 'SLHTGR:', '1');
    inject(k, prefix, ...(parts as (string | number[])[]));
    await wait(100);
    expect(toasts()).toEqual([TRY_AGAIN]);
    expect(k.progress.at(-1)![0]).toBe(true);
    expect(await k.storedHours()).toEqual([]);
  });

  it('an "SLTDR:" too short for its fields ends a Week load with nothing stored', async () => {
    const k = await kit('week');
    k.sim.addFault({ fault: { kind: 'silent' } });
    k.tab.loadData();
    await wait(10);
    // Carries the flag and the first time only; the end and the three totals are absent.
    inject(k, 'SLTDR:', [1], u32be(0));
    await wait(100);
    expect(toasts()).toEqual([TRY_AGAIN]);
    expect(await k.storedDays()).toEqual([]);
  });

  it('replies are ignored while the page is not current or the tab not visible', async () => {
    const k = await kit('week');
    k.sim.addFault({ fault: { kind: 'silent' } });
    k.tab.loadData();
    await wait(10);
    // An unrelated reply would end the load with a message, so an empty list of toasts shows that
    // it was not looked at.
    k.route.current = false;
    inject(k, 'BAT:', '085');
    // The page is current again before the tab is hidden, so each condition has to hold back its
    // reply alone.
    k.route.current = true;
    k.tab.isVisible = false;
    inject(k, 'BAT:', '085');
    expect(toasts()).toEqual([]);
  });
});
