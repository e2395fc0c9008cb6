/*
 * Checks the ring chart and the pull-down refresh in a browser, where layout, computed styles and
 * painted pixels can be measured. The chart tests compare the angles written on the circles with
 * colours sampled from a canvas copy of the SVG. The refresh tests send pointer gestures to the
 * mounted view, then look at the callback count, the indicator's state and position, or the clicks
 * that reach a card inside it.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { KVColor } from '../../app/extension/color_extension';
import { drag, type DragKind } from '../../app/widgets/testGestures';
import { CircleChartDataModel, CircleChartModel } from '../../records/models/chartModels';
import { PullToRefresh } from './PullToRefresh';
import { WqPieChart } from './WqPieChart';

const RED = KVColor.fromHexString('#FF0000');
const BLUE = KVColor.fromHexString('#0000FF');
const GREEN = KVColor.fromHexString('#00FF00');

/**
 * Section i takes colour i, so at most three values may be passed.
 */
function model(values: number[], title = 'T', subTile = 'S') {
  const colors = [RED, BLUE, GREEN];
  return new CircleChartModel(values.map((v, i) => new CircleChartDataModel(v, colors[i]!)), title, subTile);
}

/** Paints the chart's SVG into a canvas and reads the colour at an angle clockwise from 3 o'clock. */
async function colourAround(svg: SVGSVGElement, angles: number[]): Promise<string[]> {
  // Serialising keeps the attributes and the inline dash styles but not the page's stylesheet, so
  // the picture shows the arcs at their final values with no transition running.
  const text = new XMLSerializer().serializeToString(svg);
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
  // An image that is still loading would draw nothing, and the samples would then read as 'none'.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 104;
  canvas.height = 104;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  return angles.map((deg) => {
    // At 45° the offset is 47 × 0.707 ≈ 33.2 on both axes, so the pixel read is (85, 85).
    const rad = (deg * Math.PI) / 180;
    // The middle of the ring's thickness: radius 47 around the centre (52, 52); y grows downwards.
    const [r, g, b, a] = ctx.getImageData(Math.round(52 + 47 * Math.cos(rad)), Math.round(52 + 47 * Math.sin(rad)), 1, 1).data;
    // Untouched canvas pixels are transparent black; without the alpha test they would come back
    // as rgb(0,0,0).
    if (a! < 128) return 'none';
    return r! > 200 && b! < 60 ? 'red' : b! > 200 && r! < 60 ? 'blue' : g! > 200 ? 'green' : `rgb(${r},${g},${b})`;
  });
}

describe('the ring chart', () => {
  // For [1, 1, 2] the sum is 4, so the sweeps are 90°, 90° and 180°, starting at 0°, 90° and 180°.
  // The samples at 45° and 135° fall in the red and blue arcs, those at 225° and 315° in the green
  // one.
  it.each([
    ['[3, 1]', [3, 1], ['red', 'red', 'red', 'blue'], [[0, 270], [270, 90]]],
    ['[0, 1]', [0, 1], ['blue', 'blue', 'blue', 'blue'], [[0, 360]]],
    ['deep 0, light 0, awake 1', [0, 0, 1], ['green', 'green', 'green', 'green'], [[0, 360]]],
    ['[1, 1, 2]', [1, 1, 2], ['red', 'blue', 'green', 'green'], [[0, 90], [90, 90], [180, 180]]],
    ['a negative and a not-finite section', [-1, Number.NaN, 1], ['green', 'green', 'green', 'green'], [[0, 360]]],
    ['nothing at all', [0, 0], ['none', 'none', 'none', 'none'], []],
  ])('%s: from three o\'clock clockwise, zero sections skipped', async (_name, values, seen, arcs) => {
    const screen = await render(<WqPieChart model={model(values)} />);
    const box = screen.container.querySelector<HTMLElement>('[data-testid="wq-pie-chart"]')!;
    const rect = box.getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([104, 104]);
    // A skipped section leaves no circle at all, so this list can be shorter than the value list
    // and is empty when the sum is 0.
    const drawn = [...box.querySelectorAll('circle')].map((c) => [Number(c.dataset.startDeg), Number(c.dataset.sweepDeg)]);
    expect(drawn).toEqual(arcs);
    // 45° is below the right of the centre (clockwise from three o'clock), 315° above it.
    expect(await colourAround(box.querySelector('svg')!, [45, 135, 225, 315])).toEqual(seen);
  });

  it('centres the title over the subtitle in the hole; empty texts leave the ring alone', async () => {
    const screen = await render(<WqPieChart model={model([1], '1234', 'Steps')} />);
    const box = screen.container.querySelector('[data-testid="wq-pie-chart"]')!.getBoundingClientRect();
    const title = screen.container.querySelector('.wq-pie-title')!.getBoundingClientRect();
    const sub = screen.container.querySelector('.wq-pie-subtitle')!.getBoundingClientRect();
    expect(Math.abs(title.left + title.width / 2 - (box.left + 52))).toBeLessThan(1);
    expect(title.bottom).toBeLessThanOrEqual(sub.top + 0.5);
    expect(Math.abs((title.top + sub.bottom) / 2 - (box.top + 52))).toBeLessThan(1.5);
    expect(getComputedStyle(screen.container.querySelector('.wq-pie-title')!).fontSize).toBe('21px');

    await screen.rerender(<WqPieChart model={model([1], '', '')} />);
    expect(screen.container.querySelector('.wq-pie-title')).toBeNull();
    expect(screen.container.querySelector('.wq-pie-subtitle')).toBeNull();
  });

  it('a change of the sections eases in over 150 ms', async () => {
    const screen = await render(<WqPieChart model={model([1, 1])} />);
    const style = getComputedStyle(screen.container.querySelector('circle')!);
    // The computed value is one comma-separated string, and both of its entries must be 150 ms.
    expect(style.transitionDuration.split(', ')).toEqual(['0.15s', '0.15s']);
    expect(style.transitionTimingFunction.split(', ')[0]).toBe('ease-in');
  });
});

