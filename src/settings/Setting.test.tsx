/*
 * Drives the settings tab in a browser with chosen preferences and link state, and checks its
 * layout, its taps and its handling of the watch's replies. `startSetting` mounts the tab; `reply`
 * then feeds it texts as if the watch had sent them, and `sent` lists what the tab sent back.
 * Opening a settings page or the pairing page is mocked, so those tests see the request and not
 * the page. Results are read from the preferences, the drawn rows and the recorded toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SpKey, SpUtil } from '../app/SpUtil';
import { WqProgressHUB, toastCalls } from '../app/WqProgressHUB';
import { appOverlay } from '../app/overlays/overlayStore';
import { pageRoute } from '../app/navigation/Route';
import { S } from '../i18n/S';
import { LinkEvent } from '../link/events/events';
import { currentPowerMode } from '../link/flags';
import { rowOf, rowValue, settle, shownRows, startSetting } from './settingTestKit';

/**
 * Names of the pages asked for, in order of the taps; emptied after each test.
 */
const opened: string[] = [];
let closeWorkingModePage: (() => void) | undefined;
// Vitest hoists this call above the imports. That works because the factory touches `opened` only
// when a page is opened, long after the variable exists.
vi.mock('./settingsPages', () => ({
  openSettingsPage: (page: string) => {
    opened.push(page);
    // The working-mode page gets a promise that stays pending until a test calls
    // `closeWorkingModePage`, which plays the closing of the page. Other pages give null, which
    // the tab's optional chaining skips.
    return page === 'WatchModelView' ? new Promise<void>((resolve) => (closeWorkingModePage = resolve)) : null;
  },
}));
const pairingOpened = vi.fn(async () => undefined);
// The arrow around `pairingOpened` delays reading it until the call. Passing it directly would
// read it while the factory runs, before the constant is initialised.
vi.mock('../home/pairing/openPairing', () => ({ openPairingPage: () => pairingOpened() }));

afterEach(() => {
  opened.length = 0;
  pairingOpened.mockClear();
  vi.useRealTimers();
});

const lastToast = () => toastCalls.at(-1)?.text;
const toastTexts = () => toastCalls.map((t) => t.text);

