import { Preferences } from '@capacitor/preferences';
// The plug-in fetches its web half on first use, and the first screen waits for the store: bundled
// with the entry, that half costs no round trip of its own before the first draw. A native build
// still answers through the native half.
import '@capacitor/preferences/dist/esm/web';
import type { KeyValueStore, StoredValue } from './native';

// Capacitor keeps strings only; each value is kept as JSON so integers, truth values and reals
// come back with the type they were written with.
function decode(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // A value written by something else is ignored rather than trusted.
  }
  return undefined;
}

export class CapacitorKeyValueStore implements KeyValueStore {
  async load(): Promise<Record<string, StoredValue>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, StoredValue> = {};
    for (const key of keys) {
      const value = decode((await Preferences.get({ key })).value);
      if (value !== undefined) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** In-memory store for Node tests; `opens` counts how often the store was opened. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, StoredValue>();
  opens = 0;
  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async load(): Promise<Record<string, StoredValue>> {
    this.opens += 1;
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: StoredValue): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
