import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { baseUrl, close, launch, newPhone, openPastGuide, seed, screenshot } from './harness.js';

before(launch);
after(close);

/**
 * Kept in its encoded form, and used as the rule's match, as the mark for removing that rule and
 * as the address of the size check.
 */
const CLIP = '/videoTutorials/general/Android/AndroidAPP%E4%B8%8B%E8%BD%BD%E4%B8%8E%E5%AE%89%E8%A3%85.mp4';

/**
 * Only match is read here; the open index lets the other fields of a rule pass through unchanged
 * when the list is sent back.
 */
interface Rule {
  match: string;
  [knob: string]: unknown;
}

// Other files' tests use the stand-in at the same time: only this test's rule is added and taken away.
async function changeRules(change: (rules: Rule[]) => Rule[]): Promise<void> {
  // The whole rule list is posted, so the current one is read first and changed; sending just the
  // new rule would leave out those of other tests.
  const state = (await (await fetch(`${baseUrl}/__devcloud/state`)).json()) as { scenario: { rules: Rule[] } };
  const res = await fetch(`${baseUrl}/__devcloud/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: change(state.scenario.rules) }),
  });
  assert.ok(res.ok);
}

/**
 * One call reads all three values, so they belong to the same moment. It throws when there is no
 * video element.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video')!;
    return { time: video.currentTime, paused: video.paused, duration: video.duration };
  });
/**
 * If the page holds more than one set of controls, the last in document order counts, here and in
 * waitHidden. This one reads the attribute once, while waitHidden polls it.
 */
const hidden = (page: Page) => page.locator('[data-testid="custom-controls"]').last().getAttribute('data-hidden');
/**
 * The attribute holds text, so the boolean is turned into 'true' or 'false' before comparing.
 */
const waitHidden = (page: Page, value: boolean, timeout = 8000) =>
  page.waitForFunction((v) => Array.from(document.querySelectorAll('[data-testid="custom-controls"]')).at(-1)?.getAttribute('data-hidden') === String(v), value, { timeout });

test('the player controls: shown, hidden, tapped back; pause and play; the seek bar; full screen; the download ring and the saved clip', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en', watch_type: 60183501 });
    await openPastGuide(page);
    await page.getByTestId('main-tabbar').getByRole('button').nth(2).click();
    await page.getByTestId('system-row-videoTutorials').click();
    await page.getByTestId('video-item').first().click();
    await page.getByTestId('player-frame').waitFor({ state: 'visible', timeout: 15_000 });
    // A time past half a second shows that the clip is playing and not merely loaded; until the
    // element exists the time counts as 0.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 15_000 });

    // They appear shortly after the frame, then hide on their own.
    await waitHidden(page, false, 3000);
    await page.getByTestId('video-progress-bar').waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('[data-testid="controls-position"]')?.textContent?.startsWith('00:00'));
    await screenshot(page, 'video-controls-shown');
    await waitHidden(page, true);
    // They fade out over 300 ms.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="controls-bottom-bar"]')!).opacity === '0');
    await screenshot(page, 'video-controls-hidden');
    await page.getByTestId('custom-controls').click({ position: { x: 180, y: 60 } });
    assert.equal(await hidden(page), 'false');

    // Pause keeps them, play hides them.
    await page.getByTestId('controls-play-pause').click();
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    // Two readings 600 ms apart must be equal, which shows that the picture stands still and not
    // only that the flag says paused.
    const pausedAt = (await videoState(page)).time;
    await new Promise((resolve) => setTimeout(resolve, 600));
    assert.equal((await videoState(page)).time, pausedAt);
    assert.equal(await hidden(page), 'false');
    await page.getByTestId('controls-play-pause').click();
    await page.waitForFunction(() => document.querySelector('video')?.paused === false);
    assert.equal(await hidden(page), 'true');

    // A drag along the seek bar: the video follows the finger and plays on afterwards.
    await page.getByTestId('custom-controls').click({ position: { x: 180, y: 60 } });
    // Measured only now, after the tap has brought the controls back.
    const bar = (await page.getByTestId('video-progress-bar').boundingBox())!;
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width * 0.1, y);
    await page.mouse.down();
    // The steps produce moves in between, as a finger would, instead of one jump.
    await page.mouse.move(bar.x + bar.width * 0.4, y, { steps: 4 });
    await page.mouse.move(bar.x + bar.width * 0.7, y, { steps: 4 });
    const during = await videoState(page);
    // The video is held while the pointer is down, and must resume without a tap once it is
    // released.
    assert.equal(during.paused, true);
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('video')?.paused === false);
    const after = await videoState(page);
    // Two seconds of play are allowed, because the clip runs on after the release: with a duration
    // of 100 s a time between 68 and 72 passes.
    assert.ok(Math.abs(after.time - after.duration * 0.7) < 2, `the drag ended near 70 %: ${after.time} of ${after.duration}`);
    await screenshot(page, 'video-controls-after-drag');

    // Full screen and back.
    await page.getByTestId('controls-full-view').click();
    await page.getByTestId('player-frame-full').waitFor({ state: 'visible' });
    // In full screen the page's own back button is gone and the one within the controls takes its
    // place.
    assert.equal(await page.getByTestId('video-back').count(), 0);
    await waitHidden(page, false, 3000);
    // Longer than the 300 ms fade, so the screenshot shows the controls fully drawn.
    await page.waitForTimeout(400);
    await screenshot(page, 'video-full-screen');
    await page.getByTestId('player-frame-full').getByTestId('controls-back').click();
    await page.getByTestId('player-frame-full').waitFor({ state: 'detached' });
    await page.getByTestId('video-back').waitFor({ state: 'visible' });
    assert.equal(await page.locator('video').count(), 1);
    // The one video element went there and back and plays on.
    const back = (await videoState(page)).time;
    await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? 0) > t + 0.5, back, { timeout: 10_000 });

    // A download from a slow host: the ring with one-decimal figures, the message, the file.
    await changeRules((rules) => [...rules, { match: CLIP, bytesPerSecond: 16_000 }]);
    // The observer keeps each new figure in an array on window, which can still be read once the
    // ring has gone. A text equal to the last one is skipped, since the observer also fires for
    // other changes.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as { __ringTexts?: string[] }).__ringTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="download-ring-text"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Listening starts before the tap, so a quick download event cannot be missed.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await page.getByTestId('download-view').click();
    await page.getByTestId('download-ring').waitFor({ state: 'visible' });
    await page.waitForFunction(() => {
      const t = document.querySelector('[data-testid="download-ring-text"]')?.textContent ?? '';
      // Accepts 1.0% to 99.9%: 7.5% matches, while 0.4% and 100.0% do not, so the screenshot shows
      // a ring under way.
      return /^[1-9]\d?\.\d%$/.test(t);
    });
    await screenshot(page, 'video-download-ring');
    // This has to happen while the download is still running, which the slow rule makes time for.
    await page.getByTestId('related-item').nth(1).click();
    await page.getByTestId('toast').filter({ hasText: 'While the video is downloading, you cannot switch videos' }).waitFor({ state: 'visible' });
    await page.getByTestId('toast').filter({ hasText: 'Video Save Success' }).waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('download-view').waitFor({ state: 'visible' });
    await screenshot(page, 'video-download-saved');
    const texts = await page.evaluate(() => (window as { __ringTexts?: string[] }).__ringTexts ?? []);
    assert.ok(texts.length >= 3, `several figures: ${texts.join(' ')}`);
    for (const text of texts) assert.match(text, /^\d{1,3}\.\d%$/);
    const figures = texts.map((t) => Number(t.slice(0, -1)));
    // The figures may not fall from one to the next.
    assert.deepEqual(figures, [...figures].sort((a, b) => a - b));
    // The pattern above would let 100.0% through, so it is ruled out here: the ring must be gone
    // before it shows a full figure.
    assert.ok(figures.every((f) => f < 100));
    const file = await download;
    assert.equal(file.suggestedFilename(), 'APP download and installation.mp4');
    // path resolves only when the download has finished, so the size is that of the complete file.
    const size = statSync((await file.path())!).size;
    // HEAD brings the length without the body; equal sizes mean that nothing was cut off.
    const served = Number((await fetch(baseUrl + CLIP, { method: 'HEAD' })).headers.get('content-length'));
    assert.equal(size, served);
  } finally {
    // Runs after a failure too. If the rule was not yet added, the filter finds nothing of this
    // clip and the other rules stay as they are.
    await changeRules((rules) => rules.filter((r) => r.match !== CLIP));
    await context.close();
  }
});
