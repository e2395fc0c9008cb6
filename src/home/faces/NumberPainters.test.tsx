/*
 * Checks the polygons and the blinking colon as the browser renders them. The digit tests render
 * what drawNumbers returns, parse each polygon's points and compare them with outlines computed
 * here from the digit height alone, so a changed proportion in the renderer cannot also change the
 * expectation. The colon tests measure laid-out boxes in a flex row, then step a faked interval to
 * follow the blinking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { act } from 'react';
import { NumberPainters } from './NumberPainters';
import { SecondsPoint } from './SecondsPoint';

// The expected shapes are worked out here from the digit's proportions (H = 5.6 units) and the
// bevel ratio 109/423, independently of the renderer.
const K = 109 / 423;
type Pt = [number, number];

/**
 * Builds each bar around its own origin, then moves it into the digit box. For H = 22.2 this gives
 * W 12.032, HL 9.887, HT 2.727, VL 10.418 and VT 2.644.
 */
function expectedBars(H: number): Record<string, Pt[]> {
  const W = (H * 3.035) / 5.6;
  const HL = (W * 2.494) / 3.035;
  const HT = (HL * 0.688) / 2.494;
  const VL = (H * 2.628) / 5.6;
  const VT = (VL * 0.667) / 2.628;
  const shift = (dx: number, dy: number, pts: Pt[]): Pt[] => pts.map(([x, y]) => [x + dx, y + dy]);
  // Each end of the inner edge is drawn in by K times the length: a top bar 9.887 long has its
  // lower edge from 2.548 to 7.339.
  const down = (w: number, h: number): Pt[] => [[0, 0], [w, 0], [w - w * K, h], [w * K, h]];
  const up = (w: number, h: number): Pt[] => [[0, 0], [w * K, -h], [w - w * K, -h], [w, 0]];
  const left = (w: number, h: number): Pt[] => [[0, 0], [0, h], [-w, h - h * K], [-w, h * K]];
  const right = (w: number, h: number): Pt[] => [[0, 0], [0, h], [w, h - h * K], [w, h * K]];
  const L = 1.1 * HL;
  const rhombus: Pt[] = [[0, 0], [K * L, -HT / 2], [L - K * L, -HT / 2], [L, 0], [L - K * L, HT / 2], [K * L, HT / 2]];
  return {
    a: shift((W - HL) / 2, 0, down(HL, HT)),
    b: shift(W, 0.1 * VT, left(VT, VL)),
    c: shift(W, 0.4 * VT + VL, left(VT, VL)),
    d: shift((W - HL) / 2, H, up(HL, HT)),
    e: shift(0, 0.4 * VT + VL, right(VT, VL)),
    f: shift(0, 0.1 * VT, right(VT, VL)),
    g: shift((W - HL) / 3.6, VL + 0.25 * VT, rhombus),
  };
}

/**
 * Returns the bars in document order, which is also the painting order, so callers can test either
 * the shapes or the sequence.
 */
function drawnBars(container: Element): { bar: string; points: Pt[] }[] {
  return [...container.querySelectorAll('polygon')].map((p) => ({
    bar: p.getAttribute('data-bar')!,
    points: p
      .getAttribute('points')!
      .trim()
      .split(/\s+/)
      .map((xy) => xy.split(',').map(Number) as Pt),
  }));
}

async function digit(value: number, height: number) {
  const screen = await render(<div data-testid="box">{NumberPainters.drawNumbers(value, height)}</div>);
  return screen.getByTestId('box').element();
}

