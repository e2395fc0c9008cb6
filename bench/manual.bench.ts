// The product manual in Chromium, from the production build of the benchmark's page: the time
// from opening the page to its first page painted, cold (a fresh browser context: the page's code,
// the PDF engine and its worker fetched and started) and warm (opened again in the same tab),
// median of 10 each, for both editions; and how many page canvases exist after paging through the
// whole manual (only the page in view and its neighbours keep one). Target: first page under
// 500 ms warm.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startBenchBrowser, type BenchBrowser } from './chromiumBench';
import { median, onlyOnce } from './runs';

const RUNS = 10;
let served: BenchBrowser | undefined;
let browser: Browser;
let base = '';
const results: string[] = [];

beforeAll(async () => {
  served = await startBenchBrowser('manual');
  ({ base, browser } = served);
}, 120_000);

afterAll(async () => {
  await served?.close();
  console.log('\nproduct manual, opening to first page painted (median of 10):');
  for (const line of results) console.log(`  ${line}`);
});

async function freshPage(lang: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${base}/bench/manual/index.html?lang=${lang}`);
  await page.waitForFunction(() => (window as { __ready?: boolean }).__ready === true);
  return { context, page };
}

const open = (page: Page) => page.evaluate(() => (window as unknown as { __openManual(): Promise<number> }).__openManual());

async function canvasesAfterPaging(page: Page): Promise<number> {
  let most = 0;
  for (let n = 1; n <= 4; n += 1) {
    await page.evaluate((k) => {
      const list = document.querySelector<HTMLElement>('[data-testid="pdf-viewer"]')!;
      list.scrollTop = list.clientHeight * k;
    }, n);
    await page.waitForSelector(`[data-testid="pdf-canvas-${n}"][data-painted="true"]`);
    most = Math.max(most, await page.evaluate(() => (window as unknown as { __canvases(): number }).__canvases()));
  }
  return most;
}

async function measure(lang: string): Promise<void> {
  const cold: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await freshPage(lang);
    cold.push(await open(page));
    await context.close();
  }
  const { context, page } = await freshPage(lang);
  await open(page);
  const warm: number[] = [];
  for (let i = 0; i < RUNS; i += 1) warm.push(await open(page));
  const canvases = await canvasesAfterPaging(page);
  await context.close();
  results.push(`${lang}: cold ${median(cold).toFixed(0)} ms, warm ${median(warm).toFixed(0)} ms; at most ${canvases} page canvases while paging through 5 pages`);
}

describe('product manual in Chromium', () => {
  for (const lang of ['en', 'zh']) {
    bench(lang, onlyOnce(() => measure(lang)), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
  }
});
