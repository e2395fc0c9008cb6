/*
 * Walks through the system tab: the values of a fresh app, pairing from the connection row, the
 * language switched there and back, and whether the contents fit at 360 and 430 pixels. The first
 * test is one continuous flow, so its later steps rest on the connection and language left by the
 * earlier ones. The second makes a shorter check for two locales, each in its own context. Both
 * bring the tab into the state to be measured, then call assertNoOverflow.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, chooseLanguage, close, launch, newPhone, openPastGuide, openSystemTab, seed, screenshot } from './harness.js';

before(launch);
after(close);

/**
 * The type of textContent allows null; the fallback keeps the comparisons between strings.
 */
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';

/** Nothing of the tab reaches past the screen's right edge. */
async function assertNoOverflow(page: Page, width: number): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the width is passed
  // in. Half a pixel is allowed for rounding: at 360 an edge at 360.5 passes and one at 361 is
  // listed, by class or tag name, so a failure names the elements.
  const wide = await page.evaluate((w) => {
    const tab = document.querySelector('[data-testid="tab-system"]')!;
    // A tap's ink splash grows past its row while it fades (the row clips it); it is no layout.
    return Array.from(tab.querySelectorAll('*'))
      .filter((e) => !e.classList.contains('ink-ripple-splash'))
      .filter((e) => e.getBoundingClientRect().right > w + 0.5)
      .map((e) => e.className || e.tagName);
  }, width);
  assert.deepEqual(wide, []);
}

test('a fresh app: the defaults, pairing from the connection row, both languages through the picker, About Us', async () => {
  const { context, page } = await newPhone();
  try {
    await seed(page, { accept_user_protocol: true });
    await openPastGuide(page);
    await openSystemTab(page, 'System');
    assert.equal(await page.getByTestId('system-header-picture').getAttribute('data-picture'), 'assets/images/type5_watch.png');
    assert.equal(await text(page, 'system-watch-model'), 'Smart Vortane\nSOC 0%');
    assert.deepEqual(
      [await text(page, 'system-height'), await text(page, 'system-weight'), await text(page, 'system-goal')],
      ['170 cm', '60 kg', '4000'],
    );
    assert.equal(await page.getByTestId('system-ble').getAttribute('data-connected'), 'false');
    assert.equal(await text(page, 'system-connection-status'), 'disconnected');

    await page.getByTestId('system-row-connection').click();
    await page.getByTestId('pairing-page').waitFor({ state: 'visible' });
    await page.getByTestId('pairing-page').getByRole('button', { name: 'Start scan' }).click();
    const row = page.getByTestId('device-row').filter({ hasText: 'Smart Vortane' });
    await row.waitFor({ state: 'visible' });
    await row.click();
    await page.getByTestId('pairing-page').waitFor({ state: 'detached', timeout: 15_000 });
    // The pairing page going away and the connected mark are awaited separately, so the status
    // text is read only once both have happened.
    await page.waitForSelector('[data-testid="system-ble"][data-connected="true"]');
    assert.equal(await text(page, 'system-connection-status'), 'connected');
    await screenshot(page, 'system-en-360');
    await assertNoOverflow(page, 360);

    // The last argument is the button label in the language before the switch: Confirm here, 确定 on
    // the way back.
    await chooseLanguage(page, '中文', 'Confirm');
    await page.waitForSelector('[data-testid="system-row-language"]:has-text("语言切换")');
    assert.equal(await text(page, 'system-connection-status'), '已连接');
    await screenshot(page, 'system-zh-360');
    // Chinese texts have other widths, so the fit is measured again.
    await assertNoOverflow(page, 360);
    await chooseLanguage(page, 'English', '确定');
    await page.waitForSelector('[data-testid="system-row-language"]:has-text("Language")');
    // Besides the labels, the language held by the simulator's host must have gone back to en.
    const host = await page.evaluate(() => (window as unknown as { __sim: { host(): { language?: string } } }).__sim.host());
    assert.equal(host.language, 'en');

    await page.getByTestId('system-row-aboutUs').click();
    await page.getByTestId('about-us').waitFor({ state: 'visible' });
  } finally {
    await context.close();
  }
});

test('at 430 px in English and Chinese the tab of the blood-pressure watch fits the screen', async () => {
  // No language is seeded, so the tab name to look for goes with the browser locale.
  for (const [locale, tabName, shot] of [
    ['en-US', 'System', 'system-en-430'],
    ['zh-CN', '系统', 'system-zh-430'],
  ] as const) {
    const { context, page } = await newPhone({ locale });
    try {
      await page.setViewportSize({ width: 430, height: 932 });
      await seed(page, {
        accept_user_protocol: true,
        watch_type: 60183504,
        battery: 85,
      });
      await page.goto(`${baseUrl}/?sim`);
      await page.getByTestId('main-guide').click();
      // The button is found by class, as its label depends on the language.
      await page.locator('.main-guide-ok').click();
      await openSystemTab(page, tabName);
      assert.equal(await page.getByTestId('system-header-picture').getAttribute('data-picture'), 'assets/images/type5_watch.png');
      await screenshot(page, shot);
      await assertNoOverflow(page, 430);
    } finally {
      await context.close();
    }
  }
});
