import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, close, launch, newPhone } from './harness.js';

before(launch);
after(close);

test('the served build opens as a phone page titled "Vortane +"', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    assert.equal(await page.title(), 'Vortane +');
    await page.locator('#root > *').first().waitFor({ state: 'visible' });
  } finally {
    await context.close();
  }
});

test('a first start through the consent page and the guide reports no console error, page error or failed request', async () => {
  const { context, page } = await newPhone();
  const faults: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(`console: ${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => faults.push(`page error: ${e.message}`));
  page.on('requestfailed', (r) => faults.push(`failed: ${r.url()}`));
  page.on('response', (r) => {
    if (r.status() >= 400) faults.push(`${r.status()}: ${r.url()}`);
  });
  try {
    await page.goto(baseUrl);
    // Without an icon of its own the browser asks for /favicon.ico, which is not there; whether
    // that ask fails before the checks below is a matter of timing, so the icon is asked for here.
    assert.equal(await page.locator('head link[rel~="icon"]').count(), 1);
    await page.getByTestId('consent-page').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByTestId('main-guide').click();
    await page.getByRole('button', { name: 'OK, I got it' }).click();
    await page.getByTestId('main-guide').waitFor({ state: 'detached' });
    // Late requests (the page icon among them) have time to fail.
    await page.waitForTimeout(1500);
    assert.deepEqual(faults, []);
  } finally {
    await context.close();
  }
});
