/*
 * Changes height and step goal through the wheel pickers, once in English and once in Chinese, and
 * follows the values to the simulated watch and the system tab. The same run then checks the
 * traffic: the simulator's log is cleared just before the first change, and countSent later counts
 * the commands sent since. That count only means something if the sync after pairing has already
 * ended, so the order of waiting, clearing and changing matters.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, close, launch, newPhone, pairFromHeader, screenshot, seed } from './harness.js';

before(launch);
after(close);

interface SimLogEntry {
  source: string;
  call: string;
  detail?: { command?: string };
}
const bleLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sim: { log(source: string): SimLogEntry[] } }).__sim.log('ble'));
const clearSimLog = (page: Page) => page.evaluate(() => (window as unknown as { __sim: { clearLog(): void } }).__sim.clearLog());
/**
 * Only broadcastData entries with exactly this command count; other log entries, such as connects,
 * are left out.
 */
const countSent = (log: SimLogEntry[], command: string) => log.filter((e) => e.call === 'broadcastData' && e.detail?.command === command).length;

interface SimWatch {
  profile: { height: number; targetSteps: number };
}
const simWatch = (page: Page) => page.evaluate(() => (window as unknown as { __sim: { watch(): SimWatch } }).__sim.watch());
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';

/** Turns the open wheel to the entry and confirms it. */
async function choose(page: Page, entry: string, confirm: string): Promise<void> {
  await page.getByTestId('wheel-picker').waitFor({ state: 'visible' });
  await page.getByRole('option', { name: entry, exact: true }).click();
  // The wheel needs time to turn, and confirming before the entry is marked as selected could take
  // the value it is still passing.
  await page.waitForSelector(`[role="option"][aria-selected="true"]:text-is("${entry}")`);
  await page.getByRole('button', { name: confirm, exact: true }).click();
  await page.getByTestId('wheel-picker').waitFor({ state: 'detached' });
}

// Each entry makes a separate test with the labels of its language; steps is the unit written
// straight after the number, as in "4000step".
for (const { locale, tab, row, confirm, shot, steps } of [
  { locale: 'en-US', tab: 'System', row: 'Personal Data', confirm: 'Confirm', shot: 'personal-en-360', steps: 'step' },
  { locale: 'zh-CN', tab: '系统', row: '个人资料', confirm: '确定', shot: 'personal-zh-360', steps: '步' },
]) {
  test(`${locale}: height and goal through the wheels reach the watch and the system tab's header`, async () => {
    const { context, page } = await newPhone({ locale });
    try {
      await seed(page, { accept_user_protocol: true });
      await page.goto(`${baseUrl}/?sim`);
      await page.getByTestId('main-guide').click();
      // The guide's button is found by its class because its label differs between the two
      // languages.
      await page.locator('.main-guide-ok').click();
      await pairFromHeader(page);
      // The first sync after pairing ends before the counting starts, so none of its commands
      // is counted as the profile change's.
      await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
      await page.getByRole('button', { name: tab, exact: true }).click();
      await page.getByTestId('system-row-personalData').filter({ hasText: row }).click();
      await page.getByTestId('person-info').waitFor({ state: 'visible' });
      // The handshake gave the watch the app's profile, so its goal reads back as the default.
      await page.waitForSelector(`[data-testid="person-value-6"]:text-is("4000${steps}")`);
      await screenshot(page, shot);
      await clearSimLog(page);

      await page.getByTestId('person-row-3').click();
      await choose(page, '172', confirm);
      await page.waitForSelector('[data-testid="person-value-3"]:text-is("172cm")');
      await page.getByTestId('person-row-6').click();
      await choose(page, '6000', confirm);
      await page.waitForSelector(`[data-testid="person-value-6"]:text-is("6000${steps}")`);
      const watch = await simWatch(page);
      // Both fields are checked after the second change, so this also shows that setting the goal
      // left the new height of 172 in place.
      assert.deepEqual([watch.profile.height, watch.profile.targetSteps], [172, 6000]);

      await page.getByRole('button', { name: 'back' }).click();
      await page.getByTestId('person-info').waitFor({ state: 'detached' });
      // The header writes the height with a space, "172 cm", while the row on the profile page
      // shows "172cm".
      assert.deepEqual([await text(page, 'system-height'), await text(page, 'system-goal')], ['172 cm', '6000']);

      // Each change ran the handshake's tail once; the home tab synced at most once for each of
      // those two ready events (never a repeated sync), and nothing tried to connect anew.
      await page.getByTestId('main-tabbar').getByRole('button').first().click();
      // A sync or connect that should not happen gives nothing to wait for, so the test allows a
      // fixed three seconds for any extra command to show up in the log.
      await page.waitForTimeout(3000);
      const log = await bleLog(page);
      assert.deepEqual(
        [countSent(log, 'STAPPS1'), countSent(log, 'RVERA'), log.filter((e) => e.call === 'connect').length],
        [2, 2, 0],
      );
      const syncs = countSent(log, 'RMEMS');
      assert.ok(syncs >= 1 && syncs <= 2, `the home tab synced ${syncs} times for two ready events`);
    } finally {
      await context.close();
    }
  });
}
