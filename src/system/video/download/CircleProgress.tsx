// A ring showing a fraction of a full turn: from 12 o'clock clockwise, the full ring at 1 or more.
import { useEffect, useRef } from 'react';

export interface RingArc {
  cx: number;
  cy: number;
  radius: number;
  /** Canvas angles in radians; 0 points right, the angle grows clockwise. */
  startAngle: number;
  endAngle: number;
  /** The whole circle, drawn as one closed ring. */
  full: boolean;
}

/** The arc `CirclePainter` strokes in a box `w` wide: on the square of side w − ringWidth, centred. */
export function circleArc(w: number, fraction: number, ringWidth = 4): RingArc {
  const side = w - ringWidth;
  const f = Number.isFinite(fraction) ? Math.max(0, fraction) : 0;
  const startAngle = -Math.PI / 2;
  const full = f >= 1;
  return { cx: w / 2, cy: w / 2, radius: side / 2, startAngle, endAngle: startAngle + (full ? 1 : f) * Math.PI * 2, full };
}

export class CirclePainter {
  constructor(
    readonly ringWidth: number,
    readonly fraction: number,
    readonly color: string,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number): void {
    const arc = circleArc(w, this.fraction, this.ringWidth);
    if (!arc.full && arc.endAngle === arc.startAngle) return;
    ctx.strokeStyle = this.color;
    ctx.lineWidth = this.ringWidth;
    ctx.beginPath();
    ctx.arc(arc.cx, arc.cy, arc.radius, arc.startAngle, arc.endAngle);
    ctx.stroke();
  }
}

export function CircleProgress({ size, ringWidth, fraction, color, testId }: { size: number; ringWidth: number; fraction: number; color: string; testId?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const box = canvas.current;
    const ctx = box?.getContext('2d');
    if (!box || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    box.width = Math.round(size * ratio);
    box.height = Math.round(size * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);
    new CirclePainter(ringWidth, fraction, color).paint(ctx, size);
  }, [size, ringWidth, fraction, color]);
  return <canvas ref={canvas} className="circle-progress" data-testid={testId} data-fraction={fraction} style={{ width: size, height: size }} />;
}
