import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BaseEvent, type BaseEventSlots } from './BaseEvent';

/**
 * Subscribes the screen once for its lifetime and always calls the latest slot functions, so
 * slots never see stale state and renders never re-subscribe. StrictMode's double effect nets
 * to one registration (the first is cancelled before the second). `registEvent` and
 * `unRegistEvent` are exposed for screens that register late or unregister early; pass
 * `{ auto: false }` to register by hand.
 */
export function useBaseEvent(screenName: string, slots: BaseEventSlots, { auto = true }: { auto?: boolean } = {}) {
  const slotsRef = useRef(slots);
  // Updated after commit, so a render React throws away never leaks its slots into a delivery.
  useLayoutEffect(() => {
    slotsRef.current = slots;
  });
  const [mixin] = useState(() => new BaseEvent(() => slotsRef.current));

  useEffect(() => {
    if (auto) mixin.registEvent(screenName);
    return () => {
      if (mixin.subscriptionMap.has(screenName)) mixin.unRegistEvent(screenName);
    };
  }, [mixin, screenName, auto]);

  return useMemo(
    () => ({
      registEvent: () => mixin.registEvent(screenName),
      unRegistEvent: () => mixin.unRegistEvent(screenName),
      mixin,
    }),
    [mixin, screenName],
  );
}
