// The animated watch-face headers in Chromium: over 5 s of animation per face, the intervals
// between display frames, the script time per frame (Chromium's own ScriptDuration metric over
// the frames seen, so it also counts React and this page) and long tasks. Targets: under 2 ms of
// script per frame and no long task. Headless Chromium does not paint in step with a display, so
// dropped frames are not counted.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Browser } from 'playwright-core';
import { startBenchBrowser, type BenchBrowser } from './chromiumBench';

const SECONDS = 5;
let served: BenchBrowser | undefined;
let browser: Browser;
let base = '';
const results: Record<string, string> = {};

beforeAll(async () => {
  served = await startBenchBrowser();
  ({ base, browser } = served);
}, 60_000);

afterAll(async () => {
  await served?.close();
  console.log('\nwatch-face headers, 5 s of animation each:');
  for (const [face, line] of Object.entries(results)) console.log(`  ${face.padEnd(8)} ${line}`);
});

async function measure(face: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  await page.goto(`${base}/bench/faces/index.html?face=${face}`);
  await page.waitForFunction(() => (window as { __faceReady?: boolean }).__faceReady === true);
  await page.waitForSelector('[data-testid="face-header"]');
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async (name: string) => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === name)?.value ?? 0;
  };
  const scriptBefore = await metric('ScriptDuration');
  const seen = await page.evaluate(
    (seconds) =>
      new Promise<{ intervals: number[]; longTasks: number; longest: number }>((resolve) => {
        const intervals: number[] = [];
        let longTasks = 0;
        let longest = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            longTasks += 1;
            longest = Math.max(longest, entry.duration);
          }
        });
        observer.observe({ type: 'longtask' });
        let last = performance.now();
        const end = last + seconds * 1000;
        const frame = (t: number) => {
          intervals.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(frame);
          else {
            observer.disconnect();
            resolve({ intervals, longTasks, longest });
          }
        };
        requestAnimationFrame(frame);
      }),
    SECONDS,
  );
  const script = ((await metric('ScriptDuration')) - scriptBefore) * 1000;
  const sorted = [...seen.intervals].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  results[face] =
    `${seen.intervals.length} frames; interval median ${pick(0.5).toFixed(1)} ms, p95 ${pick(0.95).toFixed(1)} ms, max ${pick(1).toFixed(1)} ms; ` +
    `script ${(script / seen.intervals.length).toFixed(3)} ms per frame; long tasks ${seen.longTasks}` +
    (seen.longTasks ? ` (longest ${seen.longest.toFixed(0)} ms)` : '');
  await context.close();
}

describe('watch-face headers in Chromium', () => {
  for (const face of ['type5', 'classic', 'type4', 'picture']) {
    bench(face, () => measure(face), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
  }
});
