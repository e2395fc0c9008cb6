// The date rules of the history pages and their chooser, as pure functions of "now". Every step
// back is a local calendar day that keeps the time of day, so a 23- or 25-hour day (daylight
// saving) neither drops nor repeats a date in the cells, the week or the month window.
import { addCalendarDays, DateFormat, dayText } from '../../app/DateFormat';
import { ChooseDateModel } from '../../records/models/chartModels';

/** The chooser's mode; month is never handed to the chooser. */
export const ChooseDateType = { day: 'day', week: 'week', month: 'month' } as const;
export type ChooseDateType = (typeof ChooseDateType)[keyof typeof ChooseDateType];

/** Cells the chooser offers: today and the 27 days before it. */
export const DATE_LIST_DAYS = 28;
/** Days a week holds, its end included. */
export const WEEK_DAYS = 7;

/** A date as "MM-dd". */
export function monthDayText(date: Date): string {
  return dayText(date).slice(5);
}

/** Whole calendar days from `a` to `b` (b − a). */
export function daysFrom(a: Date, b: Date): number {
  return DateFormat.differenceDays(dayText(a), { end: dayText(b) });
}

/**
 * The chooser's cells: 28 consecutive days ending today, oldest first, in one group per month
 * (one or two groups). Each cell carries the time of day of `now`; today's is the only one marked.
 */
export function buildDateList(now: Date): { dateList: ChooseDateModel[][]; today: ChooseDateModel } {
  const current: ChooseDateModel[] = [];
  const previous: ChooseDateModel[] = [];
  let today: ChooseDateModel | null = null;
  for (let i = 0; i < DATE_LIST_DAYS; i++) {
    const cell = new ChooseDateModel();
    cell.dateTime = addCalendarDays(now, -i);
    const sameMonth = cell.dateTime.getMonth() === now.getMonth() && cell.dateTime.getFullYear() === now.getFullYear();
    if (sameMonth) {
      cell.isSelected = i === 0;
      if (i === 0) today = cell;
      current.push(cell);
    } else {
      previous.push(cell);
    }
  }
  const dateList = previous.length > 0 ? [previous.reverse(), current.reverse()] : [current.reverse()];
  return { dateList, today: today! };
}

/** The header of a week: its first day, the `to` text, its last day. */
export function weekHeaderText(weekEnd: Date, to: string): string {
  return `${monthDayText(addCalendarDays(weekEnd, 1 - WEEK_DAYS))}${to}${monthDayText(weekEnd)}`;
}

/** The header of the month window, which always ends today. */
export function monthHeaderText(now: Date, to: string): string {
  return `${monthDayText(addCalendarDays(now, 1 - DATE_LIST_DAYS))}${to}${monthDayText(now)}`;
}

/** Width and height of one day cell: seven cells with gaps of 10 between side margins of 10. */
export function chooserCellSize(screenWidth: number): number {
  return (screenWidth - 81) / 7;
}

/** Blank cells before a month group's first day: Monday none, Sunday six. */
export function leadingBlanks(first: Date): number {
  return (first.getDay() + 6) % 7;
}

/** The marked day the chooser centres on: the first mark of the last group that has one, else now. */
export function selectedDateTime(dateList: readonly (readonly ChooseDateModel[])[], now: Date): Date {
  let found: Date | null = null;
  for (const group of dateList) {
    const marked = group.find((c) => c.isSelected);
    if (marked) found = marked.dateTime;
  }
  return found ?? now;
}

/**
 * Whether a cell is drawn as selected when the chooser opens. In week mode the seven days ending
 * at the selected day look selected, once that day lies after the list's first day.
 */
export function looksSelected(cell: ChooseDateModel, mode: ChooseDateType, selected: Date, first: Date): boolean {
  if (mode === ChooseDateType.week && daysFrom(first, selected) > 0) {
    const back = daysFrom(cell.dateTime, selected);
    if (back >= 0 && back < WEEK_DAYS) return true;
  }
  return cell.isSelected;
}

/**
 * The cell a tap chooses. In week mode a week ends on the list's seventh day at the earliest, so
 * a tap before it chooses the seventh day (and moves the mark there); otherwise the tapped cell.
 */
export function chosenCell(dateList: readonly (readonly ChooseDateModel[])[], tapped: ChooseDateModel, mode: ChooseDateType): ChooseDateModel {
  const first = dateList.find((g) => g.length > 0)?.[0];
  if (mode !== ChooseDateType.week || !first) return tapped;
  const target = addCalendarDays(first.dateTime, WEEK_DAYS - 1);
  if (daysFrom(tapped.dateTime, target) <= 0) return tapped;
  const cell = dateList.flat().find((c) => daysFrom(c.dateTime, target) === 0);
  if (!cell) return tapped;
  tapped.isSelected = false;
  cell.isSelected = true;
  return cell;
}
