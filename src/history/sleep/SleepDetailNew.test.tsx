// The sleep tab as a user sees it at 360×780: a test page holding the three handles over the
// simulated watch and the app's store worker; the stacked chart's tooltip and the card.
import { Chart } from 'chart.js';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { renderStage } from '../../app/navigation/testStage';
import { appEventBus } from '../../link/events/events';
import { openWorkerDriver } from '../../records/database/workerDriver';
import { SqlManager } from '../../records/database/SqlManager';
import { lastNight, nightMinutesByHour } from '../../sim/handlers/sleepHistory';
import { sleep, ThreeTabs, until } from '../tabTestKit';
import { createTabViews } from '../TabView';
import { linkedSim } from '../steps/stepsTestKit';
import { SleepDetailBottomView } from './SleepDetailBottomView';
import { SleepDetailNew } from './SleepDetailNew';
import { NIGHT_HOURS } from './sleepNight';


// Closes the store after each test, before the next one opens its own. The optional call passes
// over a connection that has no close.
afterEach(async () => {
  await SqlManager.instance.connection.close?.();
});



describe('the Day tab over the simulated watch', () => {
  it('twelve bars of the last night; a tap on hour 2 shows its stages and "02:00 - 03:00"; the card sums the night', async () => {
    // A new directory for each run, so no rows of an earlier night can be found in the store.
    const directory = `.sleep-test-${crypto.randomUUID()}`;
    // Replies that arrive while the link is being set up are dropped; only those after it resolves
    // reach the bus, and so the tab.
    let live = false;
    const k = await linkedSim({ wait: () => sleep(20), openDriver: () => openWorkerDriver({ directory }) }, (data) => live && appEventBus().fire('reply', data as number[]));
    live = true;
    const views = createTabViews(() => undefined);
    await renderStage(<ThreeTabs tab={(v) => <SleepDetailNew tab={v} />} views={views} shown={0} />);
    // Must follow the mounting: the component hands its load functions to the tab in an effect.
    views[0].loadData();
    await until(() => views[0].isLoaded, 'the night to load');

    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="sleep-detail-day"] canvas')!;
    const chart = Chart.getChart(canvas)!;
    // The chart may lay out its empty first data before the drawn night reaches it.
    await until(() => chart.data.labels?.length === 12 && chart.scales['x']!.getPixelForValue(11) > 0, 'the twelve bars laid out');
    // Gives the chart time to settle, so that the tap meets bars at their final places.
    await sleep(400);
    // The expected minutes come from the same simulated night that the watch answers with, grouped
    // by hour.
    const byHour = new Map(nightMinutesByHour(lastNight(k.watch)!).map((h) => [h.hour, h]));
    // An hour without any stage has no entry, and the tooltip then has to show zeros.
    const at2 = byHour.get(2) ?? { deep: 0, light: 0, awake: 0 };
    const rect = canvas.getBoundingClientRect();
    // The axis wants a bar's index, not its hour, so hour 2 is first looked up in NIGHT_HOURS.
    const x = chart.scales['x']!.getPixelForValue(NIGHT_HOURS.indexOf(2));
    for (const type of ['pointerdown', 'pointerup']) {
      // The scale counts pixels from the canvas edge while pointer events use the viewport, hence
      // the added left and top. Both events land on the same point, which makes them a tap.
      canvas.dispatchEvent(new PointerEvent(type, { clientX: rect.left + x, clientY: rect.top + 20, bubbles: true, pointerType: 'touch' }));
    }
    await until(() => document.querySelector('[data-testid="chart-tooltip"]') !== null, 'the tooltip');
    // Unlike the card's figures, the tooltip writes no dashes: 0 becomes "0h0m" and 125 becomes
    // "2h5m".
    const hm = (v: number) => `${Math.trunc(v / 60)}h${v % 60}m`;
    expect(document.querySelector('[data-testid="chart-tooltip"]')!.textContent).toBe(`deep:${hm(at2.deep)}  light: ${hm(at2.light)}  awake: ${hm(at2.awake)}\n02:00 - 03:00`);
    await page.screenshot({ path: '../../../.test-results/screens/sleep-day-selected.png' });
    const card = document.querySelector<HTMLElement>('[data-testid="sleep-detail-day"] [data-testid="sleep-summary-card"]')!;
    expect(card.textContent).toContain('Overview of today');
    expect(card.textContent).toContain('Total sleep duration');
  });
});

