// The one registry of the phone's native halves. App code reaches the native side only through
// getNative(); the web build fills the registry from src/sim and src/platform, tests install fakes.
import type { ConnectivityNative } from './connectivity';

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
 * The native half of the app's Bluetooth plug-in. Arguments are maps of text to text. Events of
 * the stream are untrusted maps {code, data}: 1 scan results, 2 scan started, 3 scan stopped,
 * 4 link up, 5 link down, 6 services discovered, 7 nothing, 8 received bytes, 9 phone Bluetooth
 * off, 10 phone Bluetooth on, 11 link restored by the native side.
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
  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}

/** Every native half by name. */
export interface NativeHalves {
  kvStore: KeyValueStore;
  ble: BleNative;
  connectivity: ConnectivityNative;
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
