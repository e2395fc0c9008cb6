import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, close, launch, newPhone, pairFromHeader, seed, screenshot } from './harness.js';

before(launch);
after(close);

interface SimWindow {
  __sim?: {
    watch(ref?: number): { today: { steps: number } };
    stepGroups(ref?: number): { todayHours: number[] };
    commands(): string[];
  };
}

// 15:40 on a Wednesday in a zone without summer time: 15 complete hours today.
const NOW = new Date(Date.UTC(2026, 5, 10, 15, 40, 0));

/** The live count the last load stored; the watch's own count moves on with the running clock. */
const storedLive = (page: Page) => page.evaluate(() => Number(localStorage.getItem('CapacitorStorage.current_steps')));
const bars = async (page: Page) => (await page.locator('.older-steps-chart').getAttribute('data-steps'))!.split(',').map(Number);
const overlayGone = (page: Page) => page.locator('[data-testid="step-detail"] [data-testid="progress-view"]').waitFor({ state: 'hidden', timeout: 15_000 });

/** Taps a tab and waits until its load has ended with the live count. */
async function loadTab(page: Page, name: string): Promise<void> {
  const mark = await page.evaluate(() => (window as SimWindow).__sim!.commands().length);
  await page.getByRole('tab', { name }).click();
  await page.waitForFunction((mark) => (window as SimWindow).__sim!.commands().slice(mark).includes('RMEMS'), mark, { timeout: 15_000 });
  await overlayGone(page);
}

test('the older watch\'s steps card: today by hour as the watch counted it, Week and Month drawn, "PWait" from the panel', async () => {
  const { context, page } = await newPhone({ timezoneId: 'Etc/GMT' });
  try {
    // The clock starts at a fixed moment and then runs: the chart's animation needs time to pass.
    await page.clock.install({ time: NOW });
    await page.clock.resume();
    await seed(page, { accept_user_protocol: true, language: 'en', watch_type: 50183501 });
    await page.goto(`${baseUrl}/?sim`);
    await page.getByTestId('main-guide').click();
    await page.getByTestId('main-guide').getByRole('button').click();
    await pairFromHeader(page, 'TOLLGARDE');
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });

    await page.getByTestId('steps-card').click();
    await page.getByTestId('step-detail').waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForFunction(() => (window as SimWindow).__sim!.commands().includes('RMEMS'), undefined, { timeout: 15_000 });
    await overlayGone(page);
    const live = await storedLive(page);
    const hours = await page.evaluate(() => (window as SimWindow).__sim!.stepGroups(2).todayHours);
    const watchNow = await page.evaluate(() => (window as SimWindow).__sim!.watch(2).today.steps);
    // Hours 0 to 14 as the watch counted them; hour 15 the live count minus the 15:00 total.
    const day = await bars(page);
    assert.deepEqual(day.slice(0, 15), hours.slice(0, 15));
    assert.equal(day[15], live - hours.slice(0, 15).reduce((a, b) => a + b, 0));
    assert.deepEqual(day.slice(16), new Array(8).fill(0));
    assert.ok(live > 0 && live <= watchNow, `live ${live}, watch ${watchNow}`);
    assert.match((await page.getByTestId('older-steps-card').textContent())!, new RegExp(`Total steps${live} step`));
    await page.waitForTimeout(700);
    await screenshot(page, 'older-steps-day');

    await loadTab(page, 'Week');
    const week = await bars(page);
    assert.equal(week.length, 7);
    assert.equal(week[6], await storedLive(page));
    assert.ok(week.slice(0, 6).some((v) => v > 0), week.join(','));
    await page.waitForTimeout(700);
    await screenshot(page, 'older-steps-week');

    await loadTab(page, 'Month');
    const month = await bars(page);
    assert.equal(month.length, 28);
    assert.equal(month[27], await storedLive(page));
    await page.waitForTimeout(700);
    await screenshot(page, 'older-steps-month');

    // "PWait" set from the panel: the message, the overlay goes, the bars and the totals keep.
    const card = await page.getByTestId('older-steps-card').textContent();
    await page.getByTestId('sim-panel-toggle').click();
    await page.getByLabel('fault keyword').fill('NEXTP');
    await page.getByLabel('fault kind').selectOption('pwait');
    await page.getByRole('button', { name: 'add fault' }).click();
    await page.getByRole('button', { name: 'close' }).click();
    await page.getByRole('tab', { name: 'Month' }).click();
    await page.getByTestId('toast').filter({ hasText: 'Please try again latter' }).waitFor({ state: 'visible', timeout: 15_000 });
    await overlayGone(page);
    assert.equal(await page.getByTestId('older-steps-card').textContent(), card);
    await screenshot(page, 'older-steps-pwait');

    // Back on the home tab the steps ring shows the count the screen stored.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('step-detail').waitFor({ state: 'detached' });
    assert.equal(Number(await page.locator('[data-testid="steps-ring"] .wq-pie-title').textContent()), await storedLive(page));
  } finally {
    await context.close();
  }
});
