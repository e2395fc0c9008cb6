// The phone's build data and its device id. Every record row carries the id as its user id.
import { deviceInfoHalf } from '../platform/deviceInfo';

/** What the map holds when the build data cannot be read. */
export const DEVICE_INFO_ERROR_MAP: Readonly<Record<string, unknown>> = Object.freeze({
  'Error:': 'Failed to get platform version.',
});

export const UNKNOWN_DEVICE_ID = 'Unknown ID';

export class DeviceInfor {
  /** The 27 keys in their fixed order, or the error map when reading the build data fails. */
  static async getDeviceInfor(): Promise<Record<string, unknown>> {
    const half = deviceInfoHalf();
    try {
      const build = await half.androidInfo();
      const id = await half.androidId();
      return {
        'version.securityPatch': build.version.securityPatch,
        'version.sdkInt': build.version.sdkInt,
        'version.release': build.version.release,
        'version.previewSdkInt': build.version.previewSdkInt,
        'version.incremental': build.version.incremental,
        'version.codename': build.version.codename,
        'version.baseOS': build.version.baseOS,
        board: build.board,
        bootloader: build.bootloader,
        brand: build.brand,
        device: build.device,
        display: build.display,
        fingerprint: build.fingerprint,
        hardware: build.hardware,
        host: build.host,
        id: build.id,
        manufacturer: build.manufacturer,
        model: build.model,
        product: build.product,
        supported32BitAbis: build.supported32BitAbis,
        supported64BitAbis: build.supported64BitAbis,
        supportedAbis: build.supportedAbis,
        tags: build.tags,
        type: build.type,
        isPhysicalDevice: build.isPhysicalDevice,
        androidId: typeof id === 'string' && id !== '' ? id : UNKNOWN_DEVICE_ID,
        systemFeatures: build.systemFeatures,
      };
    } catch {
      return { ...DEVICE_INFO_ERROR_MAP };
    }
  }

  /** The phone's device id, or undefined when the build data could not be read. */
  static async getDeviceId(): Promise<string | undefined> {
    const id = (await DeviceInfor.getDeviceInfor()).androidId;
    return typeof id === 'string' ? id : undefined;
  }

  static isIphone7(): boolean {
    return false;
  }
}
