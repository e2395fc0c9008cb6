// The live pulse-wave chart: a handle the run screens feed once per packet, and a canvas view
// that owns the series while it is on screen. Feeding never renders React; it asks for one
// redraw on the next animation frame, however many packets came in between.
import { useEffect, useRef } from 'react';
import { AppConstant } from '../../app/AppConstant';
import { RealTimeChartModel } from './chartModel';
import './RealTimeLineChart.css';

export type ChartFeed = (samples: number[]) => void | Promise<void>;

/**
 * The run screens' side of the chart. While its view is on screen a feed is installed and each
 * `refreshData` goes to it; otherwise the samples are dropped.
 */
export class RealTimeLineChart {
  feed: ChartFeed | undefined;

  /** Hands one packet's samples to the chart; resolves when the feed has taken them. */
  refreshData(samples: number[]): void | Promise<void> {
    return this.feed?.(samples);
  }
}

const LINE_COLOUR = '#2F80ED';

/** Draws the series over the fixed vertical range, with x spanning what the series holds. */
export function drawChart(ctx: CanvasRenderingContext2D, model: RealTimeChartModel, cssWidth: number, cssHeight: number, dpr: number): void {
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, cssWidth, cssHeight);
  const points = model.points;
  if (points.length < 2) return;
  const x0 = points[0]!.x;
  const span = points[points.length - 1]!.x - x0 || 1;
  const { min, max } = model.yRange;
  const sx = cssWidth / span;
  const sy = cssHeight / (max - min);
  ctx.beginPath();
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    const px = (p.x - x0) * sx;
    const py = (max - p.y) * sy;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.strokeStyle = LINE_COLOUR;
  ctx.lineWidth = 1.5;
  ctx.lineJoin = 'round';
  ctx.stroke();
}

export interface RealTimeLineChartViewProps {
  chart: RealTimeLineChart;
  /** The width the series is laid out for; the screen's width unless a test gives another. */
  width?: number;
  /** Called with the model each time one is made (a new one every time the view comes back). */
  onModel?: (model: RealTimeChartModel) => void;
}

export function RealTimeLineChartView({ chart, width = AppConstant.screenWidth, onModel }: RealTimeLineChartViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onModelRef = useRef(onModel);
  onModelRef.current = onModel;
  const boxHeight = new RealTimeChartModel(width).boxHeight;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // A fresh series every time the view comes on screen.
    const model = new RealTimeChartModel(width);
    onModelRef.current?.(model);
    const dpr = globalThis.devicePixelRatio || 1;
    const cssWidth = canvas.clientWidth || width;
    const cssHeight = model.boxHeight;
    canvas.width = Math.round(cssWidth * dpr);
    canvas.height = Math.round(cssHeight * dpr);
    const ctx = canvas.getContext('2d');
    let frame = 0;
    const draw = () => {
      frame = 0;
      if (ctx) drawChart(ctx, model, cssWidth, cssHeight, dpr);
    };
    const feed: ChartFeed = (samples) => {
      model.feed(samples);
      if (!frame) frame = requestAnimationFrame(draw);
    };
    chart.feed = feed;
    draw();
    return () => {
      if (chart.feed === feed) chart.feed = undefined;
      if (frame) cancelAnimationFrame(frame);
    };
  }, [chart, width]);

  return (
    <div className="bp-chart" data-testid="bp-chart" style={{ height: boxHeight }}>
      <canvas ref={canvasRef} className="bp-chart-canvas" style={{ height: boxHeight }} />
    </div>
  );
}
