// A steps Month whose 27 past days are stored complete, so only today is asked ("GDYSTS",
// "GSTEP", "RMEMS" against the simulated watch at latency 0): from `loadData` to the chart's data
// set. In Node with the in-memory engine (target under 5 ms), alternating with the baseline of the
// same three round trips through the simulator without the tab, which is the floor the simulator
// and the event loop set; and in Chromium with the sqlite-wasm worker up to Chart.js's first draw
// of the new data (target under 50 ms). Medians, warm-ups left out.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { dayText } from '../src/app/DateFormat';
import { setGlobalErrorHandler } from '../src/app/reportGlobalError';
import { formatDate } from '../src/home/homeFigures';
import { S } from '../src/i18n/S';
import { stepsTabOnSim } from '../src/history/steps/stepsTestKit';
import { median } from './median';

const RUNS = 40;
const WARM_UPS = 5;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let server: ViteDevServer;
let browser: Browser;
let page: Page;
const lines: string[] = [];

beforeAll(async () => {
  setGlobalErrorHandler(() => undefined);
  await S.load('en');
  server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no server address');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install the "chromium" package or set CHROMIUM_PATH');
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  page = await context.newPage();
  page.on('pageerror', (e) => console.log('benchmark page error:', e.message));
  await page.goto(`http://127.0.0.1:${address.port}/bench/steps/index.html`);
  await page.waitForFunction(() => (window as { __stepsReady?: boolean }).__stepsReady === true, undefined, { timeout: 60_000 });
}, 90_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  console.log(['\nsteps Month, 27 past days stored, only today asked (medians):', ...lines].join('\n'));
});

describe('steps Month load', () => {
  bench(
    'Node, in-memory engine, alternating with the simulator-only baseline',
    async () => {
      let drawn: (() => void) | null = null;
      const k = await stepsTabOnSim({ period: 'month', wait: () => sleep(5), onRedraw: () => drawn?.() });
      const today = new Date();
      await k.store(
        Array.from({ length: 27 }, (_, i) => {
          const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 27 + i);
          const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
          return { date_day: dayText(d), detail: Array.from({ length: 24 }, (_, h) => (h * 37 + i * 11) % 900), update_time: `${dayText(next)} 08:00:00` };
        }),
      );
      const ours: number[] = [];
      const floor: number[] = [];
      // The baseline: the same commands and replies, straight through the simulator.
      let replies = 0;
      let replied: (() => void) | null = null;
      // The kit routes every reply to the tab's slot; counting there leaves that route alone.
      const slot = k.state.onEventDataListener.bind(k.state);
      k.state.onEventDataListener = (data) => {
        slot(data);
        if (++replies === 3) replied?.();
      };
      for (let run = 0; run < RUNS + WARM_UPS; run++) {
        let start = performance.now();
        await new Promise<void>((resolve) => {
          drawn = resolve;
          k.tab.loadData();
        });
        const a = performance.now() - start;
        // Let the Month's save finish before the next run, as a user's next load would.
        await sleep(5);
        k.tab.isVisible = false;
        replies = 0;
        start = performance.now();
        await new Promise<void>((resolve) => {
          replied = resolve;
          for (const command of ['GDYSTS', `GSTEP${formatDate(today)}`, 'RMEMS']) void k.sim.ble.broadcastData({ command });
        });
        const b = performance.now() - start;
        k.tab.isVisible = true;
        if (run >= WARM_UPS) {
          ours.push(a);
          floor.push(b);
        }
      }
      if (k.state.monthSeries.length !== 28) throw new Error('the Month did not load');
      lines.push(
        `  Node:     loadData to data set ${median(ours).toFixed(3)} ms (target < 5 ms); simulator-only baseline ${median(floor).toFixed(3)} ms; app share ${(median(ours) - median(floor)).toFixed(3)} ms`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );

  bench(
    'Chromium, sqlite-wasm worker, to the first Chart.js draw',
    async () => {
      const times: number[] = [];
      for (let run = 0; run < RUNS + WARM_UPS; run++) {
        const t = await page.evaluate(() => window.__runLoad!());
        if (run >= WARM_UPS) times.push(t);
        await page.waitForTimeout(350);
      }
      lines.push(`  Chromium: loadData to first draw ${median(times).toFixed(3)} ms (target < 50 ms)`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
