/*
 * Starts the root app with chosen preferences and a chosen phone language, then follows what it
 * decides: which language it draws in, what it tells the host, and whether the consent page or the
 * main page comes first. Language changes are sent over the event bus while pages are open, and
 * probe routes pushed onto the navigator report the locale those pages see. Subscription and call
 * counts show that neither a language change nor StrictMode repeats the start-up work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { pageRoute } from './navigation/Route';
import { pickerLocale, useAppLocale, PICKER_ZH_DELEGATE } from './appLocale';
import { restorePhoneLocale, settle, startShell } from './shellTestKit';
import { SpUtil, resetSpUtilForTests } from './SpUtil';
import { MyApp } from './MyApp';
import { appNavigator } from './navigation/navigatorKey';
import { appEventBus, LanguageEvent } from '../link/events/events';
import { messages as zhMessages } from '../i18n/messages_zh';
import { messages as jaMessages } from '../i18n/messages_ja';
import { englishTexts } from '../i18n/messages_en';
import { S } from '../i18n/S';
import { VersionQuery } from '../records/update/VersionQuery';

afterEach(() => {
  restorePhoneLocale();
  vi.restoreAllMocks();
});

const PAIRED = JSON.stringify({ name: 'Zr947', rssi: -60, address: 'AA:BB:CC:DD:EE:FF', imagePath: 'null' });

/**
 * The label of the Agree button serves as the mark of each language: finding it on the screen
 * shows which catalogue was used.
 */
const agreeText = {
  zh: zhMessages().messages.get('agree'),
  ja: jaMessages().messages.get('agree'),
  en: englishTexts().agree,
};

/** Shows the root app's locale from inside a pushed route, so the test sees what screens see. */
function LocaleProbe() {
  const locale = useAppLocale();
  // The tap count lives only in this component, so a probe that was created afresh would show 0
  // again.
  const [taps, setTaps] = useState(0);
  // Delegates are counted by identity, so one that was added twice would show as 2.
  const pickers = locale.delegates.filter((d) => d === PICKER_ZH_DELEGATE).length;
  return (
    <button type="button" data-testid="probe" onClick={() => setTaps((n) => n + 1)}>
      {`${locale.languageCode}|${pickerLocale(locale) ?? '-'}|${pickers}|${taps}`}
    </button>
  );
}

describe('the start language', () => {
  // A stored language wins over the phone's. Without one, both Chinese regions give zh and the
  // other phone languages here give en, Japanese included. The host is told en even when the
  // interface is drawn in ja, so the third and fourth columns differ in that row.
  it.each([
    // stored "language", phone locale, interface language, host told, picker locale
    ['', 'zh-TW', 'zh', 'zh', 'zh'],
    ['', 'zh-CN', 'zh', 'zh', 'zh'],
    ['', 'fr-FR', 'en', 'en', '-'],
    ['', 'ja-JP', 'en', 'en', '-'],
    ['ja', 'zh-CN', 'ja', 'en', '-'],
    ['en', 'zh-CN', 'en', 'en', '-'],
  ] as const)('stored "%s", phone "%s" → %s, host told "%s"', async (stored, phoneLocale, language, told, picker) => {
    // An empty first column means that the key is absent from the preferences, not stored as an
    // empty text.
    const prefs: Record<string, string> = stored === '' ? {} : { language: stored };
    const { host, navigator } = await startShell({ prefs, phoneLocale });

    await expect.element(page.getByRole('button', { name: agreeText[language], exact: true })).toBeVisible();
    await settle();
    // Comparing the filtered list as a whole checks both the argument and that the host was told
    // exactly once.
    expect(host.calls.filter((c) => c.method === 'NativeChangeLanguage')).toEqual([
      { method: 'NativeChangeLanguage', args: { language: told } },
    ]);
    void navigator.push(pageRoute(() => <LocaleProbe />));
    // The text is matched as a part, ending at the last bar, so the tap count behind it is left
    // open.
    await expect.element(page.getByTestId('probe')).toHaveTextContent(`${language}|${picker}|`);
    // The start writes nothing: only a language change stores the choice.
    expect(SpUtil.getString('language')).toBe(stored);
  });
});