describe('NumberPainters.drawNumbers', () => {
  it.each([22.2, 40])('at H = %s every bar of an 8 has the outline the proportions give', async (H) => {
    const box = await digit(8, H);
    const expected = expectedBars(H);
    const bars = drawnBars(box);
    // Sorted because an 8 is painted f e a b c d g; the order itself has its own test below.
    expect(bars.map((b) => b.bar).sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    for (const { bar, points } of bars) {
      const want = expected[bar]!;
      // The loop below visits only drawn points, so without this check a missing corner would go
      // unnoticed.
      expect(points).toHaveLength(want.length);
      points.forEach(([x, y], i) => {
        expect(x).toBeCloseTo(want[i]![0], 6);
        expect(y).toBeCloseTo(want[i]![1], 6);
      });
      // Every bar lies inside the digit's box, so the clip cuts nothing.
      const W = (H * 3.035) / 5.6;
      // Some corners lie exactly on the edge, such as bar b at x = W, so the tolerance absorbs
      // floating-point error only.
      for (const [x, y] of points) {
        expect(x).toBeGreaterThanOrEqual(-1e-9);
        expect(x).toBeLessThanOrEqual(W + 1e-9);
        expect(y).toBeGreaterThanOrEqual(-1e-9);
        expect(y).toBeLessThanOrEqual(H + 1e-9);
      }
    }
    const svg = box.querySelector('svg')!.getBoundingClientRect();
    // Layout rounds to 1/64 px.
    expect(svg.width).toBeCloseTo((H * 3.035) / 5.6, 1);
    expect(svg.height).toBeCloseTo(H, 1);
  });

  // The right end is 0.596 + 1.1 x 9.887 = 11.471, and the level is VL + 0.25 VT = 10.418 + 0.661
  // = 11.079.
  it('at H = 22.2 the time digit is about 12.032 wide and its middle bar runs from 0.596 to 11.471 around y 11.079', async () => {
    const box = await digit(8, 22.2);
    const g = drawnBars(box).find((b) => b.bar === 'g')!.points;
    const xs = g.map(([x]) => x);
    expect(Math.min(...xs)).toBeCloseTo(0.596, 3);
    expect(Math.max(...xs)).toBeCloseTo(11.471, 3);
    expect(g[0]![1]).toBeCloseTo(11.079, 3);
    expect(Number(box.querySelector('svg')!.getAttribute('width'))).toBeCloseTo(12.032, 3);
  });

  it.each([
    [0, 'f e a b c d'],
    [1, 'b c'],
    [2, 'e a b d g'],
    [3, 'a b c d g'],
    [4, 'f b c g'],
    [5, 'f a c d g'],
    [6, 'f e a c d g'],
    [7, 'a b c'],
    [8, 'f e a b c d g'],
    [9, 'f a b c d g'],
  ])('digit %i paints %s, in that order', async (value, bars) => {
    const box = await digit(value, 22.2);
    expect(drawnBars(box).map((b) => b.bar).join(' ')).toBe(bars);
  });

  // Values above, below and between the digits, and NaN, take the same branch, which returns a
  // span without polygons.
  it.each([10, -1, 2.5, Number.NaN])('%s gives an empty element; the caller\'s box keeps its size', async (value) => {
    const screen = await render(
      <div data-testid="box" style={{ width: 12, height: 22.2, overflow: 'hidden' }}>
        {NumberPainters.drawNumbers(value, 22.2)}
      </div>,
    );
    const box = screen.getByTestId('box').element();
    expect(box.querySelectorAll('polygon')).toHaveLength(0);
    expect(box.getBoundingClientRect().height).toBeCloseTo(22.2, 1);
  });
});

describe('SecondsPoint', () => {
  afterEach(() => vi.useRealTimers());

  it('in a row 22.2 high draws squares of 3.885 from y 3.6 to 7.485 and from 13.6 to 17.485, taking no width', async () => {
    const screen = await render(
      <div data-testid="row" style={{ display: 'flex', alignItems: 'center', height: 22.2 }}>
        <span style={{ width: 5, height: 22.2 }} />
        <SecondsPoint size={3.885} />
        <span data-testid="after" style={{ width: 5, height: 22.2 }} />
      </div>,
    );
    const row = screen.getByTestId('row').element().getBoundingClientRect();
    const squares = [...document.querySelectorAll('.seconds-point-square')].map((s) => s.getBoundingClientRect());
    // The 15 px column is centred in 22.2, so it starts at (22.2 - 15) / 2 = 3.6; the second
    // square sits 10 lower, and each ends 3.885 below its top.
    expect(squares.map((s) => [s.top - row.top, s.bottom - row.top])).toEqual([
      [expect.closeTo(3.6, 1), expect.closeTo(7.485, 1)],
      [expect.closeTo(13.6, 1), expect.closeTo(17.485, 1)],
    ]);
    expect(squares.every((s) => Math.abs(s.width - 3.885) < 0.02 && Math.abs(s.left - row.left - 5) < 0.02)).toBe(true);
    // The next item starts at 5, right where the first one ends, so the colon adds no width to the
    // row.
    expect(screen.getByTestId('after').element().getBoundingClientRect().left - row.left).toBeCloseTo(5, 1);
  });

  it('is invisible for its first second, then shown and hidden for a second each', async () => {
    // The timers must be faked before the render, because the component starts its interval in an
    // effect on mount.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const screen = await render(<SecondsPoint size={4} />);
    const colon = screen.getByTestId('seconds-point').element() as HTMLElement;
    const square = colon.querySelector('.seconds-point-square') as HTMLElement;
    const seen: string[] = [];
    // The running times are 0, 999, 1000, 1999, 2000, 2999 and 3000 ms, so each change is caught
    // on both sides of its boundary.
    for (const step of [0, 999, 1, 999, 1, 999, 1]) {
      await act(async () => {
        vi.advanceTimersByTime(step);
      });
      seen.push(`${colon.dataset.visible}/${getComputedStyle(square).backgroundColor}`);
    }
    const on = 'true/rgb(201, 202, 201)';
    const off = 'false/rgba(0, 0, 0, 0)';
    expect(seen).toEqual([off, off, on, on, off, off, on]);
  });
});
