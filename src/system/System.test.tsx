/*
 * Starts the app through startShell, opens the system tab and checks what it draws and where its
 * taps lead. Stored values go in as preferences before the start; the link state changes through
 * the flags together with events on the app bus. The tab reads both only while it draws, so a test
 * that changes a value needs something that draws the tab again before it can expect new text.
 * Helpers that read the page at once are therefore used after an awaited expectation or a
 * settle().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SpUtil } from '../app/SpUtil';
import { pageRoute } from '../app/navigation/Route';
import { restorePhoneLocale, settle, startShell } from '../app/shellTestKit';
import { englishTexts } from '../i18n/messages_en';
import { S } from '../i18n/S';
import { appEventBus, LinkEvent } from '../link/events/events';
import { isBleConnected, isPelorinLogin, isPhoneLogin, setIsBleConnected, setIsPhoneLogin } from '../link/flags';
import type { StoredValue } from '../platform/native';
import { SqlManager } from '../records/database/SqlManager';

// Some spies sit on things that outlive a single test, such as SqlManager.instance and console, so
// one left in place would change the tests after it.
afterEach(() => {
  restorePhoneLocale();
  vi.restoreAllMocks();
});

/**
 * The record is stored as one JSON string, and its imagePath is the four-letter text 'null', not a
 * JSON null.
 */
const PAIRED = JSON.stringify({ name: 'Smart Vortane', rssi: -60, address: 'AA:BB', imagePath: 'null' });
const en = englishTexts();

/**
 * The test's own prefs are spread last, so they can replace the two given here. `before` runs once
 * the main page is visible but before the tab is tapped, which suits state held in flags instead
 * of preferences.
 */
async function openSystemTab(prefs: Record<string, StoredValue> = {}, before?: () => void) {
  const shell = await startShell({ prefs: { accept_user_protocol: true, last_connect_BLE_devices: PAIRED, ...prefs } });
  await expect.element(page.getByTestId('main-page')).toBeVisible();
  before?.();
  // The label is taken from S.current, so the tap works in the language the test stored; `exact`
  // keeps a longer name containing the same word from matching.
  await page.getByRole('button', { name: S.current.system, exact: true }).click();
  await expect.element(page.getByTestId('tab-system')).toBeVisible();
  return shell;
}

/**
 * Reads once, without retrying, and element() throws when nothing matches. Await the change first,
 * then use this for the values drawn along with it.
 */
const text = (testId: string) => page.getByTestId(testId).element().textContent;
/**
 * query() gives null for an absent row where element() would throw, so this can also prove that a
 * row is hidden.
 */
const rowShown = (row: string) => page.getByTestId(`system-row-${row}`).query() !== null;

describe('the figures at the top', () => {
  it('a fresh app shows the defaults: the round watch, 170 cm, 60 kg, 4000 steps and battery 0', async () => {
    await openSystemTab();
    // data-picture holds the plain asset path, while src has been through assetImage, so the check
    // does not depend on how assets are served.
    expect(page.getByTestId('system-header-picture').element().getAttribute('data-picture')).toBe('assets/images/type5_watch.png');
    // textContent joins the number and its unit span: 170 and " cm" give "170 cm". The goal has no
    // unit, so it stays "4000".
    expect([text('system-height'), text('system-weight'), text('system-goal')]).toEqual(['170 cm', '60 kg', '4000']);
    expect(text('system-watch-model')).toBe('Smart Vortane\nSOC 0%');
    expect(rowShown('signOut')).toBe(false);
  });

  it.each<[string, StoredValue]>([
    ['a fraction', 12.5],
    ['a text', '85'],
    ['not a number', Number.NaN],
    ['a truth value', true],
  ])('a stored figure that is %s shows its default, never "NaN"', async (_, bad) => {
    // The same bad value goes under all four keys, so each getInt call in readFigures has to fall
    // back by itself. Even '85', which could be parsed as a number, must give battery 0.
    await openSystemTab({ battery: bad, height: bad, weigeht: bad, target_steps: bad });
    expect([text('system-height'), text('system-weight'), text('system-goal')]).toEqual(['170 cm', '60 kg', '4000']);
    expect(text('system-watch-model')).toBe('Smart Vortane\nSOC 0%');
    // Searches the whole tab, so a NaN outside the four figures fails the test as well.
    expect(page.getByTestId('tab-system').element().textContent).not.toContain('NaN');
  });

  it('shows what another page stored once that page closes, without any event', async () => {
    const { navigator } = await openSystemTab();
    // A bare page is enough here: the tab draws again because the route above it is popped
    // (didPopNext), whatever that page contained.
    function Profile() {
      return <div data-testid="profile-page">profile</div>;
    }
    void navigator.push(pageRoute(() => <Profile />, { name: 'Person_info' }));
    await expect.element(page.getByTestId('profile-page')).toBeVisible();
    // The writes themselves draw nothing. All four are awaited before the pop, so the redraw it
    // causes finds them together.
    await SpUtil.putInt('height', 180);
    await SpUtil.putInt('weigeht', 75);
    await SpUtil.putInt('target_steps', 8000);
    await SpUtil.putInt('battery', 85);
    navigator.pop();
    await expect.element(page.getByTestId('system-height')).toHaveTextContent('180 cm');
    // No further waiting is needed: these figures come from the same readFigures() call as the
    // height that has just been seen.
    expect([text('system-weight'), text('system-goal'), text('system-watch-model')]).toEqual(['75 kg', '8000', 'Smart Vortane\nSOC 85%']);
  });
});

