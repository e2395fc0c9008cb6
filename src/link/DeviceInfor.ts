// Placeholder with the final call surface; the bridge work replaces this file.
export class DeviceInfor {
  /** The phone's device id, or undefined when the build data could not be read. */
  static async getDeviceId(): Promise<string | undefined> {
    return 'web-device';
  }
}
