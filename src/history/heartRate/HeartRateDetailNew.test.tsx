// The heart-rate tab as a user sees it at 360×780: a test page holding the three handles over the
// simulated watch and the app's store worker; the charts' touch and tooltips, the card and the
// explanation page.
import { Chart } from 'chart.js';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { renderStage } from '../../app/navigation/testStage';
import { formatDate } from '../../home/homeFigures';
import { appEventBus } from '../../link/events/events';
import { openWorkerDriver } from '../../records/database/workerDriver';
import { SqlManager } from '../../records/database/SqlManager';
import { HeartRateWMModel } from '../../records/models/chartModels';
import { FQA } from '../../records/models/FQA';
import { createWindowApi } from '../../sim/windowApi';
import { HeartRateBarChart } from '../charts/HeartRateBarChart';
import { SmoothLineChart } from '../charts/SmoothLineChart';
import { linkedSim } from '../steps/stepsTestKit';
import { createTabViews } from '../TabView';
import { sleep, ThreeTabs, until } from '../historyTestKit';
import { HeartRateDescribe } from './HeartRateDescribe';
import { HeartRateDetailNew } from './HeartRateDetailNew';


// Each browser test may leave a store connection open, so it is closed before the next one starts.
// The optional call lets a connection without a close method pass.
afterEach(async () => {
  await SqlManager.instance.connection.close?.();
});



/**
 * Null means that no tooltip element exists, which the waits below tell apart from an empty text.
 * Passing a root limits the search to one rendered container.
 */
const tooltipText = (root: ParentNode = document) => root.querySelector('[data-testid="chart-tooltip"]')?.textContent ?? null;

/**
 * Takes x and y in canvas pixels, the same space as Chart.js positions, and adds the canvas
 * offset. The rectangle is measured once, so the tapper must be made after layout and the canvas
 * must not move afterwards.
 */
function tapper(canvas: HTMLCanvasElement) {
  const rect = canvas.getBoundingClientRect();
  return (x: number, y: number) => {
    for (const type of ['pointerdown', 'pointerup']) {
      // React listens at its root container, so an event that did not bubble would miss handlers
      // set through props.
      canvas.dispatchEvent(new PointerEvent(type, { clientX: rect.left + x, clientY: rect.top + y, bubbles: true, pointerType: 'touch' }));
    }
  };
}

describe('the Day tab over the simulated watch', () => {
  it("yesterday's 24 hours are the watch's figures; a tap pins a point's tooltip, a second tap clears it", async () => {
    // A new directory name for each run starts the worker's store empty, so rows of an earlier run
    // cannot change the result.
    const directory = `.heart-rate-test-${crypto.randomUUID()}`;
    const k = await linkedSim({ wait: () => sleep(20), openDriver: () => openWorkerDriver({ directory }) }, (data) => appEventBus().fire('reply', data as number[]));
    const yesterday = new Date();
    // A past day counts 24 hours whatever the time of the test run, while today would count only
    // up to the current hour. On the first of a month, day 0 rolls back to the last day of the
    // month before.
    yesterday.setDate(yesterday.getDate() - 1);
    const hours = createWindowApi(k.sim).heartRateHours(formatDate(yesterday))!;
    const views = createTabViews(() => undefined);
    await renderStage(<ThreeTabs Tab={HeartRateDetailNew} views={views} shown={0} />);
    views[0].refreshDataWithDate(yesterday);
    await until(() => views[0].isLoaded, 'the day to load');
    expect(k.commands()).toEqual(['GPeridHrS', `NEXTHrS${formatDate(yesterday)}`, 'GNewHrS']);

    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="heart-rate-detail-day"] canvas')!;
    const chart = Chart.getChart(canvas)!;
    // The load sets isLoaded before it asks for the redraw, so the chart may still lack its points
    // here.
    await until(() => (chart.data.datasets[0]?.data.length ?? 0) === 24, 'the points');
    expect(chart.data.datasets[0]!.data.map((p) => (p as { y: number }).y)).toEqual(hours);
    // Chart.js elements can move while they animate, so the wait comes before the point's x is
    // read and used as a tap position.
    await sleep(1_700);
    const tap = tapper(canvas);
    const p9 = chart.getDatasetMeta(0).data[9]!;
    // The tap is 2 px beside the point and near the top of the canvas: it selects by horizontal
    // position and need not hit the line.
    tap(p9.x + 2, 10);
    await until(() => tooltipText() !== null, 'the tooltip');
    // An hour of 0 reads as "--", and index 9 stands for the hour from 9:00 to 10:00. The escape
    // is the full-width hyphen.
    expect(tooltipText()).toBe(`${hours[9] === 0 ? '--' : hours[9]} times/min\n9:00\uFF0D10:00`);
    await page.screenshot({ path: '../../../.test-results/screens/heart-rate-day-selected.png' });
    tap(p9.x, 200);
    await until(() => tooltipText() === null, 'the tooltip to go');

    const card = document.querySelector<HTMLElement>('[data-testid="heart-rate-detail-day"] [data-testid="heart-rate-card"]')!;
    expect(card.textContent).toContain('Overview of today');
    expect(card.textContent).toContain(`${Math.max(...hours)} times/min`);
  });
});

