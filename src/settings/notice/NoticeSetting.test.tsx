/*
 * Runs the notification-apps page in a DOM while fakes stand in for the host, Bluetooth and the
 * app lifecycle. A shared opener fills in the host's answers, mounts the page over a home screen
 * and returns helpers that read rows and dialogs from the document and press its controls. Cases
 * then change an answer or a failure on the fake host, signal a return to the foreground and check
 * both the page and the host calls made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderStage } from '../../app/navigation/testStage';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { resetBusesForTests } from '../../link/events/events';
import { FakeBle, FakeHost, FakeLifecycle } from '../../platform/fakes';
import { resetLifecycleForTests } from '../../platform/lifecycle';
import { installNative } from '../../platform/native';
import { openSettingsPage } from '../settingsPages';

/** Lets the host's answers, the page's steps after them and React's redraw run. */
async function flush(): Promise<void> {
  // Twenty microtask turns are enough for a chain of awaits such as access answer, list answer,
  // redraw request; the zero timeout then gives up a whole task, which awaiting resolved promises
  // alone does not do.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const APPS = [
  { name: 'Messages', notify: true, packages: 'com.android.messaging' },
  { name: 'WeChat', notify: false, packages: 'com.tencent.mm' },
  { name: 'Mail', notify: false, packages: 'com.android.email' },
];

/** A promise the host never settles. */
const never = () => new Promise<never>(() => undefined);

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The answers are typed unknown so that a case can hand in a promise or a malformed value. They
 * are in place before the page mounts, since mounting starts the access check at once. Passing
 * undefined here would select the default, so the case without an answer sets it on the fake host
 * after opening.
 */
async function openNotice({ access = true as unknown, apps = JSON.stringify(APPS) as unknown } = {}) {
  const host = new FakeHost();
  Object.assign(host.answers, { enableNotification: access, androidGetAllInstallApps: apps, androidSetWhiteApp: true });
  const ble = new FakeBle();
  const lifecycle = new FakeLifecycle();
  installNative('host', host);
  installNative('ble', ble);
  installNative('lifecycle', lifecycle);
  resetLifecycleForTests();
  resetBusesForTests();
  resetWqProgressHUBForTests();
  const { screen, navigator } = await renderStage(<div data-testid="home">home</div>);
  let closed = false;
  // Not awaited: the promise settles when the page closes, so waiting for it here would hang the
  // opener.
  void openSettingsPage('NoticeSetting', navigator)!.then(() => {
    closed = true;
  });
  await expect.element(screen.getByTestId('notice-page')).toBeVisible();
  await flush();
  const rows = () =>
    [...document.querySelectorAll('[data-testid="notice-row"]')].map((r) => [r.textContent, r.querySelector('[role="switch"]')!.getAttribute('aria-checked') === 'true']);
  const dialogs = () => document.querySelectorAll('[data-testid="function-desc-dialog"]').length;
  const toggle = async (name: string) => {
    const row = [...document.querySelectorAll<HTMLElement>('[data-testid="notice-row"]')].find((r) => r.textContent === name)!;
    row.querySelector<HTMLElement>('[role="switch"]')!.click();
    await flush();
  };
  const confirm = async () => {
    document.querySelector<HTMLElement>('[data-testid="function-desc-dialog"] .fdd-confirm')!.click();
    await flush();
  };
  const resume = async (isActive = true) => {
    lifecycle.change(isActive);
    await flush();
  };
  // closed is handed out as a function because the plain boolean would be copied as false at this
  // moment.
  return { host, ble, lifecycle, navigator, screen, rows, dialogs, toggle, confirm, resume, closed: () => closed };
}

describe('the notification-apps page without access', () => {
  it('shows one dialog, also when the app comes back while it is up, and its confirm opens the settings once', async () => {
    const page = await openNotice({ access: false });
    expect(page.dialogs()).toBe(1);
    expect(document.querySelector('[data-testid="function-desc-dialog"]')!.textContent).toContain('App needs the permission of notice usage');
    expect(document.querySelectorAll('.fdd-cancel')).toHaveLength(0);
    // The dialog's flag is still set, so this return to the foreground starts no check and the
    // host keeps the single enableNotification call from opening.
    await page.resume();
    expect(page.dialogs()).toBe(1);
    expect(page.host.methods().filter((m) => m === 'enableNotification')).toHaveLength(1);
    await page.confirm();
    expect(page.dialogs()).toBe(0);
    expect(page.host.methods().filter((m) => m === 'NotificationPermissionSetting')).toHaveLength(1);
  });

  it('a return with access granted loads the list; one without shows the dialog again', async () => {
    const page = await openNotice({ access: false });
    await page.confirm();
    // Confirming has already cleared the flag, so it is isActive being false that holds back the
    // check here; the active resume below runs it and is refused again.
    await page.resume(false);
    expect(page.dialogs()).toBe(0);
    await page.resume();
    expect(page.dialogs()).toBe(1);
    expect(page.rows()).toEqual([]);
    await page.confirm();
    page.host.answers.enableNotification = true;
    await page.resume();
    expect(page.dialogs()).toBe(0);
    expect(page.rows()).toEqual(APPS.map((a) => [a.name, a.notify]));
  });

  it('the back key with the dialog up closes the dialog and the page', async () => {
    const page = await openNotice({ access: false });
    // The dialog cannot be popped itself, so back runs its onBack, which dismisses it and closes
    // the page's own route; the one route left is home.
    page.navigator.maybePop();
    await flush();
    expect(page.dialogs()).toBe(0);
    expect(page.closed()).toBe(true);
    expect(page.navigator.routes).toHaveLength(1);
    expect(page.host.methods()).not.toContain('NotificationPermissionSetting');
  });

  it('a return while the first check still waits for the host starts no second check', async () => {
    // With the promise unsettled, checking stays true and both resumes return at its guard.
    const page = await openNotice({ access: never() });
    await page.resume();
    await page.resume();
    expect(page.host.methods()).toEqual(['enableNotification']);
  });
});

