// Shared set-up of the end-to-end tests: one Chromium per test file, a fresh context per test
// (each context is its own origin storage, so OPFS and preferences start empty).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173';

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install the "chromium" package or set CHROMIUM_PATH');
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  return browser;
}

export async function close(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** A new context at phone size and a page in it. */
export async function newPhone(options: { locale?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  if (!browser) throw new Error('launch() first');
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
  });
  const page = await context.newPage();
  return { context, page };
}
