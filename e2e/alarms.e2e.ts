/*
 * Drives the alarm page in a browser and checks each action on two sides: the rows on screen and
 * the alarm table held by the simulated watch. The table is a string of 12 digits, two slots of
 * six, and the expected rows are worked out from it. The test goes through one page in sequence,
 * so each step starts from the table left by the step before. Writes reach the watch with a delay,
 * which is why the steps wait for the table or the list before they compare.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, pairFromHeader, screenshot, seed } from './harness.js';

before(launch);
after(close);

interface SimWindow {
  __sim?: {
    alarms(): { table: string };
    setAlarms(patch: { table?: string }): { table: string };
    fault(rule: { fault: { kind: string }; keyword?: string; once?: boolean }): void;
  };
}

/**
 * The callback is sent to the page as source text and run there with the simulator as its
 * argument. It therefore cannot use variables of the test, and its result must survive the trip
 * back as plain data.
 */
const sim = <T>(page: Page, run: (s: NonNullable<SimWindow['__sim']>) => T) => page.evaluate(`(${run.toString()})(window.__sim)`) as Promise<T>;

/** Each row as "time repeat on|off". */
const rows = (page: Page) =>
  page.getByTestId('clock-item').evaluateAll((list) =>
    list.map((r) => {
      // The on or off state is read from the switch's accessibility attribute, not from its looks.
      const on = r.querySelector('[role="switch"]')!.getAttribute('aria-checked') === 'true';
      return `${r.querySelector('.clock-item-time')!.textContent} ${r.querySelector('.clock-item-repeat')!.textContent} ${on ? 'on' : 'off'}`;
    }),
  );

/** The table as the list should show it: each used slot as "time repeat on|off". */
function expectedRows(table: string): string[] {
  // Digit 0 of a slot is on or off, digit 1 the repeat, digits 2 and 3 the hour, 4 and 5 the
  // minute. "110730" becomes "07:30 Every day on".
  const out: string[] = [];
  for (const slot of [table.slice(0, 6), table.slice(6)]) {
    // A slot counts as empty when it is off and its time is 0000. An alarm at midnight that is on,
    // "100000", is still listed as "00:00 Once on".
    if (slot[0] === '0' && slot.slice(2) === '0000') continue;
    out.push(`${slot.slice(2, 4)}:${slot.slice(4)} ${slot[1] === '0' ? 'Once' : 'Every day'} ${slot[0] === '0' ? 'off' : 'on'}`);
  }
  return out;
}

/** Settings tab (its drawing is fetched the first time it is shown), then its "Clock" row. */
async function openClock(page: Page): Promise<void> {
  await page.getByTestId('main-tabbar').getByText('Setting', { exact: true }).click();
  const row = page.getByText('Clock', { exact: true }).first();
  // The row appears only after the tab's content has arrived, so the click waits for it.
  await row.waitFor({ state: 'visible' });
  await row.click();
  await page.getByTestId('clock-page').waitFor({ state: 'visible' });
}

/** Drags a row towards the start with the mouse, as a finger would. */
async function swipe(page: Page, index: number, share: number): Promise<void> {
  const box = (await page.getByTestId('clock-item').nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge so that the press lands on the row itself.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The share is a fraction of the row's width: 0.15 of a 360 pixel row is a drag of 54 pixels.
  // The move is split into 8 steps so that the page sees a drag rather than one jump.
  await page.mouse.move(box.x + box.width - 20 - box.width * share, y, { steps: 8 });
  await page.mouse.up();
}

test('alarms: the watch table listed, one added through the wheels every day, switched off, swiped away; a refused write changes no row', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await openPastGuide(page);
    await pairFromHeader(page);
    // Set before the page is opened: the first slot is used and the second is empty, which leaves
    // room for the alarm added below.
    await sim(page, (s) => s.setAlarms({ table: '110730000000' }));
    await openClock(page);
    // The page becomes visible before its rows are there, so reading them at once could give an
    // empty list.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="clock-item"]').length > 0);
    const held = await sim(page, (s) => s.alarms().table);
    assert.deepEqual(await rows(page), expectedRows(held));
    await screenshot(page, 'alarm-list');

    await page.getByTestId('bottom-add-item').click();
    await page.getByTestId('alarm-editor').waitFor({ state: 'visible' });
    await page.getByRole('listbox', { name: 'hour' }).getByRole('option', { name: '21', exact: true }).click();
    await page.getByRole('listbox', { name: 'minute' }).getByRole('option', { name: '15', exact: true }).click();
    await page.getByTestId('alarm-repeat-row').click();
    await page.getByTestId('repeat-sheet').getByText('Every day', { exact: true }).click();
    // The sheet must be gone before the editor is used again, or it could still cover the confirm
    // button.
    await page.getByTestId('repeat-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'alarm-editor');
    await page.getByTestId('alarm-editor-confirm').click();
    await page.getByTestId('alarm-editor').waitFor({ state: 'detached', timeout: 10_000 });
    // The new alarm takes the empty second slot as "112115": on, every day, 21:15. The first slot
    // must come through unchanged.
    assert.equal(await sim(page, (s) => s.alarms().table), '110730112115');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="clock-item"]').length === 2);
    assert.deepEqual(await rows(page), ['07:30 Every day on', '21:15 Every day on']);

    await page.getByTestId('clock-item').nth(1).getByRole('switch').click();
    // Switching off changes a single digit, the first of the second slot. The check polls because
    // the write is still under way when the click returns.
    await page.waitForFunction(() => (window as SimWindow).__sim!.alarms().table === '110730012115');
    // The list is waited for separately, as it may be redrawn after the watch has taken the write.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="clock-item"] [aria-checked="false"]').length === 1);

    // A short drag is enough to uncover the delete button of the second row.
    await swipe(page, 1, 0.15);
    await screenshot(page, 'alarm-swiped');
    await page.getByRole('button', { name: 'delete' }).click();
    // Deleting writes six zeros into the slot, the form that counts as empty, and leaves the other
    // alarm in place.
    await page.waitForFunction(() => (window as SimWindow).__sim!.alarms().table === '110730000000');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="clock-item"]').length === 1);

    // Armed only now, after the writes that had to succeed, and for a single command.
    await sim(page, (s) => s.fault({ fault: { kind: 'refuse' }, keyword: 'CALARM:2', once: true }));
    await page.getByTestId('clock-item').first().getByRole('switch').click();
    // The toast shows that the refusal has been handled. Comparing earlier could pass simply
    // because nothing had happened yet.
    await page.getByTestId('toast').filter({ hasText: 'set failed' }).waitFor({ state: 'visible' });
    // The row must still read "on" although its switch was clicked, in step with the table checked
    // next.
    assert.deepEqual(await rows(page), ['07:30 Every day on']);
    assert.equal(await sim(page, (s) => s.alarms().table), '110730000000');
  } finally {
    await context.close();
  }
});
