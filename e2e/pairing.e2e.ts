import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, close, launch, newPhone, openPastGuide, seed, screenshot } from './harness.js';

before(launch);
after(close);

interface SimWindow {
  __sim?: {
    watches(): { model: number; name: string; address: string }[];
    commands(): string[];
  };
}

async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : JSON.parse(text);
}

const commands = (page: Page) => page.evaluate(() => (window as SimWindow).__sim!.commands());

async function waitForCommand(page: Page, command: string): Promise<string[]> {
  await page.waitForFunction((c) => (window as SimWindow).__sim!.commands().includes(c), command, { timeout: 15_000 });
  return commands(page);
}

/** From the main page's header to a paired watch: scan, tap the row, watch the overlay. */
async function pair(page: Page, name: string, question: string, shot: string): Promise<string[]> {
  await page.getByTestId('header-ble').click();
  await page.getByTestId('pairing-page').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Start scan' }).click();
  const row = page.getByTestId('device-row').filter({ hasText: name });
  await row.waitFor({ state: 'visible' });
  await page.getByTestId('device-row').nth(2).waitFor({ state: 'visible' });
  await screenshot(page, shot);
  await row.click();
  await page.getByTestId('busy-overlay').waitFor({ state: 'visible' });
  const seen = await waitForCommand(page, question);
  await page.getByTestId('pairing-page').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForSelector('[data-testid="header-ble"][data-connected="true"]');
  assert.equal(await page.getByTestId('busy-overlay').count(), 0);
  return seen;
}

test('from the main page: scan, tap "Smart Vortane", "RBAT" once ready, the page closes and the header shows the link', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true });
    await openPastGuide(page);
    assert.equal(await page.getByTestId('header-ble').getAttribute('data-connected'), 'false');
    const seen = await pair(page, 'Smart Vortane', 'RBAT', 'pairing-rows');
    // Ready comes with the version reply; the battery question follows it.
    assert.ok(seen.indexOf('RBAT') > seen.indexOf('RVERA'), seen.join(' '));
    const watch = (await page.evaluate(() => (window as SimWindow).__sim!.watches()))[0]!;
    assert.equal(
      await stored(page, 'last_connect_BLE_devices'),
      `{"name": "Smart Vortane", "rssi": -55, "address": "${watch.address}", "imagePath": "null"}`,
    );
    await screenshot(page, 'pairing-connected-header');

    await page.getByTestId('header-ble').click();
    await page.getByRole('button', { name: 'Disconnect' }).waitFor({ state: 'visible' });
    await screenshot(page, 'pairing-connected-row');
  } finally {
    await context.close();
  }
});

test('"Cardio Cuff" with a partner login: "CBASEINFO", its address stored upper-case and sent as "mac"', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, {
      accept_user_protocol: true,
      watch_type: 60183504,
      phone_num: '13800000000',
      phone_num_expires_in: Date.now() + 1_000_000_000,
      last_connect_BLE_devices: '{"name": "Cardio Cuff", "rssi": -70, "address": "C4:00:00:00:00:99", "imagePath": "null"}',
      trueBleAddress: 'C4:00:00:00:00:99',
    });
    // Read from the page's own traffic: the stand-in's log is shared with other test files.
    const macs: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v0/health/bp/model/nearest')) {
        macs.push((request.postDataJSON() as { mac?: unknown }).mac);
      }
    });
    const login = page.waitForResponse((r) => r.url().endsWith('/api/v0/entrance/user/login'));
    await page.goto(`${baseUrl}/?sim`);
    // The main page signs in to the partner cloud for the blood-pressure watch.
    assert.equal(((await (await login).json()) as { status?: unknown }).status, true);
    await page.getByTestId('main-page').waitFor({ state: 'visible' });
    // After the sign-in the main page looks up the models of the watch paired before.
    for (let i = 0; i < 50 && macs.length === 0; i++) await page.waitForTimeout(100);
    assert.deepEqual(macs.splice(0), ['C4:00:00:00:00:99']);
    // The home tab keeps trying the stored watch, which is not around: give up waiting, as a person would.
    await page.getByTestId('loading-dialog').getByRole('button', { name: 'Cancel' }).click({ timeout: 10_000 });
    await pair(page, 'Cardio Cuff', 'CBASEINFO', 'pairing-rows-cuff');
    const cuff = (await page.evaluate(() => (window as SimWindow).__sim!.watches())).find((w) => w.name === 'Cardio Cuff')!;
    const address = cuff.address.toUpperCase();
    assert.equal(await stored(page, 'trueBleAddress'), address);
    for (let i = 0; i < 50 && macs.length === 0; i++) await page.waitForTimeout(100);
    // One look-up, with the new watch's address: none went out earlier with the old one.
    assert.deepEqual(macs, [address]);
  } finally {
    await context.close();
  }
});
