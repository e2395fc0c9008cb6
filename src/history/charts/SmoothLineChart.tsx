// The Day line of heart rate on Chart.js: one dot per hour coloured by its value, straight segments
// under a horizontal gradient, a scale that only grows. Touch is ours: a tap-up on a point pins its
// tooltip and indicator until it is tapped again; with none pinned, the finger shows the point
// under it. The chart reads its lists at every render: the tab refills them in place.
import {
  Chart as ChartJS,
  Filler,
  LineElement,
  LinearScale,
  PointElement,
  type Chart,
  type ChartData,
  type ChartOptions,
  type Plugin,
  type ScriptableContext,
} from 'chart.js';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Line } from 'react-chartjs-2';
import { S } from '../../i18n/S';
import { AXIS_TITLE_COLOR, GRID_COLOR, GRID_DASH, columnHitIndex } from './chartRules';
import {
  LINE_AREA_COLORS,
  LINE_COLORS,
  LINE_MIN_TOP,
  LINE_STOPS,
  cssColor,
  dotColor,
  grownLineTop,
  lineBottomTitles,
  lineLeftTitles,
  lineLeftWidth,
  lineTooltipRuns,
} from './heartRateRules';
import './charts.css';

// Chart.js needs each piece registered before use: the axes need LinearScale, and the area under
// the line (fill: 'origin') needs Filler.
ChartJS.register(LineElement, PointElement, LinearScale, Filler);

/**
 * x doubles as the index into labels: the axis runs from 0 to the point count less one, so points
 * belong at 0, 1, 2 and so on.
 */
export interface LinePointValue {
  x: number;
  y: number;
}

export interface SmoothLineChartProps {
  points: readonly LinePointValue[];
  labels: readonly string[];
}

const TITLE_FONT = { size: 10 };
/**
 * Takes the place of an empty list so that the chart still has one point to lay out. The touch
 * code checks the real points, so this one can't be selected.
 */
const EMPTY: readonly LinePointValue[] = [{ x: 0, y: 0 }];

/** Nearest point to `x` (pixels) within half the spacing of two points; null when none is that near. */
export function nearestPoint(x: number, centres: readonly number[]): number | null {
  // Takes the spacing from the first two centres, so it relies on evenly spaced points: centres 50
  // px apart give a reach of 25. A lone point has no neighbour and is hit from any distance. The
  // width passed on is 0, which leaves the reach as the whole tolerance.
  const reach = centres.length > 1 ? Math.abs(centres[1]! - centres[0]!) / 2 : Infinity;
  return columnHitIndex(x, centres, 0, reach);
}

function lineStroke(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { chart } = context;
  const area = chart.chartArea;
  // Before the first layout there is no chart area to span, so a plain colour stands in for the
  // gradient.
  if (!area) return cssColor(LINE_COLORS[0]);
  const gradient = chart.ctx.createLinearGradient(area.left, 0, area.right, 0);
  // LINE_STOPS must have an offset for each colour, because addColorStop throws on an undefined
  // one.
  LINE_COLORS.forEach((c, i) => gradient.addColorStop(LINE_STOPS[i]!, cssColor(c)));
  return gradient;
}

function areaFill(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { chart } = context;
  const area = chart.chartArea;
  if (!area) return cssColor(LINE_AREA_COLORS.bottom);
  const gradient = chart.ctx.createLinearGradient(0, area.bottom, 0, area.top);
  gradient.addColorStop(0, cssColor(LINE_AREA_COLORS.bottom));
  gradient.addColorStop(1, cssColor(LINE_AREA_COLORS.top));
  return gradient;
}

/**
 * The x axis ends at 1 or later, so a single point doesn't give it zero length; 24 points give 0
 * to 23.
 */
function lineOptions(top: number, count: number, labels: readonly string[]): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    // Fast at first, slow towards the end.
    animation: { duration: 1500, easing: 'easeOutQuart' },
    events: [],
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    layout: { padding: { top: 8, right: 12 } },
    scales: {
      x: {
        type: 'linear',
        min: 0,
        max: Math.max(1, count - 1),
        grid: { display: false },
        border: { display: true, color: GRID_COLOR },
        // Replaces the ticks Chart.js worked out with the positions chosen by the rules; the label
        // callback below then runs on those.
        afterBuildTicks: (scale) => {
          scale.ticks = lineBottomTitles(count).map((value) => ({ value }));
        },
        ticks: {
          color: AXIS_TITLE_COLOR,
          font: TITLE_FONT,
          autoSkip: false,
          maxRotation: 0,
          callback: (value) => {
            const label = labels[Number(value)];
            return label === undefined ? '' : `${label}:00`;
          },
        },
      },
      y: {
        type: 'linear',
        min: 0,
        max: top,
        grid: { color: GRID_COLOR, lineWidth: 1, drawTicks: false },
        border: { display: true, color: GRID_COLOR, dash: GRID_DASH },
        afterBuildTicks: (scale) => {
          scale.ticks = lineLeftTitles(top).map((value) => ({ value }));
        },
        ticks: { color: AXIS_TITLE_COLOR, font: TITLE_FONT, padding: 4, callback: (value) => String(Math.trunc(Number(value))) },
        // Runs after Chart.js has measured the axis, so this width overrides the measured one.
        afterFit: (scale) => {
          scale.width = lineLeftWidth(top);
        },
      },
    },
  };
}

