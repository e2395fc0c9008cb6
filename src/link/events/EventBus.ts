// A process-wide broadcast bus. Delivery is asynchronous (a later microtask, after the sender's
// current step), in firing order, and by exact event type: a sender may fire first and set flags
// afterwards in the same step, and subscribers still see them.
import { reportGlobalError } from '../../app/reportGlobalError';
import { reportRejection } from '../../platform/fireAndForget';

export interface Subscription {
  cancel(): void;
}

type Handler<T> = (value: T) => unknown;

interface Entry {
  handler: Handler<never>;
  active: boolean;
}

export class EventBus<Events extends object> {
  private readonly subscribers = new Map<keyof Events, Entry[]>();

  /** Subscribes to one event type; the subscription receives nothing after `cancel`, not even queued events. */
  on<K extends keyof Events>(type: K, handler: Handler<Events[K]>): Subscription {
    const entry: Entry = { handler: handler as Handler<never>, active: true };
    const list = this.subscribers.get(type) ?? [];
    list.push(entry);
    this.subscribers.set(type, list);
    return {
      cancel: () => {
        entry.active = false;
        const current = this.subscribers.get(type);
        if (current) this.subscribers.set(type, current.filter((e) => e !== entry));
      },
    };
  }

  /** Returns at once; each subscriber of the type at this moment receives the value later, in order. */
  fire<K extends keyof Events>(type: K, value: Events[K]): void {
    const targets = this.subscribers.get(type);
    if (!targets || targets.length === 0) return;
    const snapshot = targets.slice();
    queueMicrotask(() => {
      for (const entry of snapshot) {
        if (!entry.active) continue;
        deliver(entry.handler as Handler<Events[K]>, value);
      }
    });
  }

  /** Number of live subscriptions of a type (diagnostics and tests). */
  count(type: keyof Events): number {
    return this.subscribers.get(type)?.length ?? 0;
  }
}

function deliver<T>(handler: Handler<T>, value: T): void {
  try {
    reportRejection(handler(value));
  } catch (error) {
    // A failing subscriber ends only its own delivery.
    reportGlobalError(error);
  }
}
