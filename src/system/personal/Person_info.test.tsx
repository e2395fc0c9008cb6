/*
 * Drives the personal-data page inside the started shell: each test stores preferences, opens the
 * page from the system tab and reads what is drawn by test id or role. The tests cover the default
 * values, the blocks that depend on the watch model and the login, replies fired on the app event
 * bus, and the wheel pickers. The page reads the connection and login flags while it opens and
 * draws, so a test hands them to the opening helper instead of setting them afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { toastCalls } from '../../app/WqProgressHUB';
import { restorePhoneLocale, settle, startShell } from '../../app/shellTestKit';
import { englishTexts } from '../../i18n/messages_en';
import { S } from '../../i18n/S';
import { appEventBus } from '../../link/events/events';
import { setIsBleConnected, setIsPhoneLogin } from '../../link/flags';
import type { StoredValue } from '../../platform/native';

afterEach(() => {
  restorePhoneLocale();
  vi.restoreAllMocks();
});

const en = englishTexts();
// A paired watch keeps the first-run guide off the main page.
const PAIRED = JSON.stringify({ name: 'Smart Vortane', rssi: -60, address: 'AA:BB', imagePath: 'null' });
/**
 * Replies travel on the bus as character codes, one number per character: "GGSD" becomes [71, 71,
 * 83, 68].
 */
const bytesOf = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Reads the text at once, without waiting, so the page must already be drawn when this runs.
 */
const value = (kind: number) => page.getByTestId(`person-value-${kind}`).element().textContent;
/**
 * Rows 7 and 8 are left out because the sleep block is not drawn for every watch model.
 */
const values = () => [1, 2, 3, 4, 5, 6].map(value);

/** The system tab's "Personal Data" row opens the page. */
async function openPage(prefs: Record<string, StoredValue> = {}, { connected = false, phoneLogin = false } = {}) {
  // The test's own preferences are spread last, so they can replace the two entries every test
  // starts with.
  const shell = await startShell({ prefs: { accept_user_protocol: true, last_connect_BLE_devices: PAIRED, ...prefs } });
  await expect.element(page.getByTestId('main-page')).toBeVisible();
  // Both flags must be set before the row is tapped: the opening reads check the connection once,
  // on mount, and a later link change redraws nothing.
  setIsBleConnected(connected);
  setIsPhoneLogin(phoneLogin);
  await page.getByRole('button', { name: S.current.system, exact: true }).click();
  await page.getByTestId('system-row-personalData').click();
  await expect.element(page.getByTestId('person-info')).toBeVisible();
  return shell;
}