describe('the plain pull-down refresh', () => {
  // The content is 100 px high in a 600 px box, so the scroller stays at its top, the only place
  // where a pull may begin.
  async function mount() {
    const onRefresh = vi.fn();
    const screen = await render(
      <div style={{ height: 600, width: 360 }}>
        <PullToRefresh onRefresh={onRefresh}>
          <div style={{ height: 100 }}>short column</div>
        </PullToRefresh>
      </div>,
    );
    const scroller = screen.container.querySelector<HTMLElement>('[data-testid="pull-to-refresh-scroller"]')!;
    return { onRefresh, scroller, screen };
  }

  // In a view 600 px high the arming point is 600 × 0.25 = 150 px: 200 px is past it, 120 px falls
  // short. An upward drag has a negative distance, so its recorded pull stays 0.
  it.each<[DragKind, number, number]>([
    ['mouse', 200, 1],
    ['touch', 200, 1],
    ['mouse', 120, 0],
    ['touch', 120, 0],
    ['mouse', -200, 0],
  ])('a %s pull of %i px runs the action %i times and the indicator closes at once', async (kind, dy, times) => {
    const { onRefresh, scroller, screen } = await mount();
    drag(scroller, { x: 180, y: 150, dx: 0, dy, kind });
    expect(onRefresh).toHaveBeenCalledTimes(times);
    const indicator = screen.container.querySelector<HTMLElement>('[data-testid="pull-to-refresh-indicator"]')!;
    // A release past the arming point shows 'settle' for 200 ms before 'idle', hence the polling.
    await expect.poll(() => indicator.dataset.mode, { timeout: 1_000 }).toBe('idle');
  });

  it('the indicator follows the pull and comes to rest 10 px below the top with a 2.5 px stroke', async () => {
    const { scroller, screen } = await mount();
    const indicator = screen.container.querySelector<HTMLElement>('[data-testid="pull-to-refresh-indicator"]')!;
    scroller.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 180, clientY: 100, pointerType: 'mouse', button: 0 }));
    window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 180, clientY: 175, pointerType: 'mouse' }));
    await expect.poll(() => indicator.dataset.mode).toBe('drag');
    // 75 of 150 px is half the progress, which puts the top at -40 + 50 × 0.5 = -15 px. It has to
    // be read before the next move, which caps the progress at 1 and brings the top to 10 px.
    const halfway = indicator.getBoundingClientRect().top;
    window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 180, clientY: 400, pointerType: 'mouse' }));
    await expect.poll(() => indicator.dataset.armed).toBe('true');
    const root = screen.container.querySelector('[data-testid="pull-to-refresh"]')!.getBoundingClientRect();
    expect(indicator.getBoundingClientRect().top - root.top).toBeCloseTo(10, 0);
    expect(halfway).toBeLessThan(indicator.getBoundingClientRect().top);
    expect(indicator.querySelector('circle')!.getAttribute('stroke-width')).toBe('2.5');
    window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse' }));
  });

  // Only a pull of more than 8 px suppresses the click that follows, so 0 and 5 px still count as
  // taps.
  it.each([
    ['a pull', 200, 0],
    ['a tap', 0, 1],
    ['a tap that wobbles a little', 5, 1],
  ])('%s ends with %i taps on the card under the pointer', async (_name, dy, taps) => {
    const onTap = vi.fn();
    const screen = await render(
      <div style={{ height: 600, width: 360 }}>
        <PullToRefresh onRefresh={() => undefined}>
          <button type="button" data-testid="card" style={{ height: 300, width: 300 }} onClick={onTap}>
            card
          </button>
        </PullToRefresh>
      </div>,
    );
    const card = screen.container.querySelector<HTMLElement>('[data-testid="card"]')!;
    drag(card, { x: 150, y: 100, dx: 0, dy, kind: 'mouse' });
    // The browser sends the click right after the release.
    card.click();
    expect(onTap).toHaveBeenCalledTimes(taps);
    // The suppression ends with the first click it stops or with a zero-delay timer, so after this
    // wait a click must reach the card in each row.
    await new Promise((resolve) => setTimeout(resolve, 10));
    card.click();
    expect(onTap).toHaveBeenCalledTimes(taps + 1);
  });

  it('a pull while the column is scrolled down scrolls instead of refreshing', async () => {
    const onRefresh = vi.fn();
    const screen = await render(
      <div style={{ height: 300, width: 360 }}>
        <PullToRefresh onRefresh={onRefresh}>
          <div style={{ height: 1200 }}>tall column</div>
        </PullToRefresh>
      </div>,
    );
    const scroller = screen.container.querySelector<HTMLElement>('[data-testid="pull-to-refresh-scroller"]')!;
    // A pull begins only at scroll position 0; from 200 the press is ignored, and the moves and
    // the release after it do nothing.
    scroller.scrollTop = 200;
    drag(scroller, { x: 180, y: 100, dx: 0, dy: 200, kind: 'mouse' });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
