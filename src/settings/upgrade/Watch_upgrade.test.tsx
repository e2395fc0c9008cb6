/*
 * Tests the firmware upgrade page with a fake Bluetooth link, stored version texts and an image
 * download that never finishes. The shared setup opens the page and returns helpers that fire
 * watch replies and link events on the app bus, then wait for the page to settle. Assertions look
 * at the rendered elements, the commands sent, the stored battery value and the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../../app/SpUtil';
import { renderStage } from '../../app/navigation/testStage';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { appEventBus, LinkEvent, resetBusesForTests } from '../../link/events/events';
import { isUpgrading, setIsBleConnected, setIsUpgrading } from '../../link/flags';
import { FakeBle } from '../../platform/fakes';
import { MemoryKeyValueStore } from '../../platform/kvStore';
import { installNative, type StoredValue } from '../../platform/native';
import { openSettingsPage } from '../settingsPages';

/**
 * The microtask turns let chains of awaited promises run on, and the timer turn then lets queued
 * tasks finish, so assertions can follow without polling.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const bytesOf = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

afterEach(() => {
  // The upgrading flag lives outside the page, so a test that ends during an upgrade would
  // otherwise leave the next one starting under the cover.
  setIsUpgrading(false);
  vi.restoreAllMocks();
});

async function openUpgrade(prefs: Record<string, StoredValue>) {
  const ble = new FakeBle();
  installNative('ble', ble);
  // The image download stays pending: these tests look at the page, not at the transfer.
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
  installNative('kvStore', new MemoryKeyValueStore(prefs));
  await SpUtil.getInstance();
  resetBusesForTests();
  resetWqProgressHUBForTests();
  setIsBleConnected(true);
  const { screen, navigator } = await renderStage(<div data-testid="home">home</div>);
  let closed = false;
  // The promise settles when the page leaves the navigator, which is how the tests learn that it
  // closed.
  void openSettingsPage('Watch_upgrade', navigator)!.then(() => {
    closed = true;
  });
  await expect.element(screen.getByTestId('upgrade-page')).toBeVisible();
  await flush();
  // Null means the element is not rendered, which the badge and hint checks rely on.
  const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  const reply = async (t: string) => {
    appEventBus().fire('reply', bytesOf(t));
    await flush();
  };
  const link = async (event: number) => {
    appEventBus().fire('link', event);
    await flush();
  };
  // The closed state is handed out as a function, since a plain value would stay at the false it
  // had on return.
  return { ble, screen, navigator, text, reply, link, closed: () => closed };
}

describe('the firmware upgrade page', () => {
  // The badge shows when the versions differ at all, the hint only when the online one is higher:
  // a103 against a102 has the badge but no hint. Each character after the letter becomes one
  // dotted part, so a1020 reads 1.0.2.0.
  it.each([
    ['a102', 'a102', '1.0.2', '1.0.2', false, false],
    ['a103', 'a102', '1.0.3', '1.0.2', true, false],
    ['a104', 'a105', '1.0.4', '1.0.5', true, true],
    ['a1020', 'a1021', '1.0.2.0', '1.0.2.1', true, true],
  ])('current %s, online %s: shows %s and %s, badge %s, hint %s', async (current, online, shownCurrent, shownOnline, badge, hint) => {
    const page = await openUpgrade({ watch_version: current, watch_online_version: online });
    expect([page.text('upgrade-current'), page.text('upgrade-online')]).toEqual([shownCurrent, shownOnline]);
    expect(page.text('upgrade-badge') !== null).toBe(badge);
    expect(page.text('upgrade-new') !== null).toBe(hint);
  });

  it('asks the battery under the loading message, for an older watch too', async () => {
    const page = await openUpgrade({ watch_type: 50183502 });
    expect(page.ble.commands()).toContain('RBAT');
    await page.reply('BAT:55');
    // A valid answer is stored, and the next query, RTEP, goes out after it.
    expect(SpUtil.getInt('battery')).toBe(55);
    expect(page.ble.commands()).toContain('RTEP');
  });

  it.each([
    ['BAT:'],
    ['BAT:x9z'],
    ['BAT:999'],
    ['\u0000\u00ff'],
    ['FW:'],
    ['NEXT'],
  ])('a damaged or stray reply %j stores nothing and starts nothing', async (t) => {
    // The stored 42 makes a wrong write visible, whether it is a 0, a 999 or a partly parsed
    // number.
    const page = await openUpgrade({ battery: 42 });
    await page.reply(t);
    expect(SpUtil.getInt('battery')).toBe(42);
    // The two opening queries are allowed; anything beyond them would mean the reply had set
    // something going.
    expect(page.ble.commands().filter((c) => c !== 'RBAT' && c !== 'RTEP')).toEqual([]);
  });

  it('covers the page while upgrading, hides the back arrow and keeps a newer watch on the page', async () => {
    const page = await openUpgrade({ watch_version: 'a104', watch_online_version: 'a105', watch_type: 60183501 });
    await page.reply('BAT:100');
    (document.querySelector('.linear-gradient-button') as HTMLElement).click();
    await flush();
    expect(isUpgrading()).toBe(true);
    expect(document.querySelector('.app-bar-back')).toBeNull();
    await expect.element(page.screen.getByTestId('upgrade-cover')).toBeVisible();
    // The download is still pending, so the progress stays at its first value.
    expect(page.text('upgrade-percent')).toBe('Updating... 1%');
    page.navigator.maybePop();
    await flush();
    // For this watch type the back key is refused with a message, whereas the type in the next
    // test may leave.
    expect(page.closed()).toBe(false);
    expect(toastCalls.at(-1)?.text).toBe('The watch is being upgraded, please wait!');
  });

  it('an older watch leaves on the back key and abandons the upgrade', async () => {
    const page = await openUpgrade({ watch_version: 'a104', watch_online_version: 'a105', watch_type: 50183502 });
    await page.reply('BAT:90');
    (document.querySelector('.linear-gradient-button') as HTMLElement).click();
    await flush();
    page.navigator.maybePop();
    await flush();
    expect(page.closed()).toBe(true);
    expect(isUpgrading()).toBe(false);
    // Leaving clears the upgrading flag and makes TFWD the last command sent.
    expect(page.ble.commands().at(-1)).toBe('TFWD');
  });

  it('a link loss while idle shows the disconnect message and greys the icon', async () => {
    const page = await openUpgrade({});
    // The icon reads the flag while rendering, so the flag must change before the event that makes
    // the page redraw.
    setIsBleConnected(false);
    await page.link(LinkEvent.disconnected);
    expect(toastCalls.at(-1)?.text).toBe('BLE disconnect,Please try again latter');
    expect(document.querySelector('[data-testid="upgrade-ble"]')?.getAttribute('data-connected')).toBe('false');
  });
});
