// Draws the seek bar: the background bar, the buffered ranges, the played part, the handle's
// shadow and the handle picture. The shapes are worked out first as plain values, so the drawing
// itself is one walk over them.
import type { VideoPlayerValue } from '../player/NetworkVideoPlayer';

export interface ProgressColors {
  playedColor: string;
  bufferedColor: string;
  handleColor: string;
  backgroundColor: string;
}

/** White at the seek bar's four alphas (of 255). */
export const SEEK_BAR_COLORS: ProgressColors = {
  backgroundColor: 'rgba(255, 255, 255, 0.0784)', // 20
  bufferedColor: 'rgba(255, 255, 255, 0.2353)', // 60
  playedColor: 'rgba(255, 255, 255, 0.4706)', // 120
  handleColor: 'rgba(255, 255, 255, 1)', // 255
};

export const BAR_RADIUS = 4;
/** Where the handle picture's top-left corner sits from the played part's end and the bar's top. */
export const HANDLE_PICTURE_OFFSET = 13.2;
export const SHADOW_ELEVATION = 0.2;

export type BarShape =
  | { kind: 'bar'; color: string; left: number; top: number; right: number; bottom: number }
  | { kind: 'shadow'; cx: number; cy: number; radius: number }
  | { kind: 'handle'; x: number; y: number };

export interface PainterOptions {
  colors: ProgressColors;
  barHeight: number;
  handleHeight: number;
  drawShadow: boolean;
}

const fractionOf = (ms: number, durationMs: number) => (durationMs > 0 && Number.isFinite(ms) ? ms / durationMs : 0);

/** The shapes of a bar of `w` by `h` for the player's state, in drawing order. */
export function progressBarShapes(value: VideoPlayerValue, w: number, h: number, o: PainterOptions): BarShape[] {
  const top = h / 2 - o.barHeight / 2;
  const bottom = top + o.barHeight;
  const shapes: BarShape[] = [{ kind: 'bar', color: o.colors.backgroundColor, left: 0, top, right: w, bottom }];
  if (!value.prepared) return shapes;
  const played = fractionOf(value.positionMs, value.durationMs);
  const playedPart = played > 1 ? w : w * played;
  for (const range of value.buffered) {
    shapes.push({
      kind: 'bar',
      color: o.colors.bufferedColor,
      left: fractionOf(range.startMs, value.durationMs) * w,
      top,
      right: fractionOf(range.endMs, value.durationMs) * w,
      bottom,
    });
  }
  shapes.push({ kind: 'bar', color: o.colors.playedColor, left: 0, top, right: playedPart, bottom });
  if (o.drawShadow) shapes.push({ kind: 'shadow', cx: playedPart, cy: top + o.barHeight / 2, radius: o.handleHeight });
  shapes.push({ kind: 'handle', x: playedPart - HANDLE_PICTURE_OFFSET, y: top - HANDLE_PICTURE_OFFSET });
  return shapes;
}

/** The part of a 2D canvas context the painter uses. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'roundRect' | 'fill' | 'arc' | 'save' | 'restore' | 'drawImage' | 'fillStyle' | 'shadowColor' | 'shadowBlur' | 'shadowOffsetX' | 'globalAlpha'
>;

// Only the shadow is wanted, not the circle that casts it: the circle is drawn far to the left
// and its shadow is thrown back by the same distance.
const SHADOW_THROW = 10_000;

export class _ProgressBarPainter {
  constructor(
    private readonly value: VideoPlayerValue,
    private readonly options: PainterOptions,
    private readonly handleImage: CanvasImageSource,
  ) {}

  paint(ctx: PaintContext, w: number, h: number): void {
    for (const shape of progressBarShapes(this.value, w, h, this.options)) {
      if (shape.kind === 'bar') {
        ctx.fillStyle = shape.color;
        ctx.beginPath();
        ctx.roundRect(shape.left, shape.top, shape.right - shape.left, shape.bottom - shape.top, BAR_RADIUS);
        ctx.fill();
      } else if (shape.kind === 'shadow') {
        ctx.save();
        ctx.shadowColor = '#000000';
        ctx.shadowBlur = SHADOW_ELEVATION * 2;
        ctx.shadowOffsetX = SHADOW_THROW;
        ctx.fillStyle = '#000000';
        ctx.beginPath();
        ctx.arc(shape.cx - SHADOW_THROW, shape.cy, shape.radius, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
      } else {
        ctx.save();
        ctx.globalAlpha = 1;
        ctx.drawImage(this.handleImage, shape.x, shape.y);
        ctx.restore();
      }
    }
  }
}
