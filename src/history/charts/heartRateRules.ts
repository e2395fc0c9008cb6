// The rules of the heart-rate charts as pure functions: the Day line's growing scale, its titles,
// dot colours and tooltip, and the Week/Month range bars' rods, scale and tooltip. The components
// only hand these results to Chart.js.
import { LABEL_ALL_UP_TO, LINE_OVERLAP_THRESHOLD, maxTitleHidden } from './chartRules';

/** The line's scale stands this far above the largest value shown. */
export const LINE_HEADROOM = 1.37;
/** The line's scale before any value was shown. */
export const LINE_MIN_TOP = 10;
/** The line's colours (ARGB) and where they stand across the chart. */
export const LINE_COLORS = [0xff69f0ae, 0xff40c4ff, 0xff69f0ae] as const;
export const LINE_STOPS = [0.1, 0.4, 0.9] as const;
/** The area under the line, bottom to top. */
export const LINE_AREA_COLORS = { bottom: 0x4c40c4ff, top: 0x4c69f0ae } as const;
/** The range bars' axis bottom: no heart beats slower while its wearer wears the watch. */
export const RANGE_BOTTOM = 40;
/** The range bars' top for a span without values, where 1.2 × the maximum would not clear the bottom. */
export const EMPTY_RANGE_TOP = 100;
/** With more bars than LABEL_ALL_UP_TO, every this-many-th bar has its title. */
export const RANGE_LABEL_EVERY = 3;

/** Halves away from zero, as the axis intervals and tooltips round. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The line's scale after showing `values`: each value above the scale / 1.37 lifts it to 1.37 ×
 * that value. It never goes down; values that are not finite count as nothing.
 */
export function grownLineTop(previous: number, values: Iterable<number>): number {
  let top = previous;
  for (const y of values) if (Number.isFinite(y) && y > top / LINE_HEADROOM) top = y + y * 0.37;
  return top;
}

/** The left titles' interval: a sixth of the scale, rounded (at least 1). */
export function lineLeftInterval(top: number): number {
  return Math.max(1, roundHalfAway(top / 6));
}

/** The room kept for the left titles. */
export function lineLeftWidth(top: number): number {
  return top > 1000 ? 40 : 30;
}

/** The left titles: every interval from 0 up to ⌊top / 1.1⌋. */
export function lineLeftTitles(top: number): number[] {
  const interval = lineLeftInterval(top);
  const limit = Math.floor(top / 1.1);
  const titles: number[] = [];
  for (let v = 0; v <= limit; v += interval) titles.push(v);
  return titles;
}

/** The bottom titles' interval: a sixth of the points, raised; 2 without points. */
export function lineBottomInterval(points: number): number {
  return points > 0 ? Math.ceil(points / 6) : 2;
}

/**
 * The hours that carry a bottom title: every interval from 0, and the last point unless it would
 * crowd the title before it (the overlap rule at 0.51).
 */
export function lineBottomTitles(points: number): number[] {
  if (points <= 0) return [];
  const interval = lineBottomInterval(points);
  const last = points - 1;
  const titles: number[] = [];
  for (let v = 0; v < last; v += interval) titles.push(v);
  if (!maxTitleHidden(last, interval, LINE_OVERLAP_THRESHOLD)) titles.push(last);
  return titles;
}

/** An ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

function blend(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out += Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t))) * 2 ** shift;
  }
  return out;
}

/**
 * The colour at `t` of a gradient of ARGB `colors` at `stops`. Stops that do not match the
 * colours in number are spread evenly; past the last stop the last colour holds.
 */
export function lerpGradient(colors: readonly number[], stops: readonly number[], t: number): number {
  if (colors.length === 0) throw new RangeError('a gradient needs at least one colour');
  if (colors.length === 1) return colors[0]!;
  const at = stops.length === colors.length ? stops : colors.map((_, i) => i / (colors.length - 1));
  for (let i = 0; i < at.length - 1; i++) {
    const s = at[i]!;
    const next = at[i + 1]!;
    if (t <= s) return colors[i]!;
    if (t < next) return blend(colors[i]!, colors[i + 1]!, (t - s) / (next - s));
  }
  return colors[colors.length - 1]!;
}

/** A dot's colour: its heart rate on the line's gradient, 100 across. */
export function dotColor(y: number): number {
  return lerpGradient(LINE_COLORS, LINE_STOPS, Number.isFinite(y) ? y / 100 : 0);
}

/** The Day tooltip's three runs: the value ("--" for none), the unit and a break, the hour span. */
export function lineTooltipRuns(x: number, y: number, unit: string): { value: string; unit: string; title: string } {
  const h = Math.trunc(Number.isFinite(x) ? x : 0);
  const value = Number.isFinite(y) && y !== 0 ? String(Math.trunc(y)) : '--';
  return { value, unit: `${unit}\n`, title: `${h}:00\uFF0D${h >= 23 ? 0 : h + 1}:00` };
}

/** A day's rod: from its minimum to its maximum, lifted by 0.3 when both are one value so it shows. */
export function rodEnds(min: number, max: number): [number, number] {
  const lo = Number.isFinite(min) ? min : 0;
  const hi = Number.isFinite(max) ? max : 0;
  return [lo, lo === hi && hi !== 0 ? hi + 0.3 : hi];
}

/** The range bars' top for the largest maximum seen: 1.2 ×, or the empty axis's top where that does not clear the bottom. */
export function rangeTop(maxSeen: number): number {
  const top = maxSeen * 1.2;
  return top > RANGE_BOTTOM ? top : EMPTY_RANGE_TOP;
}

/** Whether bar `index` of `count` has its bottom title: all up to ten, else every third. */
export function rangeTitleShown(index: number, count: number): boolean {
  return count <= LABEL_ALL_UP_TO || index % RANGE_LABEL_EVERY === 0;
}

/** The range tooltip's three runs: "lo-hi", the unit and a break, the date. */
export function rangeTooltipRuns(lo: number, hi: number, unit: string, date: string): { value: string; unit: string; title: string } {
  return { value: `${roundHalfAway(lo)}-${roundHalfAway(hi)}`, unit: `${unit}\n`, title: date };
}
