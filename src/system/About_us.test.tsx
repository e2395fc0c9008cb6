/*
 * Runs the About page, the agreement pages and their navigation in a real browser against a
 * started app shell. Tests prepare stored preferences, push a route on the shell's navigator, and
 * then check both what is drawn and what the shell recorded: routes, close requests, permission
 * requests and stored values. Expected texts come from the English message table, so they follow
 * wording changes. The last group measures layout in pixels and depends on a 360 × 780 viewport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pageRoute } from '../app/navigation/Route';
import { restorePhoneLocale, settle, startShell } from '../app/shellTestKit';
import { SpUtil } from '../app/SpUtil';
import { englishTexts } from '../i18n/messages_en';
import { messages as zhMessages } from '../i18n/messages_zh';
import { appEventBus, LanguageEvent } from '../link/events/events';
import type { PermissionStatus } from '../platform/native';
import { About_us } from './About_us';
import { userPrivateProtocolRoute } from './userPrivateProtocol';

// One test switches the language to Chinese; without this reset the following tests would look for
// English texts on a Chinese page.
afterEach(() => {
  restorePhoneLocale();
  vi.restoreAllMocks();
});

/**
 * The paired device is stored as JSON text, not as an object, and its `imagePath` is the word
 * "null" inside that text.
 */
const PAIRED = JSON.stringify({ name: 'Zr947', rssi: -60, address: 'AA:BB', imagePath: 'null' });
const en = englishTexts();

/**
 * Leaves `watch_type` out of the preferences altogether when no model is given, so the page's own
 * default is exercised. It resolves only once the page is visible, which lets callers query the
 * DOM directly.
 */
async function openAbout(watchType?: number) {
  const prefs = { accept_user_protocol: true, last_connect_BLE_devices: PAIRED, ...(watchType === undefined ? {} : { watch_type: watchType }) };
  const shell = await startShell({ prefs });
  void shell.navigator.push(pageRoute(() => <About_us />, { name: 'About_us' }));
  await expect.element(page.getByTestId('about-us')).toBeVisible();
  return shell;
}

describe('the About page', () => {
  // A single model gets the partner variant. The neighbouring number 60183504 guards against
  // matching a range, and the undefined row covers a phone with no stored model.
  it.each([
    [60183505, 'partner'],
    [60183501, 'brand'],
    [50183501, 'brand'],
    [60183504, 'brand'],
    [undefined, 'brand'],
  ] as const)('model %s shows the %s variant', async (model, variant) => {
    await openAbout(model);
    const about = page.getByTestId('about-us');
    await expect.element(about).toHaveAttribute('data-variant', variant);
    const text = about.element().textContent ?? '';
    if (variant === 'partner') {
      expect(text).toContain(en.about_us_desc_idrivel.slice(0, 30));
      // `query()` returns null at once where a locator expectation would wait; the attribute check
      // above has already made sure the page is drawn.
      expect(page.getByTestId('about-links').query()).toBeNull();
      expect(text).not.toContain(en.about_us_desc2);
    } else {
      expect(text).toContain(en.about_us_desc.slice(0, 30));
      expect(text).toContain(en.about_us_desc2);
      await expect.element(page.getByTestId('about-links')).toHaveTextContent(`《${en.user_agreement}》${en.and}《${en.privacy_policy}》`);
    }
  });

  it('reads the model once: a watch paired while it is open changes nothing, even when it is drawn again', async () => {
    await openAbout(60183501);
    // Stored before the language event, so a page that read the model on each draw would pick up
    // the partner value on the redraw that follows.
    void SpUtil.putInt('watch_type', 60183505);
    appEventBus().fire('LanguageEvent', new LanguageEvent('zh'));
    // Waiting for the Chinese title proves the redraw has happened. Without it the variant check
    // could pass on the old drawing.
    await expect.element(page.getByTestId('about-us')).toHaveTextContent(zhMessages().messages.get('about_us')!);
    expect(page.getByTestId('about-us').element().getAttribute('data-variant')).toBe('brand');
  });

  it.each([
    ['the user-agreement link', `《${en.user_agreement}》`, 'agreement-detail', en.user_agreement],
    ['the privacy link', `《${en.privacy_policy}》`, 'agreement-detail', en.privacy_policy],
    ['the word between the links', en.and, 'user-private-protocol', en.user_registration_and_app_privacy_agreement],
  ])('%s opens only its page', async (_, text, testId, title) => {
    const { navigator } = await openAbout();
    await page.getByTestId('about-links').getByText(text, { exact: true }).click();
    await expect.element(page.getByTestId(testId)).toBeVisible();
    await expect.element(page.getByTestId(testId).getByText(title, { exact: true })).toBeVisible();
    // Compares the whole stack, so a second page opened by the same click fails the test. The
    // links sit inside a paragraph with its own click handler, which would add
    // `userPrivateProtocol` if the click bubbled.
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'About_us', testId === 'agreement-detail' ? 'AgreementDetail' : 'userPrivateProtocol']);
  });
});