describe('what the page shows', () => {
  it('with no preferences: the six rows with their defaults and no sleep block, no deletion button', async () => {
    await openPage();
    // "Male" is drawn for gender 1 and "Left" for wear hand 0, so the two defaults are different
    // codes.
    expect(values()).toEqual(['Male', '18year', '170cm', '60kg', 'Left', '4000step']);
    expect(page.getByTestId('person-sleep-block').query()).toBeNull();
    expect(page.getByRole('button', { name: en.logOut }).query()).toBeNull();
    expect(page.getByTestId('person-info').getByTestId('app-bar').element().textContent).toBe('VORTANE');
  });

  it.each<[string, number, boolean]>([
    ['an older watch', 50183502, true],
    ['an unknown code', 70000001, true],
    ['a newer watch', 60183503, false],
  ])('%s (%i): sleep block %s', async (_name, model, shown) => {
    await openPage({ watch_type: model });
    expect(page.getByTestId('person-sleep-block').query() !== null).toBe(shown);
    // Only the model is stored here, so both clocks show their defaults.
    if (shown) expect([value(7), value(8)]).toEqual(['22:00', '08:00']);
  });

  it.each<[number, boolean, boolean]>([
    [60183504, true, true],
    [60183504, false, false],
    [60183501, true, false],
  ])('model %i with phone login %s: deletion button %s', async (model, phoneLogin, shown) => {
    await openPage({ watch_type: model }, { phoneLogin });
    // Model and login must both fit: 60183504 without a login has no button, and neither has
    // 60183501 with one.
    expect(page.getByRole('button', { name: en.logOut }).query() !== null).toBe(shown);
  });

  it('the deletion button asks first; cancel deletes nothing', async () => {
    await openPage({ watch_type: 60183504, phone_num: '13800000000' }, { phoneLogin: true });
    await page.getByRole('button', { name: en.logOut }).click();
    await expect.element(page.getByText(en.logOutTip)).toBeVisible();
    await page.getByRole('button', { name: en.cancel }).click();
    await expect.element(page.getByText(en.logOutTip)).not.toBeInTheDocument();
    // A successful deletion clears the preferences, so a number that is still stored shows that it
    // never ran.
    expect(SpUtil.getString(SpKey.phone_num)).toBe('13800000000');
  });

  it('replies redraw the page whether or not it is on top; unreadable ones change nothing', async () => {
    await openPage({ watch_type: 50183501 });
    // "2230" becomes 22:30 and "06000" becomes 6000. The other two replies cannot be read, so the
    // listener returns before it stores anything: the wake time keeps its default 08:00 and the
    // goal stays at 6000.
    for (const reply of ['GSLPK:2230', 'GGSD:06000', 'GSLPJ:07x5', 'GGSD:-6000']) appEventBus().fire('reply', bytesOf(reply));
    await settle();
    expect([value(6), value(7), value(8)]).toEqual(['6000step', '22:30', '08:00']);
    expect(document.body.textContent).not.toContain('NaN');
  });
});

describe('the rows and their pickers', () => {
  it('while not connected every row answers with the message and opens no picker', async () => {
    await openPage({ watch_type: 50183501 });
    // The list of toasts is shared by the module, so it is emptied to count only those the taps
    // below cause.
    toastCalls.length = 0;
    // Rows 7 and 8 can be tapped only because the stored model draws the sleep block.
    for (const kind of [1, 2, 3, 4, 5, 6, 7, 8]) await page.getByTestId(`person-row-${kind}`).click();
    expect(toastCalls.map((t) => t.text)).toEqual(new Array(8).fill(en.please_connect_BLE_first));
    expect(page.getByRole('listbox').query()).toBeNull();
  });

  it('connected: the height wheel opens on the stored height, confirm stores it with its step size and draws it', async () => {
    const { navigator } = await openPage({ height: 175 }, { connected: true });
    await page.getByTestId('person-row-3').click();
    await expect.element(page.getByRole('option', { name: '175' })).toHaveAttribute('aria-selected', 'true');
    // Counted with the wheel already open, so the second tap must leave exactly this number.
    const routes = navigator.routes.length;
    // A second tap while the wheel is up opens no second one.
    page.getByTestId('person-row-4').element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(navigator.routes).toHaveLength(routes);
    await page.getByRole('option', { name: '180' }).click();
    // Confirm is pressed only once 180 is marked as selected; an earlier press could still take
    // the previous entry.
    await vi.waitFor(() => expect(document.querySelector('[role="option"][aria-selected="true"]')?.textContent).toBe('180'));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(page.getByTestId('person-value-3')).toHaveTextContent('180cm');
    // Confirming a height writes two preferences: the height itself and the step size derived from
    // it, 81 for 180.
    expect([SpUtil.getInt(SpKey.height), SpUtil.getInt(SpKey.step_size)]).toEqual([180, 81]);
  });

  it('a stored goal off the list opens the goal wheel on its truncated thousand', async () => {
    await openPage({ target_steps: 4500 }, { connected: true });
    await page.getByTestId('person-row-6').click();
    // 4500 lies between two entries; its whole thousands are 4, so the wheel starts on 4000 and
    // does not round up to 5000.
    await expect.element(page.getByRole('option', { name: '4000', exact: true })).toHaveAttribute('aria-selected', 'true');
  });
});
