// The one process-wide stream of phone notifications. Events reach each subscriber in a later turn
// of the event loop, in order; a subscriber that fails does not stop the others or the stream.
import { reportGlobalError } from '../../app/reportGlobalError';
import { reportRejection } from '../../platform/fireAndForget';

/** A phone notification as the host sends it: a map, or nothing. */
export type PhoneNotification = Record<string, unknown> | null;

export type PhoneNotificationListener = (event: PhoneNotification) => unknown;

export class PhoneNotificationStream {
  private readonly listeners = new Set<PhoneNotificationListener>();

  /** Subscribes; the returned function cancels the subscription. */
  listen(listener: PhoneNotificationListener): () => void {
    const entry: PhoneNotificationListener = (event) => listener(event);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(event: PhoneNotification): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (!this.listeners.has(listener)) return;
        try {
          reportRejection(listener(event));
        } catch (error) {
          reportGlobalError(error);
        }
      });
    }
  }
}
