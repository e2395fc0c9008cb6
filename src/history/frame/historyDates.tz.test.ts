/*
 * Checks the calendar arithmetic behind the history pages: the list of 28 cells, the week and
 * month headers, and the chooser's cell size, blanks, marks and tap rule. Dates are built from
 * local parts and compared as local day texts, so the same expected values hold in whichever zone
 * the run uses. The first suite compares the headers with the list built from the same opening
 * time; the second works on a list built from a fixed noon, so no test reads the real clock.
 */
import { describe, expect, it } from 'vitest';
import { dayText } from '../../app/DateFormat';
import { ChooseDateModel } from '../../records/models/chartModels';
import { buildDateList, chooserCellSize, chosenCell, leadingBlanks, looksSelected, monthHeaderText, selectedDateTime, weekHeaderText } from './historyDates';

// Runs under UTC, America/New_York and Europe/Berlin (see the tz-* projects).
const zone = process.env.TZ;
/**
 * The spaces belong to the text: the header functions put it between the two dates and add none of
 * their own.
 */
const TO = ' To ';

/** The day after `text` as "yyyy-MM-dd", counted on the calendar, not in hours. */
function nextDay(text: string): string {
  // The text counts months from 1 and the Date constructor from 0, hence m - 1. A day past the
  // month's end rolls over, so 2024-02-29 gives 2024-03-01.
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return dayText(new Date(y, m - 1, d + 1));
}

