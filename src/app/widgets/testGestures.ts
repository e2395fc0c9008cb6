// Test support: a drag as the browser reports it, by mouse pointer events or by touch events.
export type DragKind = 'mouse' | 'touch';

function pointer(type: string, target: Element, x: number, y: number, timeStamp?: number) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    pointerType: 'mouse',
    isPrimary: true,
    button: 0,
    pointerId: 1,
  });
  if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  target.dispatchEvent(event);
}

function touch(type: string, target: Element, x: number, y: number) {
  const point = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  const touches = type === 'touchend' ? [] : [point];
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [point] }));
}

/**
 * Drags from (x, y) by (dx, dy) in `steps` moves, `stepMillis` apart in event time (mouse only),
 * and lets go.
 */
export function drag(
  target: Element,
  { x, y, dx, dy, kind = 'mouse', steps = 10, stepMillis = 16 }: { x: number; y: number; dx: number; dy: number; kind?: DragKind; steps?: number; stepMillis?: number },
): void {
  const t0 = 1_000;
  if (kind === 'mouse') pointer('pointerdown', target, x, y, t0);
  else touch('touchstart', target, x, y);
  for (let i = 1; i <= steps; i++) {
    const px = x + (dx * i) / steps;
    const py = y + (dy * i) / steps;
    if (kind === 'mouse') pointer('pointermove', target, px, py, t0 + i * stepMillis);
    else touch('touchmove', target, px, py);
  }
  if (kind === 'mouse') pointer('pointerup', target, x + dx, y + dy, t0 + (steps + 1) * stepMillis);
  else touch('touchend', target, x + dx, y + dy);
}
