// The simulated Bluetooth half as the web build installs it at start: the radio's own answers
// (supported, enabled) come from the phone at once, and the simulated watches with their protocol
// are fetched on the first call that needs a watch. Until then no link, scan or reply can exist,
// so nothing is lost by waiting for them.
import type { BleNative, NativeBool, NativeErrorHandler, NativeEventHandler } from '../platform/native';
import type { SimPhone } from './SimPhone';

interface Subscription {
  onEvent: NativeEventHandler;
  onError: NativeErrorHandler;
  /** Set once the subscription has moved to the loaded half. */
  cancel?: () => void;
  cancelled: boolean;
}

interface QueuedCall {
  run(half: BleNative): void;
  fail(error: unknown): void;
}

export class OnDemandBle implements BleNative {
  private loaded: BleNative | undefined;
  private loading: Promise<BleNative> | undefined;
  /** Calls made before the half arrived, run in their order the moment it does. */
  private queue: QueuedCall[] = [];
  /** The newest subscription made before the half arrived: it takes the stream over, as there. */
  private waiting: Subscription | undefined;

  constructor(
    private readonly phone: SimPhone,
    private readonly fetchHalf: () => Promise<BleNative>,
  ) {}

  /**
   * The full half, fetched once. The waiting subscription and the queued calls move to it in the
   * same step, so no later call can overtake them. A failed fetch fails the queued calls and is
   * forgotten, so the next call tries again.
   */
  load(): Promise<BleNative> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.loading ??= this.fetchHalf().then(
      (half) => {
        this.loaded = half;
        const waiting = this.waiting;
        this.waiting = undefined;
        if (waiting && !waiting.cancelled) waiting.cancel = half.listen(waiting.onEvent, waiting.onError);
        for (const call of this.queue.splice(0)) call.run(half);
        return half;
      },
      (error: unknown) => {
        this.loading = undefined;
        for (const call of this.queue.splice(0)) call.fail(error);
        throw error;
      },
    );
    return this.loading;
  }

  private via<T>(call: (half: BleNative) => Promise<T>): Promise<T> {
    if (this.loaded) return call(this.loaded);
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        run: (half) => {
          try {
            call(half).then(resolve, reject);
          } catch (error) {
            reject(error);
          }
        },
        fail: reject,
      });
      // The queued call carries the failure to its caller.
      this.load().catch(() => undefined);
    });
  }

  broadcastData(args: { command: string }): Promise<unknown> {
    return this.via((half) => half.broadcastData(args));
  }

  broadcastOData(args: { command: string }): Promise<unknown> {
    return this.via((half) => half.broadcastOData(args));
  }

  isSupport(): Promise<NativeBool> {
    return this.loaded ? this.loaded.isSupport() : Promise.resolve(this.phone.bluetoothSupported);
  }

  isEnabled(): Promise<NativeBool> {
    return this.loaded ? this.loaded.isEnabled() : Promise.resolve(this.phone.bluetoothEnabled);
  }

  auth(args: { authCode: string }): Promise<unknown> {
    return this.via((half) => half.auth(args));
  }

  connect(args: { address: string }): Promise<unknown> {
    return this.via((half) => half.connect(args));
  }

  disconnect(): Promise<unknown> {
    return this.via((half) => half.disconnect());
  }

  startScanBluetooth(): Promise<NativeBool> {
    return this.via((half) => half.startScanBluetooth());
  }

  stopScanBluetooth(): Promise<NativeBool> {
    return this.via((half) => half.stopScanBluetooth());
  }

  listen(onEvent: NativeEventHandler, onError: NativeErrorHandler): () => void {
    if (this.loaded) return this.loaded.listen(onEvent, onError);
    const subscription: Subscription = { onEvent, onError, cancelled: false };
    this.waiting = subscription;
    return () => {
      subscription.cancelled = true;
      if (this.waiting === subscription) this.waiting = undefined;
      subscription.cancel?.();
    };
  }
}
