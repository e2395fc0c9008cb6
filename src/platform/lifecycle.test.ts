/*
 * Exercises the app lifecycle through replaceable halves: page visibility becomes active or
 * inactive calls, and a close request goes to the half while subscribers are told. The closed
 * state outlasts a single test, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installNative } from './native';
import { closeApp, isAppClosed, onAppStateChange, resetLifecycleForTests, subscribeAppClosed, WebLifecycle } from './lifecycle';
import { setGlobalErrorHandler } from '../app/reportGlobalError';

/** A page whose visibility the test switches. */
class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  turn(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    // The state is set before the event goes out, because dispatchEvent runs its listeners
    // synchronously and they would otherwise read the old value.
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

beforeEach(() => resetLifecycleForTests());

describe('the app lifecycle', () => {
  it('foreground and background follow the page visibility until the listener is removed', () => {
    const doc = new FakeDocument();
    installNative('lifecycle', new WebLifecycle(doc as unknown as Document));
    const seen: boolean[] = [];
    const stop = onAppStateChange((active) => seen.push(active));
    doc.turn('hidden');
    doc.turn('visible');
    stop();
    // Sent after stop(), so a third entry in the list would mean the listener was still attached.
    doc.turn('hidden');
    expect(seen).toEqual([false, true]);
  });

  it('closing is recorded by the web half and tells the shell once, however often it is asked', () => {
    const half = new WebLifecycle();
    installNative('lifecycle', half);
    const told = vi.fn();
    subscribeAppClosed(told);
    expect(isAppClosed()).toBe(false);
    closeApp();
    closeApp();
    // Both requests reach the half, yet the subscriber hears only one.
    expect(half.closeRequests).toBe(2);
    expect(isAppClosed()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a refused close request ends in the global error handler, and the app still shows nothing', async () => {
    const handler = vi.fn();
    setGlobalErrorHandler(handler);
    installNative('lifecycle', { exitApp: () => Promise.reject(new Error('refused')), addStateListener: () => () => undefined, addBackButtonListener: () => () => undefined });
    closeApp();
    // The rejection is handled only after closeApp has returned, so the handler is waited for
    // rather than checked at once.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledWith(new Error('refused')));
    expect(isAppClosed()).toBe(true);
  });
});
