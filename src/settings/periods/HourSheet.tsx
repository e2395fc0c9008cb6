import { useEffect, useRef } from 'react';
import type { Navigator } from '../../app/navigation/Navigator';
import { appNavigator } from '../../app/navigation/navigatorKey';
import { sheetRoute } from '../../app/navigation/Route';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { Utils } from '../../app/Utils';
import './HourSheet.css';

export const ROW_HEIGHT = 40;
/** The last hour a period may use: a period is written only when it ends before midnight. */
export const LAST_HOUR = 22;

/** An hour as the watch takes it: two digits. */
export const twoDigits = (hour: number): string => String(hour).padStart(2, '0');

/** The start list: 0:00 to 22:00. */
export function startHours(): number[] {
  return Array.from({ length: LAST_HOUR + 1 }, (_, h) => h);
}

/** The end list: from the start hour up to 22:00; empty when the watch gave a start past 22. */
export function endHours(start: number): number[] {
  const from = Number.isFinite(start) ? Math.max(0, Math.trunc(start)) : 0;
  return Array.from({ length: Math.max(0, LAST_HOUR + 1 - from) }, (_, i) => from + i);
}

/**
 * Where the list scrolls to for an hour: six rows above the hour's own row position, whatever the
 * list's first hour is (the list's end stops it).
 */
export function scrollTargetFor(hour: number): number {
  const y = hour * ROW_HEIGHT;
  return y > 240 ? y - 240 : 0;
}

interface SheetRow {
  label: string;
  value: string;
  current: boolean;
}

interface SheetOptions {
  rows: SheetRow[];
  onPick(value: string): void;
  /** Scrolled to 100 ms after the sheet opens; absent for a list that does not scroll. */
  scrollHour?: number;
  /** A fixed height; by default the rows decide, up to a part of the screen. */
  height?: number;
  name: string;
}

function easeInOut(t: number): number {
  // The curve CSS calls "ease", close enough for a 100 ms move.
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

function animateScroll(el: HTMLElement, to: number, ms: number): () => void {
  const from = el.scrollTop;
  const target = Math.min(to, el.scrollHeight - el.clientHeight);
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (target - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

function PeriodSheet({ options }: { options: SheetOptions }) {
  const navigator = useNavigator();
  const route = useRoute();
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (options.scrollHour === undefined) return;
    let stop = () => {};
    const timer = setTimeout(() => {
      if (list.current) stop = animateScroll(list.current, scrollTargetFor(options.scrollHour!), 100);
    }, 100);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [options.scrollHour]);

  const pick = (value: string) => {
    if (Utils.quikClick()) return;
    if (!navigator.isCurrent(route)) return;
    options.onPick(value);
    navigator.pop();
  };

  return (
    <div
      ref={list}
      className="period-sheet"
      data-testid={options.name}
      role="listbox"
      style={options.height === undefined ? undefined : { height: options.height, overflowY: 'hidden' }}
    >
      {options.rows.map((row) => (
        <div
          key={row.value}
          role="option"
          aria-selected={row.current}
          className={`period-sheet-row${row.current ? ' period-sheet-current' : ''}`}
          style={{ height: ROW_HEIGHT }}
          onClick={() => pick(row.value)}
        >
          {row.label}
        </div>
      ))}
    </div>
  );
}

function showSheet(options: SheetOptions, navigator: Navigator): Promise<unknown> {
  return navigator.push(sheetRoute(() => <PeriodSheet options={options} />, { name: options.name }));
}

/**
 * A list of hours in a bottom sheet ("9:00" …), the current one blue. A tap hands over the hour as
 * two digits and closes the sheet; taps within 300 ms of the last one are ignored.
 */
export function showHourSheet(
  { hours, current, onPick, name = 'hour-sheet' }: { hours: readonly number[]; current: string; onPick(hour: string): void; name?: string },
  navigator: Navigator = appNavigator(),
): Promise<unknown> {
  const rows = hours.map((h) => ({ label: `${h}:00`, value: twoDigits(h), current: twoDigits(h) === current }));
  return showSheet({ rows, onPick, scrollHour: Number(current), name }, navigator);
}

export const INTERVALS = ['30', '60', '90', '120'] as const;

/** The reminder's interval choices in a fixed sheet 160 high. */
export function showIntervalSheet(
  { current, onPick }: { current: string; onPick(minutes: string): void },
  navigator: Navigator = appNavigator(),
): Promise<unknown> {
  const rows = INTERVALS.map((m) => ({ label: m, value: m, current: m === current }));
  return showSheet({ rows, onPick, height: 160, name: 'interval-sheet' }, navigator);
}
