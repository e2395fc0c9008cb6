/*
 * Drives the time zone, sedentary, do-not-disturb and always-on pages against a simulated watch,
 * comparing what a page shows with what the watch ends up holding. Each test opens its own phone
 * context, and settingsOf takes it from a scenario to a paired watch with the settings tab open.
 * From there sim reads or changes the watch, while rowsAre and chooseHour work on the rows of the
 * period pages. Values put on the watch must be there before its page is opened, because the test
 * then expects the rows to show them.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, close, launch, newPhone, pairFromHeader, screenshot, seed } from './harness.js';

before(launch);
after(close);

interface SimApi {
  timeZone(ref?: number): { phone: string; zone: string; number: number };
  sedentary(ref?: number): { on: boolean; start?: number; end?: number; code?: number };
  setSedentary(patch: Record<string, unknown>, ref?: number): unknown;
  dnd(ref?: number): { flag: string; start: string; end: string };
  setDnd(patch: Record<string, unknown>, ref?: number): unknown;
  aod(ref?: number): { flag: string; start: string; end: string };
  setAod(patch: Record<string, unknown>, ref?: number): unknown;
  fault(rule: Record<string, unknown>, ref?: number): void;
}

/**
 * The source text of the function is what goes to the page, so it may use only its parameter and
 * page globals. A variable of the surrounding test would not exist there; that is why the watch
 * index 0 is written out in each call.
 */
const sim = <T>(page: Page, call: (s: SimApi) => T) => page.evaluate(`(${call.toString()})(window.__sim)`) as Promise<T>;

/** A paired watch of `scenario` with the settings tab open, in English. */
async function settingsOf(page: Page, scenario: string, watchName: string): Promise<void> {
  // The helpers and tests find buttons by their English labels, such as "Setting" and "confirm",
  // so the language has to be fixed here.
  await seed(page, { accept_user_protocol: true, language: 'en' });
  await page.goto(`${baseUrl}/?sim=${scenario}`);
  await page.getByTestId('main-guide').click();
  await page.getByRole('button', { name: 'OK, I got it' }).click();
  await pairFromHeader(page, watchName);
  // The dialog must be gone before the tab bar is used, since pairing can leave it up for a while.
  await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
  await page.getByTestId('main-tabbar').getByRole('button', { name: 'Setting' }).click();
  await page.getByTestId('mode-set-module').waitFor({ state: 'visible' });
}

/** Waits until the period page's rows show these values, comma-joined. */
const rowsAre = (page: Page, values: string) =>
  page.waitForFunction((want) => Array.from(document.querySelectorAll('.period-row-value'), (e) => e.textContent).join() === want, values);

const back = (page: Page) => page.getByTestId('app-bar').getByRole('button', { name: 'back' }).click();

test('second time zone: no mark on a fresh watch; a plain zone and a summer-time zone reach the watch; the mark follows it', async () => {
  // The phone's zone is fixed at UTC+8, which is the "+480" minutes expected below, so the result
  // does not depend on the machine running the test.
  const { context, page } = await newPhone({ timezoneId: 'Asia/Shanghai' });
  try {
    await settingsOf(page, 'history', 'Smart Vortane');
    await page.getByTestId('zone').click();
    await page.getByTestId('time-zone').waitFor({ state: 'visible' });
    await page.waitForSelector('[data-zone="108"]');
    // A count is taken at once and does not wait, so the list has to be rendered first; otherwise
    // zero marks would also be found on an empty page.
    assert.equal(await page.locator('[data-testid="zone-check"]').count(), 0);

    await page.getByRole('searchbox').fill('tok');
    await screenshot(page, 'time-zone-search');
    await page.locator('[data-zone="108"]').click();
    await page.waitForFunction(() => (window as unknown as { __sim: SimApi }).__sim.timeZone(0).number === 108);
    // Offsets are signed minutes held as text: 9 hours ahead is 9 × 60, so "+540", next to the
    // phone's own "+480".
    assert.deepEqual(await sim(page, (s) => s.timeZone(0)), { phone: '+480', zone: '+540', number: 108 });
    await page.getByText('set success', { exact: true }).waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'cancel', exact: true }).click();
    await page.getByRole('searchbox').fill('Newfoundland');
    await page.locator('[data-zone="78"]').click();
    await page.getByTestId('function-desc-dialog').waitFor({ state: 'visible' });
    await screenshot(page, 'time-zone-summer');
    await page.getByTestId('function-desc-dialog').getByRole('button', { name: 'confirm' }).click();
    await page.waitForFunction(() => (window as unknown as { __sim: SimApi }).__sim.timeZone(0).number === 78);
    // -150 minutes is -2:30, Newfoundland's summer time; its standard time of -3:30 would be
    // "-210".
    assert.equal((await sim(page, (s) => s.timeZone(0))).zone, '-150');

    // Leaving and reopening the page shows that the mark comes back with zone 78 and is not just
    // left over from the tap.
    await back(page);
    await page.getByTestId('zone').click();
    await page.waitForSelector('[data-zone="78"][aria-current="true"]');

    // The refusal is set up before the tap so that it meets this zone command, and once limits it
    // to a single use.
    await sim(page, (s) => s.fault({ keyword: 'ZONEHrs:', fault: { kind: 'refuse' }, once: true }, 0));
    await page.getByRole('searchbox').fill('Nepal');
    await page.locator('[data-zone="76"]').click();
    await page.getByText('set failed', { exact: true }).waitFor({ state: 'visible' });
    // Read after the failure message, when the attempt is over: the watch must still hold 78 and
    // not the refused 76.
    assert.equal((await sim(page, (s) => s.timeZone(0))).number, 78);
  } finally {
    await context.close();
  }
});

