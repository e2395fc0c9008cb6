/*
 * Drives the home tab of a real page against a watch simulated behind `window.__sim`, and compares
 * what the cards show with what that watch holds. Each test opens a phone context of its own,
 * seeds the preferences before the page loads, pairs through the header, pulls down to sync and
 * closes the context in `finally`. The simulator's command log keeps growing for the whole life of
 * a page, so a test notes its length first and `chainAfter` looks only at what was sent later.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, close, launch, newPhone, openPastGuide, pairFromHeader, seed, screenshot } from './harness.js';

before(launch);
after(close);

interface Today {
  steps: number;
  heartRate: number;
  bloodOxygen: number;
}

/**
 * The part of the simulator these tests use. `__sim` is optional because the page may run without
 * it; the calls assert it with `!`, so a missing simulator throws inside the page. `ref` picks the
 * watch: 0 is the one paired by default here, 2 the one paired as TOLLGARDE.
 */
interface SimWindow {
  __sim?: {
    watch(ref?: number): { model: number; battery: number; today: Today };
    setWatch(patch: Record<string, unknown>, ref?: number): unknown;
    commands(): string[];
    log(source?: string): { call: string; detail?: unknown }[];
    fault(rule: { keyword?: string; fault: { kind: string; body?: string }; once?: boolean }, ref?: number): void;
  };
}

/** A mouse pull from the middle of the home column, well past the arming point. */
async function pullDown(page: Page): Promise<void> {
  await page.mouse.move(180, 320);
  await page.mouse.down();
  // The pull travels 330 pixels in 12 moves, so the page sees a drag in progress and not one jump.
  await page.mouse.move(180, 650, { steps: 12 });
  await page.mouse.up();
}

/** Waits until a chain started after `mark` sent commands ended with the clock after `last`. */
async function chainAfter(page: Page, mark: number, last: string): Promise<string[]> {
  await page
    .waitForFunction(
      ({ mark, last }) => {
        // This function runs in the browser and cannot see the test's variables, which is why
        // `mark` and `last` are handed over as an argument.
        const sent = (window as SimWindow).__sim!.commands().slice(mark);
        const start = sent.indexOf('RGFSD');
        // Only a `last` behind the chain's first command counts, so one left over from an earlier
        // chain cannot end the wait. When none is found the index is -1 and `end > start` fails,
        // so polling goes on.
        const end = sent.findIndex((c, i) => i > start && c.startsWith(last));
        return start >= 0 && end > start && sent.slice(end).some((c) => c.startsWith('WRTC'));
      },
      { mark, last },
      { timeout: 15_000 },
    )
    .catch(async (e: unknown) => {
      // A bare timeout would not tell where the chain stopped, so the error is thrown again with
      // the full command log, including what was sent before `mark`.
      throw new Error(`${String(e)}; sent: ${(await page.evaluate(() => (window as SimWindow).__sim!.commands())).join(' ')}`);
    });
  // The log is read again once the dialog has gone, so the result can run past the clock command.
  // It begins at the first RGFSD after `mark`, which lets callers check commands by index.
  await page.getByTestId('loading-dialog').waitFor({ state: 'hidden' });
  const sent = (await page.evaluate(() => (window as SimWindow).__sim!.commands())).slice(mark);
  return sent.slice(sent.indexOf('RGFSD'));
}

const sentCount = (page: Page) => page.evaluate(() => (window as SimWindow).__sim!.commands().length);

const today = (page: Page, ref = 0) => page.evaluate((r) => (window as SimWindow).__sim!.watch(r).today, ref);

