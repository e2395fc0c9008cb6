// The animated watch-face headers in Chromium, from the production build of the benchmark's page
// served by `vite preview` (a development server would time React's development checks and the
// on-the-fly transforms instead). Each face: one warm-up sample, then several samples of a few
// seconds; in each, the frames seen, Chromium's script time and style-recalculation time per
// frame (its ScriptDuration and RecalcStyleDuration metrics over the sample, so they also count
// React and this page) and long tasks. A sample only counts while the face's frame loop is running
// and writing to the face: a stopped loop would make any figure look good. Targets: under 2 ms of
// script per frame and no long task. Headless Chromium does not paint in step with a display, so
// dropped frames are not counted.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startBenchBrowser, type BenchBrowser } from './chromiumBench';
import { median, onlyOnce, worst } from './runs';

const SECONDS = 2;
const COUNTS = { warmups: 1, runs: 5 };
/** The faces drawn by a frame loop; the picture face is a still picture. */
const FACES: readonly { face: string; animated: boolean }[] = [
  { face: 'type5', animated: true },
  { face: 'classic', animated: true },
  { face: 'type4', animated: true },
  { face: 'picture', animated: false },
];

let served: BenchBrowser | undefined;
let browser: Browser;
let base = '';
const results: Record<string, string> = {};

beforeAll(async () => {
  served = await startBenchBrowser('faces');
  ({ base, browser } = served);
}, 180_000);

afterAll(async () => {
  await served?.close();
  console.log(`\nwatch-face headers, production build under vite preview; ${COUNTS.runs} samples of ${SECONDS} s each after ${COUNTS.warmups} not counted (median / worst):`);
  for (const [face, line] of Object.entries(results)) console.log(`  ${face.padEnd(8)} ${line}`);
});

interface Sample {
  frames: number;
  /** Frames in which the face's own elements were written to. */
  framesWritten: number;
  loop: string | undefined;
  longTasks: number;
  longest: number;
  scriptPerFrame: number;
  stylePerFrame: number;
}

async function oneSample(page: Page, metric: (name: string) => Promise<number>): Promise<Sample> {
  const script = await metric('ScriptDuration');
  const style = await metric('RecalcStyleDuration');
  const seen = await page.evaluate(
    (seconds) =>
      new Promise<Omit<Sample, 'scriptPerFrame' | 'stylePerFrame'>>((resolve) => {
        const header = document.querySelector<HTMLElement>('[data-testid="face-header"]')!;
        let longTasks = 0;
        let longest = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            longTasks += 1;
            longest = Math.max(longest, entry.duration);
          }
        });
        tasks.observe({ type: 'longtask' });
        let wroteThisFrame = false;
        const writes = new MutationObserver(() => void (wroteThisFrame = true));
        writes.observe(header, { subtree: true, attributes: true, attributeFilter: ['style', 'class', 'src'] });
        let frames = 0;
        let framesWritten = 0;
        const end = performance.now() + seconds * 1000;
        const frame = (t: number) => {
          frames += 1;
          if (wroteThisFrame) framesWritten += 1;
          wroteThisFrame = false;
          if (t < end) requestAnimationFrame(frame);
          else {
            tasks.disconnect();
            writes.disconnect();
            resolve({ frames, framesWritten, loop: header.dataset.frames, longTasks, longest });
          }
        };
        requestAnimationFrame(frame);
      }),
    SECONDS,
  );
  const frames = Math.max(1, seen.frames);
  return {
    ...seen,
    scriptPerFrame: (((await metric('ScriptDuration')) - script) * 1000) / frames,
    stylePerFrame: (((await metric('RecalcStyleDuration')) - style) * 1000) / frames,
  };
}

async function measure(face: string, animated: boolean): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  await page.goto(`${base}/bench/faces/index.html?face=${face}`);
  await page.waitForFunction(() => (window as { __faceReady?: boolean }).__faceReady === true);
  await page.waitForSelector('[data-testid="face-header"]');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async (name: string) => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === name)?.value ?? 0;
  };
  for (let i = 0; i < COUNTS.warmups; i++) await oneSample(page, metric);
  const samples: Sample[] = [];
  for (let i = 0; i < COUNTS.runs; i++) {
    const s = await oneSample(page, metric);
    if (animated && (s.loop !== 'running' || s.framesWritten < s.frames / 2)) {
      throw new Error(`${face}: the frame loop is not drawing (loop "${s.loop}", ${s.framesWritten} of ${s.frames} frames written)`);
    }
    if (!animated && s.loop !== undefined) throw new Error(`${face}: a frame loop runs on a face meant to be still`);
    samples.push(s);
  }
  await context.close();
  const pair = (xs: number[], digits: number) => `${median(xs).toFixed(digits)} / ${worst(xs).toFixed(digits)}`;
  const longTasks = samples.reduce((n, s) => n + s.longTasks, 0);
  const leastWritten = Math.min(...samples.map((s) => s.framesWritten / s.frames));
  results[face] =
    `${animated ? `loop running, the face written in ≥ ${Math.floor(100 * leastWritten)}% of frames` : 'still, no loop'}; ` +
    `frames per sample ${median(samples.map((s) => s.frames)).toFixed(0)}; ` +
    `script ${pair(samples.map((s) => s.scriptPerFrame), 3)} ms per frame; style ${pair(samples.map((s) => s.stylePerFrame), 3)} ms per frame; ` +
    `long tasks ${longTasks}${longTasks ? ` (longest ${worst(samples.map((s) => s.longest)).toFixed(0)} ms)` : ''}`;
}

describe('watch-face headers in Chromium', () => {
  for (const { face, animated } of FACES) {
    bench(face, onlyOnce(() => measure(face, animated)), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
  }
});
