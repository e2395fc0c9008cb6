// The steps tab as a user sees it at 360×780: a test page holding the three handles over the
// simulated watch and the app's store worker; the chart's touch and tooltip, and the card.
import { Chart } from 'chart.js';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { dayText } from '../../app/DateFormat';
import { renderStage } from '../../app/navigation/testStage';
import { appEventBus } from '../../link/events/events';
import { openWorkerDriver } from '../../records/database/workerDriver';
import { SqlManager } from '../../records/database/SqlManager';
import { createTabViews } from '../TabView';
import { sleep, ThreeTabs, until } from '../historyTestKit';
import { StepsChartModel } from '../../records/models/chartModels';
import { StepsBarChart } from '../charts/StepsBarChart';
import { StepsDetailBottomView } from './StepsDetailBottomView';
import { StepsDetailNew } from './StepsDetailNew';
import { linkedSim } from './stepsTestKit';


// Also runs after the card and chart tests, which store nothing themselves. The optional call does
// nothing for a connection that has no close method.
afterEach(async () => {
  await SqlManager.instance.connection.close?.();
});



describe('the Week tab over a stored past week', () => {
  it('a tap 20 px beside a bar, above it, selects it and shows its tooltip; a second tap clears it', async () => {
    // A fresh random directory per run keeps rows stored by an earlier run out of this one, so the
    // sums below depend on these seven days alone.
    const directory = `.steps-test-${crypto.randomUUID()}`;
    const k = await linkedSim({ wait: () => sleep(20), openDriver: () => openWorkerDriver({ directory }) }, (data) => appEventBus().fire('reply', data as number[]));
    const end = new Date();
    // Ending the week three days ago keeps today out of it. Today is asked from the watch even
    // when it has a row, which would break the check for no commands.
    end.setDate(end.getDate() - 3);
    // The days run oldest first, so the index is the bar's position: index 0 is 6 days before the
    // end with 4000 steps, index 2 is 4 days before it with 3000, and index 6 is the end day with
    // 1000.
    const days = [6, 5, 4, 3, 2, 1, 0].map((ago) => {
      const d = new Date(end.getFullYear(), end.getMonth(), end.getDate() - ago);
      const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
      // An update time on the following date marks the row as complete. With the same date the tab
      // would ask the watch for that day again.
      return { date_day: dayText(d), detail: [1000 + 500 * ago], update_time: `${dayText(next)} 08:00:00` };
    });
    await k.store(days);
    const progress: boolean[] = [];
    const views = createTabViews((finished) => progress.push(finished));
    // Visibility has to match the tab that is shown, because a tab that is not visible ignores
    // replies.
    views[0].isVisible = false;
    views[1].isVisible = true;
    await renderStage(<ThreeTabs Tab={StepsDetailNew} views={views} shown={1} />);
    views[1].refreshDataWithDate(end);
    await until(() => views[1].isLoaded, 'the week to load');
    // All seven rows are complete, so the week comes from the store without a single command to
    // the watch.
    expect(k.commands()).toEqual([]);

    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="steps-detail-week"] canvas')!;
    const chart = Chart.getChart(canvas)!;
    // The chart object exists before its scales are laid out. Until the last index maps to a
    // positive pixel, positions computed from the scales mean nothing.
    await until(() => chart.scales['x']!.getPixelForValue(6) > 0, 'the chart layout');
    await sleep(400);
    const rect = canvas.getBoundingClientRect();
    // The scales give positions inside the canvas while pointer events take viewport positions,
    // hence the added left and top of the rectangle.
    const tapAt = (x: number, y: number) => {
      for (const type of ['pointerdown', 'pointerup']) {
        canvas.dispatchEvent(new PointerEvent(type, { clientX: rect.left + x, clientY: rect.top + y, bubbles: true, pointerType: 'touch' }));
      }
    };
    // Bar 2 holds 3000 steps; the tap lands 20 px to its right, above its top.
    const x2 = chart.scales['x']!.getPixelForValue(2);
    // Pixel y grows downwards, so subtracting 30 puts the tap above the bar. It touches no part of
    // the bar, and the selection has to come from the nearest column.
    const top2 = chart.scales['y']!.getPixelForValue(3000);
    tapAt(x2 + 20, top2 - 30);
    await until(() => document.querySelector('[data-testid="chart-tooltip"]') !== null, 'the tooltip');
    const tooltip = document.querySelector<HTMLElement>('[data-testid="chart-tooltip"]')!;
    expect(tooltip.textContent).toBe(`3000 step\n${days[2]!.date_day}`);
    // The value's own element ends with the separating space; the unit follows outside it.
    expect(tooltip.querySelector('.chart-tooltip-value')!.textContent).toBe('3000 ');
    await page.screenshot({ path: '../../../.test-results/screens/steps-week-selected.png' });

    // This tap is on the other side of the same bar and close to the canvas top, so it still
    // counts as bar 2 and toggles it off.
    tapAt(x2 - 20, 5);
    await until(() => document.querySelector('[data-testid="chart-tooltip"]') === null, 'the tooltip to go');
    // The card sums the week: 1000 + … + 4000 = 17500 steps over 7 days.
    const card = document.querySelector<HTMLElement>('[data-testid="steps-detail-week"] [data-testid="steps-card"]')!;
    expect(card.textContent).toContain('17500');
    expect(card.textContent).toContain('2500 steps/day');
    expect(card.textContent).toContain('Overview of this week');
  });
});