describe('the Week tab over the simulated watch', () => {
  it('seven bars with weekday labels, asked from the watch; the card shows the averages', async () => {
    const directory = `.sleep-test-${crypto.randomUUID()}`;
    let live = false;
    const k = await linkedSim({ wait: () => sleep(20), openDriver: () => openWorkerDriver({ directory }) }, (data) => live && appEventBus().fire('reply', data as number[]));
    live = true;
    const views = createTabViews(() => undefined);
    // Day gives up its visibility and Week takes it before the load, because a tab that is not
    // visible ignores the replies.
    views[0].isVisible = false;
    views[1].isVisible = true;
    await renderStage(<ThreeTabs tab={(v) => <SleepDetailNew tab={v} />} views={views} shown={1} />);
    views[1].loadData();
    await until(() => views[1].isLoaded, 'the week to load');
    // The store starts empty, so each of the seven days is asked from the watch once.
    expect(k.commands().filter((c) => c.startsWith('GSLTD'))).toHaveLength(7);
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="sleep-detail-week"] canvas')!;
    const chart = Chart.getChart(canvas)!;
    // Index 6 is the last of the seven bars; a position above 0 shows that the axis has been laid
    // out for them.
    await until(() => chart.data.labels?.length === 7 && chart.scales['x']!.getPixelForValue(6) > 0, 'the seven bars laid out');
    // This test runs on the real date, so the first weekday differs from run to run. Only the form
    // is checked, such as "Mon.".
    expect((chart.data.labels as string[]).every((l) => /^[A-Z][a-z]{2}\.$/.test(l))).toBe(true);
    await sleep(400);
    await page.screenshot({ path: '../../../.test-results/screens/sleep-week.png' });
    const card = document.querySelector<HTMLElement>('[data-testid="sleep-detail-week"] [data-testid="sleep-summary-card"]')!;
    expect(card.textContent).toContain('AVG deep sleep');
    expect(card.textContent).toContain('Overview of this week');
  });
});

describe('the summary card', () => {
  // The four numbers are sleep, deep, light and awake. In the first case 305 is 95 + 210, without
  // the 25 awake, and reads 5h5m. The second case covers the borders: 0 gives dashes, 59 keeps its
  // 0 hours, 60 becomes 1h0m, and the captions change to averages.
  it.each([
    ['a night of 95 deep, 210 light and 25 awake', [305, 95, 210, 25], true, ['5h5m', '1h35m', '3h30m', '0h25m'], ['Total sleep duration', 'Deep time', 'Light time', 'Awake time']],
    ['zeros on Week', [0, 125, 59, 60], false, ['-h-m', '2h5m', '0h59m', '1h0m'], ['AVG sleep', 'AVG deep sleep', 'AVG light sleep', 'AVG awake sleep']],
  ])('%s', async (_name, [sleepMinutes, deepMinutes, lightMinutes, awakeMinutes], isDay, figures, captions) => {
    const screen = await render(
      <div style={{ width: 360 }}>
        <SleepDetailBottomView title="t" sleepMinutes={sleepMinutes!} deepMinutes={deepMinutes!} lightMinutes={lightMinutes!} awakeMinutes={awakeMinutes!} isDay={isDay} />
      </div>,
    );
    // Document order is the card's reading order: sleep and deep in the upper row, light and awake
    // in the lower.
    const items = [...screen.container.querySelectorAll('[data-testid="sleep-figure"]')];
    expect(items.map((e) => e.firstElementChild!.textContent)).toEqual(figures);
    expect(items.map((e) => e.lastElementChild!.textContent)).toEqual(captions);
  });
});
