/*
 * Runs the watch face function screen against the simulated watch in the page and compares what
 * the list shows with what the watch holds. The held text is a run of three-digit groups, one per
 * row: a switch digit, then two function ids. The test reads that text once, then derives each
 * later expectation from it while it switches, deletes and adds a row. Last it arms a refusal and
 * checks that neither side changes.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, close, launch, newPhone, pairFromHeader, screenshot, seed } from './harness.js';

before(launch);
after(close);

/**
 * The part of the page's `window.__sim` used here; `ref` picks the simulated watch, and the test
 * passes 0.
 */
interface SimApi {
  watchFunctions(ref?: number): { text: string };
  fault(rule: Record<string, unknown>, ref?: number): void;
}

/**
 * Sends the function's source text to the page and calls it there with the simulator. The callback
 * therefore cannot use variables of this file, just its parameter, literals and browser globals,
 * and its result must survive serialisation.
 */
const sim = <T>(page: Page, call: (s: SimApi) => T) => page.evaluate(`(${call.toString()})(window.__sim)`) as Promise<T>;

const heldIs = (page: Page, text: string) =>
  page.waitForFunction((want) => (window as unknown as { __sim: SimApi }).__sim.watchFunctions(0).text === want, text);

/** Each row as its function ids and its switch: "13", "25 on", "6 off". */
const rows = (page: Page) =>
  page.getByTestId('wf-row').evaluateAll((list) =>
    list.map((r) => {
      // Ids are joined without a separator, so cells 2 and 5 read as "25".
      const ids = Array.from(r.querySelectorAll<HTMLElement>('[data-testid="wf-cell"]'), (c) => c.dataset.id).join('');
      const sw = r.querySelector('[role="switch"]');
      return sw === null ? ids : `${ids} ${sw.getAttribute('aria-checked') === 'true' ? 'on' : 'off'}`;
    }),
  );

/** The held text as the list should show it. */
function expectedRows(text: string): string[] {
  // Cuts the text into groups of three: "013125006" gives "13", "25 on", "6 off". The first row's
  // switch digit is ignored, as that row has no switch in the list.
  return (text.match(/.{3}/g) ?? []).map((g, i) => {
    // A 0 marks an empty place and has no cell, so "06" becomes "6".
    const ids = g.slice(1).replace(/0/g, '');
    return i === 0 ? ids : `${ids} ${g[0] === '1' ? 'on' : 'off'}`;
  });
}

/**
 * Compares the number of rows, not their content, which is why callers may pass empty strings.
 * Content is checked separately through `rows`.
 */
const rowsAre = (page: Page, want: string[]) =>
  page.waitForFunction((w) => Array.from(document.querySelectorAll('[data-testid="wf-row"]')).length === w, want.length);

test('watch face functions on a fresh 60183503: listed as held, switched, swiped away, added in the editor; a refused write changes nothing', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await page.goto(`${baseUrl}/?sim=fresh-60183503`);
    await page.getByTestId('main-guide').click();
    await page.getByRole('button', { name: 'OK, I got it' }).click();
    await pairFromHeader(page, 'Zr835 CUBE');
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
    await page.getByTestId('main-tabbar').getByRole('button', { name: 'Setting' }).click();
    await page.getByText('Watch face function', { exact: true }).click();
    await page.getByTestId('watch-function').waitFor({ state: 'visible' });

    const held = (await sim(page, (s) => s.watchFunctions(0))).text;
    // `rows` reads the list once without retrying, so the row count has to settle first.
    await rowsAre(page, expectedRows(held));
    assert.deepEqual(await rows(page), expectedRows(held));
    await screenshot(page, 'watch-function');

    await page.getByTestId('wf-row').nth(1).getByRole('switch').click();
    // Index 3 is the switch digit of the second group: "013125006" becomes "013025006". The row
    // must start switched on for this to hold.
    await heldIs(page, `${held.slice(0, 3)}0${held.slice(4)}`);
    await page.getByText('set success', { exact: true }).waitFor({ state: 'visible' });

    const box = (await page.getByTestId('wf-row').nth(2).boundingBox())!;
    // Drags left from 20 px inside the right edge to 70% of the width: on a 360 px row at x = 0,
    // from 340 to 252. The steps produce intermediate move events, as a finger would.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'delete' }).click();
    // Stopping at index 6 drops the third group, so "013025006" becomes "013025".
    await heldIs(page, `${held.slice(0, 3)}0${held.slice(4, 6)}`);
    await rowsAre(page, ['', '']);

    await page.getByTestId('bottom-add-item').click();
    const editor = page.getByTestId('add-custom-features');
    await editor.waitFor({ state: 'visible' });
    // The right side is picked first, yet the group expected below is "147": switched on, left 4,
    // right 7. Click order must not decide the stored order.
    await editor.getByTestId('wf-section-right').locator('[data-id="7"]').click();
    await editor.getByTestId('wf-section-left').locator('[data-id="4"]').click();
    await screenshot(page, 'watch-function-editor');
    // Looked up inside the editor, because the list page has a button with the same test id.
    await editor.getByTestId('bottom-add-item').click();
    await editor.waitFor({ state: 'detached' });
    await heldIs(page, `${held.slice(0, 3)}0${held.slice(4, 6)}147`);
    await rowsAre(page, ['', '', '']);
    assert.deepEqual((await rows(page)).at(-1), '47 on');

    // The rule is written as literals because the callback travels to the page as text. It must be
    // armed before the click it is meant to refuse.
    await sim(page, (s) => s.fault({ keyword: 'CSFUNC:', fault: { kind: 'refuse' }, once: true }, 0));
    // Hides the imported `before` hook within this block.
    const before = await rows(page);
    await page.getByTestId('wf-row').nth(2).getByRole('switch').click();
    await page.getByText('set failed', { exact: true }).waitFor({ state: 'visible' });
    assert.deepEqual(await rows(page), before);
    // The list alone could hide a write that got through, so the watch's own text is compared too.
    assert.equal((await sim(page, (s) => s.watchFunctions(0))).text, `${held.slice(0, 3)}0${held.slice(4, 6)}147`);
  } finally {
    await context.close();
  }
});