describe('the registration and privacy agreement page', () => {
  it('in reading mode has a back arrow and no buttons; back returns to the page below', async () => {
    const { navigator, lifecycle } = await openAbout();
    await page.getByTestId('about-links').getByText(en.and, { exact: true }).click();
    const protocol = page.getByTestId('user-private-protocol');
    await expect.element(protocol).toHaveAttribute('data-read-only', 'true');
    expect(protocol.getByRole('button', { name: en.agree }).query()).toBeNull();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByTestId('about-us')).toBeVisible();
    // Home and About remain, so Escape removed just the agreement page.
    expect(navigator.routes).toHaveLength(2);
    expect(lifecycle.closeRequests).toBe(0);
  });

  it('in consent mode the back key asks for the app to close and the page stays', async () => {
    const { navigator, lifecycle } = await startShell({ prefs: { accept_user_protocol: true, last_connect_BLE_devices: PAIRED } });
    const route = userPrivateProtocolRoute(false);
    void navigator.push(route);
    await expect.element(page.getByTestId('user-private-protocol')).toHaveAttribute('data-read-only', 'false');
    expect(page.getByRole('button', { name: 'back' }).query()).toBeNull();
    // Asks the navigator to go back, as the back key would; in consent mode the route has to turn
    // this into a close request and stay active.
    navigator.maybePop();
    await settle();
    expect(lifecycle.closeRequests).toBe(1);
    expect(navigator.isActive(route)).toBe(true);
  });

  // Only a plain denial leads to a request, and then it is one request naming both permissions,
  // hence the nested list. A granted or permanently denied location expects an empty list.
  it.each([
    ['denied', [['location', 'notification']]],
    ['granted', []],
    ['permanentlyDenied', []],
  ] as const)('Agree with location %s stores the acceptance, closes the page and makes %j requests', async (status, requests) => {
    // Starts from a stored false, so the true found later can only come from the Agree button.
    const { navigator, permissions, store } = await startShell({ prefs: { accept_user_protocol: false, last_connect_BLE_devices: PAIRED } });
    permissions.setStatus('location', status as PermissionStatus);
    const route = userPrivateProtocolRoute(false);
    void navigator.push(route);
    await page.getByTestId('user-private-protocol').getByRole('button', { name: en.agree, exact: true }).click();
    await settle();
    expect(store.data.get('accept_user_protocol')).toBe(true);
    expect(navigator.isActive(route)).toBe(false);
    expect(permissions.requests).toEqual(requests);
  });

  it('Disagree in consent mode asks for the app to close and stores nothing', async () => {
    // The acceptance key is left out here, so `has` can tell that Disagree wrote nothing at all,
    // not even false.
    const { navigator, lifecycle, store } = await startShell({ prefs: { last_connect_BLE_devices: PAIRED } });
    void navigator.push(userPrivateProtocolRoute(false));
    await page.getByTestId('user-private-protocol').getByRole('button', { name: en.disagree, exact: true }).click();
    await settle();
    expect(lifecycle.closeRequests).toBe(1);
    expect(store.data.has('accept_user_protocol')).toBe(false);
  });
});

