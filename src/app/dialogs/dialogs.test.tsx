/*
 * Drives the dialogs in a browser page and checks what they draw, which callbacks run and whether
 * they close. Each test renders a stage with a home page and opens a dialog over it. The
 * navigator's route list then tells the state: two routes mean the dialog is open, one means that
 * just the home page is left. Toasts and the global error handler are shared between tests, so
 * they are reset around the tests that use them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installNative } from '../../platform/native';
import { renderStage } from '../navigation/testStage';
import { logWarn } from '../log';
import { setGlobalErrorHandler } from '../reportGlobalError';
import { resetWqProgressHUBForTests, toastCalls } from '../WqProgressHUB';
import { FunctionDescDialog, type FunctionDescDialogFields } from './FunctionDescDialog';
import { ZrDialog } from './ZrDialog';

/**
 * Matches the accessible name, so "close" finds the close mark by its `aria-label`, although that
 * button shows no text.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * A point 5 px from the stage's top left corner misses both kinds of card, which keep 40 px and 10
 * px from the sides.
 */
const tapOutside = () => userEvent.click(page.getByTestId('stage'), { position: { x: 5, y: 5 } });

/**
 * Opens a dialog on a new stage. `fields` is spread last, so a test can override the title and
 * content given here. `show` returns at once, hence the wait until the card is visible.
 */
async function openDescDialog(fields: Partial<FunctionDescDialogFields> = {}) {
  const { navigator } = await renderStage(<div>home</div>);
  const dialog = new FunctionDescDialog({ title: 'Unbind', content: 'Remove the watch?', ...fields });
  dialog.show(navigator);
  await expect.element(page.getByTestId('function-desc-dialog')).toBeVisible();
  // A function rather than a value, so that each call counts the routes anew after a press.
  return { navigator, dialog, isOpen: () => navigator.routes.length === 2 };
}

// The toast list belongs to the module; without this, a toast from one test would break the exact
// list comparison in a later one.
beforeEach(() => resetWqProgressHUBForTests());

