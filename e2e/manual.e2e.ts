/*
 * Opens the help pages from the system tab and checks that they really show something. For the
 * manual this means counting dark pixels on the first page's canvas and listing the files copied
 * into the browser's private file system. The manual test depends on its order: the English copy
 * is made first and is still there when the Chinese one joins it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { chooseLanguage, close, launch, newPhone, openPastGuide, openSystemTab, seed, screenshot } from './harness.js';

before(launch);
after(close);

/** Non-white pixels of the first page's canvas once it is painted. */
async function firstPageInk(page: Page): Promise<number> {
  // The wait has to come before the count: an untouched canvas reads as 0, 0, 0 with no opacity,
  // and such pixels would all count as ink.
  await page.waitForSelector('[data-testid="pdf-canvas-0"][data-painted="true"]', { timeout: 15_000 });
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="pdf-canvas-0"]')!;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    // Four bytes make a pixel, and the fourth, opacity, is ignored. One channel below 160 is
    // enough: pure red (255, 0, 0) counts, light grey (200, 200, 200) does not.
    for (let i = 0; i < data.length; i += 4) if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 160) ink += 1;
    return ink;
  });
}

/** The names of the manuals copied into the documents folder. */
function copiedManuals(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // Without the `create` option this rejects when the folder does not exist, so a manual that
    // was never copied fails the test here.
    const folder = await root.getDirectoryHandle('documents');
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Sorted because the order in which a folder lists its names is not fixed, while the tests
    // compare exact lists.
    return names.sort();
  });
}

test('the FAQ from the system tab: an answer opens and closes', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true });
    await openPastGuide(page);
    await openSystemTab(page, 'System');
    await page.getByTestId('system-row-instructions').click();
    await page.getByTestId('normal-question').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId(/^faq-item-/).count(), 7);
    await page.getByTestId('faq-question-02').click();
    await page.getByTestId('faq-answer-02').waitFor({ state: 'visible' });
    await page.waitForTimeout(350);
    await screenshot(page, 'faq-open-en-360');
    await page.getByTestId('faq-question-02').click();
    await page.getByTestId('faq-answer-02').waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

test('the product manual in English, then in Chinese after the language is switched', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true });
    await openPastGuide(page);
    await openSystemTab(page, 'System');
    await page.getByTestId('system-row-productManual').click();
    await page.getByTestId('direction').waitFor({ state: 'visible' });
    assert.ok((await firstPageInk(page)) > 2000);
    assert.deepEqual(await copiedManuals(page), ['Zr835_0805_en.pdf']);
    await screenshot(page, 'manual-en-360');
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('direction').waitFor({ state: 'detached' });

    await chooseLanguage(page, '中文', 'Confirm');
    // The row's new label shows that the switch has taken effect; opening the manual earlier could
    // still bring up the English one.
    await page.waitForSelector('[data-testid="system-row-language"]:has-text("语言切换")');

    await page.getByTestId('system-row-productManual').click();
    await page.getByTestId('direction').waitFor({ state: 'visible' });
    assert.ok((await firstPageInk(page)) > 2000);
    assert.deepEqual(await copiedManuals(page), ['Zr835_0728.pdf', 'Zr835_0805_en.pdf']);
    await screenshot(page, 'manual-zh-360');
  } finally {
    await context.close();
  }
});
