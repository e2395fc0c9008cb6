/*
 * Starts the whole app in a browser with one tab that throws while drawing, then checks that an
 * error nobody catches costs only the part it came from. Each test follows the same path: start
 * the shell, make something fail, read the entries collected by the crash reporter, and tap
 * another tab to show that the page still answers. Render errors arrive as kind "framework" with
 * the tab or route name as context, while late errors arrive as kind "error".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { restorePhoneLocale, settle, startShell } from './shellTestKit';
import { GLOBAL_ERROR_LINE, installErrorRoutes } from './errorRouting';
import { reportGlobalError } from './reportGlobalError';
import { pageRoute } from './navigation/Route';

// The settings tab fails while it draws; the other two tabs are the app's own.
vi.mock('../settings/Setting', () => ({
  // Setting is mounted with the main page even while its tab is hidden, so this throws at start
  // without a tap.
  Setting: () => {
    throw new Error('settings tab broke while drawing');
  },
}));

/**
 * A stored watch keeps the first-run guide away; its layer would otherwise take the taps meant for
 * the tab bar.
 */
const PAIRED = JSON.stringify({ name: 'Zr947', rssi: -60, address: 'AA:BB', imagePath: 'null' });

afterEach(() => {
  restorePhoneLocale();
  vi.restoreAllMocks();
});

describe('errors that no screen handles', () => {
  it('a render error in one tab reaches crash reporting as non-fatal; the other tabs keep working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { crash } = await startShell({ prefs: { accept_user_protocol: true, last_connect_BLE_devices: PAIRED } });
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    // The boundary around each tab is named by index, and index 1 is the settings tab.
    expect(document.querySelector('[data-failed="tab 1"]')).not.toBeNull();
    expect(crash.entries.map((e) => [e.kind, e.fatal, e.context, String(e.error)])).toEqual([
      ['framework', false, 'tab 1', 'Error: settings tab broke while drawing'],
    ]);

    await page.getByRole('button', { name: 'System' }).click();
    await expect.element(page.getByTestId('tab-system')).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect.element(page.getByTestId('tab-index')).toBeVisible();
  });

  it('a render error in a pushed route is reported under its name; closing it shows the page below working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { crash, navigator } = await startShell({ prefs: { accept_user_protocol: true, last_connect_BLE_devices: PAIRED } });
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    // The settings tab has already added its own entry by now, so the list is emptied to leave
    // only the pushed route's error for the comparison below.
    crash.entries.length = 0;
    function Broken(): never {
      throw new Error('page broke while drawing');
    }
    void navigator.push(pageRoute(() => <Broken />, { name: 'broken page' }));
    await expect.poll(() => crash.entries.map((e) => [e.context, e.fatal])).toEqual([['broken page', false]]);
    navigator.pop();
    await page.getByRole('button', { name: 'System' }).click();
    await expect.element(page.getByTestId('tab-system')).toBeVisible();
  });

  // The second column must equal the text of the thrown error, since the expected entry is built
  // from it.
  it.each([
    ['a throwing timer callback', 'late failure', () => setTimeout(() => { throw new Error('late failure'); }, 0)],
    ['an unhandled rejection', 'late rejection', () => void Promise.reject(new Error('late rejection'))],
    ['an un-awaited failure handed to the seam', 'late seam', () => reportGlobalError(new Error('late seam'))],
  ])('%s is logged and reaches crash reporting once, non-fatal, and the app goes on', async (_, message, fail) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { crash } = await startShell({ prefs: { accept_user_protocol: true, last_connect_BLE_devices: PAIRED } });
    // The routes are installed for this test alone; the finally block removes them even when an
    // expectation fails, so that they can't report errors of later tests.
    const remove = installErrorRoutes();
    try {
      await expect.element(page.getByTestId('main-page')).toBeVisible();
      crash.entries.length = 0;
      // The timer and the rejection fail only after this call returns, hence the settle before the
      // entries are read.
      fail();
      await settle();
      expect(warn.mock.calls.some((c) => c[0] === GLOBAL_ERROR_LINE)).toBe(true);
      expect(crash.entries.map((e) => [e.kind, e.fatal, String(e.error), e.stack !== undefined])).toEqual([
        ['error', false, `Error: ${message}`, true],
      ]);
      await page.getByRole('button', { name: 'System' }).click();
      await expect.element(page.getByTestId('tab-system')).toBeVisible();
    } finally {
      remove();
    }
  });
});
