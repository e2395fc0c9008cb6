// The rules of the history charts as pure functions: the chart components only hand their
// results to Chart.js, so every scale, label and touch rule is tested here. Steps, sleep (stacked
// rods) and heart rate (floating rods, a smooth line) build their options from the same rules.

/** The value axis runs this far above the largest value, leaving room for the tooltip. */
export const SCALE_HEADROOM = 1.28;
/** No value-axis title above the top divided by this, so the top of the axis stays free. */
export const LEFT_TITLE_MARGIN = 1.1;
/** Up to this many points every point has its bottom title. */
export const LABEL_ALL_UP_TO = 10;
/** With more points only every this-many-th point (and the last) has one. */
export const LABEL_EVERY = 6;
/** The bar charts hide the title at the axis maximum when it lies under half an interval away. */
export const BAR_OVERLAP_THRESHOLD = 0.5;
/** The line chart's threshold for the same rule. */
export const LINE_OVERLAP_THRESHOLD = 0.51;
/** Each bar's share of the screen width that the touch widening leaves out. */
export const TOUCH_BAR_ALLOWANCE = 4;

/**
 * The largest value seen so far, the given values included. It never goes down: a chart's scale
 * keeps an earlier, larger range for as long as its owner lives. Values that are not finite count
 * as nothing.
 */
export function grownMax(previous: number, values: Iterable<number>): number {
  let max = previous;
  for (const v of values) if (Number.isFinite(v) && v > max) max = v;
  return max;
}

/** The top of the value axis for the largest value seen. */
export function scaleTop(maxSeen: number): number {
  return maxSeen * SCALE_HEADROOM;
}

/** The largest value that still gets a value-axis title: ⌊top / 1.1⌋. */
export function leftTitleLimit(top: number): number {
  return Math.floor(top / LEFT_TITLE_MARGIN);
}

/** Whether point `index` of `count` shows its bottom title. */
export function bottomTitleShown(index: number, count: number): boolean {
  if (count <= LABEL_ALL_UP_TO) return true;
  return index % LABEL_EVERY === 0 || index === count - 1;
}

/** The indexes that keep their bottom titles. */
export function shownBottomTitles(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i).filter((i) => bottomTitleShown(i, count));
}

/**
 * The overlap rule: the title at the axis maximum gives way when the maximum lies past the last
 * interval by less than `threshold` of an interval (a remainder of 0 keeps it: the title sits on
 * a tick of its own).
 */
export function maxTitleHidden(max: number, interval: number, threshold = BAR_OVERLAP_THRESHOLD): boolean {
  if (!(interval > 0) || !Number.isFinite(max)) return false;
  const remainder = max % interval;
  return remainder !== 0 && remainder < interval * threshold;
}

/**
 * The smallest value-axis interval of 1, 2, 2.5 or 5 times a power of ten that fits at most
 * `ticks` whole intervals under `top`; 1 for an empty axis. Where the chart leaves the interval
 * open this keeps its titles round and few.
 */
export function niceStep(top: number, ticks = 5): number {
  if (!(top > 0) || !Number.isFinite(top)) return 1;
  let power = 10 ** (Math.floor(Math.log10(top / ticks)) - 1);
  for (;;) {
    for (const m of [1, 2, 2.5, 5]) {
      const step = m * power;
      if (step >= 1 && Math.floor(top / step) <= ticks) return step;
    }
    power *= 10;
  }
}

/** The text of a value-axis title, or '' where the limit or the overlap rule leaves none. */
export function leftTitleText(value: number, top: number, interval: number, threshold = BAR_OVERLAP_THRESHOLD): string {
  if (value > leftTitleLimit(top)) return '';
  if (value === top && maxTitleHidden(top, interval, threshold)) return '';
  return String(Math.trunc(value));
}

/** How far beyond each side of a bar a tap still counts: (width − 4n) / n / 2, 0 without bars. */
export function touchWidening(screenWidth: number, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, (screenWidth - count * TOUCH_BAR_ALLOWANCE) / count / 2);
}

/**
 * The bar a tap at `x` lands on: the nearest whose column (its width widened by `widening` each
 * side) holds `x`, at any height; null when none does.
 */
export function columnHitIndex(x: number, centres: readonly number[], barWidth: number, widening: number): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  const reach = barWidth / 2 + widening;
  centres.forEach((c, i) => {
    const d = Math.abs(x - c);
    if (d <= reach && d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

/** Selection after a tap: a tap on the selected bar clears it, on another moves it, on none keeps it. */
export function nextSelection(selected: number, tapped: number | null): number {
  if (tapped === null) return selected;
  return tapped === selected ? -1 : tapped;
}

/** Colours as CSS from the app's ARGB values. */
export const STEP_BAR_COLORS = { from: '#40C4FF', to: '#69F0AE' } as const;
export const SELECTED_BAR_COLORS = { from: '#DDA0DD', to: '#FFC0CB' } as const;
export const GRID_COLOR = '#e8e8e8';
export const GRID_DASH: [number, number] = [5, 6];
export const AXIS_TITLE_COLOR = '#999999';
export const CHART_ANIMATION = { duration: 300, easing: 'linear' } as const;
/** The sleep chart animates a little slower. */
export const SLEEP_CHART_ANIMATION = { duration: 320, easing: 'linear' } as const;
/** Sleep stages bottom to top, and the selected bar's border. */
export const SLEEP_STAGE_COLORS = { deep: '#2EAEF7', light: '#A7D4F7', awake: '#CDEDFC' } as const;
export const SELECTED_SLEEP_BORDER = { color: '#F4BFBF', width: 4 } as const;

/** Rounded top corners of barWidth / 2 and square bottoms. */
export function barRadius(barWidth: number) {
  const r = barWidth / 2;
  return { topLeft: r, topRight: r, bottomLeft: 0, bottomRight: 0 };
}

/** The tooltip's three runs: the rounded value and a space, the unit and a line break, the title. */
export function tooltipRuns(value: number, unit: string, title: string): { value: string; unit: string; title: string } {
  return { value: `${Number.isFinite(value) ? Math.round(value) : 0} `, unit: `${unit}\n`, title };
}

/** One run of the sleep tooltip's stage line: bold figures, regular texts. */
export interface TooltipRun {
  text: string;
  bold: boolean;
}

/**
 * The sleep tooltip's stage line for deep, light and awake minutes: "deep:" then its hours and
 * minutes, "light: " and "awake: " likewise, two spaces between them; no total.
 */
export function sleepTooltipRuns(
  [deep, light, awake]: readonly number[],
  t: { deep: string; light: string; awake: string; hour: string; minute: string },
): TooltipRun[] {
  const runs: TooltipRun[] = [];
  const stage = (label: string, minutes: number | undefined, after: string) => {
    const v = Number.isFinite(minutes) && (minutes ?? 0) > 0 ? Math.trunc(minutes!) : 0;
    runs.push({ text: label, bold: false }, { text: String(Math.trunc(v / 60)), bold: true }, { text: t.hour, bold: false });
    runs.push({ text: String(v % 60), bold: true }, { text: t.minute + after, bold: false });
  };
  stage(`${t.deep}:`, deep, '  ');
  stage(`${t.light}: `, light, '  ');
  stage(`${t.awake}: `, awake, '');
  return runs;
}
