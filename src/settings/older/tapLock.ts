// A page's own guard against quick repeated taps: a tap that is acted on locks the page's taps
// for 500 ms. Separate from the app-wide tap guard, whose interval every tap restarts: here only
// an acted-on tap starts the interval, and a tap refused meanwhile does not stretch it.
import { useState } from 'react';

export const TAP_LOCK_MILLIS = 500;

export class TapLock {
  private locked = false;

  /** True while a tap acted on less than 500 ms ago holds the lock. */
  get isLocked(): boolean {
    return this.locked;
  }

  /** Takes the lock and returns true, or returns false while it is held. */
  tryLock(): boolean {
    if (this.locked) return false;
    this.locked = true;
    // Not cancelled when the page closes: clearing a flag nobody reads any more does no harm.
    setTimeout(() => {
      this.locked = false;
    }, TAP_LOCK_MILLIS);
    return true;
  }
}

/** One lock for the calling page, kept across its redraws. */
export function useTapLock(): TapLock {
  const [lock] = useState(() => new TapLock());
  return lock;
}
