// Day arithmetic and texts the history tabs share: their ranges count whole local days back from
// an end date, and their bars and cards are labelled alike.
import { S } from '../i18n/S';
import { WEEKDAY_KEYS } from './steps/StepsDetailNewState';
import type { ChartDataType } from './TabView';

/** Local midnight of a "yyyy-MM-dd" text. */
export function parseDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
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
