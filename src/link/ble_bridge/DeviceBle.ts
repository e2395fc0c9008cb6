// A scanned or paired watch. Its one-line text is what "last_connect_BLE_devices" keeps, so the
// layout of `toString` is a stored format: key order, ": " and ", ", `rssi` bare.
import { Base } from './Base';

export interface DeviceBleFields {
  name?: string;
  rssi?: number;
  address?: string;
  imagePath?: string;
}

/** The four keys with null for an absent field, as `toJson` gives them. */
export interface DeviceBleJson {
  name: string | null;
  rssi: number | null;
  address: string | null;
  imagePath: string | null;
}

export class DeviceBleFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceBleFormatError';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DeviceBleFormatError(`device "${key}" is not a text`);
  return value;
}

function readInt(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DeviceBleFormatError(`device "${key}" is not an integer`);
  }
  return value;
}

/** A text value in quotes; absent is the four letters null, still quoted. */
function quoted(value: string | undefined): string {
  // JSON escaping changes nothing for ordinary names and addresses, and keeps the stored line
  // readable if one ever holds a quote or a backslash.
  return JSON.stringify(value ?? 'null');
}

export class DeviceBle extends Base {
  name: string | undefined;
  rssi: number | undefined;
  address: string | undefined;
  imagePath: string | undefined;

  constructor(fields: DeviceBleFields = {}) {
    super();
    this.name = fields.name;
    this.rssi = fields.rssi;
    this.address = fields.address;
    this.imagePath = fields.imagePath;
  }

  /** Reads the four keys; a missing (or null) key leaves the field absent, a wrong kind throws. */
  static fromJson(json: unknown): DeviceBle {
    if (!isPlainObject(json)) throw new DeviceBleFormatError('device is not a JSON object');
    return new DeviceBle({
      name: readText(json, 'name'),
      rssi: readInt(json, 'rssi'),
      address: readText(json, 'address'),
      imagePath: readText(json, 'imagePath'),
    });
  }

  /**
   * The device stored as text, or undefined when the text is empty or not the device JSON the app
   * writes (corrupt, truncated, hand-edited): such a text means "no device" to every reader.
   */
  static fromStoredText(text: string): DeviceBle | undefined {
    if (text === '') return undefined;
    try {
      return DeviceBle.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  toJson(): DeviceBleJson {
    return {
      name: this.name ?? null,
      rssi: this.rssi ?? null,
      address: this.address ?? null,
      imagePath: this.imagePath ?? null,
    };
  }

  override toString(): string {
    const rssi = this.rssi !== undefined && Number.isInteger(this.rssi) ? String(this.rssi) : 'null';
    return `{"name": ${quoted(this.name)}, "rssi": ${rssi}, "address": ${quoted(this.address)}, "imagePath": ${quoted(this.imagePath)}}`;
  }
}
