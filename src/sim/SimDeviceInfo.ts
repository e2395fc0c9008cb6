// The simulated phone's device information: the browser's own, with a brand a test or a person may
// set, or take away, as a phone whose build fields cannot be read answers.
import { WebDeviceInfo } from '../platform/deviceInfo';
import type { AndroidBuildInfo, DeviceInfoNative } from '../platform/native';

/** The brand the phone reports; "absent" makes the build fields unreadable. */
export type SimBrand = string | 'absent' | undefined;

export class SimDeviceInfo implements DeviceInfoNative {
  /** Undefined: the browser's own brand. */
  brand: SimBrand;
  private readonly web = new WebDeviceInfo();

  async androidInfo(): Promise<AndroidBuildInfo> {
    if (this.brand === 'absent') throw new Error('the build fields cannot be read');
    const info = await this.web.androidInfo();
    return this.brand === undefined ? info : { ...info, brand: this.brand, manufacturer: this.brand };
  }

  androidId(): Promise<string> {
    return this.web.androidId();
  }

  reset(): void {
    this.brand = undefined;
  }
}