/** Opens the hour sheet of a row and taps an hour in it. */
async function chooseHour(page: Page, row: RegExp, sheet: string, hour: string): Promise<void> {
  // The pattern matches part of the button's name, so the row is found whatever hour it shows at
  // the moment. The option needs an exact match instead, because "1:00" is also contained in
  // "11:00" and "21:00".
  await page.getByRole('button', { name: row }).click();
  await page.getByTestId(sheet).getByRole('option', { name: hour, exact: true }).click();
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
  // The sheets' rows share one tap guard with the confirm button.
  await page.waitForTimeout(550);
}

test("sedentary reminder: the page shows the watch's reminder, a confirmed change is kept, the switch turns it off", async () => {
  const { context, page } = await newPhone();
  try {
    await settingsOf(page, 'history', 'Smart Vortane');
    // Code 1 appears on the page as an interval of 30, and the 90 chosen later is stored as code
    // 3.
    await sim(page, (s) => s.setSedentary({ start: 8, end: 20, code: 1 }, 0));
    await page.getByTestId('remind-Sedentary').click();
    await page.getByTestId('sedentary').waitFor({ state: 'visible' });
    await rowsAre(page, '08:00,20:00,30');
    await chooseHour(page, /Sedentary start time/, 'start-hours', '10:00');
    // The end hour is chosen step by step here, without chooseHour, because the screenshot needs
    // the sheet while it is open.
    await page.getByRole('button', { name: /Sedentary end time/ }).click();
    await page.getByTestId('end-hours').waitFor({ state: 'visible' });
    await screenshot(page, 'sedentary-end-sheet');
    await page.getByTestId('end-hours').getByRole('option', { name: '19:00', exact: true }).click();
    await page.waitForTimeout(550);
    await page.getByRole('button', { name: /Inteerval time/ }).click();
    await page.getByTestId('interval-sheet').getByRole('option', { name: '90', exact: true }).click();
    await page.waitForTimeout(550);
    await screenshot(page, 'sedentary');
    await page.getByRole('button', { name: 'confirm', exact: true }).click();
    await page.getByTestId('sedentary').waitFor({ state: 'detached' });
    // This is a single read without polling, so it relies on the watch having the new values by
    // the time the page has closed.
    assert.deepEqual(await sim(page, (s) => s.sedentary(0)), { on: true, start: 10, end: 19, code: 3 });

    await page.getByTestId('remind-Sedentary').click();
    await page.getByTestId('sedentary').waitFor({ state: 'visible' });
    await rowsAre(page, '10:00,19:00,90');
    // The switch takes effect without the confirm button, so the test polls the watch until the
    // reminder is off.
    await page.getByRole('switch').click();
    await page.waitForFunction(() => !(window as unknown as { __sim: SimApi }).__sim.sedentary(0).on);
  } finally {
    await context.close();
  }
});

test('do-not-disturb on a fresh 60194701, and the always-on page from the panel: the watch holds what is confirmed', async () => {
  const { context, page } = await newPhone();
  try {
    await settingsOf(page, 'fresh-60194701', 'Zr947');
    // Hours are two-digit text on this setting: "21" is shown as 21:00, and the 1:00 picked below
    // comes back as "01".
    await sim(page, (s) => s.setDnd({ on: true, start: '21', end: '22' }, 0));
    await page.getByTestId('remind-DndMode').click();
    await page.getByTestId('dnd-mode').waitFor({ state: 'visible' });
    await rowsAre(page, '21:00,22:00');
    await chooseHour(page, /Begin time/, 'start-hours', '1:00');
    await chooseHour(page, /End time/, 'end-hours', '6:00');
    await screenshot(page, 'dnd-mode');
    await page.getByRole('button', { name: 'confirm', exact: true }).click();
    await page.getByTestId('dnd-mode').waitFor({ state: 'detached' });
    assert.deepEqual(await sim(page, (s) => s.dnd(0)), { flag: '1', start: '01', end: '06' });

    // The hours are set while the mode is off, so the test can check that they are shown anyway
    // and that switching on changes the flag alone.
    await sim(page, (s) => s.setAod({ on: false, start: '08', end: '20' }, 0));
    await page.getByTestId('sim-panel-toggle').click();
    await page.getByRole('button', { name: 'Open AOD page' }).click();
    // The simulator's panel is closed before the page is used, so that it does not lie over the
    // controls.
    await page.getByRole('button', { name: 'close', exact: true }).click();
    await page.getByTestId('aod').waitFor({ state: 'visible' });
    await rowsAre(page, '08:00,20:00');
    await page.getByRole('switch').click();
    // The switch is followed by the same pause as the hour rows, to keep the confirm tap from
    // coming too soon after it.
    await page.waitForTimeout(550);
    await page.getByRole('button', { name: 'confirm', exact: true }).click();
    await page.getByTestId('aod').waitFor({ state: 'detached' });
    assert.deepEqual(await sim(page, (s) => s.aod(0)), { flag: '1', start: '08', end: '20' });
  } finally {
    await context.close();
  }
});