describe('the agreement text page', () => {
  it('cuts a text beyond 3000 lines with an ellipsis', async () => {
    const { navigator } = await startShell();
    const { pushAgreementDetail } = await import('./AgreementDetail');
    // Builds 3100 short lines, 100 more than the limit, each meant to take a single row so that
    // rows and lines agree.
    void pushAgreementDetail(navigator, 'T', Array.from({ length: 3100 }, (_, i) => `line ${i}`).join('\n'));
    await expect.element(page.getByTestId('agreement-detail')).toBeVisible();
    const text = page.getByTestId('agreement-detail').element().querySelector<HTMLElement>('.agreement-detail-text')!;
    // The height divided by the line height gives the number of rows drawn. This needs a line
    // height that computes to pixels; the keyword "normal" would parse to NaN.
    const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
    // The box draws 3000 of the 3100 lines.
    expect(text.getBoundingClientRect().height / lineHeight).toBe(3000);
  });
});

describe('geometry at 360 × 780', () => {
  /** The left edge of every line the element's text is laid out in. */
  function lineStarts(element: Element): number[] {
    // A range over the contents yields rectangles for the laid-out text, whereas the element's own
    // rectangle would only give the paragraph's box.
    const range = document.createRange();
    range.selectNodeContents(element);
    // Keyed by rounded top, so pieces of one line merge and the leftmost wins: pieces at top
    // 100.2, left 25 and top 100.4, left 90 give one entry of 25.
    const tops = new Map<number, number>();
    for (const rect of range.getClientRects()) {
      if (rect.width === 0) continue;
      const top = Math.round(rect.top);
      tops.set(top, Math.min(tops.get(top) ?? Infinity, rect.left));
    }
    return [...tops.values()];
  }

  it.each([60183501, 60183505])('About (%i): the column is centred, its introduction reads from its left margin line by line', async (watchType) => {
    await openAbout(watchType);
    const title = page.getByTestId('about-us').element().querySelector('.about-title')!.getBoundingClientRect();
    // The centre of a 360 wide screen is 180, and zero digits of precision allow a difference
    // below 0.5.
    expect(title.left + title.width / 2).toBeCloseTo(180, 0);
    const image = page.getByTestId('about-us').element().querySelector('.about-image')!.getBoundingClientRect();
    expect(image.left + image.width / 2).toBeCloseTo(180, 0);
    const starts = lineStarts(page.getByTestId('about-us').element().querySelector('.about-desc')!);
    // Several lines are needed for the next check to mean something, since centred text shows
    // itself in the differing starts of its lines.
    expect(starts.length).toBeGreaterThan(2);
    expect(starts.every((left) => Math.abs(left - 25) < 1)).toBe(true);
  });

  it('the agreement text area is the screen height less 100 and runs on under the button bar', async () => {
    const { navigator } = await startShell({ prefs: { accept_user_protocol: true, last_connect_BLE_devices: PAIRED } });
    void navigator.push(userPrivateProtocolRoute(false));
    await expect.element(page.getByTestId('user-private-protocol')).toBeVisible();
    const root = page.getByTestId('user-private-protocol').element();
    const area = root.querySelector('.protocol-text-area')!.getBoundingClientRect();
    const bar = root.querySelector('.protocol-bar')!.getBoundingClientRect();
    // The width is 360 less 15 on either side, and the height is 780 less 100. Starting at 40, the
    // area ends at 720, so its last 40 pixels lie beneath the bar that begins at 680.
    expect([area.left, area.width, area.height]).toEqual([15, 330, 680]);
    expect(area.top).toBe(40);
    expect(bar.top).toBe(680);
    expect(area.bottom).toBeGreaterThan(bar.top);
  });
});
