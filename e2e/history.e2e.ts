// The steps history page against the served build: the history scenario's newer watch paired,
// "today" fixed by the page clock, the store in the browser's own database.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, pairFromHeader, screenshot as picture, seed } from './harness.js';

before(launch);
after(close);

interface DayRecord {
  day: string;
  total: number;
  detail: string;
}

interface HistoryWindow {
  __sim?: {
    load(id: string): void;
    watch(ref?: number): { address: string; today: { steps: number } };
    commands(): string[];
    clearLog(): void;
  };
  __records?: {
    read(table: 'steps_detail', bleAddress: string, first: string, last: string): Promise<DayRecord[]>;
  };
}

// A Sunday afternoon: the list runs from 10 June to 7 July.
const NOW = new Date('2024-07-07T15:00:00');

const commands = (page: Page) => page.evaluate(() => (window as HistoryWindow).__sim!.commands());
const clearLog = (page: Page) => page.evaluate(() => (window as HistoryWindow).__sim!.clearLog());

/** Waits for the running load to have sent `last` and for the overlay to go. */
async function loaded(page: Page, last: string): Promise<string[]> {
  await page
    .waitForFunction((l) => (window as HistoryWindow).__sim!.commands().at(-1) === l, last, { timeout: 15_000 })
    .catch(async (e: unknown) => {
      await screenshot(page, 'history-failed');
      throw new Error(`${String(e)}; sent: ${(await commands(page)).join(' ')}`);
    });
  await page.getByTestId('progress-view').waitFor({ state: 'hidden' });
  return commands(page);
}

async function openStepsPage(page: Page): Promise<void> {
  await page.getByTestId('tab-index').getByTestId('steps-card').click();
  await page.getByTestId('history-frame').waitFor({ state: 'visible' });
}

const header = (page: Page) => page.getByTestId('date-item-text');

/** A picture once the chart's bars have grown to their height. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(1_200);
  await picture(page, name);
}

test('the steps card opens the history page: Day, Week, Month, a chosen day; reopened, Week and Month ask only for today', async () => {
  const { context, page } = await newPhone({ timezoneId: 'Europe/Berlin' });
  try {
    // The clock starts at NOW and runs on, so the chart's animations end as on a phone.
    await page.clock.install({ time: NOW });
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await openPastGuide(page);
    await page.evaluate(() => (window as HistoryWindow).__sim!.load('history'));
    await pairFromHeader(page);
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
    await clearLog(page);

    const stepsNow = () => page.evaluate(() => (window as HistoryWindow).__sim!.watch(0).today.steps);
    const before = await stepsNow();
    await openStepsPage(page);
    assert.deepEqual(await loaded(page, 'RMEMS'), ['GDYSTS', 'GSTEP20240707', 'RMEMS']);
    const after = await stepsNow();
    assert.equal(await header(page).textContent(), '07-07');
    const total = (period: string) => page.getByTestId(`steps-detail-${period}`).locator('.steps-figure-value').first().textContent().then(Number);
    const dayTotal = await total('day');
    assert.ok(dayTotal >= before - 1 && dayTotal <= after, `card ${dayTotal}, watch ${before}…${after}`);
    await screenshot(page, 'history-steps-day');

    await clearLog(page);
    await page.getByRole('tab', { name: 'Week' }).click();
    await header(page).filter({ hasText: '07-01 To 07-07' }).waitFor();
    const week = await loaded(page, 'RMEMS');
    assert.deepEqual(week, ['GDYSTS', ...[7, 6, 5, 4, 3, 2, 1].map((d) => `GSTEP2024070${d}`), 'RMEMS']);
    await screenshot(page, 'history-steps-week');

    await clearLog(page);
    await page.getByRole('tab', { name: 'Month' }).click();
    await header(page).filter({ hasText: '06-10 To 07-07' }).waitFor();
    const month = await loaded(page, 'RMEMS');
    // The week just stored is complete but for today: 21 days and today are asked.
    assert.equal(month.length, 1 + 22 + 1, month.join(' '));
    await screenshot(page, 'history-steps-month');

    await page.getByRole('tab', { name: 'Day' }).click();
    await header(page).filter({ hasText: '07-07' }).waitFor();
    await clearLog(page);
    await page.getByTestId('date-item').click();
    await page.getByTestId('choose-date').waitFor({ state: 'visible' });
    await screenshot(page, 'history-chooser-day');
    await page.getByTestId('choose-date-cell').filter({ hasText: '20' }).click();
    await header(page).filter({ hasText: '06-20' }).waitFor();
    // The Month just stored 20 June complete: the reload draws it from the store and asks nothing.
    // The rows belong to the address the handshake stored, as the watch spelt it.
    const address = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.bleAddress') ?? '""') as string);
    const read = () => page.evaluate((a) => (window as HistoryWindow).__records!.read('steps_detail', a, '2024-06-10', '2024-07-07'), address);
    const rows = await read();
    const june20 = rows.find((r) => r.day === '2024-06-20');
    assert.ok(june20, `stored for ${address}: ${rows.map((r) => r.day).join(' ')}`);
    await page.waitForFunction((t) => document.querySelector('[data-testid="steps-detail-day"] .steps-figure-value')?.textContent === String(t), june20.total);
    assert.deepEqual(await commands(page), []);

    // Closing hands the home card the live count the page stored.
    await page.getByTestId('history-frame').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('history-frame').waitFor({ state: 'detached' });
    const ring = Number(await page.locator('[data-testid="tab-index"] [data-testid="steps-ring"] .wq-pie-title').textContent());
    assert.ok(ring >= before && ring <= (await stepsNow()), `ring ${ring}, watch ${before}…`);

    // Reopened: the past days come from the store, only today is asked.
    const stored = await read();
    assert.deepEqual(stored.map((r) => r.day), Array.from({ length: 28 }, (_, i) => new Date(2024, 5, 10 + i)).map((d) => `2024-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`));
    await openStepsPage(page);
    await loaded(page, 'RMEMS');
    for (const [name, text] of [['Week', '07-01 To 07-07'], ['Month', '06-10 To 07-07']] as const) {
      await clearLog(page);
      await page.getByRole('tab', { name }).click();
      await header(page).filter({ hasText: text }).waitFor();
      assert.deepEqual(await loaded(page, 'RMEMS'), ['GDYSTS', 'GSTEP20240707', 'RMEMS'], name);
    }
  } finally {
    await context.close();
  }
});
