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

  getWatchImagePath(): string {
    const code = SpUtil.getInt(SpKey.watch_type, { defValue: 60183501 });
    return watchImages[code] ?? 'assets/images/watch_A.png';
  },
};

export function resetQuikClickForTests(): void {
  lastTapMillis = 0;
}
