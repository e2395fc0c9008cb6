/*
 * Drives the settings tab against a simulated watch and checks both sides of an action: what the
 * page shows, and what the simulator in window.__sim recorded. Each test opens its own scenario in
 * a new context, pairs from the header and waits for the loading dialog to go before it enters the
 * settings. One covers the working modes and the link that Super ends, the other the hand
 * calibration sheet.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, close, launch, newPhone, pairFromHeader, screenshot, seed } from './harness.js';

before(launch);
after(close);

interface SimWindow {
  __sim?: {
    watch(ref?: number): { powerMode: number; bluetoothOn: boolean; calibrating: boolean };
    setWatchBluetooth(on: boolean, ref?: number): void;
    linkState(): string;
    commands(): string[];
    log(source?: string): { call: string; detail?: unknown }[];
  };
}

/**
 * The callback is turned into source text and run inside the page, so it can use its argument but
 * no variable of the test around it. The result comes back serialised, as plain data.
 */
const sim = <T>(page: Page, call: (s: NonNullable<SimWindow['__sim']>) => T) =>
  page.evaluate(`(${call.toString()})(window.__sim)`) as Promise<T>;

/** The app with the simulated phone of `scenario`, in English, past the first-start guide. */
async function openWith(page: Page, scenario: string): Promise<void> {
  await seed(page, { accept_user_protocol: true, language: 'en' });
  await page.goto(`${baseUrl}/?sim=${scenario}`);
  await page.getByTestId('main-guide').click();
  await page.getByRole('button', { name: 'OK, I got it' }).click();
}

async function toSettings(page: Page): Promise<void> {
  await page.getByTestId('main-tabbar').getByRole('button', { name: 'Setting' }).click();
  await page.getByTestId('mode-set-module').waitFor({ state: 'visible' });
}

/** A mouse pull from the middle of the home column, well past the arming point. */
async function pullDown(page: Page): Promise<void> {
  // x 180 is the middle of the 360-wide phone. The pull covers 330 pixels in 12 steps, so the page
  // sees a drag of 27.5 pixels per move and not a single jump.
  await page.mouse.move(180, 320);
  await page.mouse.down();
  await page.mouse.move(180, 650, { steps: 12 });
  await page.mouse.up();
}

test('working mode: ECO reaches the watch and the row; Super drops the link for good until the watch turns Bluetooth on', async () => {
  const { context, page } = await newPhone();
  try {
    await openWith(page, 'history');
    await pairFromHeader(page);
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
    await toSettings(page);
    await screenshot(page, 'function-set-block');

    await page.getByRole('button', { name: /^Watch mode/ }).click();
    await page.getByTestId('watch-model-view').waitFor({ state: 'visible' });
    await page.getByTestId('watch-mode-1').click();
    await page.waitForSelector('[data-testid="watch-mode-1"][data-marked="true"]');
    assert.equal((await sim(page, (s) => s.watch(0))).powerMode, 1);
    await screenshot(page, 'working-mode-eco');
    await page.getByTestId('app-bar').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('watch-model-view').waitFor({ state: 'detached' });
    await page.getByText('ECO mode', { exact: true }).waitFor({ state: 'visible' });

    await page.getByRole('button', { name: /^Watch mode/ }).click();
    await page.getByTestId('watch-mode-2').click();
    await page.waitForSelector('[data-testid="watch-mode-2"][data-marked="true"]');
    await page.waitForFunction(() => (window as SimWindow).__sim!.linkState() === 'none');
    // The log still holds the pairing and the ECO change, so the check looks at its last two
    // entries.
    assert.deepEqual(await sim(page, (s) => s.commands().slice(-2)), ['CPWRM2', 'CUPWRM']);
    await page.getByTestId('app-bar').getByRole('button', { name: 'back' }).click();

    // The home tab leaves a link the user ended alone.
    await page.getByTestId('main-tabbar').getByRole('button', { name: 'Home' }).click();
    await page.waitForTimeout(20_000);
    // The one connect is the pairing's own; a reconnect attempt during the 20 seconds would make
    // it 2.
    assert.equal(await sim(page, (s) => s.log('ble').filter((e) => e.call === 'connect').length), 1);

    await sim(page, (s) => s.setWatchBluetooth(true, 0));
    await pullDown(page);
    await page.waitForSelector('[data-testid="header-ble"][data-connected="true"]', { timeout: 15_000 });
  } finally {
    await context.close();
  }
});

test('60194701: "Correct watch", a tap and a long press on the key, "Finish", and the sheet closes', async () => {
  const { context, page } = await newPhone();
  try {
    await openWith(page, 'fresh-60194701');
    await pairFromHeader(page, 'Zr947');
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
    await toSettings(page);

    await page.getByTestId('correct-watch').click();
    await page.getByTestId('hand-calibration-sheet').waitFor({ state: 'visible' });
    await page.waitForFunction(() => (window as SimWindow).__sim!.watch(0).calibrating);
    // An overlay that does not detach in time does not fail the test: the timeout is swallowed and
    // the steps go on.
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' }).catch(() => undefined);
    await screenshot(page, 'hand-calibration-sheet');
    const key = page.getByTestId('hand-cal-key');
    await key.click();
    const box = (await key.boundingBox())!;
    // The raw mouse takes viewport coordinates, so the hold aims at the centre of the key: a box
    // at x 40 and 100 wide gives 90.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByTestId('hand-cal-finish').click();
    await page.getByTestId('hand-calibration-sheet').waitFor({ state: 'detached' });

    const keys = await sim(page, (s) => s.log('watch').filter((e) => e.call === 'key').map((e) => (e.detail as { keyword: string }).keyword));
    // The whole list is compared, in order: a tap counted twice or a hold taken for a second tap
    // would change it.
    assert.deepEqual(keys, ['WBBS947:0', 'KBBL947:0', 'SBBL947']);
    assert.equal((await sim(page, (s) => s.watch(0))).calibrating, false);
  } finally {
    await context.close();
  }
});