describe('the summary card', () => {
  // Expected values are in card order: steps, calories, distance, average. The two step counts are
  // cut to integers, while calories and distance keep a decimal, so 30 becomes "30.0".
  // Number("1.50") is 1.5, and Number("x") is NaN, which shows as "--".
  it.each([
    ['zeros show "--" four times', { totalSteps: 0, calories: 0, distanceKm: '0', averageSteps: 0 }, ['--', '--', '--', '--']],
    ['calories 30 show 30.0, distance "1.50" shows 1.5', { totalSteps: 1234, calories: 30, distanceKm: '1.50', averageSteps: 617 }, ['1234', '30.0', '1.5', '617']],
    ['a distance that is no number shows "--"', { totalSteps: 5, calories: 12.3, distanceKm: 'x', averageSteps: 5 }, ['5', '12.3', '--', '5']],
  ])('%s', async (_name, figures, values) => {
    const screen = await render(
      <div style={{ width: 360 }}>
        <StepsDetailBottomView title="Overview of today" isDay {...figures} />
      </div>,
    );
    const shown = [...screen.container.querySelectorAll('.steps-figure-value')].map((e) => e.textContent);
    expect(shown).toEqual(values);
    const units = [...screen.container.querySelectorAll('.steps-figure-unit')].map((e) => e.textContent);
    expect(units).toEqual(['step', 'cal', 'km', 'steps/h']);
    const widths = [...screen.container.querySelectorAll<HTMLElement>('.steps-figure')].map((e) => e.getBoundingClientRect().width);
    // Both columns share the window width less 21 px: at 360 px each is (360 - 21) / 2 = 169.5 px.
    // The half pixel of tolerance absorbs rounding in the layout.
    expect(widths.every((w) => Math.abs(w - (window.innerWidth - 21) / 2) < 0.5)).toBe(true);
  });
});

describe('the chart across new data', () => {
  // Assigning onto a real model instance keeps the class's own defaults for the fields that are
  // not given here.
  const points = (values: number[]) =>
    values.map((v, i) => Object.assign(new StepsChartModel(), { steps: v, subscriptTitle: `d${i}`, tapShowTitle: `day ${i}` }));

  it('the selection and the scale survive new data; hovering with none selected shows the bar under the pointer', async () => {
    const screen = await render(
      <div style={{ width: 360, height: 300 }}>
        <StepsBarChart chartModels={points([2000, 1000, 500])} barWidth={8} />
      </div>,
    );
    const canvas = screen.container.querySelector('canvas')!;
    const chart = Chart.getChart(canvas)!;
    await until(() => chart.scales['x']!.getPixelForValue(2) > 0, 'the chart layout');
    const rect = canvas.getBoundingClientRect();
    // The scale is read at every call, so the position follows the current layout. The y is fixed
    // at 20 px below the canvas top, whatever the bar's height.
    const at = (type: string, i: number, pointerType = 'touch') =>
      canvas.dispatchEvent(new PointerEvent(type, { clientX: rect.left + chart.scales['x']!.getPixelForValue(i), clientY: rect.top + 20, bubbles: true, pointerType }));
    const tooltip = () => screen.container.querySelector('[data-testid="chart-tooltip"]')?.textContent ?? null;

    at('pointermove', 1, 'mouse');
    await until(() => tooltip() !== null, 'the hover tooltip');
    expect(tooltip()).toBe('1000 step\nday 1');
    // The mouse leaves before the touch begins, so the hover is over when the tap on bar 1 makes
    // the selection.
    at('pointerleave', 1, 'mouse');
    at('pointerdown', 1);
    at('pointerup', 1);
    await until(() => tooltip() === '1000 step\nday 1', 'the selection');
    // The tallest bar is 2000 and the axis ends at 2560, which is the number to compare with after
    // the data changes.
    expect(chart.scales['y']!.max).toBe(2560);

    // Rendering the same tree again keeps the chart component and its state and changes only its
    // models. Bar 1 exists in both sets, so the selection can move from 1000 to 300 steps.
    await screen.rerender(
      <div style={{ width: 360, height: 300 }}>
        <StepsBarChart chartModels={points([100, 300])} barWidth={8} />
      </div>,
    );
    await until(() => tooltip() === '300 step\nday 1', 'the new data');
    // A scale computed afresh for a tallest bar of 300 would be far lower; 2560 shows that the
    // first one was kept.
    expect(chart.scales['y']!.max).toBe(2560);
  });
});
