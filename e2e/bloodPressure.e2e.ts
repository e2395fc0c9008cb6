import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { cloudLog, cloudSmsCode, setCloudScenario } from './devcloud.js';
import { baseUrl, close, launch, newPhone, pairFromHeader, screenshot, seed } from './harness.js';

before(launch);
after(close);

/**
 * The whole drawing as one text, so two moments can be compared without knowing what the curve
 * looks like.
 */
const canvasPixels = (page: Page) => page.locator('.bp-chart-canvas').evaluate((c) => (c as HTMLCanvasElement).toDataURL());

/**
 * Opens the login through the simulator panel, then signs in as a user would. It returns once the
 * partner token is stored, because the blood-pressure calls that follow need it.
 */
async function logInFromPanel(page: Page, phone: string): Promise<void> {
  await page.getByTestId('sim-panel-toggle').click();
  await page.getByRole('button', { name: 'show login (bus event 17)' }).click();
  await page.getByRole('button', { name: 'close', exact: true }).last().click();
  // The overlay slides in, and an offset of 0 marks the end of that movement. Typing earlier would
  // act on a moving form.
  await page.waitForSelector('[data-testid="login-overlay"][data-offset="0"]');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-get-code').click();
  await page.getByTestId('login-code').pressSequentially(await cloudSmsCode());
  await page.getByTestId('login-overlay').waitFor({ state: 'hidden' });
  // Stored values are JSON text, so an empty token is a pair of quotes. A missing entry is treated
  // the same, and the wait ends at the first real token.
  await page.waitForFunction(() => (localStorage.getItem('CapacitorStorage.pelorinToken') ?? '""') !== '""');
}

/** The app on the blood-pressure watch, paired and logged in (phone and partner cloud). */
async function startLoggedIn(page: Page): Promise<void> {
  await seed(page, { accept_user_protocol: true, language: 'en' });
  // Must come before the page is loaded, so that the timers the app creates belong to the clock
  // that the tests run forward.
  await page.clock.install();
  await page.goto(`${baseUrl}/?sim=bloodPressure`);
  await page.getByTestId('main-guide').click();
  await page.getByRole('button', { name: 'OK, I got it' }).click();
  await pairFromHeader(page, 'Cardio Cuff');
  // The prefix and the last 8 digits of the current time make an 11-digit number: a time ending in
  // 12345678 gives 13712345678. A new number per run avoids meeting a profile left by an earlier
  // one.
  await logInFromPanel(page, `137${String(Date.now()).slice(-8)}`);
}

/** The overview's row `row` (0: before medication, 1: after) opens its calibration screen. */
async function openCalibrationRow(page: Page, row: number): Promise<void> {
  // The row is counted from zero, while the stored keys and the category sent to the cloud count
  // from 1: row 0 is calibration 1.
  await page.getByTestId('bp-calibration-main').getByTestId('bp-item-box').nth(row).click();
  await page.getByTestId('bp-calibration').waitFor({ state: 'visible', timeout: 15_000 });
}

/** A one-minute run, the two pressures typed, submitted and confirmed, back on the overview. */
async function recordAndSubmit(page: Page, sbp: string, dbp: string, shot?: (name: string) => Promise<void>): Promise<void> {
  await page.getByTestId('timer-view').getByRole('button').click();
  // Stops halfway through the minute, so the optional screenshot shows the countdown running.
  await page.clock.runFor(30_000);
  await shot?.('counting');
  // Together with the first 30 seconds this makes 61.5, a little over the minute, so the run has
  // surely ended when the entry form is awaited.
  await page.clock.runFor(31_500);
  await page.getByTestId('pressure-entry').waitFor({ state: 'visible' });
  await page.getByPlaceholder('Enter systolic').fill(sbp);
  await page.getByPlaceholder('Enter dia').fill(dbp);
  await page.locator('.pe-confirm').click();
  // The reading has to appear on the calibration screen before it can be submitted.
  await page.getByTestId('bp-calibration').getByTestId('bp-item-sys').waitFor({ state: 'visible' });
  await shot?.('ready');
  await page.getByTestId('bp-submit').getByRole('button').click();
  const confirm = page.locator('.zr-notice-confirm');
  await confirm.waitFor({ state: 'visible', timeout: 15_000 });
  await shot?.('success');
  await confirm.click();
  // Runs the page's clock a little further so that short timers started by the confirmation fire
  // before the screen is expected to be gone.
  await page.clock.runFor(300);
  await page.getByTestId('bp-calibration').waitFor({ state: 'detached', timeout: 10_000 });
}

