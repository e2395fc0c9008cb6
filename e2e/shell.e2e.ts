/*
 * Walks the first start of the app in browser profiles with nothing seeded: the consent page, its
 * two answers and the language of the texts. Each test gets a fresh context with a chosen locale,
 * and a reload within that context plays the next start, since its storage survives.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, close, launch, newPhone, screenshot } from './harness.js';

before(launch);
after(close);

/**
 * `boundingBox` gives null for an element that is not visible; the assertion reports that by test
 * id and narrows the type for the callers.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  assert.ok(b, `${testId} has a box`);
  return b;
}

test('a fresh profile opens the consent page; Agree leads to the main page, and the next start opens it directly', async () => {
  const { context, page } = await newPhone({ locale: 'en-US' });
  try {
    await page.goto(baseUrl);
    await page.getByTestId('consent-page').waitFor({ state: 'visible' });
    const card = await box(page, 'consent-card');
    // 86% of the 360 px screen is 309.6 px, so the width may be off by less than one pixel.
    assert.ok(Math.abs(card.width - 360 * 0.86) < 1, `card width ${card.width}`);
    assert.equal(card.height, 357);
    await screenshot(page, 'consent-en');

    // Without `exact`, "Agree" would also match "Disagree", and a click on two matches fails.
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByTestId('main-page').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('consent-page').count(), 0);
    const bar = await box(page, 'main-tabbar');
    // The bar spans the full width and ends at the bottom edge: with a height of 56 its top lies
    // at 724.
    assert.deepEqual([bar.x, bar.width, bar.y + bar.height, bar.height], [0, 360, 780, 56]);
    await screenshot(page, 'main-en');

    await page.reload();
    await page.getByTestId('main-page').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('consent-page').count(), 0);
  } finally {
    await context.close();
  }
});

test('Disagree stores nothing and leaves an empty screen; the next start asks again', async () => {
  const { context, page } = await newPhone({ locale: 'en-US' });
  try {
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Disagree', exact: true }).click();
    // Waits for `attached` because an element without a visible box never meets `visible`.
    await page.getByTestId('app-closed').waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('consent-page').count(), 0);
    await page.reload();
    await page.getByTestId('consent-page').waitFor({ state: 'visible' });
  } finally {
    await context.close();
  }
});

test('a Chinese phone gets the Chinese texts, on the consent page and the main page', async () => {
  const { context, page } = await newPhone({ locale: 'zh-TW' });
  try {
    await page.goto(baseUrl);
    await page.getByRole('button', { name: '同意', exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'consent-zh');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('button', { name: '系统' }).waitFor({ state: 'visible' });
    await screenshot(page, 'main-zh');
  } finally {
    await context.close();
  }
});
