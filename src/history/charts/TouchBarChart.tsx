// The history bar chart on Chart.js: it draws what its owner builds (data sets from barOptions),
// and adds our own touch on top: a tap-up anywhere in a bar's widened column selects it, and an
// HTML tooltip stands over the selected bar (or, with none selected, over the bar under the
// finger). Steps, sleep and heart rate reuse it with their own data sets and tooltips.
import { BarElement, CategoryScale, Chart as ChartJS, LinearScale, type Chart, type ChartDataset, type Plugin } from 'chart.js';
import { useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Bar } from 'react-chartjs-2';
import { barChartOptions, barData, type BarValue } from './barOptions';
import { BAR_OVERLAP_THRESHOLD, columnHitIndex, touchWidening } from './chartRules';
import './charts.css';

ChartJS.register(BarElement, CategoryScale, LinearScale);

export interface TouchBarChartProps {
  /** One bottom title per point. */
  labels: readonly string[];
  datasets: ChartDataset<'bar', BarValue[]>[];
  /** Top of the value axis. */
  top: number;
  barWidth: number;
  /** The selected point, -1 for none. */
  selected: number;
  /** A tap-up landed on the column of `index`, or on no column (null). */
  onTap: (index: number | null) => void;
  /** The value over which the tooltip of a point stands (the top of its rod). */
  tooltipValue: (index: number) => number;
  /** The tooltip's content for a point; null shows none. */
  renderTooltip: (index: number) => ReactNode;
  overlapThreshold?: number;
  stacked?: boolean;
  animation?: { duration: number; easing: 'linear' };
  /** Bottom of the value axis. */
  bottom?: number;
  /** Which points show their bottom title. */
  titleShown?: (index: number, count: number) => boolean;
}

interface Geometry {
  centres: number[];
  anchor: (index: number) => { x: number; y: number } | null;
  key: string;
}

function geometryOf(chart: Chart<'bar'>, count: number, tooltipValue: (index: number) => number): Geometry {
  const x = chart.scales['x'];
  const y = chart.scales['y'];
  const centres = x ? Array.from({ length: count }, (_, i) => x.getPixelForValue(i)) : [];
  const area = chart.chartArea;
  return {
    centres,
    anchor: (i) => (x && y && i < count ? { x: centres[i]!, y: y.getPixelForValue(tooltipValue(i)) } : null),
    key: `${area.left},${area.right},${area.top},${area.bottom},${centres.join(',')}`,
  };
}

export function TouchBarChart({
  labels,
  datasets,
  top,
  barWidth,
  selected,
  onTap,
  tooltipValue,
  renderTooltip,
  overlapThreshold = BAR_OVERLAP_THRESHOLD,
  stacked = false,
  animation,
  bottom = 0,
  titleShown,
}: TouchBarChartProps) {
  const chartRef = useRef<Chart<'bar'>>(null);
  const [geometry, setGeometry] = useState<Geometry | null>(null);
  const [hovered, setHovered] = useState<number | null>(null);
  const latest = useRef({ count: labels.length, tooltipValue });
  latest.current = { count: labels.length, tooltipValue };

  const options = useMemo(
    () => barChartOptions({ top, labels, overlapThreshold, stacked, bottom, titleShown, ...(animation ? { animation } : {}) }),
    [top, labels, overlapThreshold, stacked, animation, bottom, titleShown],
  );
  const data = useMemo(() => barData(labels, datasets), [labels, datasets]);
  // The bars' places are known only once Chart.js has laid them out; the tooltip and the hit test
  // read them from here, and only a changed layout causes a new render.
  const layoutWatch = useMemo<Plugin<'bar'>>(
    () => ({
      id: 'touchBarLayout',
      afterLayout: (chart) => {
        const next = geometryOf(chart, latest.current.count, latest.current.tooltipValue);
        setGeometry((old) => (old?.key === next.key ? old : next));
      },
    }),
    [],
  );

  const indexAt = (e: PointerEvent<HTMLDivElement>): number | null => {
    const chart = chartRef.current;
    if (!chart) return null;
    const rect = chart.canvas.getBoundingClientRect();
    const g = geometryOf(chart, labels.length, tooltipValue);
    return columnHitIndex(e.clientX - rect.left, g.centres, barWidth, touchWidening(window.innerWidth, labels.length));
  };

  const shown = selected >= 0 ? selected : hovered;
  const chart = chartRef.current;
  const anchor = shown !== null && geometry && chart ? geometryOf(chart, labels.length, tooltipValue).anchor(shown) : null;
  const content = shown !== null && anchor ? renderTooltip(shown) : null;

  return (
    <div
      className="touch-bar-chart"
      data-testid="touch-bar-chart"
      onPointerDown={(e) => selected < 0 && setHovered(indexAt(e))}
      onPointerMove={(e) => selected < 0 && (e.pointerType === 'mouse' || e.buttons !== 0) && setHovered(indexAt(e))}
      onPointerUp={(e) => {
        setHovered(null);
        onTap(indexAt(e));
      }}
      onPointerCancel={() => setHovered(null)}
      onPointerLeave={() => setHovered(null)}
    >
      <Bar ref={chartRef} options={options} data={data} plugins={[layoutWatch]} />
      {content !== null && anchor && (
        <div className="touch-bar-tooltip" data-testid="chart-tooltip" style={{ left: anchor.x, top: anchor.y }}>
          {content}
        </div>
      )}
    </div>
  );
}
