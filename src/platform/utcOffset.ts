// The phone's own offset from UTC. The web half asks the Date API at the moment of the call, so a
// daylight-saving change is followed without a restart; tests install their own half through the
// native registry.
import { getNative, hasNative } from './native';

export interface UtcOffsetNative {
  /** Minutes east of UTC right now. */
  minutesEast(): number;
}

export const webUtcOffset: UtcOffsetNative = {
  minutesEast: () => -new Date().getTimezoneOffset(),
};

/** The phone's UTC offset in whole minutes east, truncated towards zero. */
export function utcOffsetMinutes(): number {
  const half = hasNative('utcOffset') ? getNative('utcOffset') : webUtcOffset;
  const minutes = Math.trunc(half.minutesEast());
  // No "-0": the offset text of zero is "0".
  return minutes === 0 ? 0 : minutes;
}
