/*
 * Drives the settings tab in a real page and compares what it shows with what the simulated watch
 * behind `window.__sim` holds. Each test takes its own phone context, seeds the preferences, loads
 * a scenario and pairs; only then does it open the tab, so the values shown come from a linked
 * watch. Changes go in through taps and are checked on both sides, the row's text and the
 * simulator's state. A failed step still closes its context.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, pairFromHeader, seed, screenshot } from './harness.js';

before(launch);
after(close);

/**
 * `__sim` is optional because a page opened without the simulator has none; the `!` at each use
 * makes its absence throw inside the page and fail the test.
 */
interface SimWindow {
  __sim?: {
    load(id: string): void;
    watch(ref?: number): { settings: { screenSaverMinutes: number; backlightSeconds: number }; bluetoothOn: boolean };
    setWatch(patch: Record<string, unknown>, ref?: number): unknown;
    fault(rule: Record<string, unknown>, ref?: number): void;
    linkState(): string;
  };
}


/** The settings tab, once the home tab's first sync let go of the tab bar. */
async function openSettingsTab(page: Page): Promise<void> {
  await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  await page.getByTestId('tab-setting').waitFor({ state: 'visible' });
}

/**
 * This is a locator and not a text, so each use finds the row anew and reads its current value.
 */
const rowValue = (page: Page, id: string) => page.locator(`[data-row="${id}"] .setting-row-value`);

/**
 * Returns as soon as Confirm is tapped, before the watch has answered. The caller must wait for
 * the outcome itself, the new row text or the toast.
 */
async function pick(page: Page, row: string, entry: string): Promise<void> {
  await page.locator(`[data-row="${row}"] .setting-row`).click();
  await page.getByTestId('wheel-picker').waitFor({ state: 'visible' });
  await page.getByRole('option', { name: entry, exact: true }).click();
  // Confirm must wait until the wheel has really taken the entry. `text-is` compares the whole
  // text; a substring match for "5min" would also accept "15min".
  await page.waitForSelector(`[role="option"][aria-selected="true"]:text-is("${entry}")`);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

test("a newer watch: the tab shows the watch's settings, a picker changes them, a refusal keeps them, the reset resets the watch", async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await openPastGuide(page);
    // Set before pairing, so the first settings the app reads are these. Both values differ from
    // the 15 and 5 expected after the reset, so that check cannot pass by itself.
    await page.evaluate(() => {
      const s = (window as SimWindow).__sim!;
      s.load('history');
      s.setWatch({ screenSaverMinutes: 30, backlightSeconds: 10 }, 0);
    });
    await pairFromHeader(page);
    await openSettingsTab(page);
    await page.waitForFunction(() => document.querySelector('[data-row="screenSaver"] .setting-row-value')?.textContent === '30min');
    assert.equal(await rowValue(page, 'backlight').textContent(), '10s');
    await screenshot(page, 'settings-newer');

    await page.locator('[data-row="screenSaver"] .setting-row').click();
    await page.getByTestId('wheel-picker').waitFor({ state: 'visible' });
    await screenshot(page, 'settings-picker');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await pick(page, 'screenSaver', '60min');
    await page.waitForFunction(() => document.querySelector('[data-row="screenSaver"] .setting-row-value')?.textContent === '60min');
    // The row could change without the command reaching the watch, so the simulator is asked too.
    assert.equal(await page.evaluate(() => (window as SimWindow).__sim!.watch(0).settings.screenSaverMinutes), 60);

    // Must be in place before the picker sends its command. `once` spends the refusal on this one
    // attempt, so the reset below does not meet it.
    await page.evaluate(() => (window as SimWindow).__sim!.fault({ keyword: 'CBTIME:', fault: { kind: 'refuse' }, once: true }, 0));
    await pick(page, 'screenSaver', '15min');
    await page.getByText('set failed', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await rowValue(page, 'screenSaver').textContent(), '60min');
    assert.equal(await page.evaluate(() => (window as SimWindow).__sim!.watch(0).settings.screenSaverMinutes), 60);

    await page.locator('[data-row="reset"] .setting-row').click();
    // `exact` also compares case, which keeps this dialog's "confirm" apart from the picker's
    // "Confirm".
    await page.getByRole('button', { name: 'confirm', exact: true }).click();
    await page.getByText('set success', { exact: true }).waitFor({ state: 'visible' });
    const after = await page.evaluate(() => (window as SimWindow).__sim!.watch(0).settings);
    assert.deepEqual([after.screenSaverMinutes, after.backlightSeconds], [15, 5]);
  } finally {
    await context.close();
  }
});

test('an older watch: shortcut keys and slot strip; "BLE off" confirmed drops the link and the icons turn grey', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en', watch_type: 50183502 });
    await openPastGuide(page);
    await page.evaluate(() => (window as SimWindow).__sim!.load('olderFamily'));
    await pairFromHeader(page, 'BRASMERE');
    await openSettingsTab(page);
    await page.getByTestId('setting-shortcut-keys').waitFor({ state: 'visible' });
    assert.equal(await page.locator('[data-testid^="setting-slot-M"]').count(), 3);
    // The icon must first be seen connected, or the wait for "false" after the switch-off would
    // prove no change.
    await page.waitForSelector('.setting-ble-icon[data-connected="true"]');
    await screenshot(page, 'settings-older');

    await page.getByRole('button', { name: 'BLE off' }).click();
    await page.getByRole('button', { name: 'confirm', exact: true }).click();
    await page.waitForSelector('.setting-ble-icon[data-connected="false"]', { timeout: 10_000 });
    assert.equal(await page.evaluate(() => (window as SimWindow).__sim!.watch(0).bluetoothOn), false);
    assert.equal(await page.evaluate(() => (window as SimWindow).__sim!.linkState()), 'none');
    // A missing attribute becomes an empty text, which fails the match with a readable message.
    assert.match((await page.locator('.setting-key img').first().getAttribute('data-picture')) ?? '', /_off$/);
    await screenshot(page, 'settings-older-ble-off');
  } finally {
    await context.close();
  }
});
