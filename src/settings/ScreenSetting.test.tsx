/*
 * Drives the real screen setting page in a browser, with a fake Bluetooth link and an in-memory
 * key-value store. Each test starts with `open`, which installs the fakes, mounts the page and
 * returns probes for it. Answers of the watch are fired as byte values on the app event bus, and
 * the outcome is read from the rows, the stored preferences, the recorded broadcasts and the
 * toasts. The page opens under a loading message, so tests that go on to use a picker over a link
 * first fire some reply to end it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderStage } from '../app/navigation/testStage';
import { SpKey, SpUtil } from '../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../app/WqProgressHUB';
import { appEventBus, resetBusesForTests } from '../link/events/events';
import { setIsBleConnected } from '../link/flags';
import { FakeBle } from '../platform/fakes';
import { MemoryKeyValueStore } from '../platform/kvStore';
import { installNative, type StoredValue } from '../platform/native';
import { openSettingsPage } from './settingsPages';

/**
 * Takes one value per character, which suits the plain ASCII replies used here; the page decodes
 * such a list with `Reply.tryFromValues`.
 */
const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));

// Without this, faked timers would leak into the next test after a failure or an early end.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The store, the link and the connection flag must be in place before the page mounts: its first
 * render reads the stored values and its mount effect sends the first command. With no `prefs` the
 * rows start from the page's defaults, level 3 and 5 s.
 */
