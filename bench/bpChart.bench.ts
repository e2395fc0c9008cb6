// The live pulse-wave chart in Chromium at 360 and 430 px wide: fed at the stream's rate (four
// samples every 49.4 ms) for 10 s, after a 2 s warm-up that is not counted. Prints script time per
// packet (the feed) and per frame (the redraw), and the long tasks seen. Target: under 1 ms per
// packet and no long task.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { median, worst } from './runs';

let server: ViteDevServer;
let browser: Browser;
let base = '';
const results: string[] = [];

beforeAll(async () => {
  server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no server address');
  base = `http://127.0.0.1:${address.port}`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install the "chromium" package or set CHROMIUM_PATH');
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  console.log('\npulse-wave chart at the stream rate (median; worst):');
  for (const line of results) console.log(`  ${line}`);
});

type Win = { __feedFor(seconds: number): Promise<{ packet: number[]; frame: number[]; longTasks: number[] }> };

async function measure(width: number): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${base}/bench/bpChart/index.html?w=${width}`);
  await page.waitForFunction(() => (window as { __chartReady?: boolean }).__chartReady === true);
  await page.evaluate(() => (window as unknown as Win).__feedFor(2));
  const r = await page.evaluate(() => (window as unknown as Win).__feedFor(10));
  results.push(
    `${width} px: per packet ${median(r.packet).toFixed(4)} ms (${worst(r.packet).toFixed(4)}), ` +
      `per frame ${median(r.frame).toFixed(3)} ms (${worst(r.frame).toFixed(3)}); ${r.packet.length} packets, ${r.frame.length} frames, ` +
      `${r.longTasks.length} long tasks`,
  );
  await context.close();
}

describe('pulse-wave chart in Chromium', () => {
  bench('360 px', () => measure(360), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
  bench('430 px', () => measure(430), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
});
