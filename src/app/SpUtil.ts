// The one access point to the phone's preference store. Reads are served from the copy loaded at
// open, so they are synchronous; writes update that copy at once and persist in the background.
import { Mutex } from 'async-mutex';
import { config } from '../config';
import { getNative, type StoredValue } from '../platform/native';
import { BpModel } from '../records/models/BpModel';
import { DeviceBle } from '../link/ble_bridge/DeviceBle';
import { logWarn } from './log';

/** Every preference key, spelt as stored ("gendar", "weigeht", "workModle" are stored formats). */
export const SpKey = {
  accept_user_protocol: 'accept_user_protocol',
  access_token: 'access_token',
  access_token_expires_in: 'access_token_expires_in',
  age: 'age',
  back_time: 'back_time',
  battery: 'battery',
  bleAddress: 'bleAddress',
  bloodOxygen: 'bloodOxygen',
  bpModelKey: 'bpModelKey',
  calBpModelKey1: 'calBpModelKey1',
  calBpModelKey2: 'calBpModelKey2',
  calendar: 'calendar',
  Calories: 'Calories',
  current_calories: 'current_calories',
  current_calories_type5: 'current_calories_type5',
  current_steps: 'current_steps',
  end_sleep_hour: 'end_sleep_hour',
  end_sleep_minute: 'end_sleep_minute',
  firstReqeustLocation: 'firstReqeustLocation',
  gendar: 'gendar',
  heartRate: 'heartRate',
  height: 'height',
  language: 'language',
  last_connect_BLE_devices: 'last_connect_BLE_devices',
  lightLevel: 'lightLevel',
  localLanguage: 'localLanguage',
  M1: 'M1',
  M2: 'M2',
  M3: 'M3',
  pelorinToken: 'pelorinToken',
  phone_num: 'phone_num',
  phone_num_expires_in: 'phone_num_expires_in',
  screensaverTime: 'screensaverTime',
  start_sleep_hour: 'start_sleep_hour',
  start_sleep_minute: 'start_sleep_minute',
  step_size: 'step_size',
  target_steps: 'target_steps',
  trueBleAddress: 'trueBleAddress',
  twentyFourHO: 'twentyFourHO',
  watch_auto_off_time: 'watch_auto_off_time',
  watch_current_status: 'watch_current_status',
  watch_online_version: 'watch_online_version',
  watch_temp: 'watch_temp',
  watch_type: 'watch_type',
  watch_version: 'watch_version',
  watch_work_mode: 'watch_work_mode',
  wear_hand: 'wear_hand',
  weigeht: 'weigeht',
  workModle: 'workModle',
} as const;

export type SpKeyName = (typeof SpKey)[keyof typeof SpKey];

/** Version file and firmware image paths on the static file host, by model code. */
const filePaths = {
  50183501: ['/appv1.txt', '/test_app1.bin'],
  50183502: ['/appv2.txt', '/test_app2.bin'],
  50183503: ['/appv3.txt', '/test_app3.bin'],
  other: ['/appv4.txt', '/test_app4.bin'],
  // The two-slash paths are what the file host is asked for; they are joined as text, never resolved.
  60183501: ['//appv5.txt', '/test_app5.bin'],
  60183502: ['//appv6.txt', '/test_app6.bin'],
  60183503: ['/appv7.txt', '/test_app7.bin'],
  60194701: ['/appv8.txt', '/test_app8.bin'],
  60183504: ['/appv9.txt', '/test_app9.bin'],
  60183505: ['/appv10.txt', '/test_app10.bin'],
} as const satisfies Record<string, readonly [string, string]>;

function pathsFor(modelCode: number): readonly [string, string] {
  return (filePaths as Record<string, readonly [string, string]>)[String(modelCode)] ?? filePaths.other;
}

const lock = new Mutex();
let instance: SpUtil | null = null;
let values: Map<string, StoredValue> | null = null;

export class SpUtil {
  private constructor() {}

  /** Created once; concurrent first calls open the store once and share the object. */
  static async getInstance(): Promise<SpUtil> {
    if (instance) return instance;
    return lock.runExclusive(async () => {
      if (instance) return instance;
      const loaded = await getNative('kvStore').load();
      values = new Map(Object.entries(loaded));
      instance = new SpUtil();
      return instance;
    });
  }

  static getString(key: string, { defValue = '' }: { defValue?: string } = {}): string {
    const v = values?.get(key);
    return typeof v === 'string' ? v : defValue;
  }

