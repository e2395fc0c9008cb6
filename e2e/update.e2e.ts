/*
 * Checks the app's own update dialog in both directions: a newer offer opens it at start and leads
 * through the download to a saved package, while the default offer leaves the main page without
 * it. The offer is chosen by a cookie on the browser context, which has to be set before the page
 * is opened because the version is asked for at start. Waits for responses and downloads are
 * likewise begun before the step that causes them, and awaited later.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, close, launch, newPhone, seed, screenshot } from './harness.js';

before(launch);
after(close);

/** Gives one browser context its own newer offer, so tests side by side on the stand-in are not affected. */
const OFFER_COOKIE = 'devcloud_apk_offer';

/**
 * Seeds a returning user, so that goto lands on the main page and not on the consent page, and
 * fixes English because the tests look for English texts.
 */
async function consented(page: Page, query = ''): Promise<void> {
  await seed(page, { accept_user_protocol: true, language: 'en' });
  await page.goto(`${baseUrl}/${query}`);
  await page.getByTestId('main-page').waitFor({ state: 'visible' });
}

async function offerNewer(context: BrowserContext): Promise<void> {
  await context.addCookies([{ name: OFFER_COOKIE, value: 'newer', url: baseUrl }]);
}

test('with a newer version on offer the dialog opens at start; the download shows its progress, ends and offers the package', async () => {
  const { context, page } = await newPhone();
  try {
    await offerNewer(context);
    await consented(page);
    const dialog = page.getByTestId('new-version');
    await dialog.waitFor({ state: 'visible' });
    assert.match((await dialog.textContent()) ?? '', /Discover the new version/);
    const card = await dialog.boundingBox();
    assert.ok(card);
    // On the 360 pixel wide screen this centres the card: 30 + 300 leaves 30 on the right.
    assert.deepEqual([card.x, card.width], [30, 300]);
    await screenshot(page, 'update-dialog');

    const download = page.waitForEvent('download');
    const percents: number[] = [];
    // Hands each figure from the page to the test's own array. parseFloat stops at the percent
    // sign, so a label of 42.5% would arrive as 42.5.
    await page.exposeFunction('__seenPercent', (p: number) => percents.push(p));
    await page.evaluate(() => {
      new MutationObserver(() => {
        const label = document.querySelector('[data-testid="upgrade-progress-label"]');
        if (label) (window as unknown as { __seenPercent(p: number): void }).__seenPercent(Number.parseFloat(label.textContent ?? ''));
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: 'Upgrade now' }).click();
    await page.getByTestId('upgrade-progress-bar').waitFor({ state: 'visible' });
    await page.getByText('New version is upgradeing, please wait').waitFor({ state: 'visible' });
    await screenshot(page, 'update-downloading');
    assert.equal((await download).suggestedFilename(), 'vortane.apk');
    // The download ended with "installing": the button and the close mark are back, the dialog stays.
    await page.getByRole('button', { name: 'Upgrade now' }).waitFor({ state: 'visible' });
    await page.getByTestId('new-version-close').waitFor({ state: 'visible' });
    assert.ok(percents.length >= 2, `progress seen: ${percents.join(',')}`);
    assert.ok(percents.some((p) => p > 0 && p < 100), `a value between the ends: ${percents.join(',')}`);
    // Equal to its sorted copy means the progress never fell; repeated values are allowed, since
    // any change in the page reports the label again.
    assert.deepEqual(percents, [...percents].sort((a, b) => a - b));

    await page.getByTestId('new-version-close').click();
    await dialog.waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

test('with the default offer (the app\'s own version) no dialog appears', async () => {
  const { context, page } = await newPhone();
  try {
    const checked = page.waitForResponse((res) => res.url().includes('/tcb/invokecloudfunction') && res.url().includes('name=getApkNewest'));
    await consented(page);
    // resp_data is itself a string, so the key is looked for in the text. Finding it shows that
    // the app did receive a version to compare, and that the dialog is not absent merely for want
    // of an answer.
    const reply = (await (await checked).json()) as { resp_data: string };
    assert.match(reply.resp_data, /"version"/);
    // The answer is in; give the page a moment to act on it.
    await page.waitForTimeout(500);
    // count does not wait, hence the pause before it.
    assert.equal(await page.getByTestId('new-version').count(), 0);
  } finally {
    await context.close();
  }
});