async function open(prefs: Record<string, StoredValue> = {}, { connected = true } = {}) {
  installNative('kvStore', new MemoryKeyValueStore(prefs));
  const ble = new FakeBle();
  installNative('ble', ble);
  resetBusesForTests();
  resetWqProgressHUBForTests();
  setIsBleConnected(connected);
  await SpUtil.getInstance();
  const { navigator } = await renderStage(<div>settings</div>);
  // The promise is left alone; the page becoming visible is the sign to go on.
  void openSettingsPage('ScreenSetting', navigator);
  await expect.element(page.getByTestId('screen-setting'), { timeout: 10_000 }).toBeVisible();
  // Computed anew at each call, so a test sees the commands sent up to that moment, in order.
  const sent = () => ble.calls.filter((c) => c.method === 'broadcastData').map((c) => (c.args as { command: string }).command);
  // Waits one animation frame so that the page can draw. Tests that expect a changed row still
  // poll for it.
  const reply = async (text: string) => {
    appEventBus().fire('reply', bytes(text));
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
  };
  const value = (row: string) => document.querySelector(`[data-row="${row}"] .setting-row-value`)?.textContent;
  const loading = () => document.querySelector('[data-testid="loading-message"]') !== null;
  const toasts = () => toastCalls.map((t) => t.text);
  // The row is matched by a pattern because its accessible name may include the current value; the
  // entry is matched exactly.
  const pick = async (row: string, entry: string) => {
    await page.getByRole('button', { name: new RegExp(row) }).click();
    await page.getByRole('option', { name: entry, exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
  };
  return { navigator, sent, reply, value, loading, toasts, pick };
}

describe('the screen setting page', () => {
  it('asks "GBN" under a loading message and shows the stored values', async () => {
    const p = await open({ lightLevel: 2, back_time: 7 });
    await vi.waitFor(() => expect(p.sent()).toEqual(['GBN']));
    expect(p.loading()).toBe(true);
    // 7 is not among the picker's times, yet the row shows whatever is stored.
    expect([p.value('brightness'), p.value('screen-on')]).toEqual(['2 Level', '7s']);
  });

  // All three texts end in 1, and only the last character counts. The default of 3 in the read
  // makes the test fail if nothing was stored.
  it.each(['GBNS:01', 'GBNS:1', 'GBNS:xx1'])('"%s" shows and stores level 1', async (text) => {
    const p = await open();
    await p.reply(text);
    await vi.waitFor(() => expect(p.value('brightness')).toBe('1 Level'));
    expect(SpUtil.getInt(SpKey.lightLevel, { defValue: 3 })).toBe(1);
    expect(p.loading()).toBe(false);
  });

  // The last characters are 7, 0 and x, none of them a level from 1 to 5. The loading still ends,
  // because the page dismisses it before it looks at the text.
  it.each(['GBNS:07', 'GBNS:0', 'GBNS:x'])('"%s" stores nothing and keeps the level shown', async (text) => {
    const p = await open({ lightLevel: 4 });
    await p.reply(text);
    expect(p.loading()).toBe(false);
    expect(p.value('brightness')).toBe('4 Level');
    expect(SpUtil.getInt(SpKey.lightLevel, { defValue: 3 })).toBe(4);
  });

  it('"GBNF" shows the read failure', async () => {
    const p = await open();
    await p.reply('GBNF');
    expect(p.toasts()).toEqual(['Failed to get data, please try again']);
  });

  it('twenty seconds without an answer show the read failure and keep the stored level', async () => {
    // Faked before `open`, since the time-out starts when the page mounts. Animation frames are
    // not in the list and keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await open({ lightLevel: 2 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.toasts()).toEqual(['Failed to get data, please try again']);
    expect(p.value('brightness')).toBe('2 Level');
  });

  it('a brightness is sent under "Setting...", and shown once the watch accepts it', async () => {
    const p = await open();
    // Ends the loading of the opening request and sets a known level, so the 3 seen after the pick
    // shows that sending alone changes nothing.
    await p.reply('GBNS:3');
    await p.pick('Brightness settings', '5 Level');
    await vi.waitFor(() => expect(p.sent().at(-1)).toBe('SBN:5'));
    expect(p.loading()).toBe(true);
    expect(p.value('brightness')).toBe('3 Level');
    await p.reply('SBNS:5');
    await vi.waitFor(() => expect(p.value('brightness')).toBe('5 Level'));
    expect(p.toasts()).toEqual(['set success']);
  });

  it('a brightness without an answer within 20 s shows "set failed" and keeps the value', async () => {
    const p = await open({ lightLevel: 3 });
    await p.reply('GBNS:3');
    // Faked only after the first reply has ended the opening loading, so the 20 s measured belong
    // to the setting and give its own failure text.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await p.pick('Brightness settings', '1 Level');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.toasts()).toEqual(['set failed']);
    expect(p.value('brightness')).toBe('3 Level');
  });

  it('a screen-on time goes as two digits; only "BACkSS:" with a small k is its answer', async () => {
    const p = await open();
    await p.reply('GBNS:3');
    await p.pick('Screen on time', '10s');
    await vi.waitFor(() => expect(p.sent().at(-1)).toBe('BACKtimeR:10'));
    // With a capital K the text matches no branch of the listener: the loading ends, but the row
    // stays at the default 5s.
    await p.reply('BACKSS:10');
    expect(p.loading()).toBe(false);
    expect(p.value('screen-on')).toBe('5s');
    await p.reply('BACkSS:10');
    await vi.waitFor(() => expect(p.value('screen-on')).toBe('10s'));
    expect(p.toasts()).toEqual(['set success']);
  });

  it('"BACKG:" stores its seconds and asks "GBTIME" without a redraw; any reply ends the loading', async () => {
    const p = await open();
    await p.reply('BAT:085');
    expect(p.loading()).toBe(false);
    await p.reply('BACKG:15');
    await vi.waitFor(() => expect(p.sent()).toEqual(['GBN', 'GBTIME']));
    expect(SpUtil.getInt(SpKey.back_time, { defValue: 5 })).toBe(15);
    // 15 is stored and held by the page, but nothing has redrawn it. The "GBNS:2" below redraws
    // for the brightness and so brings the 15s into view.
    expect(p.value('screen-on')).toBe('5s');
    await p.reply('GBNS:2');
    await vi.waitFor(() => expect(p.value('screen-on')).toBe('15s'));
    await p.reply('BACKG:1x');
    expect(SpUtil.getInt(SpKey.back_time, { defValue: 5 })).toBe(15);
  });

  // The entry is the level minus 1, held between 0 and 4: 0 gives -1 and so entry 0, 9 gives 8 and
  // so entry 4, and 3 gives entry 2.
  it.each([
    { stored: 0, first: '1 Level' },
    { stored: 9, first: '5 Level' },
    { stored: 3, first: '3 Level' },
  ])('a stored level of $stored opens the picker on "$first"', async ({ stored, first }) => {
    const p = await open({ lightLevel: stored });
    // This reply matches no branch, so it ends the loading and leaves both values alone.
    await p.reply('BAT:085');
    await page.getByRole('button', { name: /Brightness settings/ }).click();
    await expect.element(page.getByRole('option', { name: first, exact: true })).toHaveAttribute('aria-selected', 'true');
  });

  // A time other than 5 or 10 falls to the third entry, so 7 opens on "20s".
  it.each([
    { stored: 5, first: '5s' },
    { stored: 10, first: '10s' },
    { stored: 7, first: '20s' },
  ])('a stored screen-on time of $stored opens its picker on "$first"', async ({ stored, first }) => {
    const p = await open({ back_time: stored });
    await p.reply('BAT:085');
    await page.getByRole('button', { name: /Screen on time/ }).click();
    await expect.element(page.getByRole('option', { name: first, exact: true })).toHaveAttribute('aria-selected', 'true');
  });

  it('without a link a row shows the message and opens no picker', async () => {
    const p = await open({}, { connected: false });
    await page.getByRole('button', { name: /Brightness settings/ }).click();
    expect(p.toasts().at(-1)).toBe('Please connect BLE first');
    // The two routes are the start page and the settings page; an open picker would be a third.
    expect(p.navigator.routes).toHaveLength(2);
  });
});
