// The app's lifecycle on the phone: closing the app on request, the app going to the background
// and coming back, and the phone's hardware back key. On a device the Capacitor app plug-in does both; a browser tab cannot close
// itself, so the web half records the request and the shell shows an empty screen in its place.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { reportGlobalError } from '../app/reportGlobalError';
import { getNative, hasNative } from './native';

export interface LifecycleNative {
  /** Ends the app (on Android the activity finishes). */
  exitApp(): Promise<void>;
  /** Tells `listener` each time the app comes to the foreground (true) or leaves it (false). */
  addStateListener(listener: (isActive: boolean) => void): () => void;
  /**
   * Tells `listener` each press of the phone's back key. While one is subscribed the key does
   * nothing of its own: the app decides what a press closes.
   */
  addBackButtonListener(listener: () => void): () => void;
}

declare module './native' {
  interface NativeHalves {
    lifecycle: LifecycleNative;
  }
}

/** The browser's half: close requests are counted, foreground follows the page's visibility. */
export class WebLifecycle implements LifecycleNative {
  closeRequests = 0;

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async exitApp(): Promise<void> {
    this.closeRequests += 1;
  }

  addStateListener(listener: (isActive: boolean) => void): () => void {
    const doc = this.doc;
    if (!doc) return () => {};
    const onChange = () => listener(doc.visibilityState === 'visible');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }

  addBackButtonListener(): () => void {
    // A browser has no back key of its own: the navigator binds Escape and the history back instead.
    return () => {};
  }
}

/** The device's half, through @capacitor/app. */
export class CapacitorLifecycle implements LifecycleNative {
  exitApp(): Promise<void> {
    return App.exitApp();
  }

  addStateListener(listener: (isActive: boolean) => void): () => void {
    return removable(App.addListener('appStateChange', ({ isActive }) => listener(isActive)));
  }

  addBackButtonListener(listener: () => void): () => void {
    return removable(App.addListener('backButton', () => listener()));
  }
}

function removable(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(reportGlobalError);
  };
}

/** The half for where the app runs: the plug-in on a device, the recording web half in a browser. */
export function defaultLifecycle(): LifecycleNative {
  return Capacitor.isNativePlatform() ? new CapacitorLifecycle() : new WebLifecycle();
}

let fallback: LifecycleNative | undefined;

function half(): LifecycleNative {
  if (hasNative('lifecycle')) return getNative('lifecycle');
  fallback ??= new WebLifecycle();
  return fallback;
}

let closed = false;
const closedListeners = new Set<() => void>();

/**
 * Asks the phone to close the app. From then on the app shows nothing, so a browser tab, which
 * stays open, ends up as an empty screen as well.
 */
export function closeApp(): void {
  if (!closed) {
    closed = true;
    for (const listener of [...closedListeners]) listener();
  }
  half().exitApp().catch(reportGlobalError);
}

export function isAppClosed(): boolean {
  return closed;
}

export function subscribeAppClosed(listener: () => void): () => void {
  closedListeners.add(listener);
  return () => closedListeners.delete(listener);
}

/** Foreground (true) and background (false) changes for as long as the returned function is not called. */
export function onAppStateChange(listener: (isActive: boolean) => void): () => void {
  return half().addStateListener(listener);
}

/** Presses of the phone's back key for as long as the returned function is not called. */
export function onDeviceBackButton(listener: () => void): () => void {
  return half().addBackButtonListener(listener);
}

export function resetLifecycleForTests(): void {
  closed = false;
  fallback = undefined;
}
