// The screen event mixin: subscribes a screen to the app bus under its name and routes link
// events, replies and scan results to the screen's six listener slots.
import { setIsBleConnected } from '../flags';
import { log } from '../../app/log';
import type { Subscription } from './EventBus';
import { appEventBus, LinkEvent, type DeviceBle } from './events';

export interface BaseEventSlots {
  onEventDataListener?(data: number[]): unknown;
  onEventDevicesListener?(devices: DeviceBle[]): unknown;
  onEventScanStartListener?(): unknown;
  onEventScanStopListener?(): unknown;
  onEventBLEConnectedListener?(): unknown;
  /** Link event 5 (link down) or 6 (phone Bluetooth off), named by `event`. */
  onEventBLEDisConnectedListener?(event: number): unknown;
}

export class BaseEvent {
  static get eventBus() {
    return appEventBus();
  }

  readonly subscriptionMap = new Map<string, Subscription[]>();

  /** `slots` is read at each delivery, so a screen always runs its latest slot functions. */
  constructor(private readonly slots: () => BaseEventSlots) {}

  /** No guard against a second call: the screen then receives every event twice. */
  registEvent(key: string): void {
    const list = this.subscriptionMap.get(key) ?? [];
    this.subscriptionMap.set(key, list);
    list.push(this.onEventData(), this.onEventNormal(), this.onEventDevices());
  }

  unRegistEvent(key: string): void {
    const list = this.subscriptionMap.get(key);
    if (!list || list.length === 0) {
      log(`unRegistEvent: ${key} holds no subscriptions`);
      return;
    }
    for (const sub of list) sub.cancel();
    this.subscriptionMap.delete(key);
  }

  onEventData(): Subscription {
    return appEventBus().on('reply', (data) => this.slots().onEventDataListener?.(data));
  }

  onEventDevices(): Subscription {
    return appEventBus().on('devices', (devices) => this.slots().onEventDevicesListener?.(devices));
  }

  onEventNormal(): Subscription {
    return appEventBus().on('link', (value) => {
      const slots = this.slots();
      switch (value) {
        case LinkEvent.scanStarted:
          return slots.onEventScanStartListener?.();
        case LinkEvent.scanStopped:
          return slots.onEventScanStopListener?.();
        case LinkEvent.ready:
          return slots.onEventBLEConnectedListener?.();
        case LinkEvent.disconnected:
          return slots.onEventBLEDisConnectedListener?.(value);
        case LinkEvent.bluetoothOff:
          setIsBleConnected(false);
          return slots.onEventBLEDisConnectedListener?.(value);
        default:
          return undefined;
      }
    });
  }
}
