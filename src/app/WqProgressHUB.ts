// The app-wide loading message with its 20-second give-up time, and the short message. Both are
// drawn by the overlay host above every page; this module is their one entry for every screen.
import { appTexts } from './widgets/appTexts';
import { appOverlay, type ToastPosition } from './overlays/overlayStore';

/** How long a loading message waits before it gives up with its failure tip. */
export const LOADING_TIMEOUT_MILLIS = 20_000;

export interface ToastCall {
  text: string;
}

/** Every short message shown, oldest first, so that tests can see what a screen said. */
export const toastCalls: ToastCall[] = [];

export interface CustomLoadingOptions {
  loadingString?: string;
  /** Shown when the time-out fires; an absent tip keeps the one stored by an earlier call. */
  loadFailedTip?: string;
  /** Runs when the time-out fires; an absent callback clears the stored one. */
  loadFailedCallback?: () => void;
}

let timeoutTimer: ReturnType<typeof setTimeout> | undefined;
let failureTip: string | undefined;
let failureCallback: (() => void) | undefined;

function cancelTimer(): void {
  if (timeoutTimer !== undefined) clearTimeout(timeoutTimer);
  timeoutTimer = undefined;
}

// The time-out ends the loading message by showing its failure tip in its place; the tip then
// stays its 2 seconds. Tip and callback are forgotten before the callback runs, so a callback that
// starts a new loading message keeps that one's tip, callback and time-out.
function onTimeout(): void {
  timeoutTimer = undefined;
  const tip = failureTip ?? appTexts().set_failed;
  const callback = failureCallback;
  failureTip = undefined;
  failureCallback = undefined;
  WqProgressHUB.showToast(tip);
  callback?.();
}

export const WqProgressHUB = {
  /** The loading message with the turning picture, a veil that taps pass through, and a 20-second time-out. */
  customLoading({ loadingString, loadFailedTip, loadFailedCallback }: CustomLoadingOptions = {}): void {
    cancelTimer();
    timeoutTimer = setTimeout(onTimeout, LOADING_TIMEOUT_MILLIS);
    if (loadFailedTip !== undefined) failureTip = loadFailedTip;
    failureCallback = loadFailedCallback;
    appOverlay.showLoading({ indicator: 'custom', text: loadingString, mask: true });
  },

  /** A plain loading message: the fading circle, no text, no veil, no time-out of its own. */
  loading(): void {
    appOverlay.showLoading({ indicator: 'plain', mask: false });
  },

  /** The same plain loading message. */
  showStatus(): void {
    WqProgressHUB.loading();
  },

  /**
   * A short message in the centre for 2 seconds; taps pass through it. It replaces what the
   * overlay shows but leaves a running loading time-out in place.
   */
  showToast(text: string, { position = 'center' }: { position?: ToastPosition } = {}): void {
    toastCalls.push({ text });
    appOverlay.showToast(text, position);
  },

  /** Ends the loading message (or short message) and forgets the time-out, tip and callback. */
  dismiss(): void {
    cancelTimer();
    failureTip = undefined;
    failureCallback = undefined;
    appOverlay.dismiss();
  },
};

export function resetWqProgressHUBForTests(): void {
  cancelTimer();
  failureTip = undefined;
  failureCallback = undefined;
  toastCalls.length = 0;
  appOverlay.dismiss();
}