test('pair the simulated watch, pull down on the home tab: the cards show the watch\'s figures', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await openPastGuide(page);
    assert.equal(await page.getByTestId('tab-index').getAttribute('data-connected'), 'false');
    const paired = await sentCount(page);
    await pairFromHeader(page);
    // The pairing asks for a refresh once the link is ready; that first sync runs by itself.
    await chainAfter(page, paired, 'GSLTD');
    // Set after the first sync has ended, so the cards can show 72 and 97 only if the pull fetches
    // them anew.
    await page.evaluate(() => (window as SimWindow).__sim!.setWatch({ heartRate: 72, bloodOxygen: 97, battery: 64 }, 0));

    const before = await today(page);
    // The mark has to be taken before the pull; taken later, it could cut off the start of the
    // chain and `chainAfter` would never find RGFSD.
    const mark = await sentCount(page);
    await pullDown(page);
    const chain = await chainAfter(page, mark, 'GSLTD');
    const after = await today(page);
    assert.deepEqual(chain.slice(0, 5), ['RGFSD', 'RMEMS', 'RBAT', 'GNewHrS', 'GSLEEPSW'], chain.join(' '));
    assert.match(chain[5] ?? '', /^GSLTD\d{8}$/);
    assert.match(chain[6] ?? '', /^WRTC\d{12}[1-7]$/);

    assert.equal(await page.getByTestId('tab-index').getAttribute('data-connected'), 'true');
    const stepsTitle = Number(await page.locator('[data-testid="steps-ring"] .wq-pie-title').textContent());
    // The watch may count on during the sync, so the card has to lie between the counts read
    // before and after it, both ends included.
    assert.ok(stepsTitle >= before.steps && stepsTitle <= after.steps, `card ${stepsTitle}, watch ${before.steps}…${after.steps}`);
    assert.match((await page.getByTestId('heart-rate-half').textContent()) ?? '', /: 72 /);
    assert.match((await page.getByTestId('blood-oxygen-half').textContent()) ?? '', /: 97%/);
    assert.match((await page.locator('[data-testid="calorie-ring"] .wq-pie-title').textContent()) ?? '', /^\d+\.\d{1,2}$/, "the watch sends hundredths of a kcal");

    // The host got the same day.
    const host = await page.evaluate(() => (window as SimWindow).__sim!.log('host').filter((e) => e.call === 'sendDataToBase'));
    assert.ok(host.length >= 1);
    // The last entry is the one to compare, as the sync after pairing may have logged one too.
    // Three fields are picked out so that others in the detail do not break the strict comparison.
    assert.deepEqual(
      (({ heartRate, bloodOx, steps }) => ({ heartRate, bloodOx, steps }))(host.at(-1)!.detail as Record<string, number>),
      { heartRate: 72, bloodOx: 97, steps: stepsTitle },
    );

    for (const id of ['steps-ring', 'calorie-ring', 'sleep-ring']) {
      const box = await page.locator(`[data-testid="${id}"] [data-testid="wq-pie-chart"]`).boundingBox();
      // A chart that is not rendered has no box and gives two undefined values, which fail here
      // under the ring's id.
      assert.deepEqual([box?.width, box?.height], [104, 104], id);
    }
    await screenshot(page, 'home-synced');
  } finally {
    await context.close();
  }
});

test('an older watch in Chinese: pair, pull, and the battery picture and temperature read-out follow the watch', async () => {
  const { context, page } = await newPhone({ locale: 'zh-CN' });
  try {
    await seed(page, { accept_user_protocol: true, language: 'zh', watch_type: 50183501 });
    await page.goto(`${baseUrl}/?sim`);
    await page.getByTestId('main-guide').click();
    await page.getByTestId('main-guide').getByRole('button').click();
    await page.getByTestId('battery-card').waitFor({ state: 'visible' });
    // The seeded `watch_type` already decides the layout before any watch is paired: there is a
    // battery card and no heart rate card.
    assert.equal(await page.getByTestId('heart-rate-card').count(), 0);
    assert.match((await page.getByTestId('battery-picture').getAttribute('src')) ?? '', /battery_precent0\.svg$/);
    const paired = await sentCount(page);
    await pairFromHeader(page, 'TOLLGARDE');
    await chainAfter(page, paired, 'RSLPI');
    // The temperature is held in tenths of a degree: 253 has to read 25.3℃ on the card. The
    // battery level of 64 has to turn picture 0 into picture 4.
    await page.evaluate(() => (window as SimWindow).__sim!.setWatch({ battery: 64, temperature: 253 }, 2));
    const mark = await sentCount(page);
    await pullDown(page);
    const chain = await chainAfter(page, mark, 'RSLPI');
    assert.deepEqual(chain.slice(0, 5), ['RGFSD', 'RMEMS', 'RBAT', 'RTEP', 'RSLPI'], chain.join(' '));
    assert.match(chain[5] ?? '', /^RSLPD\d{3}$/);
    assert.ok(chain.includes('NEXTS'), chain.join(' '));
    await page.waitForFunction(() => /battery_precent4\.svg$/.test(document.querySelector('[data-testid="battery-picture"]')?.getAttribute('src') ?? ''));
    assert.equal(await page.getByTestId('temperature-readout').textContent(), '25.3℃');
    const steps = Number(await page.locator('[data-testid="steps-ring"] .wq-pie-title').textContent());
    const watched = await today(page, 2);
    // No count was read before this pull, so zero is the lower bound. The watch is read after the
    // card and may already be ahead of it.
    assert.ok(steps <= watched.steps && steps >= 0, `card ${steps}, watch ${watched.steps}`);
    await screenshot(page, 'home-older-zh');
  } finally {
    await context.close();
  }
});