describe('the consent decision', () => {
  it('a fresh start shows the consent page; Agree stores the acceptance, leaves the main page alone on the stack, and the next start opens it directly', async () => {
    const { store, navigator, screen } = await startShell();
    await expect.element(page.getByTestId('consent-page')).toBeVisible();
    expect(page.getByTestId('main-page').query()).toBeNull();

    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    expect(page.getByTestId('consent-page').query()).toBeNull();
    // The consent page has to be replaced and not covered: were it still below, going back would
    // return to it, whereas here maybePop finds nothing to close.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(navigator.maybePop()).toBe(false);
    await settle();
    expect(store.data.get('accept_user_protocol')).toBe(true);

    // The next start: the same stored preferences, a new process.
    await screen.unmount();
    // The preferences are set up again and awaited before the app is drawn, because the pages read
    // them synchronously while they are being created. The acceptance must therefore come from
    // what the first run stored.
    resetSpUtilForTests();
    await SpUtil.getInstance();
    await render(<MyApp />);
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    expect(page.getByTestId('consent-page').query()).toBeNull();
  });

  it('Disagree stores nothing, asks for the app to close and leaves an empty screen', async () => {
    const { store, lifecycle } = await startShell({ prefs: { language: 'en' } });
    await page.getByRole('button', { name: 'Disagree', exact: true }).click();
    await expect.element(page.getByTestId('app-closed')).toBeInTheDocument();
    expect(page.getByTestId('consent-page').query()).toBeNull();
    await settle();
    expect(lifecycle.closeRequests).toBe(1);
    // The complete store is compared, so a refusal recorded under any key would fail here too.
    expect(Object.fromEntries(store.data)).toEqual({ language: 'en' });
  });

  it.each([
    ['user agreement', 'userAgreement', 'user_agreement_contents'],
    ['privacy policy', 'privacyPolicy', 'privacy_policy_contents'],
  ] as const)('the %s link opens its text page over the consent page, which comes back unchanged', async (_, title, key) => {
    const { navigator } = await startShell();
    // The link on the consent page wears the brackets 《 》, while the heading of the opened page is
    // the bare title.
    await page.getByText(`《${title}》`).click();
    const detail = page.getByTestId('agreement-detail');
    await expect.element(detail).toBeVisible();
    await expect.element(detail.getByText(title, { exact: true })).toBeVisible();
    // The first 40 characters are enough to tell the two long texts apart from an empty or wrong
    // page.
    expect(detail.element().textContent).toContain(englishTexts()[key].slice(0, 40));
    await detail.getByRole('button', { name: 'back' }).click();
    await expect.element(page.getByTestId('consent-page')).toBeVisible();
    expect(navigator.routes).toHaveLength(1);
  });
});

/** The label of the selected tab, read even while the main page lies under another route. */
function selectedTabLabel(): string | null | undefined {
  return document.querySelector('.main-tab[aria-current="page"] .main-tab-label')?.textContent;
}

