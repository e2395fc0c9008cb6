// The app-wide short message and loading message. The overlay host fills in the bodies; until it
// is mounted, calls are only recorded so that callers and tests can rely on this module path.
export interface ToastCall {
  text: string;
}

export const toastCalls: ToastCall[] = [];

export const WqProgressHUB = {
  /** A short message in the centre of the screen for 2 seconds. */
  showToast(text: string): void {
    toastCalls.push({ text });
  },
};
