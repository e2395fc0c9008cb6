// The one registry of the phone's native halves. App code reaches the native side only through
// getNative(); the web build fills the registry from src/sim and src/platform, tests install fakes.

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

/** Every native half by name. Each half is declared beside the code that defines its interface. */
export interface NativeHalves {
  kvStore: KeyValueStore;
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
