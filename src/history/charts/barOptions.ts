// Chart.js options and data sets of the history bar charts, built from the rules in chartRules.
// Nothing here draws; the components pass these objects to react-chartjs-2.
import type { ChartData, ChartDataset, ChartOptions, ScriptableContext } from 'chart.js';
import {
  AXIS_TITLE_COLOR,
  BAR_OVERLAP_THRESHOLD,
  CHART_ANIMATION,
  GRID_COLOR,
  GRID_DASH,
  SELECTED_BAR_COLORS,
  SELECTED_SLEEP_BORDER,
  SLEEP_STAGE_COLORS,
  STEP_BAR_COLORS,
  barRadius,
  bottomTitleShown,
  leftTitleText,
  niceStep,
} from './chartRules';

export interface BarAxisOptions {
  /** Top of the value axis. */
  top: number;
  /** Bottom titles, one per point; the thinning rule decides which show. */
  labels: readonly string[];
  /** The overlap rule's threshold (the line chart passes 0.51). */
  overlapThreshold?: number;
  stacked?: boolean;
  animation?: { duration: number; easing: 'linear' };
  /** Bottom of the value axis (0 unless the chart's values start higher). */
  bottom?: number;
  /** Which points show their bottom title; the steps thinning rule by default. */
  titleShown?: (index: number, count: number) => boolean;
}

/** A rod's value: its height from 0, or its two ends for a floating rod. */
export type BarValue = number | [number, number];

const TITLE_FONT = { size: 10 };

/** Scales, grid, borders and animation shared by the history charts; Chart.js's own tooltip is off. */
export function barChartOptions({
  top,
  labels,
  overlapThreshold = BAR_OVERLAP_THRESHOLD,
  stacked = false,
  animation = CHART_ANIMATION,
  bottom = 0,
  titleShown = bottomTitleShown,
}: BarAxisOptions): ChartOptions<'bar'> {
  const step = niceStep(top - bottom);
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: animation.duration, easing: animation.easing },
    // Touch is ours (a column-wide hit test on tap-up): Chart.js reacts to no event.
    events: [],
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    layout: { padding: { top: 8, right: 8 } },
    scales: {
      x: {
        stacked,
        grid: { display: false },
        border: { display: true, color: GRID_COLOR },
        ticks: {
          color: AXIS_TITLE_COLOR,
          font: TITLE_FONT,
          padding: 4,
          autoSkip: false,
          maxRotation: 0,
          callback: (_value, index) => (titleShown(index, labels.length) ? (labels[index] ?? '') : ''),
        },
      },
      y: {
        stacked,
        min: bottom,
        max: top > bottom ? top : bottom + 1,
        grid: { color: GRID_COLOR, lineWidth: 1, drawTicks: false },
        border: { display: true, color: GRID_COLOR, dash: GRID_DASH },
        ticks: {
          color: AXIS_TITLE_COLOR,
          font: TITLE_FONT,
          stepSize: step,
          padding: 4,
          callback: (value) => leftTitleText(Number(value), top, step, overlapThreshold),
        },
        afterFit: (scale) => {
          scale.width = 40;
        },
      },
    },
  };
}

/** A vertical gradient over the chart area, bottom to top; plain `from` before the first layout. */
export function verticalGradient(context: ScriptableContext<'bar'>, from: string, to: string): CanvasGradient | string {
  const { chart } = context;
  const area = chart.chartArea;
  if (!area) return from;
  const gradient = chart.ctx.createLinearGradient(0, area.bottom, 0, area.top);
  gradient.addColorStop(0, from);
  gradient.addColorStop(1, to);
  return gradient;
}

/** One data set of plain rods from 0 to each value, the selected one in the selection colours. */
export function plainRodsDataset(values: readonly number[], barWidth: number, selected: number): ChartDataset<'bar', number[]> {
  return {
    data: [...values],
    barThickness: barWidth,
    borderRadius: barRadius(barWidth),
    borderSkipped: false,
    backgroundColor: (context) => {
      const colors = context.dataIndex === selected ? SELECTED_BAR_COLORS : STEP_BAR_COLORS;
      return verticalGradient(context, colors.from, colors.to);
    },
  };
}

export function barData(labels: readonly string[], datasets: ChartDataset<'bar', BarValue[]>[]): ChartData<'bar', BarValue[], string> {
  return { labels: [...labels], datasets };
}

/**
 * The sleep chart's three stacked data sets, deep at the bottom. Only the top segment of a bar
 * gets the rounded corners, so the bar reads as one rod; the selected bar is outlined.
 */
export function sleepStackDatasets(bars: readonly (readonly number[])[], barWidth: number, selected: number): ChartDataset<'bar', number[]>[] {
  const stages = [SLEEP_STAGE_COLORS.deep, SLEEP_STAGE_COLORS.light, SLEEP_STAGE_COLORS.awake];
  const value = (bar: readonly number[], i: number) => {
    const v = bar[i];
    return v !== undefined && Number.isFinite(v) && v > 0 ? v : 0;
  };
  const topStage = bars.map((bar) => [2, 1, 0].find((i) => value(bar, i) > 0) ?? -1);
  return stages.map((color, stage) => ({
    data: bars.map((bar) => value(bar, stage)),
    stack: 'sleep',
    barThickness: barWidth,
    backgroundColor: color,
    borderSkipped: false,
    borderRadius: (context: ScriptableContext<'bar'>) => (topStage[context.dataIndex] === stage ? barRadius(barWidth) : 0),
    borderWidth: (context: ScriptableContext<'bar'>) => (context.dataIndex === selected ? SELECTED_SLEEP_BORDER.width : 0),
    borderColor: SELECTED_SLEEP_BORDER.color,
  }));
}