describe('a language change', () => {
  it('"zh" twice then "en": the picker locale once, then none; "language" holds "en"; every mounted screen follows with its state, and nothing is created twice', async () => {
    const { ble, navigator } = await startShell({
      prefs: { accept_user_protocol: true, language: 'en', last_connect_BLE_devices: PAIRED },
    });
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    await page.getByRole('button', { name: 'System' }).click();
    // Home is the tab selected at start, so a main page created anew by the language change could
    // not pass for the old one.
    await expect.element(page.getByRole('button', { name: 'System' })).toHaveAttribute('aria-current', 'page');
    void navigator.push(pageRoute(() => <LocaleProbe />));
    // Raises the probe's count to 1 before any change; the trailing 1 in the later texts proves
    // that the probe kept its state.
    await page.getByTestId('probe').click();
    await expect.element(page.getByTestId('probe')).toHaveTextContent('en|-|0|1');
    // Remembered here and compared at the end, since a main page created a second time would open
    // another Bluetooth stream.
    const listenersBefore = ble.stream.subscriptions;

    appEventBus().fire('LanguageEvent', new LanguageEvent('zh'));
    appEventBus().fire('LanguageEvent', new LanguageEvent('zh'));
    // The third field is still 1 after two equal events: the repeated choice must not add the
    // picker delegate again.
    await expect.element(page.getByTestId('probe')).toHaveTextContent('zh|zh|1|1');
    // The main page below the probe is drawn in Chinese too, still on the system tab.
    expect(selectedTabLabel()).toBe(zhMessages().messages.get('system'));
    expect(SpUtil.getString('language')).toBe('zh');

    appEventBus().fire('LanguageEvent', new LanguageEvent('en'));
    // Going back to English has to take the delegate away, which brings the third field from 1 to
    // 0.
    await expect.element(page.getByTestId('probe')).toHaveTextContent('en|-|0|1');
    expect(selectedTabLabel()).toBe('System');
    expect(SpUtil.getString('language')).toBe('en');

    await settle();
    expect(ble.stream.subscriptions).toBe(listenersBefore);
    // The update check's module loads on its own after the main page's first draw.
    await vi.waitFor(() => expect(VersionQuery.started).toBe(1));
    expect(appNavigator()).toBe(navigator);
  });
});

describe('a language whose catalogue is fetched when chosen', () => {
  /** Every drawing of a pushed route, as its locale and one text it read in that drawing. */
  function TextProbe({ seen }: { seen: [string, string][] }) {
    const locale = useAppLocale();
    const text = S.current.agree;
    // Recorded during drawing itself, so a mixed state that lasts for a single drawing is caught
    // even if the screen never visibly shows it.
    seen.push([locale.languageCode, text]);
    return <p data-testid="text-probe">{text}</p>;
  }

  it.each(['ja', 'zh'] as const)('%s: no drawing reads a text of another language than the one it is drawn in; the last choice wins', async (code) => {
    const seen: [string, string][] = [];
    const { navigator } = await startShell({ prefs: { accept_user_protocol: true, language: 'en', last_connect_BLE_devices: PAIRED } });
    void navigator.push(pageRoute(() => <TextProbe seen={seen} />));
    await expect.element(page.getByTestId('text-probe')).toHaveTextContent(agreeText.en);
    // Chosen, then at once another language and back again before the first fetch is done.
    appEventBus().fire('LanguageEvent', new LanguageEvent(code === 'ja' ? 'zh' : 'ja'));
    // Both events are fired without waiting in between, so the fetch for the first language may
    // finish after the second was chosen and must not win.
    appEventBus().fire('LanguageEvent', new LanguageEvent(code));
    await expect.element(page.getByTestId('text-probe')).toHaveTextContent(agreeText[code]!);
    await settle();
    const textOf: Record<string, string | undefined> = agreeText;
    // Keeps the drawings whose text does not belong to their own locale. A pair such as "ja" with
    // the English label would stay in the list and fail the test.
    expect(seen.filter(([language, text]) => textOf[language] !== text)).toEqual([]);
    expect(seen.at(-1)).toEqual([code, agreeText[code]]);
    expect(SpUtil.getString('language')).toBe(code);
  });
});

describe('StrictMode', () => {
  it('its second effect run starts nothing twice: one base listener, one update check, one host language call', async () => {
    // No watch is stored, so the guide is up as well; the base listener and the update check start
    // regardless, since the guide holds back only the phone login.
    const { ble, host } = await startShell({ prefs: { accept_user_protocol: true, language: 'zh' } });
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    await settle();
    // One stream opened by the start-up, one by the main page's base listener.
    expect(ble.stream.subscriptions).toBe(2);
    // The update check's module loads on its own after the main page's first draw.
    await vi.waitFor(() => expect(VersionQuery.started).toBe(1));
    expect(host.methods().filter((m) => m === 'NativeChangeLanguage')).toHaveLength(1);
    await userEvent.keyboard('{Escape}');
    await settle();
    // One key press has to give one host call: the back handler registered by the first effect run
    // must not answer alongside the second.
    expect(host.methods().filter((m) => m === 'NativeBackEvent')).toHaveLength(1);
  });
});
