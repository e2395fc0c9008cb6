/*
 * Tests what the settings page does when the user acts on it: the pickers, the 24-hour switch, the
 * factory reset and the BLE off key. `startSetting` mounts the page over chosen preferences, and
 * the tests then compare the commands sent, the overlay and the stored values, firing the watch's
 * answers by hand. For pickers and switch a tap only sends, and the shown value waits for the
 * answer; the factory reset instead writes its values at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SpKey, SpUtil } from '../app/SpUtil';
import { LOADING_TIMEOUT_MILLIS, toastCalls } from '../app/WqProgressHUB';
import { appOverlay } from '../app/overlays/overlayStore';
import { resetSqlManagerForTests } from '../records/database/SqlManager';
import { StepsDetailProvider } from '../records/database/providers/StepsDetailProvider';
import { StepsDetailModel } from '../records/models/StepsDetailModel';
import { FACTORY_PROFILE } from './factoryReset';
import { rowOf, rowValue, settle, startSetting } from './settingTestKit';

// Keeps step records written by one test out of the next.
beforeEach(async () => {
  await resetSqlManagerForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs one picker from tap to close. The `!` means that a row which is not drawn fails here with a
 * TypeError. `opensOn` is checked before anything is chosen, because choosing moves the selection.
 */
async function choose(row: string, entry: string, opensOn?: string) {
  rowOf(row)!.click();
  await expect.element(page.getByTestId('wheel-picker')).toBeVisible();
  if (opensOn) expect(document.querySelector('[role="option"][aria-selected="true"]')?.textContent).toBe(opensOn);
  await page.getByRole('option', { name: entry, exact: true }).click();
  // Confirm takes the selected entry, so the wheel must have reached the new one first; confirming
  // earlier could send the entry it opened on.
  await vi.waitFor(() => expect(document.querySelector('[role="option"][aria-selected="true"]')?.textContent).toBe(entry));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect.element(page.getByTestId('wheel-picker')).not.toBeInTheDocument();
  await settle();
}

/**
 * Null means that no loading overlay is up, and an empty text that one is up without words, so the
 * two cases stay apart.
 */
const loadingText = () => {
  const c = appOverlay.current;
  return c?.kind === 'loading' ? (c.text ?? '') : null;
};

describe('pickers', () => {
  // The columns are the row, the stored number, the entry the wheel opens on, the entry chosen and
  // the command. 45 min is not offered and opens on "15min"; 7 s opens on "20s". Screen saver
  // minutes go out as three digits and backlight seconds as two.
  it.each([
    ['screenSaver', 15, '15min', '15min', 'CBTIME:015'],
    ['screenSaver', 60, '60min', '60min', 'CBTIME:060'],
    ['screenSaver', 45, '15min', '30min', 'CBTIME:030'],
    ['screenSaver', 0, 'never', 'never', 'CBTIME:000'],
    ['backlight', 5, '5s', '5s', 'BACKtimeR:05'],
    ['backlight', 10, '10s', '10s', 'BACKtimeR:10'],
    ['backlight', 7, '20s', '20s', 'BACKtimeR:20'],
  ])('%s stored %d opens on "%s"; "%s" sends "%s" under "Setting..."', async (row, stored, opensOn, entry, command) => {
    const key = row === 'screenSaver' ? SpKey.screensaverTime : SpKey.back_time;
    const t = await startSetting({ [key]: stored });
    await choose(row, entry, opensOn);
    expect(t.sent()).toEqual([command]);
    expect(loadingText()).toBe('Setting...');
    // Only the answer changes the row.
    expect(rowValue(row)).toBe(row === 'screenSaver' ? (stored === 0 ? 'never' : `${stored}min`) : `${stored}s`);
  });

  // The entries are minutes and the command carries seconds: 5 × 60 = 300, 9 × 60 = 540, 10 × 60 =
  // 600.
  it.each([
    ['5', 'WCBLE300'],
    ['9', 'WCBLE540'],
    ['10', 'WCBLE600'],
  ])('auto-off opens on 7 whatever is stored; %s sends "%s" with no loading message', async (entry, command) => {
    // A 3 is stored so that opening on 7 shows that the stored time plays no part.
    const t = await startSetting({ [SpKey.watch_type]: 50183501, [SpKey.watch_auto_off_time]: 3 });
    await choose('bleClose', entry, '7');
    expect(t.sent()).toEqual([command]);
    // Unlike the other pickers, this one puts up no overlay to wait under.
    expect(appOverlay.current).toBeNull();
  });

  it('calendar: opens on solar for the stored solar label, lunar sends "CSDATEM:0"; another language\'s label opens on lunar', async () => {
    const t = await startSetting({ [SpKey.watch_type]: 60183503 });
    await choose('calendar', 'Lunar calendar', 'Solar calendar');
    expect(t.sent()).toEqual(['CSDATEM:0']);
    await t.reply('CSDATEMS:0');
    // The store keeps the label's text and not a flag, so a label in another language does not
    // match the current solar one and the wheel falls to lunar.
    SpUtil.putString(SpKey.calendar, '公历');
    await t.reply('ZZZ');
    await choose('calendar', 'Solar calendar', 'Lunar calendar');
    // The list grows over the whole test, so the first command is still in it.
    expect(t.sent()).toEqual(['CSDATEM:0', 'CSDATEM:1']);
  });

  it('cancel sends nothing; an unanswered setting gives up after 20 s with "set failed", value kept', async () => {
    const t = await startSetting({ [SpKey.screensaverTime]: 30 });
    rowOf('screenSaver')!.click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await settle();
    expect(t.sent()).toEqual([]);
    // Faked before the entry is confirmed, since the time-out to be stepped through starts with
    // that command.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await choose('screenSaver', '60min');
    await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MILLIS);
    await settle();
    expect(toastCalls.at(-1)?.text).toBe('set failed');
    expect(rowValue('screenSaver')).toBe('30min');
  });
});

