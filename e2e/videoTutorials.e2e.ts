/*
 * Walks one phone page through the Video tutorials screen in a real browser: the list, the player,
 * a switch to a related video, and the watch chooser. The harness hooks start the browser before
 * the test and close it after. The steps share a single page and build on each other, so each one
 * waits for the state the next needs. Playback is judged by the clock of the page's video element,
 * not by the look of the player.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, seed, screenshot } from './harness.js';

before(launch);
after(close);

/** The current time of the page's video element, in seconds; -1 while there is none. */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/**
 * Resolves once the video's clock has passed `from` by more than half a second: from 0 it must
 * exceed 0.5. A missing video reads as -1 and keeps the wait going until the 15 s timeout rejects.
 * `from` is passed as an argument because the callback runs in the browser and cannot see this
 * scope.
 */
async function waitForPlayback(page: Page, from: number): Promise<void> {
  await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? -1) > t + 0.5, from, { timeout: 15_000 });
}

test('system tab → Video tutorials: the grid, the player plays and switches, the chooser changes the list, the arrow closes', async () => {
  const { context, page } = await newPhone();
  try {
    // The seeded watch type decides the card name and the three videos asserted below; the
    // language decides the title compared after the switch.
    await seed(page, { accept_user_protocol: true, language: 'en', watch_type: 60183501 });
    await openPastGuide(page);
    await page.getByTestId('main-tabbar').getByRole('button').nth(2).click();
    await page.getByTestId('system-row-videoTutorials').click();
    const list = page.getByTestId('video-tutorials');
    await list.waitFor({ state: 'visible' });
    // `complete` also turns true for a picture that failed to load, so this settles the screenshot
    // and proves nothing about the pictures.
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    assert.equal(await page.getByTestId('device-card-name').textContent(), 'Smart Vortane');
    assert.equal(await page.getByTestId('video-tab-page-0').getByTestId('video-item').count(), 3);
    await screenshot(page, 'video-tutorials-list');

    await page.getByTestId('video-item').first().click();
    await page.getByTestId('video-player').waitFor({ state: 'visible' });
    await page.getByTestId('player-frame').waitFor({ state: 'visible', timeout: 15_000 });
    await waitForPlayback(page, 0);
    // Kept so that the switch below can be recognised by a changed source.
    const firstSource = await page.evaluate(() => document.querySelector('video')?.currentSrc);
    assert.match(firstSource ?? '', /AndroidAPP%E4%B8%8B/);
    await screenshot(page, 'video-player-playing');

    await page.getByTestId('related-item').nth(1).click();
    // An element that has not yet picked its source reports an empty `currentSrc`, which also
    // differs from the old one; it must not count as switched.
    await page.waitForFunction((old) => {
      const video = document.querySelector('video');
      return !!video && video.currentSrc !== '' && video.currentSrc !== old;
    }, firstSource);
    assert.equal(await page.getByTestId('video-player-title').textContent(), 'Bluetooth connection and enable message notifications');
    await waitForPlayback(page, 0);
    // The new video has to take the place of the old one, not play beside it.
    assert.equal(await page.locator('video').count(), 1);
    await screenshot(page, 'video-player-switched');

    await page.getByTestId('video-back').click();
    await page.getByTestId('video-player').waitFor({ state: 'detached' });
    // -1 means the video element has left the document, so nothing can go on playing behind the
    // list.
    assert.equal(await videoTime(page), -1);

    await page.getByTestId('device-card').click();
    await page.getByTestId('choose-device-type').waitFor({ state: 'visible' });
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    await screenshot(page, 'video-device-chooser');
    await page.locator('[data-testid="device-type-item"][data-name="Zr947"]').click();
    await page.getByTestId('choose-device-type').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('device-card-name').textContent(), 'Zr947');
    // Two videos instead of the three listed before: the list follows the chosen watch, not just
    // the card name.
    assert.equal(await page.getByTestId('video-tab-page-0').getByTestId('video-item').count(), 2);
  } finally {
    await context.close();
  }
});