describe('the list the host gives', () => {
  // An empty array is a valid answer and differs from a refused one, which decodes to null. For
  // the markup case, textContent would read x if the name were parsed as HTML; reading the tags
  // back proves it was escaped.
  it.each([
    ['three apps, in the order received', JSON.stringify(APPS), APPS.map((a) => [a.name, a.notify])],
    ['an empty array: the header alone', '[]', []],
    ['a name with markup is shown as text', JSON.stringify([{ name: '<b>x</b>', notify: true, packages: 'p' }]), [['<b>x</b>', true]]],
  ])('%s', async (_, apps, shown) => {
    const page = await openNotice({ apps });
    expect(page.rows()).toEqual(shown);
    await expect.element(page.screen.getByText('Notice', { exact: true })).toBeVisible();
  });

  // The cases fail at different steps of the decoder: undefined and 5 are not strings, the cut
  // text throws in JSON.parse, the object is no array, and the rest hold an entry of the wrong
  // shape.
  it.each([
    ['no answer', undefined],
    ['not JSON', '[{"name":'],
    ['an object, not an array', JSON.stringify({ name: 'A', notify: true, packages: 'a' })],
    ['a number', 5],
    ['a truth as text', JSON.stringify([{ name: 'A', notify: 'true', packages: 'a' }])],
    ['a missing package', JSON.stringify([{ name: 'A', notify: true }])],
    ['one bad entry among good ones', JSON.stringify([...APPS, null])],
    ['a number for a name', JSON.stringify([{ name: 7, notify: true, packages: 'a' }])],
  ])('a malformed answer (%s) leaves the shown list as it was', async (_, bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await openNotice();
    page.host.answers.androidGetAllInstallApps = bad;
    await page.resume();
    // Two list calls, one from opening and one from the resume, prove the bad answer was fetched,
    // so the unchanged rows come from its refusal.
    expect(page.host.methods().filter((m) => m === 'androidGetAllInstallApps')).toHaveLength(2);
    expect(page.rows()).toEqual(APPS.map((a) => [a.name, a.notify]));
    expect(warn).toHaveBeenCalled();
  });

  it('a rejected list, a rejected or non-truth access answer change nothing and show no dialog', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await openNotice();
    page.host.failures.androidGetAllInstallApps = new Error('host down');
    await page.resume();
    delete page.host.failures.androidGetAllInstallApps;
    page.host.failures.enableNotification = new Error('host down');
    await page.resume();
    delete page.host.failures.enableNotification;
    // Access is compared strictly with true and false, so these three are neither a grant nor a
    // refusal. Each logs one warning, which with the two rejections above makes the five counted
    // below.
    for (const answer of [null, 1, 'true']) {
      page.host.answers.enableNotification = answer;
      await page.resume();
    }
    expect(page.rows()).toEqual(APPS.map((a) => [a.name, a.notify]));
    expect(page.dialogs()).toBe(0);
    expect(warn).toHaveBeenCalledTimes(5);
  });

  it('an access refusal arriving after the page closed shows no dialog', async () => {
    let answer!: (v: boolean) => void;
    const page = await openNotice({ access: new Promise<boolean>((r) => (answer = r)) });
    page.navigator.pop();
    await flush();
    answer(false);
    await flush();
    expect(page.dialogs()).toBe(0);
    expect(page.navigator.routes).toHaveLength(1);
  });

  it('an answer arriving after the page closed changes nothing', async () => {
    let answer!: (v: string) => void;
    // Access is granted here, so the page is closed while waiting in loadApps, past the closed
    // test that the case above reaches.
    const page = await openNotice({ access: true, apps: new Promise<string>((r) => (answer = r)) });
    page.navigator.pop();
    await flush();
    answer(JSON.stringify(APPS));
    await flush();
    expect(page.closed()).toBe(true);
    expect(page.lifecycle.listening).toBe(0);
    expect(page.navigator.routes).toHaveLength(1);
  });
});

describe('a row switch', () => {
  it('sends only the row\'s package and, on true, flips that row', async () => {
    const page = await openNotice();
    await page.toggle('WeChat');
    // The request carries no wanted state: the host flips its own value, and the page follows on a
    // strict true.
    expect(page.host.calls.filter((c) => c.method === 'androidSetWhiteApp')).toEqual([{ method: 'androidSetWhiteApp', args: { packages: 'com.tencent.mm' } }]);
    expect(page.rows()).toEqual([
      ['Messages', true],
      ['WeChat', true],
      ['Mail', false],
    ]);
  });

  it.each([
    ['false', () => false],
    ['nothing', () => undefined],
    ['a truth as text', () => 'true'],
    ['no answer ever', never],
  ])('answered %s, the switch stays and no message shows', async (_, answer) => {
    const page = await openNotice();
    page.host.answers.androidSetWhiteApp = answer();
    await page.toggle('Messages');
    expect(page.rows()[0]).toEqual(['Messages', true]);
    expect(toastCalls).toEqual([]);
  });

  it('a rejected switch stays too', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await openNotice();
    page.host.failures.androidSetWhiteApp = new Error('host down');
    await page.toggle('Messages');
    expect(page.rows()[0]).toEqual(['Messages', true]);
  });

  it('the page needs no watch: nothing is sent to one, not even a Bluetooth check', async () => {
    const page = await openNotice();
    await page.toggle('Mail');
    await page.resume();
    expect(page.ble.calls).toEqual([]);
  });
});
