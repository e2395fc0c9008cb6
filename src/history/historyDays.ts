// Day arithmetic and texts shared by the history tabs' states.
import { S } from '../i18n/S';
import type { ChartDataType } from './TabView';

/** What a tab's state needs of its component. */
export interface TabStateDeps {
  /** True while the tab's page route is the top route (a dialog over it makes it false). */
  isRouteCurrent: () => boolean;
  /** Asks the component to draw the state again. */
  redraw: () => void;
  /** Ends the pull-to-refresh indicator. */
  endRefresh: () => void;
}

export { addCalendarDays as addDays } from '../app/DateFormat';

/** Local midnight of a "yyyy-MM-dd" text. */
export function parseDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** Message keys of the short weekday names, Sunday first as `Date.getDay` counts. */
export const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** Rows in ascending date_day text order. */
export function byDateDay(a: { date_day?: string }, b: { date_day?: string }): number {
  const x = a.date_day ?? '';
  const y = b.date_day ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A Week bar's label: the weekday message ("Mon." …); a Month bar's: the day of the month. */
export function dayBarLabel(period: ChartDataType, date: Date): string {
  return period === 'week' ? S.current[WEEKDAY_KEYS[date.getDay()]!] : String(date.getDate());
}

/** The summary card's title of a period, in the language of the moment. */
export function overviewTitle(period: ChartDataType): string {
  const s = S.current;
  return period === 'day' ? s.todayOverview : period === 'week' ? s.weekOverview : s.monthOverview;
}
