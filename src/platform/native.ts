// The one registry of the phone's native halves. App code reaches the native side only through
// getNative(); the web build fills the registry from src/sim and src/platform, tests install fakes.
import type { ConnectivityNative } from './connectivity';
import type { OrientationNative } from './orientation';
import type { ExternalLinkNative } from './externalLink';
import type { FilesNative } from './files';
import type { UtcOffsetNative } from './utcOffset';

/** A stored preference value: the store keeps the type it was written with. */
export type StoredValue = string | number | boolean;

/** The phone's key-value preference store. */
export interface KeyValueStore {
  /** Every stored key and value, read once when the store is opened. */
  load(): Promise<Record<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** A truth value from the native side; absent counts as false for every caller. */
export type NativeBool = boolean | null | undefined;

/**
 * One event of the Bluetooth plug-in's stream as the native half sends it. Codes: 1 scan results
 * (data: a JSON array of JSON object texts), 2 scan started, 3 scan stopped, 4 link up, 5 link down,
 * 6 services discovered, 7 nothing, 8 received bytes (data: a list of integers), 9 phone Bluetooth
 * off, 10 phone Bluetooth on, 11 link restored by the native side. Receivers treat every event as
 * untrusted and check its shape themselves.
 */
export interface BleNativeEvent {
  code?: number | null;
  data?: unknown;
}

/** Receives the events and the errors of a native event stream. */
export type NativeEventHandler = (event: unknown) => void;
export type NativeErrorHandler = (error: unknown) => void;

/**
 * The native half of the app's Bluetooth plug-in. Arguments are maps of text to text. The stream
 * carries `BleNativeEvent` maps; a new subscription takes the stream over from the previous one.
 */
export interface BleNative {
  broadcastData(args: { command: string }): Promise<unknown>;
  broadcastOData(args: { command: string }): Promise<unknown>;
  isSupport(): Promise<NativeBool>;
  isEnabled(): Promise<NativeBool>;
  auth(args: { authCode: string }): Promise<unknown>;
  connect(args: { address: string }): Promise<unknown>;
  disconnect(): Promise<unknown>;
  startScanBluetooth(): Promise<NativeBool>;
  stopScanBluetooth(): Promise<NativeBool>;
  /** Subscribes to the event stream; the returned function cancels the subscription. */
  listen(onEvent: NativeEventHandler, onError: NativeErrorHandler): () => void;
}

/** What "sendDataToBase" carries: the day's figures of a newer-family watch. */
export interface HostDayFigures {
  heartRate: number;
  bloodOx: number;
  steps: number;
  calories: number;
  /** Hours with one decimal, as text. */
  deepSleepTotalHour: string;
  lightSleepTotalHour: string;
  awakeSleepTotalHour: string;
}

/**
 * The native half of the host plug-in. Every answer may be absent. Its stream carries the phone's
 * notifications, each a map (its "type" is the only key the app reads) or nothing; anything else
 * is dropped by the receiver.
 */
export interface HostNative {
  /** The installed apps as a JSON array text of {"name", "notify", "packages"} objects. */
  androidGetAllInstallApps(): Promise<string | null | undefined>;
  /** True when the app may read the phone's notifications. */
  enableNotification(): Promise<NativeBool>;
  /** Opens the phone's notification-access settings page. */
  NotificationPermissionSetting(): Promise<unknown>;
  /** Switches the forwarding of one app's notifications; true when it was switched. */
  androidSetWhiteApp(args: { packages: string }): Promise<NativeBool>;
  BleConnectedBroadcast(): Promise<unknown>;
  BleDisconnectedBroadcast(): Promise<unknown>;
  NativeChangeLanguage(args: { language: string }): Promise<unknown>;
  NativeBackEvent(): Promise<unknown>;
  sendDataToBase(args: HostDayFigures): Promise<unknown>;
  /** Subscribes to the phone-notification stream; the returned function cancels the subscription. */
  listen(onEvent: NativeEventHandler, onError: NativeErrorHandler): () => void;
}

/** The app channel "com.qelm.vortane/bleAddress". The native side keeps what it is told. */
export interface AppChannelNative {
  /** The activation call made once at start-up. */
  activate(): Promise<unknown>;
  /** "watchType": the watch's model code as digits. */
  watchType(args: { watchType: string }): Promise<unknown>;
  /** "bleAddress": the connected watch's address, empty after a disconnect the user asked for. */
  bleAddress(args: { bleAddress: string }): Promise<unknown>;
}

/** The phone's build fields under their usual names. */
export interface AndroidBuildVersion {
  securityPatch: string | null;
  sdkInt: number;
  release: string;
  previewSdkInt: number | null;
  incremental: string;
  codename: string;
  baseOS: string | null;
}

export interface AndroidBuildInfo {
  version: AndroidBuildVersion;
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  systemFeatures: string[];
}

/** The phone's build data and its device id. */
export interface DeviceInfoNative {
  /** Rejects when the build data cannot be read. */
  androidInfo(): Promise<AndroidBuildInfo>;
  /** The device id; absent when the device-id service has none. */
  androidId(): Promise<string | null | undefined>;
}

/** The run-time permissions the app asks for. */
export type PermissionName =
  | 'location'
  | 'notification'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'sms'
  | 'installPackages'
  | 'storage';

/** The statuses the app tells apart; every other status the platform reports counts as granted. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionsNative {
  /** The permission's status as the platform names it. */
  status(name: PermissionName): Promise<string>;
  /** Asks for one or several permissions in one prompt; the answer holds each one's new status. */
  request(names: PermissionName[]): Promise<Record<string, string>>;
  /** Opens this app's page in the phone's settings. */
  openAppSettings(): Promise<unknown>;
}

/** A render or framework error as the crash reporter receives it. */
export interface FrameworkErrorReport {
  error: unknown;
  stack: string | undefined;
  /** Where it was caught (the tab or route). */
  context: string;
}

export interface CrashReporter {
  recordFrameworkError(report: FrameworkErrorReport, options: { fatal: boolean }): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>;
}

/** Crash and error reporting: initialise once, first; then get the reporter and record. */
export interface CrashReportingNative {
  initializeApp(): Promise<void>;
  instance(): CrashReporter;
}

/** Every native half by name. */
export interface NativeHalves {
  kvStore: KeyValueStore;
  ble: BleNative;
  connectivity: ConnectivityNative;
  host: HostNative;
  appChannel: AppChannelNative;
  deviceInfo: DeviceInfoNative;
  permissions: PermissionsNative;
  crash: CrashReportingNative;
  orientation: OrientationNative;
  files: FilesNative;
  externalLink: ExternalLinkNative;
  utcOffset: UtcOffsetNative;
}

export class NativeHalfMissingError extends Error {
  constructor(name: string) {
    super(`native half "${name}" is not installed`);
    this.name = 'NativeHalfMissingError';
  }
}

const registry = new Map<keyof NativeHalves, unknown>();

export function installNative<K extends keyof NativeHalves>(name: K, half: NativeHalves[K]): void {
  registry.set(name, half);
}

export function getNative<K extends keyof NativeHalves>(name: K): NativeHalves[K] {
  const half = registry.get(name);
  if (half === undefined) throw new NativeHalfMissingError(name);
  return half as NativeHalves[K];
}

export function hasNative(name: keyof NativeHalves): boolean {
  return registry.has(name);
}

/** Tests start from an empty registry. */
export function uninstallAllNative(): void {
  registry.clear();
}
