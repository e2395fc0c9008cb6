// Placeholder with the final static call surface; the bridge work replaces this file.
import { getNative } from '../../platform/native';

export class BleBridge {
  static sendCommend(command: string): Promise<unknown> {
    return getNative('ble').broadcastData({ command });
  }
  static sendOCommand(command: string): Promise<unknown> {
    return getNative('ble').broadcastOData({ command });
  }
  static async isSupport(): Promise<boolean> {
    return (await getNative('ble').isSupport()) === true;
  }
  static async isEnabled(): Promise<boolean> {
    return (await getNative('ble').isEnabled()) === true;
  }
}
