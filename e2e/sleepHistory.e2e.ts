// The sleep history page against the served build: the history scenario's newer watch paired,
// the page clock fixed in the afternoon, the store in the browser's own database.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, pairFromHeader, screenshot as picture, seed } from './harness.js';

before(launch);
after(close);

/**
 * One hour of the night, with the minutes spent in each state.
 */
interface HourMinutes {
  hour: number;
  deep: number;
  light: number;
  awake: number;
}

interface SleepWindow {
  __sim?: {
    load(id: string): void;
    commands(): string[];
    clearLog(): void;
    sleepHistory(): { lastNight: HourMinutes[] };
  };
  __records?: {
    readSleepDays(bleAddress: string, first: string, last: string): Promise<{ day: string; updateTime: string }[]>;
  };
}

/**
 * A Sunday, so its Monday-to-Sunday week is 1 to 7 July and holds no future day.
 */
const NOW = new Date('2024-07-07T15:00:00');
/**
 * In the order of the night, across midnight; hours outside this list do not count towards the
 * expected sums.
 */
const NIGHT_HOURS = [21, 22, 23, 0, 1, 2, 3, 4, 5, 6, 7, 8];

const commands = (page: Page) => page.evaluate(() => (window as SleepWindow).__sim!.commands());
const clearLog = (page: Page) => page.evaluate(() => (window as SleepWindow).__sim!.clearLog());

async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(1_200);
  await picture(page, name);
}

async function openSleepPage(page: Page): Promise<void> {
  // Taps near the card's corner and not its centre, since the card also holds a switch with an
  // action of its own.
  await page.getByTestId('tab-index').getByTestId('sleep-card').click({ position: { x: 40, y: 20 } });
  await page.getByTestId('history-frame').waitFor({ state: 'visible' });
}

test('the sleep card opens the history page: the night by hour as the watch holds it, the Week, and a reopened Week asks nothing', async () => {
  const { context, page } = await newPhone({ timezoneId: 'Europe/Berlin' });
  try {
    await page.clock.install({ time: NOW });
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await openPastGuide(page);
    await page.evaluate(() => (window as SleepWindow).__sim!.load('history'));
    await pairFromHeader(page);
    // The home sync must end before the log is cleared, or its late commands would mix with those
    // of the history page.
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
    await clearLog(page);

    await openSleepPage(page);
    // The request is awaited first because a progress view that has not appeared yet also counts
    // as hidden.
    await page.waitForFunction(() => (window as SleepWindow).__sim!.commands().includes('GSLTD20240707'), undefined, { timeout: 15_000 });
    await page.getByTestId('progress-view').waitFor({ state: 'hidden', timeout: 15_000 });
    const night = await page.evaluate(() => (window as SleepWindow).__sim!.sleepHistory().lastNight);
    const byHour = new Map(night.map((h) => [h.hour, h]));
    // Rows of deep, light and awake minutes; an hour the watch does not list counts as zeros.
    const expected = NIGHT_HOURS.map((h) => [byHour.get(h)?.deep ?? 0, byHour.get(h)?.light ?? 0, byHour.get(h)?.awake ?? 0]);
    // 125 minutes read "2h5m", 45 read "0h45m", and zero shows as dashes.
    const hm = (v: number) => (v === 0 ? '-h-m' : `${Math.trunc(v / 60)}h${v % 60}m`);
    const sum = (i: number) => expected.reduce((a, e) => a + e[i]!, 0);
    const figures = () => page.$$eval('[data-testid="sleep-detail-day"] [data-testid="sleep-figure"]', (items) => items.map((e) => e.firstElementChild?.textContent ?? ''));
    // The function runs in the page and cannot see `hm` or `sum`, so the finished text is passed
    // in. The first figure is deep plus light sleep; awake time stays out of it.
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="sleep-detail-day"] [data-testid="sleep-figure"] div')?.textContent === t,
      hm(sum(0) + sum(1)),
    );
    assert.deepEqual(await figures(), [hm(sum(0) + sum(1)), hm(sum(0)), hm(sum(1)), hm(sum(2))]);
    await screenshot(page, 'history-sleep-day');

    await clearLog(page);
    await page.getByRole('tab', { name: 'Week' }).click();
    await page.waitForFunction(() => (window as SleepWindow).__sim!.commands().filter((c) => c.startsWith('GSLTD')).length === 7, undefined, { timeout: 15_000 });
    await page.getByTestId('progress-view').waitFor({ state: 'hidden', timeout: 15_000 });
    const week = await commands(page);
    // Today is asked first, then the 1st to the 6th. Comparing the whole log also rules out any
    // other command in between.
    assert.deepEqual(week, [7, 1, 2, 3, 4, 5, 6].map((d) => `GSLTD2024070${d}`));
    await page.getByTestId('sleep-detail-week').getByText('AVG deep sleep').waitFor();
    await screenshot(page, 'history-sleep-week');

    await page.getByTestId('history-frame').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('history-frame').waitFor({ state: 'detached' });
    const address = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.bleAddress') ?? '""') as string);
    const stored = await page.evaluate((a) => (window as SleepWindow).__records!.readSleepDays(a, '2024-07-01', '2024-07-07'), address);
    assert.equal(stored.length, 7, JSON.stringify(stored));
    // Characters 11 and 12 are the hour of the update. The night's last hour is 8, so from 9 on a
    // record was written after its night had ended.
    assert.ok(stored.every((r) => Number(r.updateTime.slice(11, 13)) >= 9), JSON.stringify(stored));

    await openSleepPage(page);
    await page.getByTestId('progress-view').waitFor({ state: 'hidden', timeout: 15_000 });
    // Cleared once the day view has settled, so that only requests made by the Week remain.
    await clearLog(page);
    await page.getByRole('tab', { name: 'Week' }).click();
    await page.getByTestId('sleep-detail-week').getByText('AVG deep sleep').waitFor();
    // A request that should not come cannot be awaited; half a second gives a late one time to
    // show up in the log.
    await page.waitForTimeout(500);
    assert.deepEqual((await commands(page)).filter((c) => c.startsWith('GSLTD')), []);
  } finally {
    await context.close();
  }
});
