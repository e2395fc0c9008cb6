/*
 * Checks the date functions against fixed local dates in the time zone the process was started
 * with. Inputs are built from local date parts or parsed as local text, so one set of expectations
 * holds in each zone, although the length of a day differs between them. The clock is faked for
 * the first block, and tests that depend on "now" set it themselves. The last block compares the
 * process's real offsets with a table, so a run whose zone setting had no effect fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFormat, parseLocalDateTime } from './DateFormat';

// Runs under UTC, America/New_York and Europe/Berlin (see the tz-* projects).
const zone = process.env.TZ;

describe(`DateFormat in ${zone}`, () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('formats local time with two-digit fields', () => {
    expect(DateFormat.dateFormat({ dateTime: new Date(2024, 2, 5, 7, 8, 9) })).toBe('2024-03-05 07:08:09');
    expect(DateFormat.dateFormat({ dateTime: new Date(2024, 11, 31, 23, 59, 10) })).toBe('2024-12-31 23:59:10');
  });

  // Both sides are reduced to calendar dates, so the 22:30 in the first row adds nothing. In New
  // York, midnight on 9 March to midnight on 11 March is 47 hours; dividing that by 24 and
  // rounding down would give 1 instead of 2.
  it.each([
    ['ordinary days', '2024-03-01', '2024-03-05 22:30:00', 4],
    ['the day after the end is negative', '2024-03-06', '2024-03-05', -1],
    ['across spring forward (US 10 Mar, EU 31 Mar)', '2024-03-09', '2024-03-11', 2],
    ['across the EU spring forward', '2024-03-30', '2024-04-01', 2],
    ['across fall back (US 3 Nov, EU 27 Oct)', '2024-11-02', '2024-11-04', 2],
    ['across the EU fall back', '2024-10-26', '2024-10-28', 2],
    ['the spring-forward day itself to the next', '2024-03-10', '2024-03-11', 1],
    ['a whole year with both changes', '2024-01-01', '2025-01-01', 366],
  ])('differenceDays: %s', (_name, day, end, days) => {
    expect(DateFormat.differenceDays(day, { end })).toBe(days);
  });

  it('differenceDays measures to now when end is missing or shorter than 7 characters', () => {
    // 23:30 on 5 March in New York is already 6 March in UTC, so counting by UTC dates would give
    // 5.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    expect(DateFormat.differenceDays('2024-03-01')).toBe(4);
    expect(DateFormat.differenceDays('2024-03-01', { end: 'abc' })).toBe(4);
  });

  // In New York, 24 hours before 00:30 on 11 March is 23:30 on 9 March, so stepping by hours would
  // skip the 10th.
  it.each([
    ['four days, newest first', new Date(2024, 2, 5, 12), new Date(2024, 2, 2, 8), ['2024-03-05', '2024-03-04', '2024-03-03', '2024-03-02']],
    ['end after start', new Date(2024, 2, 5), new Date(2024, 2, 9), ['2024-03-05']],
    ['across US spring forward', new Date(2024, 2, 11, 0, 30), new Date(2024, 2, 9), ['2024-03-11', '2024-03-10', '2024-03-09']],
    ['across US fall back', new Date(2024, 10, 4, 0, 0), new Date(2024, 10, 2), ['2024-11-04', '2024-11-03', '2024-11-02']],
    ['across EU fall back late at night', new Date(2024, 9, 28, 23, 30), new Date(2024, 9, 26), ['2024-10-28', '2024-10-27', '2024-10-26']],
  ])('getDateTimeBettwenStartTimeAndEnd: %s', (_name, start, end, days) => {
    expect(DateFormat.getDateTimeBettwenStartTimeAndEnd(start, end)).toEqual(days);
  });

  it('isToday compares the local date', () => {
    vi.setSystemTime(new Date(2024, 10, 3, 1, 30));
    expect(DateFormat.isToday(new Date(2024, 10, 3, 23, 59))).toBe(true);
    expect(DateFormat.isToday(new Date(2024, 10, 2, 23, 59))).toBe(false);
  });

  // Minutes and seconds are cut to zero before comparing: 09:45:10 becomes 09:00:00, which lies
  // before 09:30. The 16-character text is refused for its length, although its date is long past.
  it.each([
    ['hour already begun', '2024-03-05 09:45:10', new Date(2024, 2, 5, 9, 30), true],
    ['hour not yet begun', '2024-03-05 10:00:00', new Date(2024, 2, 5, 9, 59), false],
    ['16 characters', '2024-03-05 09:45', new Date(2025, 0, 1), false],
    ['empty', '', new Date(2025, 0, 1), false],
  ])('isAfterCurrentDayNineClock: %s', (_name, text, now, expected) => {
    vi.setSystemTime(now);
    expect(DateFormat.isAfterCurrentDayNineClock(text)).toBe(expected);
  });

  it('parses day texts as local dates, not as UTC', () => {
    const d = parseLocalDateTime('2024-03-05')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
    expect(parseLocalDateTime('not a date')).toBeNull();
  });
});

describe('the zone under test is really in force', () => {
  it('has the offsets of its zone', () => {
    // Offsets are minutes from local time to UTC, positive west of Greenwich: 300 is five hours
    // behind.
    const winter = new Date(2024, 0, 15).getTimezoneOffset();
    const summer = new Date(2024, 6, 15).getTimezoneOffset();
    const expected: Record<string, [number, number]> = {
      UTC: [0, 0],
      'America/New_York': [300, 240],
      'Europe/Berlin': [-60, -120],
    };
    expect([winter, summer]).toEqual(expected[zone ?? 'UTC']);
  });
});
