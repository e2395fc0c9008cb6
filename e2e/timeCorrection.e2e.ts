/*
 * Takes an older watch through the time correction pages and checks each step twice, on the page
 * and in the simulated watch behind window.__sim. The simulator is loaded and given its offset
 * before pairing, so the page has a known value to show. The log is cleared before setting the
 * offset and before opening the calibration sheet, so the commands read afterwards start with
 * those of that action. The calibration must then end with the clock set and the chosen offset
 * still shown.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, pairFromHeader, screenshot, seed } from './harness.js';

before(launch);
after(close);

interface SimWindow {
  __sim?: {
    load(id: string): void;
    timeCorrection(ref?: number): { code: number; calibrating: boolean };
    setTimeCorrection(patch: { code?: number }, ref?: number): void;
    commands(): string[];
    clearLog(): void;
    log(source?: string): { call: string; detail?: unknown }[];
  };
}

/**
 * The function is sent as source text and run in the page, so it cannot use variables of the test:
 * every value it needs must be written inside it, and its result must be serialisable.
 */
const sim = <T>(page: Page, call: (s: NonNullable<SimWindow['__sim']>) => T) =>
  page.evaluate(`(${call.toString()})(window.__sim)`) as Promise<T>;

test('an older watch: Time Update shows its offset, sets another, and runs the hand calibration to its end', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en', watch_type: 50183502 });
    await openPastGuide(page);
    await page.evaluate(() => {
      const s = (window as SimWindow).__sim!;
      s.load('olderFamily');
      // The code counts minutes round the hour: 45 is shown as 60 - 45 = 15 minutes fast, while
      // the -8 chosen below is stored as 8 and shown as 8 minutes slow.
      s.setTimeCorrection({ code: 45 });
    });
    await pairFromHeader(page, 'BRASMERE');
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
    await page.getByRole('button', { name: 'Setting', exact: true }).click();
    await page.getByTestId('setting-shortcut-keys').waitFor({ state: 'visible' });
    await page.waitForSelector('.setting-ble-icon[data-connected="true"]');

    await page.getByRole('button', { name: 'Time Update' }).click();
    await page.getByTestId('update-time-page').waitFor({ state: 'visible' });
    await page.getByTestId('offset-text').getByText('Fast15min', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'time-correction-page');

    await page.getByTestId('offset-row').click();
    await page.getByTestId('wheel-picker').waitFor({ state: 'visible' });
    // The wheel opens at 0 although the offset in force is 15 minutes fast.
    await page.waitForSelector('[role="option"][aria-selected="true"]:text-is("0")');
    await page.getByRole('option', { name: '-8', exact: true }).click();
    await page.waitForSelector('[role="option"][aria-selected="true"]:text-is("-8")');
    await screenshot(page, 'time-correction-picker');
    await sim(page, (s) => s.clearLog());
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByTestId('wheel-picker').waitFor({ state: 'detached' });
    await page.getByTestId('offset-text').getByText('Slow8min', { exact: true }).waitFor({ state: 'visible' });
    assert.equal((await sim(page, (s) => s.timeCorrection(0))).code, 8);
    const afterSet = await sim(page, (s) => s.commands());
    // The code is sent with two digits, 8 as WPWD08, and a command starting with WRTC must come
    // next.
    assert.equal(afterSet[0], 'WPWD08');
    assert.match(afterSet[1] ?? '', /^WRTC/);

    // Gives commands still following the new offset time to pass, so they do not land in the
    // cleared log.
    await page.waitForTimeout(600);
    await sim(page, (s) => s.clearLog());
    await page.getByTestId('correct-row').click();
    await page.getByTestId('correct-watch-sheet').waitFor({ state: 'visible' });
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    assert.equal((await sim(page, (s) => s.timeCorrection(0))).calibrating, true);
    await screenshot(page, 'time-correction-sheet');

    await page.getByTestId('a-key').click();
    const b = page.getByTestId('b-key');
    await b.click();
    // A click cannot be held down, so the long press is made with the mouse at the key's centre.
    const box = (await b.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    // The two clicks log one key each and the long press two, KBBL and SBBL, which makes four.
    await page.waitForFunction(() => (window as SimWindow).__sim!.log('watch').filter((e) => e.call === 'key').length === 4);
    const keys = await sim(page, (s) => s.log('watch').filter((e) => e.call === 'key').map((e) => (e.detail as { keyword: string }).keyword));
    assert.deepEqual(keys, ['WBAS', 'WBBS', 'KBBL', 'SBBL']);

    await page.getByTestId('correct-watch-finish').click();
    await page.getByTestId('correct-watch-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    assert.equal((await sim(page, (s) => s.timeCorrection(0))).calibrating, false);
    const sent = await sim(page, (s) => s.commands());
    // Opening the sheet sends the first two commands, the keys the next four, and finishing sends
    // WBAL; what follows is not compared here.
    assert.deepEqual(sent.slice(0, 6), ['RWWM', 'WBABL', 'WBAS', 'WBBS', 'KBBL', 'SBBL']);
    assert.equal(sent[6], 'WBAL');
    await page.waitForFunction(() => (window as SimWindow).__sim!.log('watch').some((e) => e.call === 'clock set'));
    const watchLog = await sim(page, (s) => s.log('watch').map((e) => e.call));
    // The last clock set is compared, so an earlier one in the log does not matter.
    assert.ok(watchLog.lastIndexOf('clock set') > watchLog.indexOf('hand calibration'), 'the clock is set after the calibration');
    await page.getByTestId('update-time-page').waitFor({ state: 'visible' });
    await page.getByTestId('offset-text').getByText('Slow8min', { exact: true }).waitFor({ state: 'visible' });
  } finally {
    await context.close();
  }
});
