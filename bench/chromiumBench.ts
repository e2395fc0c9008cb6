// The set-up of the benchmarks that run in Chromium: the benchmark's page built for production
// and served by `vite preview` on a free loopback port (a development server would time React's
// development checks and the on-the-fly transforms instead), and one headless Chromium.
import { createServer as netServer } from 'node:net';
import { build, preview } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export interface BenchBrowser {
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = netServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => (address && typeof address !== 'string' ? resolve(address.port) : reject(new Error('no port'))));
    });
    srv.on('error', reject);
  });
}

/** Builds `bench/<name>/index.html` into .bench-build/<name>, serves it and starts Chromium. */
export async function startBenchBrowser(name: string): Promise<BenchBrowser> {
  const outDir = `.bench-build/${name}`;
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, rollupOptions: { input: `bench/${name}/index.html` } } });
  const port = await freePort();
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install the "chromium" package or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  return {
    base: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
