/*
 * Feeds samples to a chart object and watches the mounted view from outside: the frames it
 * requests, the models it hands to onModel and the pixels on its canvas. The chart passes samples
 * on only while a view is mounted, so each case renders first and feeds afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { RealTimeChartModel } from './chartModel';
import { RealTimeLineChart, RealTimeLineChartView } from './RealTimeLineChart';

afterEach(() => vi.restoreAllMocks());

/**
 * Frame callbacks run in the order they were requested, so a redraw asked for earlier is done when
 * this resolves.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

describe('the live chart view', () => {
  it('asks for one redraw for all packets fed before the next frame, and one per packet at the stream rate', async () => {
    const chart = new RealTimeLineChart();
    const models: RealTimeChartModel[] = [];
    await render(<RealTimeLineChartView chart={chart} width={360} onModel={(m) => models.push(m)} />);
    // Lets frames requested by mounting pass before the spy starts counting.
    await frame();
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame');
    chart.refreshData([1, 2, 3, 4]);
    chart.refreshData([5, 6, 7, 8]);
    expect(raf).toHaveBeenCalledTimes(1);
    await frame();
    chart.refreshData([9]);
    // Three calls in all: one for the first two packets, one made by the frame helper itself and
    // one for this packet.
    expect(raf).toHaveBeenCalledTimes(3);
    expect(models.at(-1)!.points.slice(-9).map((p) => p.y)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((v) => models.at(-1)!.yOf(v)));
  });

  it('scales the backing store by the pixel ratio and draws the curve', async () => {
    const chart = new RealTimeLineChart();
    await render(<RealTimeLineChartView chart={chart} width={360} />);
    const canvas = document.querySelector<HTMLCanvasElement>('.bp-chart-canvas')!;
    expect(canvas.width).toBe(Math.round(canvas.clientWidth * devicePixelRatio));
    // The product is 243 CSS pixels, so a pixel ratio of 2 gives a store 486 high.
    expect(canvas.height).toBe(Math.round(0.9 * 6 * 9 * 5 * devicePixelRatio));
    // Counts the pixels that are not transparent: every fourth byte is the alpha value, and an
    // untouched canvas has zero there.
    const ink = () => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data.reduce((n, v, i) => (i % 4 === 3 && v > 0 ? n + 1 : n), 0);
    expect(ink()).toBe(0);
    for (let i = 0; i < 80; i++) chart.refreshData([Math.round(3_000_000 * Math.sin(i / 4))]);
    await frame();
    expect(ink()).toBeGreaterThan(0);
  });

  it('drops samples while off screen and starts afresh when it comes back', async () => {
    const chart = new RealTimeLineChart();
    const models: RealTimeChartModel[] = [];
    const screen = await render(<RealTimeLineChartView chart={chart} width={392} onModel={(m) => models.push(m)} />);
    chart.refreshData([1, 2]);
    screen.unmount();
    // Unmounting detaches the feed, so the sample below is dropped rather than queued.
    expect(chart.feed).toBeUndefined();
    expect(chart.refreshData([3])).toBeUndefined();
    await render(<RealTimeLineChartView chart={chart} width={392} onModel={(m) => models.push(m)} />);
    const fresh = models.at(-1)!;
    expect(fresh).not.toBe(models[0]);
    // No sample was fed since the return, so these points come from the new model itself.
    expect(fresh.points).toHaveLength(326);
    // The step is 392 / 300, about 1.307, and 326 steps come to about 425.97.
    expect(fresh.accumulator).toBeCloseTo(326 * (392 / 300));
  });
});
