import { DeviceBle } from '../link/ble_bridge/DeviceBle';
import { SpKey, SpUtil } from './SpUtil';

let lastTapMillis = 0;

/** Pictures of the watch by model code; any other code shows the generic picture. */
const watchImages: Record<number, string> = {
  50183501: 'assets/images/watch_B.png',
  50194701: 'assets/images/watch_C.png',
  60183501: 'assets/images/type5_watch.png',
  60183504: 'assets/images/type5_watch.png',
  60183505: 'assets/images/type5_watch.png',
  60183502: 'assets/images/835_square_s.png',
  60183503: 'assets/images/Zr835X.png',
  60194701: 'assets/images/947_img_low.png',
};

export const Utils = {
  /** True when this tap comes too soon after the previous one; every tap restarts the interval. */
  quikClick({ timeout = 300 }: { timeout?: number } = {}): boolean {
    const now = Date.now();
    const ignore = now - lastTapMillis < timeout;
    lastTapMillis = now;
    return ignore;
  },

  /**
   * The paired watch with its picture. Nothing stored, or a text that is not the device line the
   * app writes, gives the generic record.
   */
  getDeviceInfor(): DeviceBle {
    const stored = SpUtil.getLastConnectedDevice();
    const device = stored ?? new DeviceBle({ name: 'Smart Vortane', rssi: 0, address: '' });
    device.imagePath = Utils.getWatchImagePath();
    return device;
  },

  getWatchImagePath(): string {
    const code = SpUtil.getInt(SpKey.watch_type, { defValue: 60183501 });
    return watchImages[code] ?? 'assets/images/watch_A.png';
  },
};

export function resetQuikClickForTests(): void {
  lastTapMillis = 0;
}
