/*
 * Breaks the link of a paired simulated watch and checks that the app restores it without any tap.
 * The watch's readings are changed first, then the link is dropped with two connects set to fail,
 * and the page's connected marks show the loss and the return. The log, cleared at the moment of
 * the drop, finally gives the order, targets and spacing of the attempts.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, pairFromHeader, seed } from './harness.js';

before(launch);
after(close);

interface SimWindow {
  __sim?: {
    watch(ref?: number): { address: string };
    setWatch(patch: Record<string, unknown>, ref?: number): unknown;
    dropLink(): boolean;
    refuseConnects(times: number, ref?: number): void;
    linkState(): string;
    log(source?: string): { at: number; call: string; detail?: unknown }[];
    clearLog(): void;
    commands(): string[];
  };
}

const sim = <T>(page: Page, call: (s: NonNullable<SimWindow['__sim']>) => T) =>
  page.evaluate(`(${call.toString()})(window.__sim)`) as Promise<T>;

test('a paired watch drops the link and refuses two connects: the app reconnects by itself and the cards refresh', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true, language: 'en' });
    await openPastGuide(page);
    await pairFromHeader(page);
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
    const address = await sim(page, (s) => s.watch(0).address);

    // The new readings are set before the drop, so that seeing 83 and 95 on the cards later points
    // to a fresh sync after the reconnect.
    await sim(page, (s) => s.setWatch({ heartRate: 83, bloodOxygen: 95 }, 0));
    // All three steps run in one call inside the page: the log is empty and the refusals are armed
    // before the drop can start the first attempt.
    await sim(page, (s) => {
      s.clearLog();
      s.refuseConnects(2, 0);
      return s.dropLink();
    });
    await page.waitForSelector('[data-testid="tab-index"][data-connected="false"]', { timeout: 5_000 });

    // Attempts at once, after 15 s and after 30 s; the third is let through.
    await page.waitForSelector('[data-testid="header-ble"][data-connected="true"]', { timeout: 45_000 });
    await page.waitForSelector('[data-testid="tab-index"][data-connected="true"]', { timeout: 15_000 });
    await page.getByTestId('heart-rate-half').filter({ hasText: ': 83 ' }).waitFor({ timeout: 15_000 });
    assert.match((await page.getByTestId('blood-oxygen-half').textContent()) ?? '', /: 95%/);

    const link = await sim(page, (s) => s.log('ble').filter((e) => e.call === 'connect' || e.call === 'disconnect'));
    const connects = link.filter((e) => e.call === 'connect');
    assert.equal(connects.length, 3, JSON.stringify(link));
    for (const c of connects) assert.deepEqual(c.detail, { address });
    // Index i in the shortened list is the attempt before c in the full one. Attempts at 0, 15000
    // and 30000 ms give gaps of 15 and 15 seconds.
    const gaps = connects.slice(1).map((c, i) => (c.at - connects[i]!.at) / 1000);
    for (const gap of gaps) assert.ok(gap > 13 && gap < 17, `gaps ${gaps.join(', ')} s`);
    assert.deepEqual(link.map((e) => e.call), ['disconnect', 'connect', 'disconnect', 'connect', 'disconnect', 'connect']);
    assert.equal(await sim(page, (s) => s.linkState()), 'authenticated');
    const sent = await sim(page, (s) => s.commands());
    assert.ok(sent.includes('RGFSD'), sent.join(' '));
  } finally {
    await context.close();
  }
});
