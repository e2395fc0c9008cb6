/** Where the pull-down header stands. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/**
 * The screen's handle on its pull-to-refresh wrapper: the wrapper starts a refresh when the user
 * pulls far enough, the screen ends it here when its data has arrived.
 */
export class RefreshController {
  private state: RefreshStatus = 'idle';
  private readonly listeners = new Set<() => void>();

  get headerStatus(): RefreshStatus {
    return this.state;
  }

  get isRefreshing(): boolean {
    return this.state === 'refreshing';
  }

  /** Ends the running refresh; the header shows its completed state briefly, then closes. */
  refreshCompleted(): void {
    if (this.state === 'refreshing') this.set('completed');
  }

  /** Ends the running refresh as failed; the header closes the same way. */
  refreshFailed(): void {
    if (this.state === 'refreshing') this.set('failed');
  }

  /** @internal The wrapper's side. */
  setStatus(status: RefreshStatus): void {
    this.set(status);
  }

  /** @internal */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(status: RefreshStatus): void {
    if (this.state === status) return;
    this.state = status;
    for (const listener of [...this.listeners]) listener();
  }
}
