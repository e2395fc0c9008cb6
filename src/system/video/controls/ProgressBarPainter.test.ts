/*
 * Checks the seek bar's drawing in two steps: first the plain list of shapes computed from a
 * player value and a size, then the painter that puts such shapes onto a canvas. The list is
 * compared as data, so order, colours and coordinates can be tested without a real canvas. The
 * last test replaces the canvas with an object that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { initialVideoValue, type VideoPlayerValue } from '../player/NetworkVideoPlayer';
import { _ProgressBarPainter, progressBarShapes, SEEK_BAR_COLORS, type PaintContext } from './ProgressBarPainter';

const options = { colors: SEEK_BAR_COLORS, barHeight: 3, handleHeight: 2, drawShadow: true };
const W = 200;
const H = 47;
// The bars lie around the middle: top = h / 2 − 1.5.
const TOP = 23.5 - 1.5;
/**
 * A prepared 40 s video unless the change says otherwise. On the 200 px width, one pixel is 200
 * ms.
 */
const value = (change: Partial<VideoPlayerValue>): VideoPlayerValue => ({ ...initialVideoValue, prepared: true, durationMs: 40_000, ...change });
const bar = (color: string, left: number, right: number) => ({ kind: 'bar', color, left, top: TOP, right, bottom: TOP + 3 });

describe('the seek bar painter', () => {
  it('uses white at alphas 20, 60, 120 and 255', () => {
    // Takes the last number of the rgba text, a fraction from 0 to 1, and scales it back to the 0
    // to 255 range; rounding absorbs the decimals lost in the text.
    const alpha = (c: string) => Math.round(Number(/,\s*([\d.]+)\)$/.exec(c)![1]) * 255);
    expect(alpha(SEEK_BAR_COLORS.backgroundColor)).toBe(20);
    expect(alpha(SEEK_BAR_COLORS.bufferedColor)).toBe(60);
    expect(alpha(SEEK_BAR_COLORS.playedColor)).toBe(120);
    expect(alpha(SEEK_BAR_COLORS.handleColor)).toBe(255);
    for (const c of Object.values(SEEK_BAR_COLORS)) expect(c).toMatch(/^rgba\(255, 255, 255, /);
  });

  // 10 s of 40 s is 50 px. The ranges cover 0 to 80 and 150 to 200 px, and the handle's corner is
  // at 50 − 13.2 = 36.8 and 22 − 13.2 = 8.8. Later shapes cover earlier ones, so the order is part
  // of the result.
  it('a quarter played with two buffered ranges: background, ranges in order, played part, shadow, handle', () => {
    const shapes = progressBarShapes(
      value({ positionMs: 10_000, buffered: [{ startMs: 0, endMs: 16_000 }, { startMs: 30_000, endMs: 40_000 }] }),
      W,
      H,
      options,
    );
    const played = W * (10_000 / 40_000);
    expect(shapes).toEqual([
      bar(SEEK_BAR_COLORS.backgroundColor, 0, W),
      bar(SEEK_BAR_COLORS.bufferedColor, 0, (16_000 / 40_000) * W),
      bar(SEEK_BAR_COLORS.bufferedColor, (30_000 / 40_000) * W, W),
      bar(SEEK_BAR_COLORS.playedColor, 0, played),
      { kind: 'shadow', cx: played, cy: TOP + 1.5, radius: 2 },
      { kind: 'handle', x: played - 13.2, y: TOP - 13.2 },
    ]);
  });

  // Uncapped, 95 s would end at 475 px on a 200 px bar; the played part has to stop at 200 and the
  // handle's corner at 186.8.
  it.each([
    ['at the end', 40_000],
    ['past the end', 95_000],
  ])('a position %s draws the played part across the whole width', (_name, positionMs) => {
    const shapes = progressBarShapes(value({ positionMs }), W, H, options);
    expect(shapes.find((s) => s.kind === 'bar' && s.color === SEEK_BAR_COLORS.playedColor)).toEqual(bar(SEEK_BAR_COLORS.playedColor, 0, W));
    expect(shapes.at(-1)).toEqual({ kind: 'handle', x: W - 13.2, y: TOP - 13.2 });
  });

  it('draws only the background while the video is not prepared', () => {
    // prepared is set after the spread, since the helper's default is true. Position and ranges
    // are filled in to show that they are ignored.
    const shapes = progressBarShapes({ ...value({ positionMs: 5000, buffered: [{ startMs: 0, endMs: 9000 }] }), prepared: false }, W, H, options);
    expect(shapes).toEqual([bar(SEEK_BAR_COLORS.backgroundColor, 0, W)]);
  });

  it('a prepared video without a duration (a damaged stream) draws numbers, never NaN', () => {
    // Dividing by a zero duration gives Infinity for 5000 / 0 and NaN for 0 / 0; the finite check
    // rejects both.
    const shapes = progressBarShapes(value({ durationMs: 0, positionMs: 5000, buffered: [{ startMs: 0, endMs: 9000 }] }), W, H, options);
    for (const shape of shapes) for (const n of Object.values(shape)) if (typeof n === 'number') expect(Number.isFinite(n)).toBe(true);
  });

  it('paints every shape onto the canvas: rounded bars of radius 4 in their colours, the picture at the handle', () => {
    const calls: unknown[][] = [];
    // A property that was never assigned reads as a function recording its name and arguments, so
    // any canvas method can be called. Assigned ones read back their value, and fill colours are
    // logged as well.
    const record = new Proxy({} as Record<string, unknown>, {
      get: (target, key: string) => (key in target ? target[key] : (...args: unknown[]) => calls.push([key, ...args])),
      set: (target, key: string, v) => {
        target[key] = v;
        if (key === 'fillStyle') calls.push(['fillStyle', v]);
        return true;
      },
    }) as unknown as PaintContext;
    const picture = { width: 26 } as unknown as CanvasImageSource;
    // 20 s of 40 s gives a played width of 100 px. roundRect takes a width and a height where the
    // shapes hold right and bottom edges, so the painter has to convert them.
    new _ProgressBarPainter(value({ positionMs: 20_000 }), options, picture).paint(record, W, H);
    expect(calls.filter((c) => c[0] === 'roundRect')).toEqual([
      ['roundRect', 0, TOP, W, 3, 4],
      ['roundRect', 0, TOP, 100, 3, 4],
    ]);
    // The first two fills belong to the bars; colours set for later shapes are left out of the
    // comparison.
    expect(calls.filter((c) => c[0] === 'fillStyle').slice(0, 2)).toEqual([
      ['fillStyle', SEEK_BAR_COLORS.backgroundColor],
      ['fillStyle', SEEK_BAR_COLORS.playedColor],
    ]);
    expect(calls.filter((c) => c[0] === 'drawImage')).toEqual([['drawImage', picture, 100 - 13.2, TOP - 13.2]]);
  });
});