describe('FunctionDescDialog', () => {
  it('confirm runs onConfirm in place of closing; the dialog closes only when the action closes it', async () => {
    // Lets one handler behave in two ways: the first press leaves the dialog alone, the second
    // dismisses it.
    let closeIt = false;
    const { dialog, isOpen } = await openDescDialog({
      onConfirm: () => {
        // `dialog` gets its value only after this handler is created, which works because the
        // handler first runs on a later press.
        if (closeIt) dialog.dismiss();
      },
    });
    await userEvent.click(button('confirm'));
    expect(isOpen()).toBe(true);
    closeIt = true;
    await userEvent.click(button('confirm'));
    expect(isOpen()).toBe(false);
  });

  it.each([
    { which: 'confirm', fields: { showCancel: true } },
    { which: 'cancel', fields: { showCancel: true } },
  ])('$which without an action closes the dialog', async ({ which, fields }) => {
    // Both rows turn on `showCancel`, as the cancel row would otherwise have no button to press.
    const { isOpen } = await openDescDialog(fields);
    await userEvent.click(button(which));
    expect(isOpen()).toBe(false);
  });

  it('cancel runs onCancel in place of closing', async () => {
    const onCancel = vi.fn();
    const { isOpen } = await openDescDialog({ showCancel: true, onCancel });
    await userEvent.click(button('cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
  });

  it('without showCancel only the confirm button shows, centred in the card', async () => {
    await openDescDialog({ confirmText: 'Got it', remark: 'grey remark' });
    // A count of one shows that cancel is not drawn at all, rather than drawn and hidden by its
    // label.
    expect(page.getByRole('button').all()).toHaveLength(1);
    const card = page.getByTestId('function-desc-dialog').element().getBoundingClientRect();
    const confirm = button('Got it').element().getBoundingClientRect();
    // Compares the two horizontal centres, each as left edge plus half the width; less than 1 px
    // leaves room for fractional layout.
    expect(Math.abs(confirm.left + confirm.width / 2 - (card.left + card.width / 2))).toBeLessThan(1);
    await expect.element(page.getByText('grey remark')).toBeVisible();
  });

  it('with showCancel, cancel stands first and both spread over the row', async () => {
    await openDescDialog({ showCancel: true });
    const card = page.getByTestId('function-desc-dialog').element().getBoundingClientRect();
    const cancel = button('cancel').element().getBoundingClientRect();
    const confirm = button('confirm').element().getBoundingClientRect();
    expect(cancel.right).toBeLessThan(confirm.left);
    // Zero digits accept a difference below 0.5 px, so the gap left of cancel has to equal the gap
    // right of confirm.
    expect(cancel.left - card.left).toBeCloseTo(card.right - confirm.right, 0);
  });

  it.each([
    { how: 'the back key', press: (nav: { maybePop(): boolean }) => nav.maybePop() },
    { how: 'a tap outside', press: () => tapOutside() },
  ])('$how: refused with canPop false, running onBack once per press; closes with canPop true', async ({ press }) => {
    const onBack = vi.fn();
    const stubborn = await openDescDialog({ canPop: false, onBack });
    await press(stubborn.navigator);
    // The second press shows that a refusal leaves the route able to refuse again, with one
    // `onBack` for each press.
    await press(stubborn.navigator);
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(stubborn.isOpen()).toBe(true);

    // `pop` removes the dialog in spite of `canPop` false, unlike `maybePop`; the second half then
    // starts from the home page alone.
    stubborn.navigator.pop();
    // `canPop` is left out here and defaults to true.
    const willing = new FunctionDescDialog({ title: 't', content: 'c', onBack });
    willing.show(stubborn.navigator);
    await expect.element(page.getByTestId('function-desc-dialog')).toBeVisible();
    await press(stubborn.navigator);
    expect(stubborn.navigator.routes).toHaveLength(1);
    // Still 2 from the first dialog: a press that closes the dialog does not run `onBack`.
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('a tap on the card itself is not a tap outside', async () => {
    const onBack = vi.fn();
    const { isOpen } = await openDescDialog({ canPop: false, onBack });
    // With `canPop` false, a click that counted as outside would run `onBack`, so the callback
    // gives away a tap that passes through the card.
    await userEvent.click(page.getByText('Remove the watch?'));
    expect(onBack).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('has the alert geometry: 40 in from each side at 360 wide, centred', async () => {
    await openDescDialog();
    const card = page.getByTestId('function-desc-dialog').element().getBoundingClientRect();
    // Two margins of 40 leave 360 − 80 = 280 for the card; a centre at 390 is the middle of a
    // stage 780 high.
    expect(card.left).toBeCloseTo(40, 0);
    expect(card.width).toBeCloseTo(280, 0);
    expect(card.top + card.height / 2).toBeCloseTo(390, 0);
  });
});

describe('FunctionDescDialog.goSetting', () => {
  function installPermissions() {
    // Handed back to the test, so that it can count the calls that reach the native side.
    const openAppSettings = vi.fn(async () => true);
    installNative('permissions', { status: async () => 'granted', request: async () => ({}), openAppSettings });
    return openAppSettings;
  }

  it('the button opens the app settings page and closes the notice', async () => {
    const openAppSettings = installPermissions();
    const { navigator } = await renderStage(<div>home</div>);
    FunctionDescDialog.goSetting(navigator, 'Bluetooth permission was refused');
    await expect.element(page.getByText('Bluetooth permission was refused')).toBeVisible();
    const authorize = button('Authorization').element().getBoundingClientRect();
    expect([authorize.width, authorize.height]).toEqual([160, 40]);
    expect(getComputedStyle(button('Authorization').element()).backgroundColor).toBe('rgb(18, 150, 219)');
    await userEvent.click(button('Authorization'));
    // The settings call starts in a promise callback, not in the click handler itself, so the
    // count is polled.
    await vi.waitFor(() => expect(openAppSettings).toHaveBeenCalledTimes(1));
    expect(navigator.routes).toHaveLength(1);
  });

  it('a settings page that fails to open still closes the notice and ends as an uncaught error', async () => {
    const failure = new Error('no settings activity');
    installNative('permissions', {
      status: async () => 'granted',
      request: async () => ({}),
      openAppSettings: async () => Promise.reject(failure),
    });
    const seen: unknown[] = [];
    // Collects what `openAppSettingsPage` passes on when the native call rejects; the same error
    // object is expected, not a wrapped one.
    setGlobalErrorHandler((error) => seen.push(error));
    const { navigator } = await renderStage(<div>home</div>);
    FunctionDescDialog.goSetting(navigator, 'refused');
    await userEvent.click(button('Authorization'));
    // Checked before waiting for the error, because closing does not depend on how the native call
    // ends.
    expect(navigator.routes).toHaveLength(1);
    await vi.waitFor(() => expect(seen).toEqual([failure]));
    // The handler is global; left in place, the collecting one would go on swallowing errors of
    // later tests.
    setGlobalErrorHandler((error) => logWarn('GlobalError Catch Exception', error));
  });

  it.each([
    { how: 'the close mark', close: () => userEvent.click(button('close')) },
    { how: 'a tap outside', close: () => tapOutside() },
  ])('$how closes it without opening the settings', async ({ close }) => {
    const openAppSettings = installPermissions();
    const { navigator } = await renderStage(<div>home</div>);
    FunctionDescDialog.goSetting(navigator, 'refused');
    await expect.element(page.getByTestId('setting-notice')).toBeVisible();
    await close();
    expect(navigator.routes).toHaveLength(1);
    expect(openAppSettings).not.toHaveBeenCalled();
  });
});

describe('ZrDialog notices', () => {
  it.each([
    { press: 'confirm', ran: 1 },
    { press: 'cancel', ran: 0 },
    { press: 'outside', ran: 0 },
    { press: 'back', ran: 0 },
  ])('showText closed by $press runs confirmTap $ran times', async ({ press, ran }) => {
    const { navigator } = await renderStage(<div>home</div>);
    const confirmTap = vi.fn();
    // Cancel is shown in every row, so the rows differ only in how the notice is closed.
    ZrDialog.showText('Calibration done', navigator, { title: 'Success', showCancelButton: true, confirmTap });
    await expect.element(page.getByText('Calibration done')).toBeVisible();
    // "outside" and "back" name no button and get their own actions; the other two values are
    // button labels.
    if (press === 'outside') await tapOutside();
    else if (press === 'back') navigator.maybePop();
    else await userEvent.click(button(press));
    expect(confirmTap).toHaveBeenCalledTimes(ran);
    expect(navigator.routes).toHaveLength(1);
  });

  it('showText draws the bold title only when given, and the content at its font size', async () => {
    const { navigator } = await renderStage(<div>home</div>);
    ZrDialog.showText('plain', navigator, { contentFontSize: 15 });
    await expect.element(page.getByText('plain')).toBeVisible();
    expect(getComputedStyle(page.getByText('plain').element()).fontSize).toBe('15px');
    // `showCancelButton` was not given, so confirm is the only button.
    expect(page.getByRole('button').all()).toHaveLength(1);
    // Takes the first notice away so that the second is opened over the home page alone.
    navigator.pop();
    ZrDialog.showText('titled', navigator, { title: 'Heads up' });
    await expect.element(page.getByText('Heads up')).toBeVisible();
    const title = getComputedStyle(page.getByText('Heads up').element());
    expect([title.fontSize, title.fontWeight]).toEqual(['16px', '700']);
    // No size was given this time, so the default of 17 applies.
    expect(getComputedStyle(page.getByText('titled').element()).fontSize).toBe('17px');
  });

  it('showTextImage shows its text and its close mark closes it', async () => {
    const { navigator } = await renderStage(<div>home</div>);
    new ZrDialog('Wear the watch snugly').showTextImage(navigator);
    await expect.element(page.getByText('Wear the watch snugly')).toBeVisible();
    // The box is the screen width less 150: 360 − 150 = 210.
    expect(page.getByText('Wear the watch snugly').element().getBoundingClientRect().width).toBeCloseTo(210, 0);
    await userEvent.click(button('close'));
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the blood-pressure entry', () => {
  // The placeholder attribute stays on a filled input, so these locators still find the fields
  // after typing.
  const systolic = () => page.getByPlaceholder('Enter systolic');
  const diastolic = () => page.getByPlaceholder('Enter dia');

  async function openEntry() {
    const { navigator } = await renderStage(<div>home</div>);
    const onDone = vi.fn();
    ZrDialog.showTextField(onDone, navigator);
    await expect.element(page.getByTestId('pressure-entry')).toBeVisible();
    // The systolic field takes the focus 100 ms after opening; typing before that on a slow
    // machine would see the focus move under the typing.
    await expect.element(systolic()).toHaveFocus();
    return { navigator, onDone, isOpen: () => navigator.routes.length === 2 };
  }

  // The first two rows sit on either side of the limit: 120 − 115 = 5 is refused, 120 − 114 = 6
  // passes. The last row parses to 120 and 80, yet the result keeps the zeros as typed.
  it.each([
    { sys: '120', dia: '115', result: null },
    { sys: '120', dia: '114', result: ['120', '114'] },
    { sys: '120', dia: '', result: null },
    { sys: '', dia: '80', result: null },
    { sys: '80', dia: '120', result: null },
    { sys: '0120', dia: '080', result: ['0120', '080'] },
  ])('$sys / $dia gives $result', async ({ sys, dia, result }) => {
    const { onDone, isOpen } = await openEntry();
    // An empty value leaves its field untouched. The systolic field has the focus and reports an
    // empty text when it loses it, while a diastolic field that never had the focus reports
    // nothing; both end in a refusal.
    if (sys) await userEvent.fill(systolic(), sys);
    if (dia) await userEvent.fill(diastolic(), dia);
    await userEvent.click(button('confirm'));
    if (result) {
      expect(onDone).toHaveBeenCalledWith(result);
      expect(isOpen()).toBe(false);
      expect(toastCalls).toEqual([]);
    } else {
      expect(onDone).not.toHaveBeenCalled();
      expect(isOpen()).toBe(true);
      expect(toastCalls.map((c) => c.text)).toEqual(['Please enter the correct value']);
      // A refusal keeps both texts, so the user can correct one reading without typing the other
      // again.
      await expect.element(systolic()).toHaveValue(sys);
      await expect.element(diastolic()).toHaveValue(dia);
    }
  });

  it('a reading typed and then deleted is refused', async () => {
    const { onDone } = await openEntry();
    await userEvent.fill(systolic(), '120');
    await userEvent.fill(diastolic(), '80');
    // Clearing reports an empty text, which replaces the "80" stored before; a field that reported
    // only filled texts would let the old reading through.
    await userEvent.clear(diastolic());
    await userEvent.click(button('confirm'));
    expect(onDone).not.toHaveBeenCalled();
    expect(toastCalls.map((c) => c.text)).toEqual(['Please enter the correct value']);
  });

  it('takes digits only and focuses the systolic field by itself', async () => {
    await openEntry();
    await expect.element(systolic()).toHaveFocus();
    // Each refused character leaves the cleaned text as it was, so "1a" stays "1" and the next
    // digit is added to that.
    await userEvent.type(systolic(), '1a2-3.');
    await expect.element(systolic()).toHaveValue('123');
  });

  it('a tap outside does nothing; the back key closes it without a result', async () => {
    const { navigator, onDone, isOpen } = await openEntry();
    // The pair is a valid one, so a missing result comes from the way of closing and not from the
    // check.
    await userEvent.fill(systolic(), '120');
    await userEvent.fill(diastolic(), '80');
    await tapOutside();
    expect(isOpen()).toBe(true);
    // `barrierDismissible` false stops just the tap outside; the back key still takes the route
    // away.
    expect(navigator.maybePop()).toBe(true);
    expect(isOpen()).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });
});
