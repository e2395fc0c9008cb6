// Tap, long-press start and long-press end on one element, from pointer events, for keys that
// stand for a watch's buttons (the faces' key labels, the hand-calibration key).
import { useEffect, useMemo, useRef, type PointerEvent } from 'react';

/** The toolkit's standard long-press delay. */
export const LONG_PRESS_MS = 500;
/** Movement before the delay that still counts as a press. */
const TOUCH_SLOP_PX = 18;

export interface PressGestures {
  onTap: () => void;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
}

/** Spread on the pressed element. */
export interface PressHandlers {
  onPointerDown: (event: PointerEvent<Element>) => void;
  onPointerMove: (event: PointerEvent<Element>) => void;
  onPointerUp: (event: PointerEvent<Element>) => void;
  onPointerCancel: (event: PointerEvent<Element>) => void;
  onLostPointerCapture: (event: PointerEvent<Element>) => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  timer?: ReturnType<typeof setTimeout>;
  long: boolean;
}

/**
 * One press at a time. A press lifted before the delay is a tap; held past it, the long press
 * starts, and it ends when the finger lifts or when the touch is lost (cancelled by the system,
 * or the element loses the pointer): a started long press always gets its end, exactly once, so
 * the watch never keeps turning its hands. A press that moves away before the delay is neither.
 * The latest gesture callbacks are always the ones called.
 */
export function usePressGesture(gestures: PressGestures): PressHandlers {
  const press = useRef<Press | null>(null);
  const latest = useRef(gestures);
  useEffect(() => {
    latest.current = gestures;
  });
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  return useMemo(() => {
    const end = (event: PointerEvent<Element>, lifted: boolean) => {
      const current = press.current;
      if (!current || current.id !== event.pointerId) return;
      clearTimeout(current.timer);
      press.current = null;
      if (current.long) latest.current.onLongPressEnd();
      else if (lifted) latest.current.onTap();
    };
    return {
      onPointerDown: (event) => {
        if (press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        try {
          // Keeps the lift reaching the element when the finger slides off it.
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; the press still counts.
        }
        const current: Press = { id: event.pointerId, x: event.clientX, y: event.clientY, long: false };
        current.timer = setTimeout(() => {
          current.long = true;
          latest.current.onLongPressStart();
        }, LONG_PRESS_MS);
        press.current = current;
      },
      onPointerMove: (event) => {
        const current = press.current;
        if (!current || current.id !== event.pointerId || current.long) return;
        if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > TOUCH_SLOP_PX) {
          clearTimeout(current.timer);
          press.current = null;
        }
      },
      onPointerUp: (event) => end(event, true),
      onPointerCancel: (event) => end(event, false),
      onLostPointerCapture: (event) => end(event, false),
      onContextMenu: (event) => event.preventDefault(),
    };
  }, []);
}
