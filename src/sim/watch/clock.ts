// The watch keeps local wall-clock time with no zone: here a count of milliseconds whose UTC
// fields read as the watch's wall clock. It starts from the phone's local time and follows "WRTC".

const DAY_MS = 86_400_000;

/** The phone's local time as wall-clock milliseconds. */
export function phoneWallNow(): number {
  const now = new Date();
  return now.getTime() - now.getTimezoneOffset() * 60_000;
}

export class WatchClock {
  private offsetMs: number;

  constructor() {
    this.offsetMs = phoneWallNow() - Date.now();
  }

  now(): number {
    return Date.now() + this.offsetMs;
  }

  set(wallMs: number): void {
    this.offsetMs = wallMs - Date.now();
  }
}

export function dayStart(wallMs: number): number {
  return Math.floor(wallMs / DAY_MS) * DAY_MS;
}

export function addDays(wallMs: number, days: number): number {
  return wallMs + days * DAY_MS;
}

/** yyyyMMdd of a wall-clock time. */
export function dayKeyOf(wallMs: number): string {
  const d = new Date(wallMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}

/** Midnight of a day key, or undefined for anything that is not eight digits of a real date. */
export function parseDayKey(key: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(key);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const wall = Date.UTC(y, mo - 1, d);
  const back = new Date(wall);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  return wall;
}

/**
 * "WRTC" fields: yy MM dd HH mm ss and the weekday (1 Monday … 7 Sunday). Undefined when the text
 * is not that, names an impossible time, or its weekday contradicts the date.
 */
export function parseClockFields(text: string): number | undefined {
  const m = /^(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})([1-7])$/.exec(text);
  if (!m) return undefined;
  const [yy, mo, d, h, mi, s, wd] = m.slice(1).map(Number) as [number, number, number, number, number, number, number];
  const day = parseDayKey(`${2000 + yy}${m[2]}${m[3]}`);
  if (day === undefined || h > 23 || mi > 59 || s > 59 || mo < 1 || d < 1) return undefined;
  const weekday = ((new Date(day).getUTCDay() + 6) % 7) + 1;
  if (weekday !== wd) return undefined;
  return day + ((h * 60 + mi) * 60 + s) * 1000;
}
