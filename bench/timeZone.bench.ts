// The time-zone search in Chromium at 360×780: the filter over the 126 zones alone, and a
// keystroke until the list is drawn again (input event to the React commit, and to just after the
// next frame), typing a word and deleting it letter by letter in English and in Chinese.
// Targets: filter under 0.1 ms; the redraw within one frame (16 ms). A first round of each is a
// warm-up and is not counted.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Browser } from 'playwright-core';
import { startBenchBrowser, type BenchBrowser } from './chromiumBench';
import { median } from './median';

const ROUNDS = 10;
let served: BenchBrowser | undefined;
let browser: Browser;
let base = '';
const results: string[] = [];

beforeAll(async () => {
  served = await startBenchBrowser('timeZone');
  ({ base, browser } = served);
}, 120_000);

afterAll(async () => {
  await served?.close();
  console.log('\ntime-zone search (median; max):');
  for (const line of results) console.log(`  ${line}`);
});

async function measure(lang: 'en' | 'zh', word: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  await page.goto(`${base}/bench/timeZone/index.html?lang=${lang}`);
  await page.waitForFunction(() => (window as { __tzReady?: boolean }).__tzReady === true);
  await page.waitForSelector('.tz-row');
  type Win = { __filterTimes(w: string, r: number): number[]; __keystrokeTimes(w: string, r: number): Promise<{ commit: number; frame: number }[]> };
  // Warm-up round first, left out of the figures.
  await page.evaluate((w) => (window as unknown as Win).__filterTimes(w, 1), word);
  const filter = await page.evaluate(([w, r]) => (window as unknown as Win).__filterTimes(w as string, r as number), [word, ROUNDS] as const);
  await page.evaluate((w) => (window as unknown as Win).__keystrokeTimes(w, 1), word);
  const keys = await page.evaluate(([w, r]) => (window as unknown as Win).__keystrokeTimes(w as string, r as number), [word, ROUNDS] as const);
  const commit = keys.map((k) => k.commit);
  const frame = keys.map((k) => k.frame);
  results.push(
    `${lang} "${word}": filter ${median(filter).toFixed(4)} ms (${Math.max(...filter).toFixed(4)}); ` +
      `keystroke to commit ${median(commit).toFixed(2)} ms (${Math.max(...commit).toFixed(2)}), ` +
      `to after the frame ${median(frame).toFixed(2)} ms (${Math.max(...frame).toFixed(2)}); ${keys.length} keystrokes`,
  );
  await context.close();
}

describe('time-zone search in Chromium', () => {
  bench('English', () => measure('en', 'pacific'), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
  bench('Chinese', () => measure('zh', '东部时间'), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
});
