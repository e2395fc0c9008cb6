// The app's half of its Bluetooth plug-in: one static call per native method, and instances that
// subscribe to the plug-in's event stream and hand each event to their listener.
import { reportGlobalError } from '../../app/reportGlobalError';
import { config } from '../../config';
import { getNative, type BleNative } from '../../platform/native';
import { setIsActiveDisconnect } from '../flags';
import { BaseEvent } from './BaseEvent';
import type { BleListener } from './BleListener';
import { DeviceBle, DeviceBleFormatError } from './DeviceBle';
import { fireAndForget, reportRejection } from '../../platform/fireAndForget';

export type { BleListener } from './BleListener';

export class BleEventFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BleEventFormatError';
  }
}

function ble(): BleNative {
  return getNative('ble');
}

/** Code 1: a JSON array text whose elements are JSON object texts, one per device. */
export function decodeScanResults(data: unknown): DeviceBle[] {
  if (typeof data !== 'string') throw new BleEventFormatError('scan results are not a text');
  let list: unknown;
  try {
    list = JSON.parse(data);
  } catch {
    throw new BleEventFormatError('scan results are not JSON');
  }
  if (!Array.isArray(list)) throw new BleEventFormatError('scan results are not a JSON array');
  return list.map((element: unknown) => {
    if (typeof element !== 'string') throw new BleEventFormatError('a scan result is not a text');
    let json: unknown;
    try {
      json = JSON.parse(element);
    } catch {
      throw new DeviceBleFormatError('a scan result is not JSON');
    }
    return DeviceBle.fromJson(json);
  });
}

/** Code 8: the reply's bytes, every element an integer. */
export function decodeReceivedBytes(data: unknown): number[] {
  if (!Array.isArray(data)) throw new BleEventFormatError('received data is not a list');
  for (const value of data) {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new BleEventFormatError('received data holds a value that is not an integer');
    }
  }
  return data as number[];
}

/** The newest subscription: the plug-in keeps one handler per stream, so it takes the events over. */
let newest: object | undefined;

export class BleBridge {
  listener: BleListener | undefined;

  static sendCommend(command: string): Promise<unknown> {
    return fireAndForget(() => ble().broadcastData({ command }));
  }

  static sendOCommand(command: string): Promise<unknown> {
    return fireAndForget(() => ble().broadcastOData({ command }));
  }

  /** Absent counts as false; a platform error fails the awaiting caller. */
  static async isSupport(): Promise<boolean> {
    return (await ble().isSupport()) === true;
  }

  static async isEnabled(): Promise<boolean> {
    return (await ble().isEnabled()) === true;
  }

  /** Sends the authentication code the watch expects; the code never reaches a log. */
  static auth(): Promise<unknown> {
    return fireAndForget(() => ble().auth({ authCode: config.bleAuthCode }));
  }

  /** A connect request ends any disconnect the user asked for, even when the native side then fails. */
  static connect(address: string): Promise<unknown> {
    setIsActiveDisconnect(false);
    return fireAndForget(() => ble().connect({ address }));
  }

  static disconnect(): Promise<unknown> {
    return fireAndForget(() => ble().disconnect());
  }

  /** The native answer; absent stays absent. A platform error fails the caller. */
  static startScanBluetooth(): Promise<boolean | null | undefined> {
    return ble().startScanBluetooth();
  }

  static stopScanBluetooth(): Promise<boolean | null | undefined> {
    return ble().stopScanBluetooth();
  }

  /** Subscribes this instance to the plug-in's stream; from now on only it receives events. */
  initEvent(): void {
    const subscription = {};
    newest = subscription;
    ble().listen(
      (event) => {
        if (newest === subscription) this.eventListener(event);
      },
      (error) => {
        if (newest === subscription) this.errorListener(error);
      },
    );
  }

  /** Handles one event; a malformed one is dropped and reported, and the stream goes on. */
  eventListener(event: unknown): void {
    try {
      this.dispatch(BaseEvent.fromJson(event));
    } catch (error) {
      reportGlobalError(error);
    }
  }

  /** A stream error goes to the global seam; the subscription stays. */
  errorListener(error: unknown): void {
    reportGlobalError(error);
  }

  private dispatch(event: BaseEvent): void {
    // Decoding happens with or without a listener, so a malformed event is reported either way.
    switch (event.code) {
      case 1: {
        const devices = decodeScanResults(event.data);
        if (this.listener) reportRejection(this.listener.onFoundDevice(devices));
        return;
      }
      case 8: {
        const bytes = decodeReceivedBytes(event.data);
        if (this.listener) reportRejection(this.listener.onReceivedDataListener(bytes));
        return;
      }
    }
    const listener = this.listener;
    if (!listener) return;
    switch (event.code) {
      case 2:
        reportRejection(listener.onScanStart());
        return;
      case 3:
        reportRejection(listener.onScanStop());
        return;
      case 4:
      case 5:
        reportRejection(listener.onConnectionStateChange(event.code));
        return;
      case 6:
        reportRejection(listener.onServicesDiscovered());
        return;
      case 9:
        reportRejection(listener.onBluetoothOff());
        return;
      case 10:
        reportRejection(listener.onBluetoothOn());
        return;
      case 11:
        reportRejection(listener.onReConnected());
        return;
      default:
        // 7, unknown and absent codes carry nothing.
        return;
    }
  }
}

export function resetBleBridgeForTests(): void {
  newest = undefined;
}
