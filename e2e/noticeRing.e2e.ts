/*
 * Checks two settings pages against the state the simulator holds: the list of notification apps,
 * which works without a paired watch, and the ring function, which needs one. Both tests go the
 * same way, from setting or reading a value in the simulator, through the page, to reading the
 * simulator again. That way a switch or row that changes only on screen does not pass.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, pairFromHeader, screenshot, seed } from './harness.js';

before(launch);
after(close);

interface SimWindow {
  __sim?: {
    installedApps(): { name: string; notify: boolean; packages: string }[];
    setNotificationAccess(allowed: boolean): void;
    returnFromSettings(options: { grant: boolean }): boolean;
    host(): { inSettings: boolean };
    setWatch(patch: { ringFunction?: number }): { ringFunction: number };
    watch(): { ringFunction: number };
  };
}

/**
 * `run` is sent to the page as source text, so it may use only its parameter `s`; a variable from
 * the test would be undefined there. The result comes back as a copy.
 */
const sim = <T>(page: Page, run: (s: NonNullable<SimWindow['__sim']>) => T) => page.evaluate(`(${run.toString()})(window.__sim)`) as Promise<T>;

/**
 * Gives one pair per row, its text and whether its switch is on, in the shape the app list is
 * mapped to for the comparison.
 */
const rows = (page: Page) =>
  page.getByTestId('notice-row').evaluateAll((list) => list.map((r) => [r.textContent, r.querySelector('[role="switch"]')!.getAttribute('aria-checked') === 'true']));

/** Settings tab (its drawing is fetched the first time it is shown), then its "Notice" row. */
async function openNotice(page: Page): Promise<void> {
  await page.getByTestId('main-tabbar').getByText('Setting', { exact: true }).click();
  const row = page.getByText('Notice', { exact: true }).first();
  await row.waitFor({ state: 'visible' });
  await row.click();
  await page.getByTestId('notice-page').waitFor({ state: 'visible' });
}

test('notification apps without a paired watch: the host list, a switch, and access granted on the way back', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await openPastGuide(page);
    await openNotice(page);
    const apps = await sim(page, (s) => s.installedApps());
    // Rows count from zero, so this waits for the last app's row and the list is complete before
    // it is compared.
    await page.getByTestId('notice-row').nth(apps.length - 1).waitFor({ state: 'visible' });
    assert.deepEqual(await rows(page), apps.map((a) => [a.name, a.notify]));
    await screenshot(page, 'notice-list');

    // A copy taken before the click, so `first.notify` keeps the old value for both checks below.
    const first = apps[0]!;
    await page.getByTestId('notice-row').first().getByRole('switch').click();
    await page.waitForFunction((was) => (window as SimWindow).__sim!.installedApps()[0]!.notify !== was, first.notify);
    assert.equal((await rows(page))[0]![1], !first.notify);

    await page.getByLabel('back').click();
    // Access is withdrawn while the page is closed, and opening it again then brings up the dialog
    // in place of the plain list.
    await sim(page, (s) => s.setNotificationAccess(false));
    await openNotice(page);
    await page.getByTestId('function-desc-dialog').waitFor({ state: 'visible' });
    await screenshot(page, 'notice-dialog');
    await page.getByTestId('function-desc-dialog').getByRole('button', { name: 'confirm' }).click();
    assert.equal(await sim(page, (s) => s.host().inSettings), true);
    assert.equal(await sim(page, (s) => s.returnFromSettings({ grant: true })), true);
    await page.getByTestId('notice-row').first().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('function-desc-dialog').count(), 0);
  } finally {
    await context.close();
  }
});

test('the ring function from the panel button: the watch value shown, another row written, the page closed', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await openPastGuide(page);
    await pairFromHeader(page);
    // With 1 on the watch the marker has to stand on the SOC row; picking Steps has to write 0.
    const held = await sim(page, (s) => s.setWatch({ ringFunction: 1 }).ringFunction);
    assert.equal(held, 1);
    await page.getByTestId('sim-panel-toggle').click();
    await page.getByRole('button', { name: 'Open ring function' }).click();
    await page.getByRole('button', { name: 'close' }).click();
    const marked = page.getByTestId('ring-row').filter({ has: page.getByTestId('ring-marker') });
    await marked.filter({ hasText: 'SOC' }).waitFor({ state: 'visible' });
    await screenshot(page, 'ring-function');
    await page.getByTestId('ring-row').filter({ hasText: 'Steps' }).click();
    // The watch is read only after the page has closed by itself, which gives the write time to
    // finish.
    await page.getByTestId('ring-page').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await sim(page, (s) => s.watch().ringFunction), 0);
  } finally {
    await context.close();
  }
});