describe('the range bars', () => {
  // The model takes maximum before minimum, so each pair is swapped here, and the maximum also
  // fills the average. The date text holds for up to nine days.
  const wm = (days: [min: number, max: number][]) => days.map(([min, max], i) => new HeartRateWMModel(`2024-03-0${i + 1}`, max, min, max));

  it('a bar from 61 to 88 reads "61-88 times/min" and its date; a one-value day is a rod to 64.3 reading 64-64; a selection the next series lacks shows none', async () => {
    const labels = ['a', 'b', 'c'];
    const screen = await render(
      <div style={{ width: 360, height: 300 }}>
        <HeartRateBarChart points={wm([[61, 88], [64, 64], [0, 0]])} labels={labels} barWidth={8} />
      </div>,
    );
    const canvas = screen.container.querySelector('canvas')!;
    const chart = Chart.getChart(canvas)!;
    await until(() => chart.scales['x']!.getPixelForValue(2) > 0, 'the chart layout');
    await sleep(400);
    // Equal ends would give a bar without height, so 64 is stretched to 64.3 for drawing only. A
    // day of zeros is left as it is and gets no rod.
    expect(chart.data.datasets[0]!.data).toEqual([[61, 88], [64, 64.3], [0, 0]]);
    expect([chart.scales['y']!.min, chart.scales['y']!.max]).toEqual([40, 88 * 1.2]);
    const tap = tapper(canvas);
    // The tap lands 15 px from the centre of an 8 px bar, so outside it, but still nearest to it:
    // three labels share the 360 px width.
    tap(chart.scales['x']!.getPixelForValue(0) + 15, 10);
    await until(() => tooltipText(screen.container) !== null, 'the tooltip');
    expect(tooltipText(screen.container)).toBe('61-88 times/min\n2024-03-01');
    tap(chart.scales['x']!.getPixelForValue(1), 10);
    // The tooltip never has to disappear when the selection moves, so the wait compares the whole
    // text and not just its presence.
    await until(() => tooltipText(screen.container) === '64-64 times/min\n2024-03-02', 'the moved selection');
    tap(chart.scales['x']!.getPixelForValue(1), 10);
    await until(() => tooltipText(screen.container) === null, 'the cleared selection');

    tap(chart.scales['x']!.getPixelForValue(2), 10);
    await until(() => tooltipText(screen.container) !== null, 'the third bar');
    await screen.rerender(
      <div style={{ width: 360, height: 300 }}>
        <HeartRateBarChart points={wm([[70, 80]])} labels={['a']} barWidth={8} />
      </div>,
    );
    // Index 2 was selected and the new series has only index 0, so the selection must yield no
    // tooltip instead of reading a missing point.
    await until(() => tooltipText(screen.container) === null, 'no tooltip for a missing bar');
  });

  it('an empty Week draws the axis from 40 to 100', async () => {
    const screen = await render(
      <div style={{ width: 360, height: 300 }}>
        <HeartRateBarChart points={wm(new Array(7).fill([0, 0]))} labels={['1', '2', '3', '4', '5', '6', '7']} barWidth={8} />
      </div>,
    );
    const chart = Chart.getChart(screen.container.querySelector('canvas')!)!;
    await until(() => chart.scales['y']!.max > 0, 'the chart layout');
    // With only zeros, 1.2 times the largest value would be 0, below the axis start of 40, so the
    // top is 100 instead.
    expect([chart.scales['y']!.min, chart.scales['y']!.max]).toEqual([40, 100]);
  });
});

describe('the Day line', () => {
  it('an empty day is one point at (0, 0) on 0 to 10; a pinned point the next series lacks shows no tooltip; the scale keeps its height', async () => {
    const screen = await render(
      <div style={{ width: 360, height: 300 }}>
        <SmoothLineChart points={[]} labels={[]} />
      </div>,
    );
    const canvas = screen.container.querySelector('canvas')!;
    const chart = Chart.getChart(canvas)!;
    await until(() => chart.scales['y']!.max > 0, 'the chart layout');
    expect(chart.data.datasets[0]!.data).toEqual([{ x: 0, y: 0 }]);
    expect(chart.scales['y']!.max).toBe(10);

    const points = [60, 72, 0, 90, 66].map((y, x) => ({ x, y }));
    await screen.rerender(
      <div style={{ width: 360, height: 300 }}>
        <SmoothLineChart points={points} labels={points.map((p) => String(p.x))} />
      </div>,
    );
    // The chart object was fetched before the rerender, so this wait also requires the component
    // to update that same instance and not build a new one.
    await until(() => chart.data.datasets[0]!.data.length === 5, 'the points');
    await sleep(1_700);
    const tap = tapper(canvas);
    // Hour 2 holds the 0 of the series, which gives "--" in the tooltip.
    tap(chart.getDatasetMeta(0).data[2]!.x, 10);
    await until(() => tooltipText(screen.container) !== null, 'the tooltip');
    expect(tooltipText(screen.container)).toBe('-- times/min\n2:00\uFF0D3:00');
    await screen.rerender(
      <div style={{ width: 360, height: 300 }}>
        <SmoothLineChart points={points.slice(0, 2)} labels={['0', '1']} />
      </div>,
    );
    await until(() => tooltipText(screen.container) === null, 'no tooltip for a missing point');
    // The remaining points peak at 72, which would give 98.64, but the top stays at 123.3 from the
    // earlier peak of 90.
    expect(chart.scales['y']!.max).toBeCloseTo(90 * 1.37, 6);
  });
});

describe('the explanation page', () => {
  it('holds one entry, also after a rebuild; its title bar reads the link text', async () => {
    // Both renders get the same array, so a component that added its entry on every build would
    // show two items.
    const entries: FQA[] = [];
    const screen = await render(<HeartRateDescribe entries={entries} />);
    await screen.rerender(<HeartRateDescribe entries={entries} />);
    expect(screen.container.querySelectorAll('[data-testid="scan-help-item"]')).toHaveLength(1);
    expect(screen.container.querySelector('[data-testid="scan-help-item"]')!.textContent).toContain('About heart rate data');
    expect(screen.container.querySelector('[data-testid="app-bar"]')!.textContent).toContain('To know heart rate');
  });
});
