// Recording fakes of the native halves for tests of every issue: each keeps the calls it got, in
// order, answers what the test sets, and lets the test push stream events by hand.
import type {
  AndroidBuildInfo,
  AppChannelNative,
  BleNative,
  DeviceInfoNative,
  HostDayFigures,
  HostNative,
  NativeBool,
  NativeErrorHandler,
  NativeEventHandler,
} from './native';
import { buildInfoFromUserAgent } from './deviceInfo';
import type { LifecycleNative } from './lifecycle';

export interface NativeCall {
  method: string;
  args?: unknown;
}

/**
 * An event stream that delivers to every live subscription, synchronously. A real native half
 * keeps only the newest handler; delivering to all lets tests see the app side's own takeover rule.
 */
export class FakeStream {
  private readonly subs = new Set<{ onEvent: NativeEventHandler; onError: NativeErrorHandler }>();

  listen(onEvent: NativeEventHandler, onError: NativeErrorHandler): () => void {
    const sub = { onEvent, onError };
    this.subs.add(sub);
    return () => this.subs.delete(sub);
  }

  get subscriptions(): number {
    return this.subs.size;
  }

  emit(event: unknown): void {
    for (const sub of [...this.subs]) sub.onEvent(event);
  }

  emitError(error: unknown): void {
    for (const sub of [...this.subs]) sub.onError(error);
  }
}

/** Common recording: answers and failures by method name. */
class Recorder<M extends string> {
  readonly calls: NativeCall[] = [];
  /** What a method answers (absent when unset). */
  readonly answers: Partial<Record<M, unknown>> = {};
  /** A method set here rejects with this error. */
  readonly failures: Partial<Record<M, unknown>> = {};

  protected record<T>(method: M, args?: unknown): Promise<T> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (method in this.failures) return Promise.reject(this.failures[method]);
    return Promise.resolve(this.answers[method] as T);
  }

  /** The methods called, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

type BleMethod =
  | 'broadcastData'
  | 'broadcastOData'
  | 'isSupport'
  | 'isEnabled'
  | 'auth'
  | 'connect'
  | 'disconnect'
  | 'startScanBluetooth'
  | 'stopScanBluetooth';

export class FakeBle extends Recorder<BleMethod> implements BleNative {
  readonly stream = new FakeStream();

  constructor() {
    super();
    Object.assign(this.answers, { isSupport: true, isEnabled: true, startScanBluetooth: true, stopScanBluetooth: true });
  }

  broadcastData(args: { command: string }): Promise<unknown> {
    return this.record('broadcastData', args);
  }
  broadcastOData(args: { command: string }): Promise<unknown> {
    return this.record('broadcastOData', args);
  }
  isSupport(): Promise<NativeBool> {
    return this.record('isSupport');
  }
  isEnabled(): Promise<NativeBool> {
    return this.record('isEnabled');
  }
  auth(args: { authCode: string }): Promise<unknown> {
    return this.record('auth', args);
  }
  connect(args: { address: string }): Promise<unknown> {
    return this.record('connect', args);
  }
  disconnect(): Promise<unknown> {
    return this.record('disconnect');
  }
  startScanBluetooth(): Promise<NativeBool> {
    return this.record('startScanBluetooth');
  }
  stopScanBluetooth(): Promise<NativeBool> {
    return this.record('stopScanBluetooth');
  }
  listen(onEvent: NativeEventHandler, onError: NativeErrorHandler): () => void {
    return this.stream.listen(onEvent, onError);
  }
  /** The commands sent through "broadcastData" and "broadcastOData", in order. */
  commands(): string[] {
    return this.calls
      .filter((c) => c.method === 'broadcastData' || c.method === 'broadcastOData')
      .map((c) => (c.args as { command: string }).command);
  }
}

type HostMethod =
  | 'androidGetAllInstallApps'
  | 'enableNotification'
  | 'NotificationPermissionSetting'
  | 'androidSetWhiteApp'
  | 'BleConnectedBroadcast'
  | 'BleDisconnectedBroadcast'
  | 'NativeChangeLanguage'
  | 'NativeBackEvent'
  | 'sendDataToBase';

export class FakeHost extends Recorder<HostMethod> implements HostNative {
  readonly stream = new FakeStream();

  androidGetAllInstallApps(): Promise<string | null | undefined> {
    return this.record('androidGetAllInstallApps');
  }
  enableNotification(): Promise<NativeBool> {
    return this.record('enableNotification');
  }
  NotificationPermissionSetting(): Promise<unknown> {
    return this.record('NotificationPermissionSetting');
  }
  androidSetWhiteApp(args: { packages: string }): Promise<NativeBool> {
    return this.record('androidSetWhiteApp', args);
  }
  BleConnectedBroadcast(): Promise<unknown> {
    return this.record('BleConnectedBroadcast');
  }
  BleDisconnectedBroadcast(): Promise<unknown> {
    return this.record('BleDisconnectedBroadcast');
  }
  NativeChangeLanguage(args: { language: string }): Promise<unknown> {
    return this.record('NativeChangeLanguage', args);
  }
  NativeBackEvent(): Promise<unknown> {
    return this.record('NativeBackEvent');
  }
  sendDataToBase(args: HostDayFigures): Promise<unknown> {
    return this.record('sendDataToBase', args);
  }
  listen(onEvent: NativeEventHandler, onError: NativeErrorHandler): () => void {
    return this.stream.listen(onEvent, onError);
  }
}

export class FakeAppChannel extends Recorder<'activate' | 'watchType' | 'bleAddress'> implements AppChannelNative {
  activate(): Promise<unknown> {
    return this.record('activate');
  }
  watchType(args: { watchType: string }): Promise<unknown> {
    return this.record('watchType', args);
  }
  bleAddress(args: { bleAddress: string }): Promise<unknown> {
    return this.record('bleAddress', args);
  }
}

export class FakeDeviceInfo implements DeviceInfoNative {
  /** Reading the build data rejects with this when set. */
  failure: unknown = undefined;
  info: AndroidBuildInfo = {
    ...buildInfoFromUserAgent('Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'Linux'),
    brand: 'google',
    manufacturer: 'Google',
  };
  id: string | null | undefined = '0123456789abcdef';

  async androidInfo(): Promise<AndroidBuildInfo> {
    if (this.failure !== undefined) throw this.failure;
    return this.info;
  }
  async androidId(): Promise<string | null | undefined> {
    return this.id;
  }
}

export { WebPermissions as FakePermissions } from './permissions';
export { WebCrashReporting as FakeCrashReporting } from './crash';
export { FakeConnectivity } from './connectivity';
export { MemoryKeyValueStore } from './kvStore';

/** The app half of a device: the test turns the app to the background and presses the back key. */
export class FakeLifecycle implements LifecycleNative {
  private readonly stateListeners = new Set<(isActive: boolean) => void>();
  private readonly backListeners = new Set<() => void>();
  closeRequests = 0;

  async exitApp(): Promise<void> {
    this.closeRequests += 1;
  }

  addStateListener(listener: (isActive: boolean) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  addBackButtonListener(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  change(isActive: boolean): void {
    for (const listener of [...this.stateListeners]) listener(isActive);
  }

  /** One press of the phone's back key. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  get listening(): number {
    return this.stateListeners.size;
  }

  get backListenerCount(): number {
    return this.backListeners.size;
  }
}

/** Records the addresses the app hands to the phone's browser instead of opening them. */
export class FakeExternalLink {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