describe('the link state', () => {
  // The icon's attribute and the row's text both come from figures.connected, so comparing them as
  // a pair shows that header and menu agree.
  const connectedLook = () => [
    page.getByTestId('system-ble').element().getAttribute('data-connected'),
    text('system-connection-status'),
  ];

  it.each([
    [LinkEvent.disconnected, 'disconnected'],
    [LinkEvent.bluetoothOff, 'the phone\'s Bluetooth off'],
  ])('ready turns the icon and the row to connected; event %i (%s) turns them back', async (back, _name) => {
    await openSystemTab();
    expect(connectedLook()).toEqual(['false', en.disconnect]);
    // The flag has to be set before the event fires, because the event only triggers a redraw and
    // the redraw reads isBleConnected(). In the opposite order the tab could draw the old state.
    setIsBleConnected(true);
    appEventBus().fire('link', LinkEvent.ready);
    await expect.element(page.getByTestId('system-ble')).toHaveAttribute('data-connected', 'true');
    expect(connectedLook()).toEqual(['true', en.connect]);
    // The phone's Bluetooth going off clears the flag itself; a disconnect comes with it cleared.
    if (back === LinkEvent.disconnected) setIsBleConnected(false);
    appEventBus().fire('link', back);
    await expect.element(page.getByTestId('system-ble')).toHaveAttribute('data-connected', 'false');
    expect(connectedLook()).toEqual(['false', en.disconnect]);
    // In the bluetoothOff case the test never cleared the flag, so this proves that handling the
    // event did.
    expect(isBleConnected()).toBe(false);
  });

  it('a watch reply does not draw the tab again', async () => {
    await openSystemTab();
    // Flag and battery both change with no link event behind them. Any redraw would give this away
    // by showing "true" and "SOC 77%", so the old values below prove that none took place.
    setIsBleConnected(true);
    void SpUtil.putInt('battery', 77);
    // A reply travels as a list of character codes; this text becomes seven numbers, starting 66,
    // 65, 84.
    appEventBus().fire('reply', [...'BAT:077'].map((c) => c.charCodeAt(0)));
    appEventBus().fire('reply', [0xff, 0x00, 0x3a]);
    // Gives pending work time to run. Without it the checks could pass merely because a redraw had
    // not happened yet.
    await settle();
    expect(page.getByTestId('system-ble').element().getAttribute('data-connected')).toBe('false');
    expect(text('system-watch-model')).toBe('Smart Vortane\nSOC 0%');
  });
});