describe('the 24-hour switch', () => {
  it('sends the new flag under "Setting" and shows the stored flag until the answer', async () => {
    const t = await startSetting({ [SpKey.watch_type]: 60183503 });
    const state = () => page.getByRole('switch').element().getAttribute('aria-checked');
    await page.getByRole('switch').click();
    expect(t.sent()).toEqual(['CSHOURM:1']);
    expect(loadingText()).toBe('Setting');
    // No flag was stored, so the switch starts off and stays off after the tap, although the
    // command already asks for 1.
    expect(state()).toBe('false');
    await t.reply('CSHOURMS:1');
    expect(state()).toBe('true');
    expect(toastCalls.at(-1)?.text).toBe('set success');
    // A tap on the row beside the switch does nothing.
    rowOf('twentyFour')?.click();
    expect(t.sent()).toEqual(['CSHOURM:1']);
  });
});

describe('factory reset', () => {
  it('sends "GTCH" to a silent watch, writes the factory profile at once, empties the records; model, watch and slots stay', async () => {
    // Kept as one string, so that the later comparison shows the entry survived character for
    // character.
    const watch = JSON.stringify({ name: 'Smart Vortane', rssi: -60, address: 'AA', imagePath: 'null' });
    // Seeds both kinds of preference: the profile, which the reset overwrites, and the model,
    // watch, slot and screen saver time, which it must leave alone.
    const t = await startSetting({
      [SpKey.watch_type]: 60183502,
      [SpKey.last_connect_BLE_devices]: watch,
      [SpKey.bleAddress]: 'AA',
      M1: 4,
      [SpKey.gendar]: 0,
      [SpKey.age]: 40,
      [SpKey.height]: 182,
      [SpKey.weigeht]: 90,
      [SpKey.wear_hand]: 1,
      [SpKey.step_size]: 82,
      [SpKey.target_steps]: 6000,
      [SpKey.screensaverTime]: 60,
    });
    // Writes a step record inside the range queried after the reset, so that there is something to
    // be emptied.
    const provider = new StepsDetailProvider();
    const day = await StepsDetailModel.createStepsDeatilModel();
    day.date_day = '2024-03-02';
    await provider.batchInserSteps([day]);

    rowOf('reset')!.click();
    // When the text matches more than once, `.last()` takes the match that comes latest in the
    // document.
    await expect.element(page.getByText('Factory Data Reset', { exact: true }).last()).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(t.sent()).toEqual([]);
    rowOf('reset')!.click();
    await page.getByRole('button', { name: 'confirm', exact: true }).click();
    expect(t.sent()).toEqual(['GTCH']);
    // No answer has been fired yet, so these values come from the confirmation alone. The default
    // of -1 exposes a key that was never written, and the second argument names the key when a
    // check fails.
    for (const [key, value] of Object.entries(FACTORY_PROFILE)) expect(SpUtil.getInt(key, { defValue: -1 }), key).toBe(value);
    expect(t.navigator.routes).toHaveLength(1);

    // Starts undefined and is filled by the callback, so the empty list expected below also proves
    // that the query answered.
    let rows: unknown[] | undefined;
    await new StepsDetailProvider().queryBetweenTowDateData(() => undefined, '2024-03-01', '2024-03-31', (r) => {
      rows = r;
    });
    expect(rows).toEqual([]);

    expect(SpUtil.getInt(SpKey.watch_type)).toBe(60183502);
    expect(SpUtil.getString(SpKey.last_connect_BLE_devices)).toBe(watch);
    expect(SpUtil.getInt(SpKey.M1)).toBe(4);
    // The screen saver time is no part of what the reset writes, so the row still shows the seeded
    // 60.
    expect(rowValue('screenSaver')).toBe('60min');
    // The answer arrives after everything has been written and only brings the success message.
    await t.reply('GTCHAL');
    expect(toastCalls.at(-1)?.text).toBe('set success');
  });
});

describe("the older family's BLE off key", () => {
  it('asks first: cancel sends nothing, confirm sends "WBBL" and closes the dialog', async () => {
    const t = await startSetting({ [SpKey.watch_type]: 50183502 });
    // A locator looks its element up at each use, so the same one works again after the dialog has
    // been opened and cancelled.
    const key = page.getByRole('button', { name: 'BLE off' });
    await key.click();
    await expect.element(page.getByText(/After the Bluetooth of the watch is turned off/)).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(t.sent()).toEqual([]);
    await key.click();
    await page.getByRole('button', { name: 'confirm', exact: true }).click();
    expect(t.sent()).toEqual(['WBBL']);
    // One route left means that confirming has closed the dialog.
    expect(t.navigator.routes).toHaveLength(1);
  });
});
