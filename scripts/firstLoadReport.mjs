// Part of `npm run bench`: builds the app into a scratch folder, serves it, and prints the entry
// chunk's gzip size and every script the first screen fetches (the consent page of a fresh start,
// the main page of a returning user), with their gzip sizes. The target is at most 150 kB gzip of
// script for the first screen.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { entryChunk, gzipSize, readManifest, recordScripts } from './firstLoad.mjs';
import { freePort, waitFor } from './serve.mjs';

const OUT = '.bench-build';
const kB = (n) => `${(n / 1000).toFixed(2)} kB`;

const SCREENS = [
  { name: 'consent page (fresh start)', prefs: null, shown: 'consent-page' },
  { name: 'main page (returning user)', prefs: { accept_user_protocol: true, language: 'en', watch_type: 60183501 }, shown: 'main-page' },
];

export async function firstLoadReport() {
  rmSync(OUT, { recursive: true, force: true });
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) return false;
  const manifest = readManifest(OUT);
  const entry = entryChunk(manifest);
  console.log(`\nentry chunk ${entry}: ${kB(gzipSize(OUT, entry))} gzip`);

  const port = await freePort();
  const preview = spawn('npx', ['vite', 'preview', '--bypass-lock', '--strictPort', '--host', '127.0.0.1', '--port', String(port), '--outDir', OUT], {
    stdio: 'ignore',
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS, headless: true });
  try {
    if (!(await waitFor(baseUrl, 30_000))) throw new Error('the preview did not start');
    for (const screen of SCREENS) {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true, locale: 'en-US' });
      const page = await context.newPage();
      if (screen.prefs) {
        await page.addInitScript((prefs) => {
          for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        }, screen.prefs);
      }
      const scripts = recordScripts(page, baseUrl);
      await page.goto(baseUrl);
      await page.getByTestId(screen.shown).waitFor({ state: 'visible' });
      await page.waitForLoadState('networkidle');
      const files = scripts();
      const sizes = files.map((file) => [file, gzipSize(OUT, file)]);
      const total = sizes.reduce((sum, [, size]) => sum + size, 0);
      console.log(`\n${screen.name}: ${files.length} scripts, ${kB(total)} gzip`);
      for (const [file, size] of sizes) console.log(`  ${kB(size).padStart(10)}  ${file}`);
      await context.close();
    }
  } finally {
    await browser.close();
    try {
      process.kill(-preview.pid);
    } catch {
      // already gone
    }
    rmSync(OUT, { recursive: true, force: true });
  }
  return true;
}