describe('layout per model', () => {
  const NEWER_ROWS = ['watchMode', 'screenSaver', 'backlight', 'bgRun', 'reset', 'upgrade'];
  const OLDER_ROWS = ['bleClose', 'reset', 'upgrade'];
  // Each case gives the model, what stands at the top and the rows in order. 'block' means the
  // mode block of the newer family, a number the count of slot tiles of the older one. With no
  // model stored the newer layout is drawn, while the unknown 12345678 gets the older one with 3
  // tiles.
  it.each([
    [undefined, 'block', NEWER_ROWS],
    [60183501, 'block', NEWER_ROWS],
    [60183502, 'block', NEWER_ROWS],
    [60183503, 'block', ['watchMode', 'screenSaver', 'backlight', 'bgRun', 'calendar', 'twentyFour', 'watchFaceFunction', 'reset', 'upgrade']],
    [60183504, 'block', NEWER_ROWS],
    [60183505, 'block', NEWER_ROWS],
    [60194701, 'block', ['watchMode', 'screenSetting', 'bgRun', 'reset', 'upgrade']],
    [50183501, 3, OLDER_ROWS],
    [50183502, 3, OLDER_ROWS],
    [50183503, 1, OLDER_ROWS],
    [50194701, 1, OLDER_ROWS],
    [12345678, 3, OLDER_ROWS],
  ])('model %s: top %s, rows %j', async (model, top, rows) => {
    await startSetting(model === undefined ? {} : { [SpKey.watch_type]: model });
    expect(shownRows()).toEqual(rows);
    const keys = document.querySelector('[data-testid="setting-shortcut-keys"]');
    if (top === 'block') {
      expect(document.querySelector('[data-testid="mode-set-module-slot"]')).not.toBeNull();
      expect(keys).toBeNull();
    } else {
      expect(keys).not.toBeNull();
      // The prefix selector matches the tiles M1, M2 and so on, so the length is the number of
      // keys this model offers.
      expect(document.querySelectorAll('[data-testid^="setting-slot-M"]')).toHaveLength(top as number);
    }
  });

  it('shows the stored values in their row texts', async () => {
    await startSetting({ [SpKey.watch_type]: 60183503, [SpKey.screensaverTime]: 0, [SpKey.back_time]: 10, [SpKey.workModle]: 1, [SpKey.calendar]: '农历' });
    expect(rowValue('screenSaver')).toBe('never');
    expect(rowValue('backlight')).toBe('10s');
    expect(rowValue('watchMode')).toBe('ECO mode');
    // A label stored in another language shows as stored.
    expect(rowValue('calendar')).toBe('农历');
  });

  it('older family: slot tiles, empty for 0 and out-of-range values; pictures follow the link', async () => {
    // M1 is 0 and M2 is 13, both outside the functions a tile can show, so their tiles stay empty.
    // M3 is 4 and shows "Stopwatch". Without a link the pictures are expected in their "_off"
    // form.
    await startSetting({ [SpKey.watch_type]: 50183501, M1: 0, M2: 13, M3: 4 }, { connected: false });
    const slot = (n: number) => document.querySelector(`[data-testid="setting-slot-M${n}"] .setting-slot-frame`)!;
    expect(slot(1).textContent).toBe('');
    expect(slot(2).textContent).toBe('');
    expect(slot(3).textContent).toBe('Stopwatch');
    expect(slot(3).querySelector('img')!.dataset.picture).toBe('assets/images/function_watch_off.png');
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.setting-key img')].map((i) => i.dataset.picture);
    expect(pictures).toEqual(['top_icon_Adjust_png_off', 'top_icon_Time_png_off', 'top_icon_Ble_png_off']);
    expect(document.querySelector('.setting-ble-icon')!.getAttribute('data-connected')).toBe('false');
    // No switch-off time was stored in this test, so this is the default.
    expect(rowValue('bleClose')).toBe('5min');
  });

  // The badge needs two readable versions with the online one higher: a099 against a100 shows it,
  // a103 against a102 does not. A missing or unreadable version on either side hides it, as with
  // a10x against a200.
  it.each([
    ['a099', 'a100', true],
    ['a102', 'a103', true],
    ['a103', 'a102', false],
    [undefined, undefined, false],
    ['a', 'a103', false],
    ['a102', 'b', false],
    ['a10x', 'a200', false],
  ])('firmware badge: watch %s, latest %s → %s', async (local, online, shown) => {
    // Filled only with the versions given, so that undefined tests a key that is absent and not
    // one holding some text.
    const prefs: Record<string, string> = {};
    if (local !== undefined) prefs[SpKey.watch_version] = local;
    if (online !== undefined) prefs[SpKey.watch_online_version] = online;
    await startSetting(prefs);
    // Without a badge the optional chain gives undefined, which is turned into null to match the
    // expected value.
    expect(rowOf('upgrade')!.querySelector('.setting-badge')?.textContent ?? null).toBe(shown ? 'New' : null);
  });
});

describe('while not connected', () => {
  it('rows and keys that need the link say so and send nothing; the others still open their pages', async () => {
    const newer = await startSetting({ [SpKey.watch_type]: 60183503 }, { connected: false });
    for (const id of ['screenSaver', 'backlight', 'calendar', 'watchFaceFunction', 'reset']) {
      // Emptied for each row, so every tap has to bring exactly one message of its own.
      toastCalls.length = 0;
      rowOf(id)!.click();
      await settle();
      expect(toastTexts(), id).toEqual(['Please connect BLE first']);
    }
    await page.getByRole('switch').click();
    expect(lastToast()).toBe('Please connect BLE first');
    expect(page.getByRole('switch').element().getAttribute('aria-checked')).toBe('false');
    // These three rows do not go through the link check and open their pages while disconnected.
    for (const id of ['watchMode', 'bgRun', 'upgrade']) rowOf(id)!.click();
    await settle();
    expect(opened).toEqual(['WatchModelView', 'BgRunPermissions', 'Watch_upgrade']);
    // Still one route, so none of the refused taps has put a picker or a question on the
    // navigator.
    expect(newer.navigator.routes).toHaveLength(1);
    expect(newer.sent()).toEqual([]);
  });

  it('older family: the keys and the strip say so; the Bluetooth icon opens pairing', async () => {
    const older = await startSetting({ [SpKey.watch_type]: 50183502 }, { connected: false });
    for (const name of ['Mode Setting', 'Time Update', 'BLE off', 'Function']) {
      toastCalls.length = 0;
      // The names are matched loosely and the first hit is taken, as one of these words may occur
      // in several buttons.
      await page.getByRole('button', { name, exact: false }).first().click();
      expect(toastTexts(), name).toEqual(['Please connect BLE first']);
    }
    await page.getByRole('button', { name: 'Bluetooth', exact: true }).click();
    expect(pairingOpened).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);
    expect(older.sent()).toEqual([]);
  });

  it('the 24-hour switch shows off even with the flag stored', async () => {
    await startSetting({ [SpKey.watch_type]: 60183503, [SpKey.twentyFourHO]: true }, { connected: false });
    expect(page.getByRole('switch').element().getAttribute('aria-checked')).toBe('false');
  });
});