export function SmoothLineChart({ points, labels }: SmoothLineChartProps) {
  const chartRef = useRef<Chart<'line'>>(null);
  const [maxY, setMaxY] = useState(LINE_MIN_TOP);
  // Holds one index at most: a tap writes either an empty list or a list of one.
  const [selectedIndexes, setSelectedIndexes] = useState<number[]>([]);
  const [hovered, setHovered] = useState<number | null>(null);
  // The value is never read. Storing the chart area as text forces a render when the layout moves,
  // so the tooltip picks up new positions; an equal string causes no render, which stops a loop.
  const [, setLayout] = useState('');
  // The lists change in place: they are read afresh at every render, never memoised.
  const shownPoints = points.length > 0 ? points : EMPTY;
  const top = grownLineTop(maxY, points.map((p) => p.y));
  if (top !== maxY) setMaxY(top);

  const selected = selectedIndexes[0];
  const pinned = selected !== undefined && selected < points.length ? selected : null;
  // A pin beyond the end of a shortened list shows nothing, and hover doesn't take its place. With
  // index 9 pinned and 5 points left, shown is null; once the list grows past 9 again, the pin
  // reappears.
  const shown = selected !== undefined ? pinned : hovered !== null && hovered < points.length ? hovered : null;
  const shownRef = useRef<number | null>(null);
  shownRef.current = shown;

  // The plugin object is created once and kept, so its callbacks would see only the first render's
  // values. They read the current point through shownRef instead; setLayout can be captured
  // because React keeps it stable.
  const indicator = useRef<Plugin<'line'>>({
    id: 'heartRateIndicator',
    afterLayout: (chart) => {
      const a = chart.chartArea;
      setLayout(`${a.left},${a.right},${a.top},${a.bottom}`);
    },
    afterDatasetsDraw: (chart) => {
      const index = shownRef.current;
      const point = index === null ? undefined : chart.getDatasetMeta(0).data[index];
      // The index can be ahead of the points Chart.js has laid out, so a missing element draws
      // nothing.
      if (index === null || !point) return;
      const { ctx, chartArea } = chart;
      const y = Number((chart.data.datasets[0]?.data[index] as LinePointValue | undefined)?.y ?? 0);
      // Save and restore keep these stroke and fill settings from leaking into whatever is drawn
      // next.
      ctx.save();
      ctx.strokeStyle = cssColor(dotColor(y));
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(point.x, chartArea.top);
      ctx.lineTo(point.x, chartArea.bottom);
      ctx.stroke();
      ctx.lineWidth = 2;
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.arc(point.x, point.y, 4, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
      ctx.restore();
    },
  }).current;

  // The indicator appears only when the canvas is painted, so a change of point asks for a
  // repaint. draw() repaints without recomputing the layout or the data.
  useEffect(() => {
    chartRef.current?.draw();
  }, [shown]);

  const data: ChartData<'line', LinePointValue[]> = {
    datasets: [
      {
        data: shownPoints.map((p) => ({ x: p.x, y: p.y })),
        borderColor: lineStroke,
        borderWidth: 2,
        tension: 0,
        fill: 'origin',
        backgroundColor: areaFill,
        pointRadius: 2,
        pointBorderWidth: 2,
        pointBackgroundColor: shownPoints.map((p) => cssColor(dotColor(p.y))),
        pointBorderColor: shownPoints.map((p) => cssColor(dotColor(p.y))),
      },
    ],
  };

  const indexAt = (e: PointerEvent<HTMLDivElement>): number | null => {
    const chart = chartRef.current;
    // With no real points the chart still holds the placeholder, which a tap would otherwise hit
    // from any distance.
    if (!chart || points.length === 0) return null;
    const rect = chart.canvas.getBoundingClientRect();
    const centres = chart.getDatasetMeta(0).data.map((el) => el.x);
    return nearestPoint(e.clientX - rect.left, centres);
  };

  const chart = chartRef.current;
  // Positions come from the laid-out chart, so the first render has none and shows no tooltip.
  const element = shown !== null && chart ? chart.getDatasetMeta(0).data[shown] : undefined;
  const point = shown !== null ? points[shown] : undefined;
  const runs = point ? lineTooltipRuns(point.x, point.y, S.current.timesMin) : null;

  // While a point is pinned, the down and move handlers leave the hover alone. A mouse hovers with
  // no button held; other pointers must be pressed.
  return (
    <div
      className="touch-bar-chart smooth-line-chart"
      data-testid="smooth-line-chart"
      data-points={points.map((p) => p.y).join(',')}
      onPointerDown={(e) => selected === undefined && setHovered(indexAt(e))}
      onPointerMove={(e) => selected === undefined && (e.pointerType === 'mouse' || e.buttons !== 0) && setHovered(indexAt(e))}
      onPointerUp={(e) => {
        setHovered(null);
        const index = indexAt(e);
        if (index === null) return;
        // With 3 pinned, a tap on 3 clears the pin and a tap on 5 moves it there. A tap near no
        // point has already returned, leaving the pin as it was.
        setSelectedIndexes((old) => (old.includes(index) ? [] : [index]));
      }}
      onPointerCancel={() => setHovered(null)}
      onPointerLeave={() => setHovered(null)}
    >
      <Line ref={chartRef} options={lineOptions(top, shownPoints.length, labels)} data={data} plugins={[indicator]} />
      {runs && element && (
        <div className="touch-bar-tooltip" data-testid="chart-tooltip" style={{ left: element.x, top: element.y }}>
          <span className="chart-tooltip-value">{runs.value}</span>
          <span className="chart-tooltip-unit">{runs.unit}</span>
          <span className="chart-tooltip-title">{runs.title}</span>
        </div>
      )}
    </div>
  );
}