describe(`the history page's dates in ${zone}`, () => {
  // Stepping back by 24 hours would fail here: in New York, 11 March 00:30 would land on 9 March
  // 23:30 and skip the 10th, and 3 November 23:30 would land on 3 November again.
  it.each([
    ['the first hour after the US spring-forward day', new Date(2024, 2, 11, 0, 30)],
    ['the first hour after the EU spring-forward day', new Date(2024, 3, 1, 0, 30)],
    ['the last hour of the US fall-back day', new Date(2024, 10, 3, 23, 30)],
    ['the last hour of the EU fall-back day', new Date(2024, 9, 27, 23, 30)],
    ['an ordinary evening', new Date(2024, 5, 20, 21, 15)],
  ])('opened in %s: 28 consecutive dates ending today at the opening time of day; week and month 6 and 27 days back', (_name, now) => {
    const { dateList, today } = buildDateList(now);
    // Flattening keeps the order oldest first, so index 0 is 27 days back, 21 is six days back and
    // 27 is today.
    const days = dateList.flat().map((c) => dayText(c.dateTime));
    expect(days).toHaveLength(28);
    for (let i = 1; i < days.length; i++) expect(days[i]).toBe(nextDay(days[i - 1]!));
    expect(days.at(-1)).toBe(dayText(now));
    // Compared by identity: `today` and the last cell share one Date object.
    expect(today.dateTime).toBe(dateList.at(-1)!.at(-1)!.dateTime);
    expect(dateList.flat().filter((c) => c.isSelected)).toEqual([today]);
    // The time of day of the opening, wherever that time exists on the day.
    expect(dateList.flat().every((c) => c.dateTime.getHours() === now.getHours() && c.dateTime.getMinutes() === now.getMinutes())).toBe(true);
    expect(weekHeaderText(now, TO)).toBe(`${days[21]!.slice(5)}${TO}${days[27]!.slice(5)}`);
    expect(monthHeaderText(now, TO)).toBe(`${days[0]!.slice(5)}${TO}${days[27]!.slice(5)}`);
  });

  // The list splits where the month or year differs from that of the opening day, so on the 3rd
  // the sizes are 28 - 3 = 25 and 3.
  it.each([
    ['the 27th: one day of the month before, then 27', new Date(2024, 6, 27, 9), [1, 27]],
    ['the 28th: one group', new Date(2024, 6, 28, 9), [28]],
    ['the 31st: one group', new Date(2024, 6, 31, 9), [28]],
    ['the 3rd: 25 days of the month before, then 3', new Date(2024, 6, 3, 9), [25, 3]],
    ['3 March of a leap year: 5 to 29 February, then 3', new Date(2024, 2, 3, 9), [25, 3]],
    ['2 January: December of the year before, then 2', new Date(2024, 0, 2, 9), [26, 2]],
  ])('a list built on %s', (_name, now, sizes) => {
    const { dateList } = buildDateList(now);
    expect(dateList.map((g) => g.length)).toEqual(sizes);
    expect(dayText(dateList.at(-1)!.at(-1)!.dateTime)).toBe(dayText(now));
  });

  // Both ends count: six steps back from 3 March 2024 pass 29 February and reach 02-26, while 27
  // steps back from 15 March 2023 cross a 28-day February to 02-16.
  it.each([
    ['a week ending 3 March 2024', () => weekHeaderText(new Date(2024, 2, 3, 10), TO), '02-26 To 03-03'],
    ['a week ending 11 March 2024', () => weekHeaderText(new Date(2024, 2, 11, 10), TO), '03-05 To 03-11'],
    ['the month of 10 January 2024', () => monthHeaderText(new Date(2024, 0, 10, 10), TO), '12-14 To 01-10'],
    ['the month of 15 March 2023', () => monthHeaderText(new Date(2023, 2, 15, 10), TO), '02-16 To 03-15'],
  ])('the header of %s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });
});

describe(`the chooser's rules in ${zone}`, () => {
  /** The list of a page opened on 7 July 2024: 10 June to 7 July. */
  const julyList = () => buildDateList(new Date(2024, 6, 7, 12)).dateList;
  // Months are zero-based here, so 5 is June and 6 is July. The date must be in the list, since
  // the `!` hides an undefined result.
  const cellOn = (list: ChooseDateModel[][], month: number, day: number) =>
    list.flat().find((c) => c.dateTime.getMonth() === month && c.dateTime.getDate() === day)!;

  it('cells are (width − 81) / 7 wide: 39.857 at 360', () => {
    expect(chooserCellSize(360)).toBeCloseTo(39.857, 3);
  });

  // getDay gives Sunday as 0, so (0 + 6) % 7 = 6 blanks, and Wednesday gives (3 + 6) % 7 = 2.
  it.each([
    ['Monday', new Date(2024, 6, 1), 0],
    ['Wednesday', new Date(2024, 4, 1), 2],
    ['Sunday', new Date(2024, 8, 1), 6],
  ])('a group starting on a %s has %i blank cells', (_name, first, blanks) => {
    expect(leadingBlanks(first)).toBe(blanks);
  });

  it('in week mode a tap on the first to the sixth day chooses the seventh and moves the mark; from the seventh on the tapped day', () => {
    for (const day of [10, 11, 12, 13, 14, 15]) {
      // A new list for each tap, because chosenCell writes the marks into the cells it is given.
      const list = julyList();
      const tapped = cellOn(list, 5, day);
      const chosen = chosenCell(list, tapped, 'week');
      expect(dayText(chosen.dateTime)).toBe('2024-06-16');
      expect([chosen.isSelected, tapped.isSelected]).toEqual([true, false]);
    }
    for (const [month, day] of [[5, 16], [5, 17], [6, 7]] as const) {
      const list = julyList();
      expect(chosenCell(list, cellOn(list, month, day), 'week')).toBe(cellOn(list, month, day));
    }
  });

  it('in day mode any cell is chosen as tapped, the marked one included', () => {
    const list = julyList();
    for (const [month, day] of [[5, 10], [6, 7]] as const) expect(chosenCell(list, cellOn(list, month, day), 'day')).toBe(cellOn(list, month, day));
  });

  it('in week mode the seven days ending at the marked day look selected; a mark on the first day marks only itself', () => {
    const list = julyList();
    // The builder marks 7 July, which sits in the last group and would win over the June mark set
    // next.
    list.flat().forEach((c) => (c.isSelected = false));
    cellOn(list, 5, 20).isSelected = true;
    const first = list[0]![0]!.dateTime;
    const selected = selectedDateTime(list, new Date(2024, 6, 7, 12));
    const looking = list.flat().filter((c) => looksSelected(c, 'week', selected, first)).map((c) => c.dateTime.getDate());
    expect(looking).toEqual([14, 15, 16, 17, 18, 19, 20]);
    expect(list.flat().filter((c) => looksSelected(c, 'day', selected, first)).map((c) => c.dateTime.getDate())).toEqual([20]);

    list.flat().forEach((c) => (c.isSelected = false));
    cellOn(list, 5, 10).isSelected = true;
    // The marked day is the list's first, so the distance between them is 0, the week rule is
    // skipped and each cell shows just its own mark.
    const onFirst = selectedDateTime(list, new Date(2024, 6, 7, 12));
    expect(list.flat().filter((c) => looksSelected(c, 'week', onFirst, first)).map((c) => c.dateTime.getDate())).toEqual([10]);
  });

  it('the chooser centres on the first mark of the last group that has one, else on now', () => {
    const list = julyList();
    const now = new Date(2024, 6, 7, 12);
    list.flat().forEach((c) => (c.isSelected = false));
    expect(selectedDateTime(list, now)).toBe(now);
    cellOn(list, 5, 20).isSelected = true;
    cellOn(list, 6, 2).isSelected = true;
    cellOn(list, 6, 5).isSelected = true;
    // The July group overrides the June mark, and within July the 2nd comes before the 5th.
    expect(dayText(selectedDateTime(list, now))).toBe('2024-07-02');
  });
});
