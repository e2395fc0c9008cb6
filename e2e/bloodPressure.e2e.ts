import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { cloudLog, cloudSmsCode } from './devcloud.js';
import { baseUrl, close, launch, newPhone, pairFromHeader, screenshot, seed } from './harness.js';

before(launch);
after(close);

const canvasPixels = (page: Page) => page.locator('.bp-chart-canvas').evaluate((c) => (c as HTMLCanvasElement).toDataURL());

async function logInFromPanel(page: Page, phone: string): Promise<void> {
  await page.getByTestId('sim-panel-toggle').click();
  await page.getByRole('button', { name: 'show login (bus event 17)' }).click();
  await page.getByRole('button', { name: 'close', exact: true }).last().click();
  await page.waitForSelector('[data-testid="login-overlay"][data-offset="0"]');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-get-code').click();
  await page.getByTestId('login-code').pressSequentially(await cloudSmsCode());
  await page.getByTestId('login-overlay').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => (localStorage.getItem('CapacitorStorage.pelorinToken') ?? '""') !== '""');
}

test('calibration 1 on the blood-pressure watch: a moving curve, a one-minute run, the reading sent and stored', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await page.clock.install();
    await page.goto(`${baseUrl}/?sim=bloodPressure`);
    await page.getByTestId('main-guide').click();
    await page.getByRole('button', { name: 'OK, I got it' }).click();
    await pairFromHeader(page, 'Cardio Cuff');
    const phone = `137${String(Date.now()).slice(-8)}`;
    await logInFromPanel(page, phone);

    await page.getByTestId('bp-card-bpc').click();
    await page.getByTestId('bp-calibration-main').waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'bp-calibration-overview');
    await page.getByTestId('bp-item-box').first().click();
    await page.getByTestId('bp-calibration').waitFor({ state: 'visible', timeout: 15_000 });
    await page.clock.runFor(1500);
    const before = await canvasPixels(page);
    await page.clock.runFor(700);
    assert.notEqual(await canvasPixels(page), before, 'the curve moves between frames');
    await screenshot(page, 'bp-calibration-live');

    await page.getByTestId('timer-view').getByRole('button').click();
    await page.clock.runFor(30_000);
    await screenshot(page, 'bp-calibration-counting');
    await page.clock.runFor(31_500);
    await page.getByTestId('pressure-entry').waitFor({ state: 'visible' });
    await page.getByPlaceholder('Enter systolic').fill('135');
    await page.getByPlaceholder('Enter dia').fill('88');
    await page.locator('.pe-confirm').click();
    await page.getByTestId('bp-item-sys').waitFor({ state: 'visible' });
    await screenshot(page, 'bp-calibration-ready');
    await page.getByTestId('bp-submit').getByRole('button').click();
    const confirm = page.locator('.zr-notice-confirm');
    await confirm.waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'bp-calibration-success');
    await confirm.click();
    await page.clock.runFor(300);
    await page.getByTestId('bp-calibration').waitFor({ state: 'detached', timeout: 10_000 });
    // Back on the overview, whose first row now shows the reading.
    assert.equal(await page.getByTestId('bp-calibration-main').getByTestId('bp-item-sys').first().textContent(), '135');

    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.calBpModelKey1'));
    assert.equal(JSON.parse(stored ?? 'null'), '{"sbp": 135, "dbp": 88, "bp_status": null, "description": "null"}');
    const mac = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.trueBleAddress'))) ?? '""') as string;
    const sent = (await cloudLog()).filter((e) => e.path.endsWith('/health/bp/calibration') && (e.body as { mac?: string } | undefined)?.mac === mac);
    assert.equal(sent.length, 1);
    const body = sent[0]!.body as { category: number; sbp: number; dbp: number; pulse_wave: number[] };
    assert.equal(body.category, 1);
    assert.deepEqual([body.sbp, body.dbp], [135, 88]);
    assert.ok(body.pulse_wave.length > 60 * 81, `samples ${body.pulse_wave.length}`);
  } finally {
    await context.close();
  }
});
