// The screen orientation half. The app runs portrait; only the video player's full screen may
// turn the screen, and leaving it asks for portrait again. On the web the browser locks the
// orientation only where it allows that (mostly in full screen); otherwise the request is only
// recorded, which is what the page can know of it.
import { getNative, hasNative } from './native';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationNative {
  /** Asks the phone to keep to these orientations; resolves whether or not it could. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The orientations last asked for. */
  requested(): readonly DeviceOrientation[];
}

type LockType = 'portrait-primary' | 'portrait' | 'landscape' | 'any';

function lockTypeFor(orientations: readonly DeviceOrientation[]): LockType {
  const portrait = orientations.every((o) => o.startsWith('portrait'));
  const landscape = orientations.every((o) => o.startsWith('landscape'));
  if (portrait) return orientations.length === 1 && orientations[0] === 'portraitUp' ? 'portrait-primary' : 'portrait';
  return landscape ? 'landscape' : 'any';
}

export function webOrientation(): OrientationNative {
  let last: readonly DeviceOrientation[] = [];
  return {
    async setPreferredOrientations(orientations) {
      last = [...orientations];
      const screenOrientation = (globalThis.screen as (Screen & { orientation?: { lock?: (o: string) => Promise<void> } }) | undefined)
        ?.orientation;
      // Browsers refuse the lock outside full screen; that refusal is expected and kept quiet.
      await screenOrientation?.lock?.(lockTypeFor(orientations)).catch(() => undefined);
    },
    requested: () => last,
  };
}

let fallback: OrientationNative | undefined;

function half(): OrientationNative {
  if (hasNative('orientation')) return getNative('orientation');
  fallback ??= webOrientation();
  return fallback;
}

export const SystemChrome = {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return half().setPreferredOrientations(orientations);
  },
  requestedOrientations(): readonly DeviceOrientation[] {
    return half().requested();
  },
};

/** Start-up's lock: portrait only. */
export function lockPortrait(): void {
  void SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
}
