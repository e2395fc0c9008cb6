/*
 * Walks the phone login from start to end: the debug panel raises the overlay, a number and a
 * texted code are entered, and the overlay slides away with the number stored. The overlay's
 * position is read from `data-offset`, where 0 is fully shown and 780, the height of the screen,
 * is fully below it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, close, launch, newPhone, seed, screenshot } from './harness.js';
import { cloudSmsCode } from './devcloud.js';

before(launch);
after(close);

test('with ?sim the debug panel opens the login overlay; a code from the stand-in logs the phone in and the overlay leaves', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await page.goto(`${baseUrl}/?sim`);
    await page.getByTestId('main-page').waitFor({ state: 'visible' });
    const overlay = page.getByTestId('login-overlay');
    assert.equal(await overlay.isVisible(), false);
    // No watch was ever paired: the first-run guide lies over everything, the overlay included.
    await page.getByTestId('main-guide').click();
    // The guide has to be gone from the page before the next click, or it would still cover the
    // panel's button.
    await page.getByRole('button', { name: 'OK, I got it' }).click();
    await page.getByTestId('main-guide').waitFor({ state: 'detached' });

    await page.getByTestId('sim-panel-toggle').click();
    await page.getByRole('button', { name: 'show login (bus event 17)' }).click();
    await page.getByRole('button', { name: 'close', exact: true }).last().click();
    await page.waitForSelector('[data-testid="login-overlay"][data-offset="0"]');
    const box = await overlay.boundingBox();
    assert.deepEqual(box && [box.x, box.y, box.width, box.height], [0, 0, 360, 780]);
    await screenshot(page, 'login-overlay');

    // A number of this test's own, so that codes sent by tests side by side do not mix.
    const phone = `139${String(Date.now()).slice(-8)}`;
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-get-code').click();
    // Matches 50s to 59s, so the countdown has to be seen within its first ten seconds.
    await page.getByTestId('login-get-code').getByText(/^5\ds$/).waitFor();
    await screenshot(page, 'login-countdown');
    await page.getByTestId('login-code').pressSequentially(await cloudSmsCode());
    // At offset 780 the overlay is out of view, so the wait asks for `attached`; the default would
    // wait for a visible element.
    await page.waitForSelector('[data-testid="login-overlay"][data-offset="780"]', { state: 'attached' });
    await overlay.waitFor({ state: 'hidden' });
    const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.phone_num'), Number(localStorage.getItem('CapacitorStorage.phone_num_expires_in'))]);
    // The preference holds JSON, so the stored number carries its quotation marks.
    assert.equal(stored[0], JSON.stringify(phone));
    // The expiry is in milliseconds and has to lie more than 1,000,000,000 ahead, about eleven and
    // a half days.
    assert.ok((stored[1] as number) > Date.now() + 1_000_000_000, `expiry ${stored[1]}`);
  } finally {
    await context.close();
  }
});