describe('the menu', () => {
  it('Connection opens the pairing page, About Us the About page, Personal Data and the profile row the personal page, and each help page its own', async () => {
    const { navigator } = await openSystemTab();
    await page.getByTestId('system-row-connection').click();
    await expect.element(page.getByTestId('pairing-page')).toBeVisible();
    navigator.pop();
    await page.getByTestId('system-row-aboutUs').click();
    await expect.element(page.getByTestId('about-us')).toBeVisible();
    navigator.pop();
    await page.getByTestId('system-row-videoTutorials').click();
    await expect.element(page.getByTestId('video-tutorials')).toBeVisible();
    navigator.pop();
    // Personal Data opens from its row and from the header's profile row.
    await page.getByTestId('system-row-personalData').click();
    await expect.element(page.getByTestId('person-info')).toBeVisible();
    navigator.pop();
    await page.getByTestId('system-profile').click();
    await expect.element(page.getByTestId('person-info')).toBeVisible();
    navigator.pop();
    await page.getByTestId('system-row-instructions').click();
    await expect.element(page.getByTestId('normal-question')).toBeVisible();
    navigator.pop();
    await page.getByTestId('system-row-productManual').click();
    await expect.element(page.getByTestId('direction')).toBeVisible();
    navigator.pop();
    await settle();
    // Only the main page is left, so each pop removed its page and no tap had opened a second one
    // underneath.
    expect(navigator.routes.length).toBe(1);
  });

  it('the Bluetooth icon opens the pairing page', async () => {
    await openSystemTab();
    await page.getByTestId('system-ble').click();
    await expect.element(page.getByTestId('pairing-page')).toBeVisible();
  });

  it('a divider follows each of the first eight rows, also the hidden ones', async () => {
    // This model hides the seventh, eighth and ninth rows. The dividers after the seventh and
    // eighth are drawn regardless, and the ninth has none, so the count stays at 8.
    await openSystemTab({ watch_type: 50183502 });
    expect(['clearCache', 'productManual', 'videoTutorials'].map(rowShown)).toEqual([false, false, false]);
    expect(document.querySelectorAll('.system-divider')).toHaveLength(8);
  });

  it('customer service shows the support text and closes by its close mark', async () => {
    await openSystemTab();
    await page.getByTestId('system-row-customerService').click();
    await expect.element(page.getByTestId('text-image-notice')).toHaveTextContent(en.add_wechat);
    await page.getByTestId('text-image-notice').getByRole('button', { name: 'close' }).click();
    await expect.poll(() => page.getByTestId('text-image-notice').query()).toBeNull();
  });

  it.each(['customerService', 'clearCache'])('two quick taps on %s open one dialog', async (row) => {
    await openSystemTab();
    // Uses the DOM's own click() because both taps must land back to back. A locator click waits
    // until its target can be reached, which the first dialog would prevent. The second tap is
    // dropped because the tab's route is no longer the current one.
    const target = page.getByTestId(`system-row-${row}`).element() as HTMLElement;
    target.click();
    target.click();
    await settle();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });
});

describe('clear cache', () => {
  // The spy is in place before the row is tapped, so no test in this group touches real records.
  // Its promise stays pending: if confirm waited for the deletion, the dialog would never close.
  async function openDialog() {
    const shell = await openSystemTab({ height: 181, language: 'en' });
    // A records driver that never finishes.
    const drop = vi.spyOn(SqlManager.instance, 'deleteAllTableData').mockReturnValue(new Promise(() => undefined));
    await page.getByTestId('system-row-clearCache').click();
    const dialog = page.getByTestId('function-desc-dialog');
    await expect.element(dialog).toHaveTextContent(en.clearLocalDatabaseTip);
    expect(dialog.element().textContent).toContain(en.clearLocalDatabase);
    return { ...shell, drop, dialog };
  }

  it('confirm starts dropping the records without waiting, closes the dialog and says nothing', async () => {
    const { drop, dialog, store } = await openDialog();
    // A copy of the whole preference store, compared again at the end to show that clearing the
    // records leaves preferences such as height 181 alone.
    const before = JSON.stringify(await store.load());
    await dialog.getByRole('button', { name: en.sure }).click();
    await expect.poll(() => dialog.query()).toBeNull();
    expect(drop).toHaveBeenCalledTimes(1);
    await settle();
    // Checked after settle(), so a message that appeared slightly later would still be caught.
    expect(page.getByTestId('app-overlay').query()).toBeNull();
    expect(JSON.stringify(await store.load())).toBe(before);
  });

  it.each([
    ['cancel', () => page.getByTestId('function-desc-dialog').getByRole('button', { name: en.cancel }).click()],
    ['the back key', () => userEvent.keyboard('{Escape}')],
  ])('%s just closes the dialog', async (_, close) => {
    const { drop, dialog } = await openDialog();
    await close();
    await expect.poll(() => dialog.query()).toBeNull();
    expect(drop).not.toHaveBeenCalled();
    await expect.element(page.getByTestId('tab-system')).toBeVisible();
  });
});

