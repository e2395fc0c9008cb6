/*
 * Pins the hour arithmetic behind the Day tab's night chart using literal clock times, with no
 * watch or store. Records built from those times are split into a fresh set of hour maps, which
 * are then compared directly or turned into bars and sums. The last group checks the conversion of
 * a minute count, where NaN gives zero.
 */
import { describe, expect, it } from 'vitest';
import { slhtlrStage, type SleepRecord } from '../../link/replies';
import { drawNight, emptyHourMinutes, hoursAndMinutes, splitRecord } from './sleepNight';

/** Seconds of a clock time on 2024-03-07 (day 0) or the day after (day 1), read as UTC. */
const at = (hour: number, minute: number, day = 0) => Date.UTC(2024, 2, 7 + day, hour, minute) / 1000;
/**
 * The stage byte goes through the reply reader's own mapping, so the byte cases cover that too.
 * The optional third number is the day: a night crossing midnight needs 1 in its end, or it would
 * end before its start and credit nothing.
 */
const rec = (stageByte: number, from: [number, number, number?], to: [number, number, number?]): SleepRecord => ({
  stage: slhtlrStage(stageByte),
  startSecond: at(...from),
  endSecond: at(...to),
});
const credits = (records: SleepRecord[]) => {
  const m = emptyHourMinutes();
  for (const r of records) splitRecord(r, m);
  // An hour credited with 0 stays a key here, so 22:00 to 23:00 must yield 23: 0.
  return { deep: Object.fromEntries(m.deep), light: Object.fromEntries(m.light), awake: Object.fromEntries(m.awake) };
};

describe('a record split over clock hours', () => {
  it.each([
    ['light 23:00→00:30', rec(2, [23, 0], [0, 30, 1]), { light: { 23: 60, 0: 30 } }],
    ['deep 07:45→09:15, its minutes at 9 uncredited', rec(3, [7, 45], [9, 15]), { deep: { 7: 15, 8: 60, 9: 15 } }],
    ['awake 01:10→01:40', rec(1, [1, 10], [1, 40]), { awake: { 1: 30 } }],
    ['deep 23:30→01:15', rec(3, [23, 30], [1, 15, 1]), { deep: { 23: 30, 0: 60, 1: 15 } }],
    ['deep 22:50→23:10', rec(3, [22, 50], [23, 10]), { deep: { 22: 10, 23: 10 } }],
    ['deep 22:00→23:00 gives 0 at 23', rec(3, [22, 0], [23, 0]), { deep: { 22: 60, 23: 0 } }],
    ['stage byte 0 is awake', rec(0, [2, 0], [2, 20]), { awake: { 2: 20 } }],
    ['stage byte 7 is awake', rec(7, [2, 0], [2, 20]), { awake: { 2: 20 } }],
    ['a record ending at its start credits nothing', rec(3, [2, 0], [2, 0]), {}],
    ['a record ending before its start credits nothing', rec(3, [3, 0], [2, 0]), {}],
  ])('%s', (_name, record, expected) => {
    // The empty stages come first, so minutes credited to a stage the case does not list fail it.
    expect(credits([record])).toEqual({ deep: {}, light: {}, awake: {}, ...expected });
  });
});

describe('the night as twelve bars', () => {
  it('hours 21 to 8 in order, labels and hour-range titles, other hours left out, sums of the shown hours', () => {
    const m = emptyHourMinutes();
    // Half of this hour falls at 20, outside the shown hours, so deep sums to 30, not 60.
    splitRecord(rec(3, [20, 30], [21, 30]), m);
    splitRecord(rec(2, [8, 30], [9, 30]), m);
    splitRecord(rec(1, [2, 0], [2, 25]), m);
    const d = drawNight(m);
    expect(d.bars.map((b) => b.subscriptTitle)).toEqual(['21:00', '22:00', '23:00', '0:00', '1:00', '2:00', '3:00', '4:00', '5:00', '6:00', '7:00', '8:00']);
    expect([d.bars[2]!.tapShowTitle, d.bars[5]!.tapShowTitle, d.bars[11]!.tapShowTitle]).toEqual(['23:00 - 00:00', '02:00 - 03:00', '08:00 - 09:00']);
    expect(d.bars[0]!.sleepDataList).toEqual([30, 0, 0]);
    expect(d.bars[11]!.sleepDataList).toEqual([0, 30, 0]);
    expect([d.deep, d.light, d.awake]).toEqual([30, 30, 25]);
  });
});

describe('hours and minutes', () => {
  it.each([
    [125, [2, 5]],
    [59, [0, 59]],
    [60, [1, 0]],
    [0, [0, 0]],
    [Number.NaN, [0, 0]],
  ])('%s minutes', (minutes, expected) => {
    expect(hoursAndMinutes(minutes)).toEqual(expected);
  });
});
