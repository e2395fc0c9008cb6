/*
 * Opens the served build in a fresh phone context for each test and checks what a start shows and
 * loads: the title, a fault-free way through the consent page and the guide, and the chunks
 * fetched for the first screen. Listeners and init scripts are attached before goto, because they
 * see only what happens once they are in place. The chunk test compares the lazy chunks of the
 * build manifest with the scripts recorded from the page. Each context is closed in finally, so a
 * failed assertion leaves no page behind for the next test.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, close, launch, newPhone, seed } from './harness.js';
import { lazyChunks, readManifest, recordScripts } from '../scripts/firstLoad.mjs';

before(launch);
after(close);

test('the served build opens as a phone page titled "Vortane +"', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    assert.equal(await page.title(), 'Vortane +');
    // The title can be right while the root is still empty, so a drawn child is awaited as well.
    await page.locator('#root > *').first().waitFor({ state: 'visible' });
  } finally {
    await context.close();
  }
});

test('a first start through the consent page and the guide reports no console error, page error or failed request', async () => {
  const { context, page } = await newPhone();
  // Four listeners add to this one list; comparing it with an empty array at the end makes a
  // failure print every entry.
  const faults: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(`console: ${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => faults.push(`page error: ${e.message}`));
  page.on('requestfailed', (r) => faults.push(`failed: ${r.url()}`));
  // To the browser a 404 or 500 is a completed request and raises no requestfailed, so the status
  // is checked here.
  page.on('response', (r) => {
    if (r.status() >= 400) faults.push(`${r.status()}: ${r.url()}`);
  });
  try {
    await page.goto(baseUrl);
    // Without an icon of its own the browser asks for /favicon.ico, which is not there; whether
    // that ask fails before the checks below is a matter of timing, so the icon is asked for here.
    assert.equal(await page.locator('head link[rel~="icon"]').count(), 1);
    await page.getByTestId('consent-page').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByTestId('main-guide').click();
    await page.getByRole('button', { name: 'OK, I got it' }).click();
    await page.getByTestId('main-guide').waitFor({ state: 'detached' });
    // Late requests (the page icon among them) have time to fail.
    await page.waitForTimeout(1500);
    assert.deepEqual(faults, []);
  } finally {
    await context.close();
  }
});

test('the first screen fetches no page of a tab, no catalogue of another language and no simulated watch, and is drawn in the stored language at once', async () => {
  const lazy = lazyChunks(readManifest());
  // Both other catalogues are chunks of their own, not part of the entry.
  assert.deepEqual(lazy.filter((chunk) => chunk.kind === 'catalogue').map((chunk) => chunk.language).sort(), ['ja', 'zh']);
  // So are the simulated watches: none of these screens has a watch to talk to yet.
  const watches = lazy.find((chunk) => chunk.src === 'src/sim/index.ts');
  assert.ok(watches, 'the simulated watches are a chunk of their own');
  // English has no catalogue chunk, so in the first two cases a fetch of either catalogue is
  // wrong; in the Chinese case only ja is.
  const cases = [
    { name: 'the consent page of a fresh start', prefs: undefined, language: 'en', shown: 'consent-page', text: 'Agree' },
    { name: 'the main page of a returning user', prefs: { accept_user_protocol: true, language: 'en' }, language: 'en', shown: 'main-page', text: 'Home' },
    { name: 'the main page of a returning user in Chinese', prefs: { accept_user_protocol: true, language: 'zh' }, language: 'zh', shown: 'main-page', text: '首页' },
  ];
  for (const c of cases) {
    const { context, page } = await newPhone();
    try {
      if (c.prefs) await seed(page, c.prefs);
      const scripts = recordScripts(page, baseUrl);
      // Every text the first drawing shows must already be the stored language's: no English first.
      await page.addInitScript(() => {
        const seenTexts: string[] = [];
        (window as unknown as { __firstTexts: string[] }).__firstTexts = seenTexts;
        // The observer hangs on document because #root need not exist yet. Its callback runs after
        // each batch of changes and before the next paint, so a text that is soon replaced is
        // still noted.
        new MutationObserver(() => {
          const root = document.getElementById('root');
          if (root && root.textContent) seenTexts.push(root.textContent);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.goto(baseUrl);
      await page.getByTestId(c.shown).waitFor({ state: 'visible' });
      await page.getByText(c.text, { exact: true }).first().waitFor({ state: 'visible' });
      // Checking for chunks that were not fetched means little while requests are still running,
      // so the network must fall quiet first.
      await page.waitForLoadState('networkidle');
      const fetched = scripts();
      const wrong = lazy.filter(
        (chunk) => fetched.includes(chunk.file) && (chunk.kind === 'page' || (chunk.kind === 'catalogue' && chunk.language !== c.language)),
      );
      assert.deepEqual(wrong.map((chunk) => chunk.src), [], c.name);
      assert.ok(!fetched.includes(watches.file), `${c.name}: the simulated watches were fetched`);
      const active = lazy.find((chunk) => chunk.kind === 'catalogue' && chunk.language === c.language);
      // For en nothing is found and the check is skipped; for zh it also shows that the recording
      // does see catalogue chunks.
      if (active) assert.ok(fetched.includes(active.file), `${c.name}: the stored language's catalogue was fetched`);
      if (c.language !== 'en') {
        const texts = await page.evaluate(() => (window as unknown as { __firstTexts: string[] }).__firstTexts);
        // With an empty list the next check would pass without having looked at a text.
        assert.ok(texts.length > 0, c.name);
        assert.ok(!texts.some((t) => t.includes('Home') || t.includes('Settings')), `${c.name}: an English text was drawn first`);
      }
    } finally {
      await context.close();
    }
  }
});
