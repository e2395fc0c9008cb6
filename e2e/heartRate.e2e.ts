// The heart-rate history page against the served build: the history scenario's newer watch
// paired, "today" fixed by the page clock at 15:20, the store in the browser's own database.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, pairFromHeader, screenshot as picture, seed } from './harness.js';

before(launch);
after(close);

/**
 * Declares the simulator calls used here. __sim is optional because the running page attaches it
 * to the window; the casts and the ! below exist for the type checker and test nothing at run
 * time.
 */
interface HeartRateWindow {
  __sim?: {
    load(id: string): void;
    commands(): string[];
    clearLog(): void;
    heartRateHours(dayKey: string): number[] | null;
    setWatch(patch: { heartRate?: number; bloodOxygen?: number }): void;
  };
}

// 15:20 on the phone's (Berlin) clock.
const NOW = new Date('2024-07-07T15:20:00+02:00');

const commands = (page: Page) => page.evaluate(() => (window as HeartRateWindow).__sim!.commands());
const clearLog = (page: Page) => page.evaluate(() => (window as HeartRateWindow).__sim!.clearLog());

/**
 * Returns the commands sent since the last clearLog, once `last` is the newest of them and the
 * progress view is hidden. Callers clear the log before the action that starts a load: the loads
 * here all end with GNewHrS, so an old entry would satisfy the wait at once. On a timeout the
 * error lists what was sent.
 */
async function loaded(page: Page, last: string): Promise<string[]> {
  await page
    .waitForFunction((l) => (window as HeartRateWindow).__sim!.commands().at(-1) === l, last, { timeout: 15_000 })
    .catch(async (e: unknown) => {
      await screenshot(page, 'heart-rate-failed');
      throw new Error(`${String(e)}; sent: ${(await commands(page)).join(' ')}`);
    });
  await page.getByTestId('progress-view').waitFor({ state: 'hidden' });
  return commands(page);
}

/** A picture once the chart's animation has ended. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(1_700);
  await picture(page, name);
}

const header = (page: Page) => page.getByTestId('date-item-text');

test('the heart-rate card opens the history page: 16 hourly points, Week and Month ranges, the explanation page; back home the card shows the latest heart rate', async () => {
  // The zone must agree with NOW: Berlin is at UTC+2 in July, so the page reads 15:20. In UTC it
  // would read 13:20, and hour 15 would not have begun.
  const { context, page } = await newPhone({ timezoneId: 'Europe/Berlin' });
  try {
    // Installed before the first navigation, so the app starts with this date and not the real
    // one.
    await page.clock.install({ time: NOW });
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await openPastGuide(page);
    await page.evaluate(() => (window as HeartRateWindow).__sim!.load('history'));
    await pairFromHeader(page);
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
    // These two readings are what the home card must show at the end of the test.
    await page.evaluate(() => (window as HeartRateWindow).__sim!.setWatch({ heartRate: 83, bloodOxygen: 96 }));
    await clearLog(page);

    await page.getByTestId('tab-index').getByTestId('heart-rate-half').click();
    await page.getByTestId('history-frame').waitFor({ state: 'visible' });
    assert.deepEqual(await loaded(page, 'GNewHrS'), ['GPeridHrS', 'NEXTHrS20240707', 'GNewHrS']);
    const hours = await page.evaluate(() => (window as HeartRateWindow).__sim!.heartRateHours('20240707')!);
    const chart = page.getByTestId('heart-rate-detail-day').getByTestId('smooth-line-chart');
    await page.waitForFunction(() => document.querySelector('[data-testid="heart-rate-detail-day"] [data-testid="smooth-line-chart"]')?.getAttribute('data-points') !== '');
    // At 15:20 the hours 0 to 15 have begun, which makes 16 points; slice(0, 16) drops the later
    // hours of the day.
    assert.equal(await chart.getAttribute('data-points'), hours.slice(0, 16).join(','));
    await screenshot(page, 'heart-rate-day');

    await clearLog(page);
    await page.getByRole('tab', { name: 'Week' }).click();
    await header(page).filter({ hasText: '07-01 To 07-07' }).waitFor();
    const week = await loaded(page, 'GNewHrS');
    // Days are asked newest first, from NEXTHrS20240707 down to NEXTHrS20240701, between one
    // opening and one closing command: nine in all.
    assert.deepEqual(week, ['GPeridHrS', ...[7, 6, 5, 4, 3, 2, 1].map((d) => `NEXTHrS2024070${d}`), 'GNewHrS']);
    const weekCard = page.getByTestId('heart-rate-detail-week').getByTestId('heart-rate-card');
    // allTextContents does not wait for elements, so the figures are read after the load has
    // ended.
    const weekFigures = await weekCard.locator('.steps-figure-value').allTextContents();
    assert.equal(weekFigures.length, 3);
    for (const f of weekFigures) assert.match(f, /^\d+$/);
    await screenshot(page, 'heart-rate-week');

    await clearLog(page);
    await page.getByRole('tab', { name: 'Month' }).click();
    await header(page).filter({ hasText: '06-10 To 07-07' }).waitFor();
    const month = await loaded(page, 'GNewHrS');
    // The week just stored is complete but for today: 21 days and today are asked.
    assert.equal(month.length, 1 + 22 + 1, month.join(' '));
    await screenshot(page, 'heart-rate-month');

    await page.getByTestId('heart-rate-detail-month').getByTestId('to-know-heart-rate').click();
    await page.getByTestId('heart-rate-describe').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('heart-rate-describe').getByTestId('scan-help-item').count(), 1);
    await picture(page, 'heart-rate-describe');
    await page.getByTestId('heart-rate-describe').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('heart-rate-describe').waitFor({ state: 'detached' });

    await page.getByTestId('history-frame').getByRole('button', { name: 'back' }).first().click();
    await page.getByTestId('history-frame').waitFor({ state: 'detached' });
    const card = page.getByTestId('tab-index').getByTestId('heart-rate-card');
    // The filtered wait retries until the card shows 83; the text read after it does not retry for
    // a value, so the order matters.
    await card.filter({ hasText: '83' }).waitFor({ timeout: 5_000 });
    assert.match((await card.textContent()) ?? '', /96/);
  } finally {
    await context.close();
  }
});
