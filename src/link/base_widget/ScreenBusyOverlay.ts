// One screen's busy overlay: at most one entry in the app's overlay, with an optional time-out.
// It belongs to the app overlay, not to the screen: leaving the screen does not remove it, so a
// screen closed while its overlay shows hides it first.
import { createElement } from 'react';
import { S } from '../../i18n/S';
import { BaseWidget } from '../BaseWidget';
import { BusyOverlay } from './BusyOverlay';
import type { OverlayEntries, OverlayEntry } from './overlayEntries';

export interface ShowLoadingOptions {
  /** Default: the "loading..." text. */
  text?: string;
  /** Milliseconds until the overlay hides by itself. */
  timeout?: number;
  /** Runs after the overlay was hidden by the time-out. */
  callback?: () => void;
}

export class ScreenBusyOverlay {
  overlayEntry: OverlayEntry | undefined;
  overlayState: OverlayEntries | undefined;
  /** True while this screen shows no busy overlay. */
  isHidden = true;
  loadingTimer: ReturnType<typeof setTimeout> | undefined;

  /** Shows (or replaces) this screen's overlay; fails, showing nothing, before the main page was built. */
  async showLoading({ text, timeout, callback }: ShowLoadingOptions = {}): Promise<void> {
    const overlay = BaseWidget.appContext.overlay;
    if (!this.isHidden) {
      this.cancelTimer();
      if (this.overlayEntry) this.overlayState?.remove(this.overlayEntry);
    }
    this.overlayState = overlay;
    const shown = text ?? S.current.loading;
    this.overlayEntry = overlay.insert(() => createElement(BusyOverlay, { text: shown }));
    this.isHidden = false;
    if (timeout !== undefined) {
      this.loadingTimer = setTimeout(() => {
        this.loadingTimer = undefined;
        this.hideLoading();
        callback?.();
      }, timeout);
    }
  }

  hideLoading(): void {
    this.cancelTimer();
    if (!this.overlayEntry) return;
    this.overlayState?.remove(this.overlayEntry);
    this.overlayEntry = undefined;
    this.overlayState = undefined;
    this.isHidden = true;
  }

  private cancelTimer(): void {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
  }
}
