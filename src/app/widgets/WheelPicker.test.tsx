/*
 * Opens the wheel picker on a real navigator and follows it through turning, confirming,
 * cancelling and reopening. Each test first awaits `stage`, which mounts a navigator under a
 * chosen app locale, then passes that navigator to `showWheelPicker`. Results are checked in two
 * places: the promise returned by the call, which settles once the sheet closes, and the
 * `onConfirm` callback, which runs on confirm alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { appNavigator } from '../navigation/navigatorKey';
import { AppLocaleContext, baseDelegates, localeFor } from '../appLocale';
import { showWheelPicker } from './WheelPicker';

const items = ['15min', '30min', '60min', 'never'];

/**
 * Reads the selection from the page, because the wheel keeps its middle entry in a ref and writes
 * `aria-selected` straight to the options as it turns.
 */
function selectedText(): string | null {
  return document.querySelector('[role="option"][aria-selected="true"]')?.textContent ?? null;
}

/** The navigator under the root app's locale, as the shell mounts them. */
async function stage(language = 'en') {
  await render(
    <AppLocaleContext.Provider value={localeFor(language, baseDelegates())}>
      <div style={{ position: 'relative', width: 360, height: 780, overflow: 'hidden' }}>
        <NavigatorHost home={<div />} backKey={false} />
      </div>
    </AppLocaleContext.Provider>,
  );
  // Fetched after the render has been awaited, since the navigator belongs to the host mounted
  // there.
  return { navigator: appNavigator() };
}

describe('WheelPicker', () => {
  it('opens on the given entry; confirm hands over the entry turned to, after the sheet closed', async () => {
    const { navigator } = await stage();
    // The expectation inside the callback pins the order: the sheet is popped first, so only the
    // home route is left when `onConfirm` runs.
    const onConfirm = vi.fn(() => expect(navigator.routes).toHaveLength(1));
    const closed = showWheelPicker({ items, initialIndex: 1, onConfirm, name: 'saver' }, navigator);
    await expect.element(page.getByRole('option', { name: '30min' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('option', { name: 'never' }).click();
    await vi.waitFor(() => expect(selectedText()).toBe('never'));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(closed).resolves.toBe(3);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('follows the mouse wheel and the arrow keys to the entry in the middle', async () => {
    const { navigator } = await stage();
    const onConfirm = vi.fn();
    showWheelPicker({ items, initialIndex: 0, onConfirm }, navigator);
    const column = page.getByRole('listbox');
    await expect.element(column).toBeVisible();
    // Entries are 40 px high by default, so a scroll of 80 puts index 2, "60min", in the middle.
    // The arrow key then steps to index 1, which is what confirm must deliver.
    column.element().scrollTop = 80;
    column.element().dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(selectedText()).toBe('60min'));
    (column.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowUp}');
    await vi.waitFor(() => expect(selectedText()).toBe('30min'));
    await page.getByRole('button', { name: 'Confirm' }).click();
    expect(onConfirm).toHaveBeenCalledWith(1);
  });

  it('cancel and the back key close without acting', async () => {
    const { navigator } = await stage();
    const onConfirm = vi.fn();
    const cancelled = showWheelPicker({ items, initialIndex: 2, onConfirm }, navigator);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Awaiting the first promise also ensures the record of the open picker has been cleared
    // before the next call; otherwise that call could answer null.
    await expect(cancelled).resolves.toBeUndefined();
    const backed = showWheelPicker({ items, initialIndex: 2, onConfirm }, navigator);
    await expect.element(page.getByTestId('wheel-picker')).toBeVisible();
    navigator.maybePop();
    await expect(backed).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('opens no second picker while one shows, and opens again once it closed', async () => {
    const { navigator } = await stage();
    const first = showWheelPicker({ items, initialIndex: 0, onConfirm: vi.fn() }, navigator);
    expect(showWheelPicker({ items, initialIndex: 0, onConfirm: vi.fn() }, navigator)).toBeNull();
    // Home plus one sheet: the refused call pushed no route.
    expect(navigator.routes).toHaveLength(2);
    navigator.pop();
    await first;
    expect(showWheelPicker({ items, initialIndex: 0, onConfirm: vi.fn() }, navigator)).not.toBeNull();
  });

  // An explicit `locale` wins over the app's language, as the third case shows; when undefined,
  // the app's picker locale decides.
  it.each([
    { case: 'the app in Chinese', language: 'zh', locale: undefined, buttons: ['取消', '确定'] },
    { case: 'the app in English', language: 'en', locale: undefined, buttons: ['Cancel', 'Confirm'] },
    { case: 'a caller asking for "zh"', language: 'en', locale: 'zh', buttons: ['取消', '确定'] },
  ])('button texts with $case', async ({ language, locale, buttons }) => {
    const { navigator } = await stage(language);
    showWheelPicker({ items, initialIndex: 0, onConfirm: vi.fn(), locale }, navigator);
    for (const name of buttons) await expect.element(page.getByRole('button', { name })).toBeVisible();
  });

  it('draws the entries in the style it is given, and clamps an initial index outside the list', async () => {
    const { navigator } = await stage();
    // Index 9 is clamped to 3, the last of four entries, so "never" is the one selected.
    showWheelPicker({ items, initialIndex: 9, onConfirm: vi.fn(), itemStyle: { color: '#2196F3', fontSize: 25 } }, navigator);
    const last = page.getByRole('option', { name: 'never' });
    await expect.element(last).toHaveAttribute('aria-selected', 'true');
    const style = getComputedStyle(last.element());
    expect([style.color, style.fontSize]).toEqual(['rgb(33, 150, 243)', '25px']);
  });
});