/** One measurement on the open test screen: the countdown, the upload, the result view. */
async function measure(page: Page, shot?: string): Promise<void> {
  // Same timing as a calibration run, 30 plus 31.5 seconds, but the upload follows by itself and
  // the result view marks its end.
  await page.getByTestId('timer-view').getByRole('button').click();
  await page.clock.runFor(30_000);
  if (shot) await screenshot(page, shot);
  await page.clock.runFor(31_500);
  await page.getByTestId('bp-test-done').waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * The number is passed as an argument because the callback runs in the page and cannot see the
 * test's variables. It must be set before a run starts, since the recording takes the wave as it
 * is at that time.
 */
const setAmplitude = (page: Page, amplitude: number) =>
  page.evaluate((a) => (window as unknown as { __sim: { setPulseWave(p: { amplitude: number }): unknown } }).__sim.setPulseWave({ amplitude: a }), amplitude);

/**
 * Reads the card in one call, so its four values belong to the same moment. A missing element
 * gives null, which no expected value equals, so the comparison fails clearly.
 */
const card = (page: Page) =>
  page.evaluate(() => {
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    return {
      status: text('bp-card-status'),
      red: document.querySelector('[data-testid="bp-card-status"]')?.classList.contains('bp-card-pill-abnormal') ?? null,
      sbp: text('bp-card-sbp'),
      dbp: text('bp-card-dbp'),
    };
  });

/**
 * Same idea for the result view. The status is recognised by "abnormal" anywhere in the class
 * text, while the card is tested for one exact class.
 */
const result = (page: Page) =>
  page.evaluate(() => {
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    return { sbp: text('bp-test-sbp'), dbp: text('bp-test-dbp'), abnormal: document.querySelector('[data-testid="bp-test-status"]')?.className.includes('abnormal') ?? null };
  });

/**
 * Removes one layer of JSON and gives null for a missing key. Some entries hold JSON text inside a
 * JSON string, and those still come back as text.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null') as unknown, key);


// Covers a single calibration, so no model is built and the stored reading can be looked at before
// anything uses it up.
test('calibration 1 on the blood-pressure watch: a moving curve, a one-minute run, the reading sent and stored', async () => {
  const { context, page } = await newPhone();
  try {
    await startLoggedIn(page);

    await page.getByTestId('bp-card-bpc').click();
    await page.getByTestId('bp-calibration-main').waitFor({ state: 'visible', timeout: 15_000 });
    await openCalibrationRow(page, 0);
    // Gives the curve time to fill before the first picture. The second, 700 milliseconds later,
    // must differ.
    await page.clock.runFor(1500);
    const before = await canvasPixels(page);
    await page.clock.runFor(700);
    assert.notEqual(await canvasPixels(page), before, 'the curve moves between frames');
    await screenshot(page, 'bp-calibration-live');

    await recordAndSubmit(page, '135', '88', (name) => screenshot(page, `bp-calibration-${name}`));
    // Back on the overview, whose first row now shows the reading.
    assert.equal(await page.getByTestId('bp-calibration-main').getByTestId('bp-item-sys').first().textContent(), '135');

    // The value is compared as exact text, with its spaces and the quoted "null", so a change in
    // how the app writes it fails here even when the numbers stay the same.
    assert.equal(await stored(page, 'calBpModelKey1'), '{"sbp": 135, "dbp": 88, "bp_status": null, "description": "null"}');
    const mac = (await stored(page, 'trueBleAddress')) as string;
    // The log may hold requests from other runs, so it is narrowed to this page's watch by its
    // address.
    const sent = (await cloudLog()).filter((e) => e.path.endsWith('/health/bp/calibration') && (e.body as { mac?: string } | undefined)?.mac === mac);
    // Exactly one request: a reading sent twice would fail here.
    assert.equal(sent.length, 1);
    const body = sent[0]!.body as { category: number; sbp: number; dbp: number; pulse_wave: number[] };
    assert.equal(body.category, 1);
    assert.deepEqual([body.sbp, body.dbp], [135, 88]);
    // The limit is 4860 samples, so the minute must bring in more than 81 per second. A recording
    // cut short or with many lost packets falls below it.
    assert.ok(body.pulse_wave.length > 60 * 81, `samples ${body.pulse_wave.length}`);
  } finally {
    await context.close();
  }
});

// Follows the whole path in one test because each part needs the one before: two readings make the
// model, the model allows measuring, and the result fills the card.
test('from the card: two calibrations, the model, a measurement shown on the card, then an abnormal one in red', async () => {
  const { context, page } = await newPhone();
  const MEASURE = '/api/v0/health/bp/measurement';
  // Holds a complete answer in the partner cloud's form and applies to one request. It is only
  // prepared here and set after the first, normal measurement.
  const abnormal = { match: MEASURE, times: 1, status: 200, body: JSON.stringify({ status: true, data: { sbp: 151, dbp: 97, bp_status: 1, description: 'high' } }) };
  try {
    await startLoggedIn(page);
    // Before any measurement the card shows dashes and is not red, which gives the later checks a
    // known start.
    assert.deepEqual(await card(page), { status: '--', red: false, sbp: '--', dbp: '--' });
    await page.getByTestId('bp-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'bp-card-empty');

    await page.getByTestId('bp-card-bpc').click();
    await page.getByTestId('bp-calibration-main').waitFor({ state: 'visible', timeout: 15_000 });
    // Opened first thing, before any other blood-pressure page loaded its styles: the button sits
    // on screen below the scrolling column.
    const create = await page.getByTestId('bp-create-model').boundingBox();
    assert.ok(create && create.y + create.height <= 780, `"Create model" at ${JSON.stringify(create)}`);
    await screenshot(page, 'bp-calibration-overview');
    // The two readings differ in pulse strength, so the model spans a range; the larger sbp comes
    // from the first, the smaller dbp from the second.
    await setAmplitude(page, 2_000_000);
    // Row 0 is recorded at strength 2,000,000 and row 1 at 3,000,000. The strength is set before
    // each screen is opened, so the whole recording has it.
    await openCalibrationRow(page, 0);
    await recordAndSubmit(page, '135', '88');
    await setAmplitude(page, 3_000_000);
    await openCalibrationRow(page, 1);
    await recordAndSubmit(page, '128', '84');

    // Both readings stored: the model is built on the return and its page opens.
    await page.getByTestId('bp-cal-done').waitFor({ state: 'visible', timeout: 15_000 });
    // The page shows 135 from the first reading and 84 from the second, a pair that neither
    // reading had on its own.
    assert.match((await page.getByTestId('bp-cal-done-box').textContent()) ?? '', /SBP135mmHg.*DBP84mmHg/);
    // Building the model uses up both stored readings. Entries left behind would look like an
    // unfinished calibration on the next visit.
    assert.equal(await stored(page, 'calBpModelKey1'), null);
    assert.equal(await stored(page, 'calBpModelKey2'), null);
    await screenshot(page, 'bp-model-built');

    // Lies between the two calibration strengths, so the measurement falls inside the model's
    // range.
    await setAmplitude(page, 2_400_000);
    await page.getByRole('button', { name: 'Start measuring' }).click();
    await page.getByTestId('bp-test').waitFor({ state: 'visible', timeout: 15_000 });
    await measure(page, 'bp-measurement-chart');
    const first = await result(page);
    assert.equal(first.abnormal, false);
    await screenshot(page, 'bp-measurement-result');
    // This entry is JSON text inside a JSON string: the helper removes the outer layer and the
    // second parse gives the object.
    const kept = JSON.parse((await stored(page, 'bpModelKey')) as string) as { sbp: number; dbp: number; bp_status: number };
    // The screen holds text and the store numbers, so the pressures are turned into text before
    // comparing. Status 0 goes with the normal result.
    assert.deepEqual([String(kept.sbp), String(kept.dbp), kept.bp_status], [first.sbp, first.dbp, 0]);

    // The back arrow goes down to the main page, past the model page, and the card shows the result.
    await page.getByTestId('bp-test').locator('.app-bar-back').click();
    await page.getByTestId('bp-test').waitFor({ state: 'detached', timeout: 10_000 });
    // Checked without waiting: the model page must already be gone when the test page has closed,
    // not lie underneath it.
    assert.equal(await page.getByTestId('bp-cal-done').count(), 0);
    await page.getByTestId('main-page').waitFor({ state: 'visible' });
    assert.deepEqual(await card(page), { status: 'Normal', red: false, sbp: first.sbp, dbp: first.dbp });
    await page.getByTestId('bp-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'bp-card-normal');

    // A second run, answered as abnormal: the model is known, so the card's measure action opens the test.
    await setCloudScenario({ rules: [abnormal] });
    await page.getByTestId('bp-card-bpt').click();
    await page.getByTestId('bp-test').waitFor({ state: 'visible', timeout: 15_000 });
    await measure(page);
    // These are the rule's own numbers, which proves that the screen shows the cloud's answer and
    // not a value worked out from the wave.
    assert.deepEqual(await result(page), { sbp: '151', dbp: '97', abnormal: true });
    await page.getByTestId('bp-test').locator('.app-bar-back').click();
    await page.getByTestId('bp-test').waitFor({ state: 'detached', timeout: 10_000 });
    // The new result replaces the normal one on the card, in text, colour and both pressures.
    assert.deepEqual(await card(page), { status: 'Abnormal', red: true, sbp: '151', dbp: '97' });
    await page.getByTestId('bp-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'bp-card-abnormal');
  } finally {
    await setCloudScenario({ rules: [] });
    await context.close();
  }
});