describe('the sign-out', () => {
  it('ends the login at once: the row goes, the flags and preferences are cleared, the login overlay slides in', async () => {
    // The login flag is set through `before`, so the tab is opened with the login already in place
    // and the sign-out row is there to tap.
    await openSystemTab({ watch_type: 60183504, phone_num: '13800000000', pelorinToken: 'old-token', height: 180 }, () => setIsPhoneLogin(true));
    const signOut = page.getByTestId('system-row-signOut');
    await expect.element(signOut).toHaveTextContent(en.login_out);
    // Listening starts only after the tab is open, so the list holds just what the sign-out fires;
    // the exact comparison at the end also rules out a second event.
    const links: number[] = [];
    appEventBus().on('link', (v) => links.push(v));
    await signOut.click();
    // Read without polling: the tap handler calls signOut() and then redraws, so the row must
    // already be gone when the click returns.
    expect(signOut.query()).toBeNull();
    expect([isPhoneLogin(), isPelorinLogin()]).toEqual([false, false]);
    // The default of -1 tells a stored 0 from a missing key: the expiry is set to 0, not removed.
    expect(SpUtil.getInt('phone_num_expires_in', { defValue: -1 })).toBe(0);
    // 'gone' can only come from the default, so both keys no longer hold a text; a stored empty
    // text would come back as ''.
    expect([SpUtil.getString('phone_num', { defValue: 'gone' }), SpUtil.getString('pelorinToken', { defValue: 'gone' })]).toEqual(['gone', 'gone']);
    expect(SpUtil.getInt('height')).toBe(180);
    await expect.element(page.getByTestId('login-overlay')).toBeVisible();
    expect(links).toEqual([LinkEvent.showLogin]);
  });
});

describe('the language row', () => {
  // Gives undefined while no option is selected, so callers poll it until the wheel shows one.
  const selected = () => document.querySelector('[role="option"][aria-selected="true"]')?.textContent;
  const label = () => text('system-row-language');

  async function openPicker(language: 'zh' | 'en') {
    const shell = await openSystemTab({ language });
    await page.getByTestId('system-row-language').click();
    await expect.element(page.getByTestId('wheel-picker')).toBeVisible();
    // The host has already received one language call before the picker is used; slice(1) drops
    // it. This is a function so that it sees calls made later.
    const languageCalls = () => shell.host.calls.filter((c) => c.method === 'NativeChangeLanguage').slice(1);
    return { ...shell, languageCalls };
  }

  // The starting entry does not follow the active language: with 'en' active the wheel still
  // stands on 中文.
  it.each(['zh', 'en'] as const)('opens on 中文 with %s active', async (language) => {
    await openPicker(language);
    await vi.waitFor(() => expect(selected()).toBe('中文'));
    expect(page.getByRole('option', { name: 'English' }).query()).not.toBeNull();
  });

  it('confirm stores the language, tells the host and, once it answered, shows the tab in the new language', async () => {
    const { host, languageCalls } = await openPicker('zh');
    expect(label()).toBe('语言切换');
    let answer!: (value: unknown) => void;
    // The replacement still records the call, since languageCalls() reads host.calls, but holds
    // its promise open. `answer` is assigned only when the host is called, so it may be used only
    // after the waitFor on that call.
    vi.spyOn(host, 'NativeChangeLanguage').mockImplementation((args) => {
      host.calls.push({ method: 'NativeChangeLanguage', args });
      return new Promise((resolve) => (answer = resolve));
    });
    await page.getByRole('option', { name: 'English' }).click();
    await vi.waitFor(() => expect(selected()).toBe('English'));
    await page.getByRole('button', { name: '确定' }).click();
    await vi.waitFor(() => expect(languageCalls()).toEqual([{ method: 'NativeChangeLanguage', args: { language: 'en' } }]));
    // Shows the order of the steps: the language is stored and the host told while the label is
    // still Chinese, and the tab changes only after answer(true).
    expect(SpUtil.getString('language')).toBe('en');
    await settle();
    expect(label()).toBe('语言切换');
    answer(true);
    await expect.element(page.getByTestId('system-row-language')).toHaveTextContent(en.language_swith);
    expect(text('system-row-connection')).toContain(en.connect_manager);
  });

  it('a host that never answers still switches the tab within two seconds', async () => {
    const { host } = await openPicker('en');
    vi.spyOn(host, 'NativeChangeLanguage').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Confirms without touching the wheel. It opens on 中文 even though English is active, so this
    // alone switches to 'zh'.
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The 3000 ms limit leaves a second of room above the two seconds after which the tab must
    // have switched.
    await expect.element(page.getByTestId('system-row-language'), { timeout: 3000 }).toHaveTextContent('语言切换');
    expect(SpUtil.getString('language')).toBe('zh');
  });

  it('cancel changes nothing', async () => {
    const { languageCalls } = await openPicker('en');
    // Picks a language other than the stored 'en', so that cancel has a choice to discard.
    await page.getByRole('option', { name: '中文' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByTestId('wheel-picker').query()).toBeNull();
    await settle();
    expect(SpUtil.getString('language')).toBe('en');
    expect(languageCalls()).toEqual([]);
    expect(label()).toBe(en.language_swith);
  });
});
