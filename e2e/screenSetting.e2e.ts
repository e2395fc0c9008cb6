/*
 * Checks the screen page's brightness and screen-on pickers against a simulated watch, and the
 * background-run guide against the phone's brand. The first test loads a watch, pairs it and
 * compares each picked value both on the page and in the watch's settings. The second needs no
 * pairing: it sets a brand on the simulator and counts the steps the guide shows. In both, the
 * simulator is prepared before the page that reads it is opened.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, pairFromHeader, screenshot, seed } from './harness.js';

before(launch);
after(close);

interface SimWindow {
  __sim?: {
    load(id: string): void;
    watch(ref?: number): { settings: { lightLevel: number; backlightSeconds: number } };
    setWatch(patch: Record<string, unknown>, ref?: number): unknown;
    setDeviceBrand(brand: string | null): void;
  };
}

async function openSettingsTab(page: Page): Promise<void> {
  // After pairing, the loading dialog has to go before the tab can be used; the guide test pairs
  // nothing and opens the tab directly.
  await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  await page.getByTestId('tab-setting').waitFor({ state: 'visible' });
}

/**
 * Returns right after the tap on Confirm, without waiting for the wheel to close. A caller that
 * opens another picker next must wait for that itself.
 */
async function pick(page: Page, row: string, entry: string): Promise<void> {
  await page.locator(`[data-row="${row}"] .setting-row`).click();
  await page.getByTestId('wheel-picker').waitFor({ state: 'visible' });
  await page.getByRole('option', { name: entry, exact: true }).click();
  // Confirm is pressed only once the wheel has settled on the entry; for "4 Level" that means the
  // option with exactly this text is marked as selected.
  await page.waitForSelector(`[role="option"][aria-selected="true"]:text-is("${entry}")`);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

/**
 * Row and text travel as one pair because waitForFunction passes a single argument to the page.
 * The comparison is exact, so a partly updated value keeps it waiting.
 */
const valueIs = (page: Page, row: string, text: string) =>
  page.waitForFunction(([r, t]) => document.querySelector(`[data-row="${r}"] .setting-row-value`)?.textContent === t, [row, text] as const);

test("a 60194701: the screen page shows the watch's brightness, and both pickers change the watch", async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await openPastGuide(page);
    await page.evaluate(() => {
      const s = (window as SimWindow).__sim!;
      // The scenario is loaded first because the brightness is set on watch 0 of that scenario.
      // Level 2 then has to appear as "2 Level", which shows that the page reads the watch.
      s.load('fresh-60194701');
      s.setWatch({ lightLevel: 2 }, 0);
    });
    await pairFromHeader(page, 'Zr947');
    await openSettingsTab(page);
    await page.getByRole('button', { name: 'Screen setting' }).click();
    await page.getByTestId('screen-setting').waitFor({ state: 'visible' });
    await valueIs(page, 'brightness', '2 Level');
    await screenshot(page, 'screen-setting');

    await page.locator('[data-row="brightness"] .setting-row').click();
    await page.getByTestId('wheel-picker').waitFor({ state: 'visible' });
    await screenshot(page, 'screen-setting-picker');
    // The picker opened for the screenshot is cancelled and must be gone before pick opens it
    // again, or pick could find the old one.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('wheel-picker').waitFor({ state: 'detached' });

    await pick(page, 'brightness', '4 Level');
    await valueIs(page, 'brightness', '4 Level');
    assert.equal(await page.evaluate(() => (window as SimWindow).__sim!.watch(0).settings.lightLevel), 4);
    // The brightness wheel may still be closing here. Without this wait the next pick could take
    // it for the screen-on wheel.
    await page.getByTestId('wheel-picker').waitFor({ state: 'detached' });
    await pick(page, 'screen-on', '20s');
    await valueIs(page, 'screen-on', '20s');
    // The row's "20s" is held by the watch as the plain number 20, in seconds.
    assert.equal(await page.evaluate(() => (window as SimWindow).__sim!.watch(0).settings.backlightSeconds), 20);
  } finally {
    await context.close();
  }
});

test("the background-run guide follows the phone's brand, and a pick of Other shows one step", async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await openPastGuide(page);
    // The brand is set before the guide is opened, so that the guide can start with it: "Xiaomi"
    // is shown as "Xiaomi MIUI" and has three steps.
    await page.evaluate(() => (window as SimWindow).__sim!.setDeviceBrand('Xiaomi'));
    await page.getByRole('button', { name: 'Setting', exact: true }).click();
    await page.getByTestId('tab-setting').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Bg run' }).click();
    await page.getByTestId('bg-run').waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelector('[data-testid="bg-run-brand"]')?.textContent === 'Xiaomi MIUI');
    assert.equal(await page.locator('[data-testid="bg-run-steps"] .bg-run-item').count(), 3);
    await screenshot(page, 'bg-run');
    await page.getByRole('button', { name: /Phone/ }).click();
    await page.getByTestId('wheel-picker').waitFor({ state: 'visible' });
    await screenshot(page, 'bg-run-picker');
    await page.getByRole('option', { name: 'Other', exact: true }).click();
    await page.waitForSelector('[role="option"][aria-selected="true"]:text-is("Other")');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The count below does not wait, so the brand text must have changed first; otherwise the
    // three steps of the former brand could still be counted.
    await page.waitForFunction(() => document.querySelector('[data-testid="bg-run-brand"]')?.textContent === 'Other');
    assert.equal(await page.locator('[data-testid="bg-run-steps"] .bg-run-item').count(), 1);
  } finally {
    await context.close();
  }
});
