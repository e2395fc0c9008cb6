/*
 * Takes an older watch through its two settings pages, work mode and hand functions, in one long
 * test. After a change the page's own sign of success is awaited first and the simulator's state
 * is read second, so both sides have to agree. The steps build on each other: the mode set first
 * must survive the refused change, and the slots written last must show on the settings tab.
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
    olderFamily(ref?: number): { workMode: number; status: number; slots: number[] };
    setOlderFamily(patch: { handStatus?: number }, ref?: number): void;
  };
}

const older = (page: Page) => page.evaluate(() => (window as SimWindow).__sim!.olderFamily(0));

/**
 * Selects the row only while it is marked, so waiting for it waits for the marker to arrive there.
 */
const marked = (row: number) => `[data-testid="mode-row-${row}"][data-marked="true"]`;

test('an older watch: a mode set from the mode page, then hand functions written and shown on the tab', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en', watch_type: 50183502 });
    await openPastGuide(page);
    // The simulator's older setup is loaded before pairing, so the first sync already reads its
    // values.
    await page.evaluate(() => (window as SimWindow).__sim!.load('olderFamily'));
    await pairFromHeader(page, 'BRASMERE');
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
    await page.getByRole('button', { name: 'Setting', exact: true }).click();
    await page.getByTestId('setting-shortcut-keys').waitFor({ state: 'visible' });
    await page.waitForSelector('.setting-ble-icon[data-connected="true"]');

    await page.getByRole('button', { name: 'Mode Setting' }).click();
    await page.getByTestId('mode-set-page').waitFor({ state: 'visible' });
    // The page has to show the watch's present mode, 2, before another is picked; otherwise the
    // marker on row 1 would not prove a change.
    await page.waitForSelector(marked(2));
    await page.getByTestId('mode-row-1').click();
    await page.getByTestId('function-desc-dialog').getByText('Eco Mode').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'confirm', exact: true }).click();
    await page.waitForSelector(marked(1));
    assert.equal((await older(page)).workMode, 1);
    await screenshot(page, 'older-mode-eco');

    // Hands on the move: the wait message, no dialog.
    await page.evaluate(() => (window as SimWindow).__sim!.setOlderFamily({ handStatus: 2 }));
    // Nothing the test could wait for on screen announces the new hand status, so a fixed pause
    // gives the page time to learn of it.
    await page.waitForTimeout(600);
    await page.getByTestId('mode-row-2').click();
    await page.getByText('Please wait until the watch returns to normal timing before operating again').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('function-desc-dialog').count(), 0);
    // The tap on row 2 must not reach the watch, which still holds the mode 1 set above.
    assert.equal((await older(page)).workMode, 1);
    await page.getByTestId('app-bar').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('mode-set-page').waitFor({ state: 'detached' });

    await page.getByTestId('setting-slot-strip').click();
    await page.getByTestId('function-set-page').waitFor({ state: 'visible' });
    // Waits for the slots read from the watch, so that the taps do not land on a page that is
    // still loading.
    await page.waitForSelector('[data-testid="function-slot-M3"][data-title="Month"]');
    await page.getByTestId('function-slot-M2').getByRole('button').click();
    await page.getByTestId('function-slot-M3').getByRole('button').click();
    // The order of the tiles matters: 11 ends up in M2 and 7, Dice, in M3. The first slot is not
    // touched and keeps 1, which gives [1, 11, 7].
    await page.getByTestId('function-tile-11').click();
    await page.getByTestId('function-tile-7').click();
    await page.waitForSelector('[data-testid="function-slot-M3"][data-title="Dice"]');
    await page.getByTestId('set-to-watch').click();
    await page.getByText('set success', { exact: true }).waitFor({ state: 'visible' });
    assert.deepEqual((await older(page)).slots, [1, 11, 7]);
    await screenshot(page, 'older-hand-functions');
    await page.getByTestId('app-bar').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('function-set-page').waitFor({ state: 'detached' });
    // The tab has to pick up the new slots after the page closes: 11 reads Calendar and 7 reads
    // Dice.
    await page.getByTestId('setting-slot-M2').getByText('Calendar').waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByTestId('setting-slot-M3').getByText('Dice').waitFor({ state: 'visible' });
    await screenshot(page, 'older-settings-after-functions');
  } finally {
    await context.close();
  }
});