describe('pages', () => {
  it('closing the working-mode page redraws the tab with the mode it stored', async () => {
    await startSetting({}, { connected: false });
    rowOf('watchMode')!.click();
    // Written while the page still counts as open. The row must go on showing the old mode,
    // because storing alone does not redraw the tab; closing the page does.
    SpUtil.putInt(SpKey.workModle, 1);
    await settle();
    expect(rowValue('watchMode')).toBe('Normal mode');
    closeWorkingModePage!();
    await settle();
    expect(rowValue('watchMode')).toBe('ECO mode');
  });
});

describe('the watch answers', () => {
  it('"CBLES:0915" stores 9 minutes from its two digits at 6 and shows "set success"', async () => {
    const t = await startSetting({ [SpKey.watch_type]: 50183501 });
    // The two digits at index 6 are "09", which gives 9 minutes. The "15" after them is not used.
    await t.reply('CBLES:0915');
    expect(SpUtil.getInt(SpKey.watch_auto_off_time)).toBe(9);
    expect(rowValue('bleClose')).toBe('9min');
    expect(lastToast()).toBe('set success');
  });

  it('"CSDATEMS:0" stores the lunar label of the language active when it arrives', async () => {
    const t = await startSetting({ [SpKey.watch_type]: 60183503 });
    await S.load('zh');
    // Copied now, because `S.current` changes with the language loaded further down.
    const zh = { lunarCalendar: S.current.lunarCalendar, set_success: S.current.set_success };
    await t.reply('CSDATEMS:0');
    expect(SpUtil.getString(SpKey.calendar)).toBe(zh.lunarCalendar);
    expect(zh.lunarCalendar).not.toBe('Lunar calendar');
    await S.load('en');
    await t.reply('CSDATEMS:1');
    expect(SpUtil.getString(SpKey.calendar)).toBe('Solar calendar');
    expect(toastTexts()).toEqual([zh.set_success, 'set success']);
  });

  it('refusals show "set failed" and keep the value; "CSHOURMF:" shows the stored flag again', async () => {
    const t = await startSetting({ [SpKey.watch_type]: 60183503, [SpKey.screensaverTime]: 30, [SpKey.twentyFourHO]: true });
    // Each of the three refusals brings its own toast. Nothing is written, so the rows go on
    // showing the 30 minutes and the flag stored at the start.
    await t.reply('BTIMEF:', 'CSDATEMF:', 'CSHOURMF:');
    expect(toastTexts()).toEqual(['set failed', 'set failed', 'set failed']);
    expect(rowValue('screenSaver')).toBe('30min');
    expect(page.getByRole('switch').element().getAttribute('aria-checked')).toBe('true');
  });

  it('set results are left alone while a picker sheet, a dialog or a page lies over the tab', async () => {
    const t = await startSetting({ [SpKey.screensaverTime]: 15 });
    for (const kind of ['sheet', 'dialog', 'page'] as const) {
      const route = pageRoute(() => <div />, { name: kind });
      // Overrides the kind on an ordinary page route, so that one loop covers all three sorts of
      // route that can lie over the tab.
      Object.defineProperty(route, 'kind', { value: kind });
      void t.navigator.push(route);
      await settle();
      await t.reply('BTIMES:30', 'PWRMR2', 'GBNS:04');
      expect(SpUtil.getInt(SpKey.screensaverTime), kind).toBe(15);
      expect(SpUtil.getInt(SpKey.workModle), kind).toBe(0);
      // Nothing was stored under this key, so reading the default 3 proves that the 04 from
      // "GBNS:04" was not written.
      expect(SpUtil.getInt(SpKey.lightLevel, { defValue: 3 }), kind).toBe(3);
      t.navigator.remove(route);
      await settle();
    }
    expect(toastCalls).toEqual([]);
    // The same reply is accepted once the tab is on top again, so it was the covering route that
    // held it back and not the text.
    await t.reply('BTIMES:30');
    expect(rowValue('screenSaver')).toBe('30min');
  });

  it('"WM123S" redraws the tab one second later, also under another page', async () => {
    const t = await startSetting({ [SpKey.watch_type]: 50183501, M1: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void t.navigator.push(pageRoute(() => <div />, { name: 'Function_set' }));
    await t.reply('WM123S');
    // Changed after the reply, so the new value can only appear through the delayed redraw: "Date"
    // for 1 at 999 ms, "SOC" for 6 at 1000 ms.
    SpUtil.putInt(SpKey.M1, 6);
    await vi.advanceTimersByTimeAsync(999);
    await settle();
    const m1 = () => document.querySelector('[data-testid="setting-slot-M1"] .setting-slot-frame')!.textContent;
    expect(m1()).toBe('Date');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(m1()).toBe('SOC');
  });

  it('any reply, even one it does not know, ends a loading message another screen opened', async () => {
    const t = await startSetting();
    void t.navigator.push(pageRoute(() => <div />, { name: 'other' }));
    // An unknown text, a known one that arrives under another page, and an empty one: the loading
    // ends before the text is looked at or the tab's position matters.
    for (const text of ['ZZZ', 'PWRMR1', '']) {
      WqProgressHUB.customLoading({ loadingString: 'busy' });
      await t.reply(text);
      expect(appOverlay.current, text).toBeNull();
    }
  });

  // Each damaged text is paired with the key it would have written. Some lack the value, some hold
  // a letter where a digit belongs, and some lack the colon. "CBLES:9" has one digit where two are
  // read.
  it.each([
    ['BACKG:2x', SpKey.back_time],
    ['BACKG:', SpKey.back_time],
    ['BTIMER1a', SpKey.screensaverTime],
    ['CGHOURMS:x', SpKey.twentyFourHO],
    ['GBNS:3', SpKey.lightLevel],
    ['GBNS09', SpKey.lightLevel],
    ['GBNS00', SpKey.lightLevel],
    ['CBLES:9', SpKey.watch_auto_off_time],
    ['BACkSS:1', SpKey.back_time],
    // Read from the end, a bare prefix would give its own last character.
    ['PWRMR', SpKey.workModle],
    ['CGDATEMS:', SpKey.calendar],
    ['CSDATEMS:', SpKey.calendar],
    ['CSHOURMS:', SpKey.twentyFourHO],
  ])('unreadable "%s" stores nothing and sends nothing further', async (text, key) => {
    const t = await startSetting({ [SpKey.watch_type]: 60183503 });
    await t.reply(text);
    // The keys hold different types, so each is read as text and as a number, with defaults that
    // reveal an absent value.
    expect(SpUtil.getString(key, { defValue: 'absent' }) === 'absent' && SpUtil.getInt(key, { defValue: -1 }) === -1).toBe(true);
    expect(SpUtil.getBool(key)).toBe(false);
    expect(t.sent()).toEqual([]);
  });

  it('a damaged reply of "set" kind keeps the message it showed before the field', async () => {
    const t = await startSetting();
    // The toast comes before the field is read, so both texts report success although neither
    // stores a value.
    await t.reply('BTIMES:x', 'BACkSS:');
    expect(toastTexts()).toEqual(['set success', 'set success']);
    expect(SpUtil.getInt(SpKey.screensaverTime, { defValue: -1 })).toBe(-1);
  });

  it('"PWRMR" with any other digit counts as super power saving; "GBNF" says the read failed', async () => {
    const t = await startSetting();
    // 7 is none of the known modes and is stored as 2, not as 7. The flag in `link/flags` and the
    // preference have to agree.
    await t.reply('PWRMR7');
    expect(SpUtil.getInt(SpKey.workModle)).toBe(2);
    expect(currentPowerMode()).toBe(2);
    expect(rowValue('watchMode')).toBe('Super power saving mode');
    await t.reply('GBNF');
    expect(lastToast()).toBe('Failed to get data, please try again');
  });

  it('a link drop redraws into the disconnected look', async () => {
    const t = await startSetting({ [SpKey.watch_type]: 50183501 });
    expect(document.querySelector('.setting-ble-icon')!.getAttribute('data-connected')).toBe('true');
    // No reply arrives here; the link event alone has to make the tab draw again.
    await t.link(LinkEvent.bluetoothOff);
    expect(document.querySelector('.setting-ble-icon')!.getAttribute('data-connected')).toBe('false');
  });
});
