// Device information on the web: the build fields come from the browser's user agent, and the
// device id is generated once and kept in the browser's own storage, apart from the preference
// store, so clearing the preferences keeps it (every record row carries it).
import { getNative, hasNative, type AndroidBuildInfo, type DeviceInfoNative } from './native';

/** Where the web half keeps its id; a key the preference store never clears. */
export const DEVICE_ID_STORAGE_KEY = 'vortane.deviceId';

/** The part of the browser's Storage the id needs. */
export interface IdStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class MemoryIdStorage implements IdStorage {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

function browserStorage(): IdStorage {
  try {
    const storage = (globalThis as { localStorage?: IdStorage }).localStorage;
    if (storage) return storage;
  } catch {
    // Storage can be switched off for the page; the id then lasts as long as the page.
  }
  return new MemoryIdStorage();
}

/** Sixteen lower-case hex digits, the shape of an Android id. */
function newId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The Android version and model of an Android user agent ("Linux; Android 13; Pixel 7"). */
export function parseUserAgent(userAgent: string): { release: string; model: string } | undefined {
  const match = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (!match) return undefined;
  return { release: match[1] ?? '', model: (match[2] ?? '').replace(/\s+Build\/.*$/, '').trim() };
}

export function buildInfoFromUserAgent(userAgent: string, platform: string): AndroidBuildInfo {
  const android = parseUserAgent(userAgent);
  const model = android?.model || platform || 'web';
  const brand = model.split(/\s+/)[0] ?? model;
  return {
    version: {
      securityPatch: null,
      sdkInt: 0,
      release: android?.release ?? '',
      previewSdkInt: null,
      incremental: '',
      codename: 'REL',
      baseOS: null,
    },
    board: '',
    bootloader: '',
    brand,
    device: model,
    display: userAgent,
    fingerprint: '',
    hardware: '',
    host: '',
    id: '',
    manufacturer: brand,
    model,
    product: model,
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: '',
    type: 'user',
    isPhysicalDevice: android !== undefined,
    systemFeatures: [],
  };
}

export class WebDeviceInfo implements DeviceInfoNative {
  constructor(private readonly storage: IdStorage = browserStorage()) {}

  async androidInfo(): Promise<AndroidBuildInfo> {
    const nav = (globalThis as { navigator?: { userAgent?: string; platform?: string } }).navigator;
    return buildInfoFromUserAgent(nav?.userAgent ?? '', nav?.platform ?? '');
  }

  async androidId(): Promise<string> {
    const stored = this.storage.getItem(DEVICE_ID_STORAGE_KEY);
    if (stored) return stored;
    const id = newId();
    this.storage.setItem(DEVICE_ID_STORAGE_KEY, id);
    return id;
  }
}

let fallback: WebDeviceInfo | undefined;

/** The installed half, else the browser's. */
export function deviceInfoHalf(): DeviceInfoNative {
  if (hasNative('deviceInfo')) return getNative('deviceInfo');
  fallback ??= new WebDeviceInfo();
  return fallback;
}

export function resetDeviceInfoForTests(): void {
  fallback = undefined;
}