/** What the home cards show, and the preferences they are drawn from at the next start. */
async function cards(page: Page) {
  // Everything is read in one call, so the figures belong to the same moment. A missing element or
  // preference gives null, and stored values stay raw strings.
  return page.evaluate(() => {
    const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
    const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
    return {
      steps: text('[data-testid="steps-ring"] .wq-pie-title'),
      calories: text('[data-testid="calorie-ring"] .wq-pie-title'),
      battery: document.querySelector('[data-testid="battery-picture"]')?.getAttribute('src') ?? null,
      temperature: text('[data-testid="temperature-readout"]'),
      current_steps: stored('current_steps'),
      battery_pref: stored('battery'),
    };
  });
}

/** A fixed-offset zone where it is mid-afternoon now, so the simulated watch has counted steps today. */
function afternoonZone(): string {
  // Adding 36 keeps the left side of the remainder positive, and the result runs from -12 to 11.
  // At 20 UTC: 15 - 20 + 36 = 31, remainder 7, minus 12 gives -5, and 20 - 5 is 15 o'clock.
  const offset = ((15 - new Date().getUTCHours() + 36) % 24) - 12;
  // The signs of the Etc zones are reversed: five hours behind UTC is `Etc/GMT+5`.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

test('an older watch answering a damaged "MEM:" leaves the cards as they were; a reload shows the same', async () => {
  const { context, page } = await newPhone({ timezoneId: afternoonZone() });
  try {
    await seed(page, { accept_user_protocol: true, language: 'en', watch_type: 50183501 });
    await page.goto(`${baseUrl}/?sim`);
    await page.getByTestId('main-guide').click();
    await page.getByTestId('main-guide').getByRole('button').click();
    const paired = await sentCount(page);
    await pairFromHeader(page, 'TOLLGARDE');
    await chainAfter(page, paired, 'RSLPI');
    const before = await cards(page);
    // Steps above zero are needed here, since cards that were empty from the start would also pass
    // as unchanged later.
    assert.ok(Number(before.steps) > 0 && Number(before.current_steps) === Number(before.steps), JSON.stringify(before));

    // Every byte of the steps becomes "x": 2,021,161,080 steps, which no watch reports.
    await page.evaluate(() => (window as SimWindow).__sim!.fault({ keyword: 'RMEMS', fault: { kind: 'malformed' } }, 2));
    const mark = await sentCount(page);
    await pullDown(page);
    await page.waitForFunction(
      (mark) => {
        // Waits for the damaged reply as well as the command, so the cards are not compared before
        // the answer has been sent. Replies from the first sync cannot match, because the fault
        // was added after it.
        const sim = (window as SimWindow).__sim!;
        return sim.commands().slice(mark).includes('RMEMS') && sim.log('watch').some((e) => e.call === 'reply' && String((e.detail as { text?: string }).text).startsWith('MEM:xxxx'));
      },
      mark,
    );
    // The damaged answer is refused, so the chain goes no further than it.
    await page.waitForTimeout(1_500);
    const sent = (await page.evaluate(() => (window as SimWindow).__sim!.commands())).slice(mark);
    assert.equal(sent.at(-1), 'RMEMS', sent.join(' '));
    assert.deepEqual(await cards(page), before);
    await screenshot(page, 'home-older-damaged-mem');

    // The next start draws the rings from the preferences; until the watch is linked again the
    // battery reads empty and the temperature is not among what is kept.
    await page.reload();
    await page.getByTestId('steps-ring').waitFor({ state: 'visible' });
    const kept = ({ steps, calories, current_steps, battery_pref }: Awaited<ReturnType<typeof cards>>) => ({ steps, calories, current_steps, battery_pref });
    assert.deepEqual(kept(await cards(page)), kept(before));
  } finally {
    await context.close();
  }
});
