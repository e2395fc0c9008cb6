/*
 * Follows the home header from an unpaired app to a linked watch: the round face first, then the
 * pairing page over it, then the classic face. The single test drives one page in order, and its
 * later checks rely on the pairing, which is what changes the face.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, seed, screenshot } from './harness.js';

before(launch);
after(close);

async function open(page: Page): Promise<void> {
  await seed(page, { accept_user_protocol: true, language: 'en' });
  await openPastGuide(page);
}

test('a fresh app shows the round face; pairing an older watch from its icon brings the classic face, linked', async () => {
  const { context, page } = await newPhone();
  try {
    await open(page);
    const header = page.getByTestId('face-header');
    await header.waitFor({ state: 'visible' });
    assert.equal(await header.getAttribute('data-face'), 'type5');
    assert.equal(await page.locator('[data-readout]').count(), 6);
    assert.equal(await page.getByTestId('header-ble').getAttribute('data-connected'), 'false');
    await screenshot(page, 'face-type5-unlinked');

    await page.getByTestId('header-ble').click();
    await page.getByTestId('pairing-page').waitFor({ state: 'visible' });
    // Covered by the page, the face stops drawing.
    assert.equal(await header.getAttribute('data-frames'), 'stopped');
    await page.getByRole('button', { name: 'Start scan' }).click();
    const row = page.getByTestId('device-row').filter({ hasText: 'TOLLGARDE' });
    await row.waitFor({ state: 'visible' });
    await row.click();
    // Nothing here closes the pairing page: after the tap on the row it has to go by itself within
    // 15 seconds.
    await page.getByTestId('pairing-page').waitFor({ state: 'detached', timeout: 15_000 });
    // The face may change a moment after the page has gone, so this waits for the new value
    // instead of asserting it at once.
    await page.waitForSelector('[data-testid="face-header"][data-face="classic"]');
    await page.waitForSelector('[data-testid="header-ble"][data-connected="true"]');
    assert.equal(await page.getByTestId('face-header').getAttribute('data-frames'), 'running');
    await screenshot(page, 'face-classic-linked');
  } finally {
    await context.close();
  }
});
