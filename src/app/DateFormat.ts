// The app's own date functions. Day arithmetic works on local calendar dates, so a 23- or 25-hour
// day (daylight saving) neither drops nor repeats a date. Day texts are parsed as local dates:
// `new Date("2024-03-05")` would be UTC midnight, the previous day west of Greenwich.

const MS_PER_DAY = 86_400_000;

/** Two-digit rule: above 9 as its decimal text, otherwise "0" and the value. */
function two(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** "yyyy-MM-dd" of a date in local time. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,6}))?)?)?$/;

/** Parses "yyyy-MM-dd[ HH:mm[:ss]]" as local time; null when the text is not such a date. */
export function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = frac ? Math.floor(Number(frac.padEnd(3, '0').slice(0, 3))) : 0;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The same local time of day `days` calendar days later (earlier when negative). A time that the
 * target day skips (spring forward) moves on to the next valid instant of that same day.
 */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
}

/** Whole calendar days between two local dates (b − a), independent of the day's length. */
function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / MS_PER_DAY);
}

export const DateFormat = {
  /** Local time as "yyyy-MM-dd HH:mm:ss". */
  dateFormat({ dateTime = new Date() }: { dateTime?: Date } = {}): string {
    const d = dateTime;
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  },

  /** Whole days from `day` to `end` (now when `end` is absent or shorter than 7 characters). */
  differenceDays(day: string, { end }: { end?: string } = {}): number {
    const endDate = end === undefined || end.length < 7 ? new Date() : parseLocalDateTime(end);
    const dayDate = parseLocalDateTime(day);
    if (!endDate || !dayDate) return 0;
    return calendarDaysBetween(dayDate, endDate);
  },

  /** The days from `start` back to `end` as "yyyy-MM-dd", newest first; `start` alone when end is later. */
  getDateTimeBettwenStartTimeAndEnd(start: Date, end: Date): string[] {
    const startText = dayText(start);
    const count = DateFormat.differenceDays(dayText(end), { end: startText });
    const out = [startText];
    for (let i = 1; i <= count; i++) {
      out.push(dayText(new Date(start.getFullYear(), start.getMonth(), start.getDate() - i)));
    }
    return out;
  },

  isToday(date: Date): boolean {
    const now = new Date();
    return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  },

  /** True when the full hour of a "yyyy-MM-dd HH:mm:ss" text lies before now. */
  isAfterCurrentDayNineClock(text: string): boolean {
    if (!text || text.length < 17) return false;
    const parsed = parseLocalDateTime(`${text.slice(0, -5)}00:00`);
    return parsed !== null && parsed.getTime() < Date.now();
  },
};
