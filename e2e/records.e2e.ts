// The records database on the real browser storage: rows survive a reload and a browser restart,
// queued work keeps its order, and a second tab that cannot get the file breaks nothing.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { baseUrl, close, launch, newPhone } from './harness.js';

interface DayRecord {
  day: string;
  total: number;
  detail: string;
}
type DayTable = 'steps_detail' | 'heart_rate_detail';
/**
 * The hook is optional because the page has it only when opened with ?sim; the last test checks
 * that it is absent otherwise.
 */
interface RecordsWindow {
  __records?: {
    store(table: DayTable, bleAddress: string, rows: DayRecord[]): Promise<void>;
    read(table: DayTable, bleAddress: string, first: string, last: string): Promise<DayRecord[]>;
    remove(table: DayTable, bleAddress: string, first: string, last: string): Promise<void>;
    clear(): Promise<void>;
  };
}

/**
 * Two watch addresses that share the tables, so each test can check that work on one leaves the
 * rows of the other alone.
 */
const A = 'C0:00:00:00:00:0A';
const B = 'C0:00:00:00:00:0B';
/**
 * The day is put after a fixed zero, so d must be a single digit from 1 to 9: march(3, 30) gives
 * day "2024-03-03", total 30 and detail "30,0".
 */
const march = (d: number, total: number): DayRecord => ({ day: `2024-03-0${d}`, total, detail: `${total},0` });

before(launch);
after(close);

async function openApp(page: Page): Promise<void> {
  await page.goto(`${baseUrl}/?sim`);
  // The hook appears some time after the page has loaded, and the calls below use it without
  // checking, so every visit has to wait for it.
  await page.waitForFunction(() => (window as RecordsWindow).__records !== undefined);
}

function read(page: Page, table: DayTable, address: string): Promise<DayRecord[]> {
  // The range covers the whole month, so a row left behind on any March day would show up in the
  // comparison.
  return page.evaluate(({ t, a }) => (window as RecordsWindow).__records!.read(t, a, '2024-03-01', '2024-03-31'), { t: table, a: address });
}

/**
 * The profile lives in a directory given by the caller, so its storage outlasts the browser and a
 * second launch on the same directory finds it again.
 */
async function persistentPhone(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 360, height: 780 },
  });
}

test('rows survive a reload and a browser restart; other watches keep theirs', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'records-profile-'));
  try {
    let context = await persistentPhone(dir);
    let page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    // Days go in as 3, 1, 2 and are expected back as 1, 2, 3, so the read must order them by day.
    // Watch B has a row for day 2 as well, which must neither replace nor join A's.
    await page.evaluate(
      async ({ a, b, rowsA, rowsB }) => {
        const r = (window as RecordsWindow).__records!;
        await r.store('steps_detail', a, rowsA);
        await r.store('steps_detail', b, rowsB);
      },
      { a: A, b: B, rowsA: [march(3, 30), march(1, 10), march(2, 20)], rowsB: [march(2, 99)] },
    );
    const expected = [march(1, 10), march(2, 20), march(3, 30)];
    assert.deepEqual(await read(page, 'steps_detail', A), expected);

    await page.reload();
    await page.waitForFunction(() => (window as RecordsWindow).__records !== undefined);
    assert.deepEqual(await read(page, 'steps_detail', A), expected);

    // The first browser has to be closed before the second starts, since Chromium does not let two
    // instances share one profile directory.
    await context.close();
    context = await persistentPhone(dir);
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    assert.deepEqual(await read(page, 'steps_detail', A), expected);
    // Reading B only after the restart covers both points at once: its row was kept apart from A's
    // and was stored durably.
    assert.deepEqual(await read(page, 'steps_detail', B), [march(2, 99)]);
    await context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a range delete followed at once by a batch insert of the same days leaves exactly the new rows', async () => {
  const { context, page } = await newPhone();
  try {
    await openApp(page);
    const after = await page.evaluate(
      async ({ a, b, old, fresh, other }) => {
        const r = (window as RecordsWindow).__records!;
        await r.store('heart_rate_detail', a, old);
        await r.store('heart_rate_detail', b, other);
        // Neither is awaited before the other starts, as the history screens do it.
        const removing = r.remove('heart_rate_detail', a, '2024-03-01', '2024-03-03');
        // The insert must run after the delete although both are pending together. In the opposite
        // order the delete would take the fresh rows too, and A would come back empty.
        const storing = r.store('heart_rate_detail', a, fresh);
        await Promise.all([removing, storing]);
        return [await r.read('heart_rate_detail', a, '2024-03-01', '2024-03-31'), await r.read('heart_rate_detail', b, '2024-03-01', '2024-03-31')];
      },
      { a: A, b: B, old: [march(1, 1), march(2, 1), march(3, 1)], fresh: [march(1, 2), march(2, 2), march(3, 2)], other: [march(2, 7)] },
    );
    // Old rows have total 1 and fresh ones total 2, so a surviving old row can be told from its
    // replacement; B's row on day 2 lies inside the deleted range and must remain.
    assert.deepEqual(after, [[march(1, 2), march(2, 2), march(3, 2)], [march(2, 7)]]);
  } finally {
    await context.close();
  }
});

test('a second tab that cannot get the database fails its work and leaves the first tab’s rows intact', async () => {
  const { context, page } = await newPhone();
  try {
    await openApp(page);
    await page.evaluate(({ a, rows }) => (window as RecordsWindow).__records!.store('steps_detail', a, rows), { a: A, rows: [march(1, 5)] });
    // The second tab comes from the same context and so shares the first tab's storage, while the
    // first is still open and holds the database file.
    const second = await context.newPage();
    await openApp(second);
    // Both outcomes are turned into text inside the page: success gives "opened", and a rejection
    // gives the error's message, which is needed again to find the toast.
    const failure = await second.evaluate((a) =>
      (window as RecordsWindow).__records!.read('steps_detail', a, '2024-03-01', '2024-03-31').then(
        () => 'opened',
        (e: Error) => e.message,
      ),
    A);
    assert.notEqual(failure, 'opened');
    // The pattern accepts several wordings, as the message for a file held elsewhere may name the
    // access handle or the error type.
    assert.match(failure, /Access Handle|another open|NoModificationAllowed/i);
    // The user hears of it as of every database failure: a short message with its text.
    await second.getByTestId('toast').filter({ hasText: failure }).waitFor({ state: 'visible', timeout: 3000 });
    assert.deepEqual(await read(page, 'steps_detail', A), [march(1, 5)]);
  } finally {
    await context.close();
  }
});

test('without ?sim the records hook does not exist', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    // Something must have been rendered first, or the hook could be missing simply because the app
    // had not started yet.
    await page.locator('#root > *').first().waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => (window as RecordsWindow).__records === undefined), true);
  } finally {
    await context.close();
  }
});
