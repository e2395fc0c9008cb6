// The event vocabulary of the two buses. TypeScript erases element types, so each bus value is
// fired under its kind: integer link events, reply byte lists and device lists are told apart by
// the name they are fired under, never by inspecting the value.
import type { DeviceBle } from '../ble_bridge/DeviceBle';
import { EventBus } from './EventBus';

export type { DeviceBle } from '../ble_bridge/DeviceBle';

/** Integer link events of the app bus. */
export const LinkEvent = {
  scanStarted: 1,
  scanStopped: 2,
  servicesDiscovered: 3,
  ready: 4,
  disconnected: 5,
  bluetoothOff: 6,
  bluetoothOn: 7,
  showLogin: 17,
  cloudProfileStored: 18,
} as const;

export class LanguageEvent {
  constructor(readonly language: string) {}
}
export class TabClickEvent {}
export class AppThemeEvent {}
export class WatchModeEvent {
  /** 0 normal, 1 ECO, 2 super power saving. */
  constructor(readonly mode: number) {}
}
export class BpUpdateEvent {}
export class RefreshBatteryEven {}

export interface AppBusEvents {
  /** Integer link events (LinkEvent). */
  link: number;
  /** One watch reply, each element a byte 0–255. */
  reply: number[];
  /** The devices of one scan-results event. */
  devices: DeviceBle[];
  LanguageEvent: LanguageEvent;
  TabClickEvent: TabClickEvent;
  AppThemeEvent: AppThemeEvent;
}

export interface SecondBusEvents {
  WatchModeEvent: WatchModeEvent;
  BpUpdateEvent: BpUpdateEvent;
  RefreshBatteryEven: RefreshBatteryEven;
}

let appBus: EventBus<AppBusEvents> | null = null;
let secondBus: EventBus<SecondBusEvents> | null = null;

/** The app event bus, created on first use. */
export function appEventBus(): EventBus<AppBusEvents> {
  appBus ??= new EventBus<AppBusEvents>();
  return appBus;
}

/** The second bus: working-mode changes, new blood-pressure results, the end of a home sync. */
export const EventBusUtil = {
  getInstance(): EventBus<SecondBusEvents> {
    secondBus ??= new EventBus<SecondBusEvents>();
    return secondBus;
  },
};

/** Tests start with buses that nobody has subscribed to. */
export function resetBusesForTests(): void {
  appBus = null;
  secondBus = null;
}
