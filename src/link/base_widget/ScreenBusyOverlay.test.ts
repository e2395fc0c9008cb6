/*
 * Drives one screen's busy overlay through showing, replacing, timing out and hiding, with fake
 * timers in place of real waiting. Each test gets its own entry list, placed in the shared app
 * context from which showLoading takes it. Results are read from two sides that must agree: the
 * entries in that list and the screen's isHidden flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { BaseWidget, resetAppContextForTests } from '../BaseWidget';
import { Navigator } from '../../app/navigation/Navigator';
import { pageRoute } from '../../app/navigation/Route';
import { OverlayEntries } from './overlayEntries';
import { ScreenBusyOverlay } from './ScreenBusyOverlay';

let overlay: OverlayEntries;

/**
 * Calls each entry's build and reads the text prop straight off the element, so nothing is
 * rendered.
 */
const shownTexts = () =>
  overlay.entries.map((e) => {
    const element = e.build();
    return isValidElement<{ text: string }>(element) ? element.props.text : undefined;
  });

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new OverlayEntries();
  BaseWidget.appContext = { navigator: new Navigator([pageRoute(() => null)]), overlay };
});

afterEach(() => {
  vi.useRealTimers();
  resetAppContextForTests();
});

describe("a screen's busy overlay", () => {
  it('before the main page was built: fails and shows nothing', async () => {
    resetAppContextForTests();
    const screen = new ScreenBusyOverlay();
    // The context is read before any field changes, so a failure here leaves the screen hidden and
    // the list empty. Since showLoading is async, the throw arrives as a rejection.
    await expect(screen.showLoading()).rejects.toThrow(/appContext/);
    expect(screen.isHidden).toBe(true);
    expect(overlay.entries).toHaveLength(0);
  });

  it('hideLoading with nothing shown does nothing; the default text is "loading..."', async () => {
    const screen = new ScreenBusyOverlay();
    screen.hideLoading();
    expect(screen.isHidden).toBe(true);
    await screen.showLoading();
    expect(shownTexts()).toEqual(['loading...']);
    expect(screen.isHidden).toBe(false);
  });

  it('a second showLoading replaces the overlay and its time-out: one overlay, only the new time-out runs', async () => {
    const screen = new ScreenBusyOverlay();
    const first = vi.fn();
    const second = vi.fn();
    await screen.showLoading({ text: 'a', timeout: 10_000, callback: first });
    await screen.showLoading({ text: 'b', timeout: 30_000, callback: second });
    expect(shownTexts()).toEqual(['b']);
    // 29,999 ms is well past the first time-out of 10,000 and one short of the second, so a
    // leftover first timer would have fired by now.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(first).not.toHaveBeenCalled();
    expect(shownTexts()).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('the time-out hides the overlay before its callback runs', async () => {
    const screen = new ScreenBusyOverlay();
    const seenByCallback: unknown[] = [];
    await screen.showLoading({ timeout: 30_000, callback: () => seenByCallback.push(overlay.entries.length, screen.isHidden) });
    await vi.advanceTimersByTimeAsync(30_000);
    // No entries and already hidden: a callback can show a new overlay without the same time-out
    // removing it.
    expect(seenByCallback).toEqual([0, true]);
  });

  it('hideLoading cancels the time-out and removes only the calling screen\'s overlay', async () => {
    const pairing = new ScreenBusyOverlay();
    const login = new ScreenBusyOverlay();
    const callback = vi.fn();
    await pairing.showLoading({ text: 'pairing', timeout: 30_000, callback });
    await login.showLoading({ text: 'login' });
    pairing.hideLoading();
    expect(shownTexts()).toEqual(['login']);
    // Twice the time-out, so a timer that survived hideLoading would show up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(callback).not.toHaveBeenCalled();
    expect(login.isHidden).toBe(false);
  });
});
