// Shared set-up of the end-to-end tests: one Chromium per test file, a fresh context per test
// (each context is its own origin storage, so OPFS and preferences start empty).
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173';

const SCREENS = '.test-results/screens';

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
export async function newPhone(options: { locale?: string; timezoneId?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  if (!browser) throw new Error('launch() first');
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
  });
  const page = await context.newPage();
  return { context, page };
}

/** A picture of the page as it is now, kept for a person to look at after the run. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/**
 * Preferences as the app stores them on the web: JSON values under the plug-in's prefix. They are
 * written before the page's own scripts, and only into a fresh store, so a reload keeps what the
 * app has stored since.
 */
export async function seed(page: Page, prefs: Record<string, string | number | boolean>): Promise<void> {
  await page.addInitScript((values) => {
    if (localStorage.getItem('CapacitorStorage.accept_user_protocol') !== null) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, prefs);
}

/** The app with the simulated phone, in English, past the first-start guide. */
export async function openPastGuide(page: Page): Promise<void> {
  await page.goto(`${baseUrl}/?sim`);
  // The control API loads a moment after the app, outside its first load.
  await page.waitForFunction(() => (window as { __sim?: unknown }).__sim !== undefined);
  await page.getByTestId('main-guide').click();
  await page.getByRole('button', { name: 'OK, I got it' }).click();
}

/** From the header's Bluetooth icon to a linked watch: scan, tap its row, wait for the link. */
export async function pairFromHeader(page: Page, name = 'Smart Vortane'): Promise<void> {
  await page.getByTestId('header-ble').click();
  await page.getByTestId('pairing-page').waitFor({ state: 'visible' });
  await page.getByTestId('pairing-page').getByRole('button').filter({ hasText: /Start scan|开始扫描/ }).click();
  const row = page.getByTestId('device-row').filter({ hasText: name });
  await row.waitFor({ state: 'visible' });
  await row.click();
  await page.getByTestId('pairing-page').waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForSelector('[data-testid="header-ble"][data-connected="true"]');
}

/** The system tab, by its label in the language on show. */
export async function openSystemTab(page: Page, tabName: string): Promise<void> {
  await page.getByRole('button', { name: tabName, exact: true }).click();
  await page.getByTestId('tab-system').waitFor({ state: 'visible' });
}

/** Switches the language through the system tab's picker: the entry, then the confirm button. */
export async function chooseLanguage(page: Page, entry: string, confirm: string): Promise<void> {
  await page.getByTestId('system-row-language').click();
  await page.getByTestId('wheel-picker').waitFor({ state: 'visible' });
  await page.getByRole('option', { name: entry }).click();
  await page.waitForSelector(`[role="option"][aria-selected="true"]:text-is("${entry}")`);
  await page.getByRole('button', { name: confirm, exact: true }).click();
  await page.getByTestId('wheel-picker').waitFor({ state: 'detached' });
}
