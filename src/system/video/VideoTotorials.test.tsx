/*
 * Runs the tutorial list and the device chooser inside the started app shell. `openList` starts
 * the shell with a given stored watch and pushes the list; `choose` opens the chooser from the
 * card and leaves it by a row, the arrow or the back key. The first group checks which watch the
 * card names and which videos follow from it, the second which row the chooser marks and what its
 * promise resolves to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pressBack } from '../../app/navigation/backKey';
import type { Navigator } from '../../app/navigation/Navigator';
import { pageRoute } from '../../app/navigation/Route';
import { restorePhoneLocale, settle, startShell } from '../../app/shellTestKit';
import { englishTexts } from '../../i18n/messages_en';
import { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { pushChooseDevicetype } from './ChooseDevicetype';
import { VideoTotorials } from './VideoTotorials';

afterEach(() => {
  restorePhoneLocale();
  vi.restoreAllMocks();
});

const en = englishTexts();
/**
 * The stored form of a connected watch, as JSON text; `imagePath` holds the word 'null', not a
 * JSON null.
 */
const paired = (name: string) => JSON.stringify({ name, rssi: -60, address: 'AA:BB', imagePath: 'null' });
/** A stored line that is not a device record reads as no stored watch. */
const DAMAGED = '{"name": 7, "rssi": "x"';

async function openList(storedName?: string) {
  const stored = storedName === DAMAGED ? DAMAGED : storedName === undefined ? undefined : paired(storedName);
  // Without a stored watch the key is left out altogether, not set to undefined.
  const prefs = { accept_user_protocol: true, ...(stored === undefined ? {} : { last_connect_BLE_devices: stored }) };
  const shell = await startShell({ prefs });
  // Not awaited: the push resolves only when the page closes, so waiting here would hang the test.
  void shell.navigator.push(pageRoute(() => <VideoTotorials />, { name: 'VideoTotorials' }));
  await expect.element(page.getByTestId('video-tutorials')).toBeVisible();
  return shell;
}

/**
 * Limited to the first tab's page, since both pages are in the document at once.
 */
const titles = () => page.getByTestId('video-tab-page-0').getByTestId('video-item').elements().map((e) => e.textContent);
const cardName = () => page.getByTestId('device-card-name');
/**
 * The winding video comes last, so a count of 2 means the list without it.
 */
const firstTitles = (n: number) => [en.appDownload, en.bluetoothConnect, en.vortaneWindingMethod].slice(0, n);

async function choose(navigator: Navigator, name: string) {
  await page.getByTestId('device-card').click();
  await expect.element(page.getByTestId('choose-device-type')).toBeVisible();
  // 'arrow' and 'back' are ways of leaving; any other word is taken as the name of a row to tap.
  if (name === 'arrow') await page.getByTestId('choose-device-type').getByRole('button', { name: 'back' }).click();
  else if (name === 'back') pressBack(navigator);
  else await page.getByTestId('device-type-item').filter({ hasText: name }).click();
  await expect.element(page.getByTestId('choose-device-type')).not.toBeInTheDocument();
  await settle();
}

describe('the tutorial list', () => {
  // Three videos go with 'Smart Vortane', which is also what a missing or damaged record falls
  // back to; the other names get two.
  it.each([
    [undefined, 'Smart Vortane', 3],
    ['Smart Vortane', 'Smart Vortane', 3],
    ['Zr835 CUBE', 'Zr835 CUBE', 2],
    ['BRASMERE', 'BRASMERE', 2],
    ['Cardio Cuff', 'Cardio Cuff', 2],
    [DAMAGED, 'Smart Vortane', 3],
  ])('stored watch %s: the card names %s and "Use tutorial" holds %i videos; "Question tutorial" has no data', async (stored, shown, count) => {
    await openList(stored);
    await expect.element(cardName()).toHaveTextContent(shown);
    expect(titles()).toEqual(firstTitles(count));
    await expect.element(page.getByTestId('video-tab-page-1')).toHaveTextContent(en.noData);
  });

  it('the chooser: same kind or leaving changes nothing, another kind rebuilds, choosing back restores the winding video', async () => {
    const { navigator } = await openList();
    // The arrow answers the same record, the back key answers nothing and the row answers the same
    // kind; each must leave the card and titles as they were.
    for (const how of ['arrow', 'back', 'Smart Vortane'] as const) {
      await choose(navigator, how);
      await expect.element(cardName()).toHaveTextContent('Smart Vortane');
      expect(titles(), how).toEqual(firstTitles(3));
    }
    await choose(navigator, 'Zr835 CUBE');
    await expect.element(cardName()).toHaveTextContent('Zr835 CUBE');
    expect(titles()).toEqual(firstTitles(2));
    await choose(navigator, 'Smart Vortane');
    await expect.element(cardName()).toHaveTextContent('Smart Vortane');
    expect(titles()).toEqual(firstTitles(3));
  });
});

describe('the device chooser', () => {
  // The mark needs an exact name match, so 'BRASMERE', which has no row, and an empty name mark
  // nothing.
  it.each([
    ['Zr947', ['Zr947']],
    ['Smart Vortane', ['Smart Vortane']],
    ['BRASMERE', []],
    ['', []],
  ])('given %s, the rows marked Selected are %j', async (name, marked) => {
    const { navigator } = await startShell({ prefs: { accept_user_protocol: true } });
    void pushChooseDevicetype(navigator, new DeviceBle({ name }));
    await expect.element(page.getByTestId('choose-device-type')).toBeVisible();
    const rows = page.getByTestId('device-type-item').elements();
    expect(rows.map((r) => r.dataset['name'])).toEqual(['Smart Vortane', 'Zr835 CUBE', 'Zr947', 'Idrivel']);
    expect(rows.filter((r) => r.textContent?.includes(en.selected)).map((r) => r.dataset['name'])).toEqual(marked);
  });

  it('answers the tapped row, the given record on the arrow, nothing on the back key', async () => {
    const { navigator } = await startShell({ prefs: { accept_user_protocol: true } });
    const given = new DeviceBle({ name: 'BRASMERE', address: 'AA' });
    const tapped = pushChooseDevicetype(navigator, given);
    await page.getByTestId('device-type-item').nth(2).click();
    expect((await tapped)?.deviceType.name).toBe('Zr947');
    const arrow = pushChooseDevicetype(navigator, given);
    await page.getByTestId('choose-device-type').getByRole('button', { name: 'back' }).click();
    // `toBe` checks identity: the arrow gives back the very record passed in, even one whose name
    // has no row.
    expect((await arrow)?.deviceType).toBe(given);
    const back = pushChooseDevicetype(navigator, given);
    await expect.element(page.getByTestId('choose-device-type')).toBeVisible();
    pressBack(navigator);
    expect(await back).toBeUndefined();
  });
});