  static getInt(key: string, { defValue = 0 }: { defValue?: number } = {}): number {
    const v = values?.get(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : defValue;
  }

  static getBool(key: string): boolean {
    const v = values?.get(key);
    return typeof v === 'boolean' ? v : false;
  }

  static getDouble(key: string): number {
    const v = values?.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : 0.0;
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    if (typeof value !== 'string') return refused(key, value);
    return write(key, value);
  }

  /** Refuses anything but a safe integer, so no caller can store NaN or a fraction. */
  static putInt(key: string, value: number): Promise<boolean> | undefined {
    if (!Number.isSafeInteger(value)) return refused(key, value);
    return write(key, value);
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    if (typeof value !== 'boolean') return refused(key, value);
    return write(key, value);
  }

  static putDouble(key: string, value: number): Promise<boolean> | undefined {
    if (typeof value !== 'number' || !Number.isFinite(value)) return refused(key, value);
    return write(key, value);
  }

  static remove(key: string): Promise<boolean> | undefined {
    if (!values) return undefined;
    values.delete(key);
    return persist(() => getNative('kvStore').remove(key));
  }

  static clear(): Promise<boolean> | undefined {
    if (!values) return undefined;
    values.clear();
    return persist(() => getNative('kvStore').clear());
  }

  /**
   * The blood-pressure result stored under the key. Nothing stored, or a text that is not the JSON
   * object the app writes, reads as a result with nothing set.
   */
  static getBpModelByKey(key: string): BpModel {
    const text = SpUtil.getString(key, { defValue: '' });
    if (text === '') return new BpModel();
    try {
      return BpModel.fromJson(JSON.parse(text));
    } catch {
      logWarn(`SpUtil: "${key}" does not hold a blood-pressure result`);
      return new BpModel();
    }
  }

  /** The watch chosen last on the pairing page; undefined when none is stored or its line is unreadable. */
  static getLastConnectedDevice(): DeviceBle | undefined {
    return DeviceBle.fromStoredText(SpUtil.getString(SpKey.last_connect_BLE_devices, { defValue: '' }));
  }

  /**
   * The stored watch's address without its ":" and "-" separators; "" when nothing is stored or
   * the stored text is not the device line the app writes.
   */
  static getCurrentConnectedBleAddress(): string {
    const device = SpUtil.getLastConnectedDevice();
    return (device?.address ?? '').replace(/[:-]/g, '');
  }

  static get pelorinBaseUrl(): string {
    return `${config.partnerCloudOrigin}/api/v0`;
  }

  static get pelorinAppKey(): string {
    return config.partnerAppKey;
  }

  /** Address of the firmware version file for a model code. */
  static versionFileUrl(modelCode: number): string {
    return config.staticFileOrigin + pathsFor(modelCode)[0];
  }

  /** Address of the firmware image for a model code. */
  static firmwareUrl(modelCode: number): string {
    return config.staticFileOrigin + pathsFor(modelCode)[1];
  }

  static get ONLINEAPPVERSIONURL_1() { return SpUtil.versionFileUrl(50183501); }
  static get ONLINEAPPVERSIONURL_2() { return SpUtil.versionFileUrl(50183502); }
  static get ONLINEAPPVERSIONURL_3() { return SpUtil.versionFileUrl(50183503); }
  static get ONLINEAPPVERSIONURL_4() { return SpUtil.versionFileUrl(0); }
  static get ONLINEAPPVERSIONURL_5() { return SpUtil.versionFileUrl(60183501); }
  static get ONLINEAPPVERSIONURL_5_Square() { return SpUtil.versionFileUrl(60183502); }
  static get ONLINEAPPVERSIONURL_5_Sp() { return SpUtil.versionFileUrl(60183503); }
  static get ONLINEAPPVERSIONURL_947() { return SpUtil.versionFileUrl(60194701); }
  static get ONLINEAPPVERSIONURL_5_bp() { return SpUtil.versionFileUrl(60183504); }
  static get ONLINEAPPVERSIONURL_5_Idrivel() { return SpUtil.versionFileUrl(60183505); }
  static get DOWNLOADURL_1() { return SpUtil.firmwareUrl(50183501); }
  static get DOWNLOADURL_2() { return SpUtil.firmwareUrl(50183502); }
  static get DOWNLOADURL_3() { return SpUtil.firmwareUrl(50183503); }
  static get DOWNLOADURL_4() { return SpUtil.firmwareUrl(0); }
  static get DOWNLOADURL_5() { return SpUtil.firmwareUrl(60183501); }
  static get DOWNLOADURL_5_Square() { return SpUtil.firmwareUrl(60183502); }
  static get DOWNLOADURL_5_Sp() { return SpUtil.firmwareUrl(60183503); }
  static get DOWNLOADURL_947() { return SpUtil.firmwareUrl(60194701); }
  static get DOWNLOADURL_5_bp() { return SpUtil.firmwareUrl(60183504); }
  static get DOWNLOADURL_5_Idrive() { return SpUtil.firmwareUrl(60183505); }
}

function write(key: string, value: StoredValue): Promise<boolean> | undefined {
  if (!values) return undefined;
  values.set(key, value);
  return persist(() => getNative('kvStore').set(key, value));
}

function refused(key: string, value: unknown): Promise<boolean> {
  logWarn(`SpUtil: refused to store ${String(value)} under "${key}"`);
  return Promise.resolve(false);
}

function persist(op: () => Promise<void>): Promise<boolean> {
  return op().then(
    () => true,
    () => false,
  );
}

/** Tests start from a store that was never opened. */
export function resetSpUtilForTests(): void {
  instance = null;
  values = null;
}
