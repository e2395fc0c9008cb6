// The simulated phone's lifecycle half: the page's visibility as in any browser, plus the moves
// the simulated phone makes itself (the app sent to the phone's settings and brought back).
import { WebLifecycle, type LifecycleNative } from '../platform/lifecycle';

export class SimLifecycle implements LifecycleNative {
  private readonly web: WebLifecycle;
  private readonly listeners = new Set<(isActive: boolean) => void>();
  /** False while the simulated phone shows another screen than the app. */
  inForeground = true;

  constructor(doc: Document | undefined = globalThis.document) {
    this.web = new WebLifecycle(doc);
  }

  exitApp(): Promise<void> {
    return this.web.exitApp();
  }

  addStateListener(listener: (isActive: boolean) => void): () => void {
    this.listeners.add(listener);
    const stopWeb = this.web.addStateListener(listener);
    return () => {
      this.listeners.delete(listener);
      stopWeb();
    };
  }

  addBackButtonListener(): () => void {
    // Like any browser: the navigator binds Escape and the history back instead.
    return this.web.addBackButtonListener();
  }

  /** The phone brings the app to the foreground (true) or sends it to the background (false). */
  move(isActive: boolean): void {
    this.inForeground = isActive;
    for (const listener of [...this.listeners]) listener(isActive);
  }

  reset(): void {
    this.inForeground = true;
  }
}
