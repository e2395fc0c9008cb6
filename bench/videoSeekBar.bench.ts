// The seek bar of the tutorial player in Chromium at 360×780: the repaint on a player change and
// on a drag move (target: median under 0.5 ms), each next to a bare canvas repaint in alternating
// pairs, warm-ups left out; and the player page's renders during time updates (target: none).
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Browser } from 'playwright-core';
import { startBenchBrowser, type BenchBrowser } from './chromiumBench';
import { median } from './median';

const WARMUPS = 50;
const RUNS = 400;
let served: BenchBrowser | undefined;
let browser: Browser;
let base = '';
const results: string[] = [];

beforeAll(async () => {
  served = await startBenchBrowser('videoSeekBar');
  ({ base, browser } = served);
}, 120_000);

afterAll(async () => {
  await served?.close();
  console.log('\nvideo seek bar (median; max):');
  for (const line of results) console.log(`  ${line}`);
});

type Timings = { ours: number[]; raw: number[] };
type Win = {
  __playerChanges(w: number, r: number): Timings;
  __dragMoves(w: number, r: number): Timings;
  __pageRendersDuring(n: number): Promise<{ pageRenders: number; updates: number }>;
};

function line(name: string, t: Timings): string {
  const ratios = t.ours.map((o, i) => o / Math.max(t.raw[i]!, 1e-3));
  return (
    `${name}: ours ${median(t.ours).toFixed(3)} ms (${Math.max(...t.ours).toFixed(3)}), ` +
    `bare canvas ${median(t.raw).toFixed(3)} ms (${Math.max(...t.raw).toFixed(3)}), ratio ${median(ratios).toFixed(2)}; ${t.ours.length} pairs`
  );
}

async function measure(): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${base}/bench/videoSeekBar/index.html`);
  await page.waitForFunction(() => (window as { __seekBarReady?: boolean }).__seekBarReady === true);
  const changes = await page.evaluate(([w, r]) => (window as unknown as Win).__playerChanges(w!, r!), [WARMUPS, RUNS]);
  const drags = await page.evaluate(([w, r]) => (window as unknown as Win).__dragMoves(w!, r!), [WARMUPS, RUNS]);
  const renders = await page.evaluate((n) => (window as unknown as Win).__pageRendersDuring(n), 40);
  results.push(line('repaint per player change', changes));
  results.push(line('repaint per drag move', drags));
  results.push(`page renders during ${renders.updates} time updates: ${renders.pageRenders}`);
  await context.close();
}

describe('video seek bar in Chromium', () => {
  bench('seek bar', () => measure(), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
});
