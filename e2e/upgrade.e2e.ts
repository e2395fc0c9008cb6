import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { close, launch, newPhone, openPastGuide, pairFromHeader, seed, screenshot } from './harness.js';
import { resetCloud, setCloudScenario } from './devcloud.js';

before(launch);
after(close);
afterEach(resetCloud);

interface SimWindow {
  __sim?: {
    load(id: string): void;
    watch(ref?: number): { version: string };
    setFirmware(patch: Record<string, unknown>, ref?: number): { mode: string; packets: number };
  };
}

/** The newer watch of the history scenario paired, the stand-in offering a newer version, the upgrade page open. */
async function openUpgradePage(page: Page): Promise<void> {
  await setCloudScenario({ firmwareVersions: { '5': 'a106' } });
  await seed(page, { accept_user_protocol: true, language: 'en' });
  await openPastGuide(page);
  await page.evaluate(() => {
    const s = (window as SimWindow).__sim!;
    s.load('history');
    // The watch restarts quickly; the app's own waits stay as they are.
    s.setFirmware({ updateModeDelayMs: 300, restartDelayMs: 300 }, 0);
  });
  await pairFromHeader(page);
  await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  const row = page.locator('[data-row="upgrade"]');
  await row.locator('.setting-badge').waitFor({ state: 'visible' });
  await row.locator('.setting-row').click();
  await page.getByTestId('upgrade-page').waitFor({ state: 'visible' });
  await page.getByTestId('upgrade-badge').waitFor({ state: 'visible' });
  await page.getByTestId('loading-dialog').waitFor({ state: 'hidden', timeout: 15_000 });
}

/**
 * Notes whether "update succeed" was ever drawn: the short message lasts two seconds and the home
 * tab's own loading message may take its place sooner, so a poll could miss it.
 */
async function watchForSuccess(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as { __upgradeSucceeded?: boolean };
    w.__upgradeSucceeded = false;
    new MutationObserver(() => {
      if (document.body.textContent?.includes('update succeed')) w.__upgradeSucceeded = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return async () => {
    await page.waitForFunction(() => (window as { __upgradeSucceeded?: boolean }).__upgradeSucceeded === true, undefined, { timeout: 90_000 });
  };
}

/** Taps the button and gathers the cover's percentages until it is gone. */
async function upgrade(page: Page): Promise<number[]> {
  await page.getByRole('button', { name: 'Firmware upgrade' }).click();
  await page.getByTestId('upgrade-cover').waitFor({ state: 'visible' });
  const seen: number[] = [];
  for (;;) {
    const text = await page.getByTestId('upgrade-percent').textContent({ timeout: 1000 }).catch(() => null);
    if (text === null) break;
    const percent = Number(/(\d+)%/.exec(text)?.[1]);
    if (seen.at(-1) !== percent) seen.push(percent);
    if (seen.length === 8) await screenshot(page, 'upgrade-cover');
    await page.waitForTimeout(50);
  }
  return seen;
}

test('a full upgrade: the badge, the cover rising to "update succeed", the new version shown', async () => {
  const { context, page } = await newPhone();
  try {
    await openUpgradePage(page);
    assert.equal(await page.getByTestId('upgrade-current').textContent(), '1.0.5');
    assert.equal(await page.getByTestId('upgrade-online').textContent(), '1.0.6');
    await screenshot(page, 'upgrade-page');
    const succeeded = await watchForSuccess(page);
    const seen = await upgrade(page);
    await succeeded();
    assert.ok(seen.length >= 5, `the percent rose in steps: ${seen.join(', ')}`);
    assert.deepEqual([...seen].sort((a, b) => a - b), seen);
    await page.waitForFunction(() => document.querySelector('[data-testid="upgrade-current"]')?.textContent === '1.0.6');
    assert.equal(await page.evaluate(() => (window as SimWindow).__sim!.watch(0).version), 'a106');
    assert.equal(await page.getByTestId('upgrade-badge').count(), 0);
    await screenshot(page, 'upgrade-done');
  } finally {
    await context.close();
  }
});

test('a link lost at packet 20 ends the upgrade with the disconnect message; a retry succeeds', async () => {
  const { context, page } = await newPhone();
  try {
    await openUpgradePage(page);
    await page.evaluate(() => (window as SimWindow).__sim!.setFirmware({ dropAt: 20 }, 0));
    await upgrade(page);
    await page.getByText('BLE disconnect,Please try again latter', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('upgrade-cover').count(), 0);
    // The back arrow is back: the app no longer counts an upgrade as running.
    await page.locator('.app-bar-back').waitFor({ state: 'visible' });
    await screenshot(page, 'upgrade-failed');
    // The home tab brings the watch back by itself once no upgrade holds it off.
    await page.waitForSelector('[data-testid="upgrade-ble"][data-connected="true"]', { timeout: 30_000 });
    const succeeded = await watchForSuccess(page);
    await upgrade(page);
    await succeeded();
    await page.waitForFunction(() => document.querySelector('[data-testid="upgrade-current"]')?.textContent === '1.0.6');
    assert.equal(await page.evaluate(() => (window as SimWindow).__sim!.watch(0).version), 'a106');
  } finally {
    await context.close();
  }
});
