import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { baseUrl, close, launch, newPhone } from './harness.js';

before(launch);
after(close);

const SHOTS = '.test-results/screens';

interface Today {
  steps: number;
  heartRate: number;
  bloodOxygen: number;
}

interface SimWindow {
  __sim?: {
    watch(ref?: number): { model: number; battery: number; today: Today };
    setWatch(patch: Record<string, unknown>, ref?: number): unknown;
    commands(): string[];
    log(source?: string): { call: string; detail?: unknown }[];
  };
}

async function seed(page: Page, prefs: Record<string, string | number | boolean>): Promise<void> {
  await page.addInitScript((values) => {
    if (localStorage.getItem('CapacitorStorage.accept_user_protocol') !== null) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, prefs);
}

/** From the header's Bluetooth icon to a linked "Smart Vortane". */
async function pair(page: Page): Promise<void> {
  await page.getByTestId('header-ble').click();
  await page.getByTestId('pairing-page').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Start scan' }).click();
  const row = page.getByTestId('device-row').filter({ hasText: 'Smart Vortane' });
  await row.waitFor({ state: 'visible' });
  await row.click();
  await page.getByTestId('pairing-page').waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForSelector('[data-testid="header-ble"][data-connected="true"]');
}

/** A mouse pull from the middle of the home column, well past the arming point. */
async function pullDown(page: Page): Promise<void> {
  await page.mouse.move(180, 320);
  await page.mouse.down();
  await page.mouse.move(180, 650, { steps: 12 });
  await page.mouse.up();
}

const today = (page: Page) => page.evaluate(() => (window as SimWindow).__sim!.watch(0).today);

test('pair the simulated watch, pull down on the home tab: the cards show the watch\'s figures', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await page.goto(`${baseUrl}/?sim`);
    await page.getByTestId('main-guide').click();
    await page.getByRole('button', { name: 'OK, I got it' }).click();
    assert.equal(await page.getByTestId('tab-index').getAttribute('data-connected'), 'false');
    await pair(page);
    await page.evaluate(() => (window as SimWindow).__sim!.setWatch({ heartRate: 72, bloodOxygen: 97 }, 0));
    await page.evaluate(() => (window as SimWindow).__sim!.setWatch({ battery: 64 }, 0));

    const before = await today(page);
    await pullDown(page);
    await page.waitForFunction(
      () => {
        const sent = (window as SimWindow).__sim!.commands();
        const sleep = sent.map((c) => c.startsWith('GSLTD')).lastIndexOf(true);
        return sleep >= 0 && sent.slice(sleep).some((c) => c.startsWith('WRTC'));
      },
      undefined,
      { timeout: 15_000 },
    );
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden' });
    const after = await today(page);
    const sent = await page.evaluate(() => (window as SimWindow).__sim!.commands());
    const start = sent.lastIndexOf('RGFSD');
    assert.deepEqual(
      sent.slice(start, start + 5),
      ['RGFSD', 'RMEMS', 'RBAT', 'GNewHrS', 'GSLEEPSW'],
      sent.join(' '),
    );

    assert.equal(await page.getByTestId('tab-index').getAttribute('data-connected'), 'true');
    const stepsTitle = Number(await page.locator('[data-testid="steps-ring"] .wq-pie-title').textContent());
    assert.ok(stepsTitle >= before.steps && stepsTitle <= after.steps, `card ${stepsTitle}, watch ${before.steps}…${after.steps}`);
    assert.match((await page.getByTestId('heart-rate-half').textContent()) ?? '', /: 72 /);
    assert.match((await page.getByTestId('blood-oxygen-half').textContent()) ?? '', /: 97%/);
    assert.match((await page.locator('[data-testid="calorie-ring"] .wq-pie-title').textContent()) ?? '', /^\d+\.\d{1,2}$/, "the watch sends hundredths of a kcal");

    // The host got the same day.
    const host = await page.evaluate(() => (window as SimWindow).__sim!.log('host').filter((e) => e.call === 'sendDataToBase'));
    assert.ok(host.length >= 1);
    assert.deepEqual(
      (({ heartRate, bloodOx, steps }) => ({ heartRate, bloodOx, steps }))(host.at(-1)!.detail as Record<string, number>),
      { heartRate: 72, bloodOx: 97, steps: stepsTitle },
    );

    for (const id of ['steps-ring', 'calorie-ring', 'sleep-ring']) {
      const box = await page.locator(`[data-testid="${id}"] [data-testid="wq-pie-chart"]`).boundingBox();
      assert.deepEqual([box?.width, box?.height], [104, 104], id);
    }
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/home-synced.png` });
  } finally {
    await context.close();
  }
});

test('an older watch stored, not linked: the battery and temperature row instead of heart rate, drawn at 360 × 780', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en', watch_type: 50183501 });
    await page.goto(`${baseUrl}/?sim`);
    await page.getByTestId('main-guide').click();
    await page.getByRole('button', { name: 'OK, I got it' }).click();
    await page.getByTestId('battery-card').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('heart-rate-card').count(), 0);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/home-older-unlinked.png` });
  } finally {
    await context.close();
  }
});
