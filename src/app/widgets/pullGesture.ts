// How the pull-down widgets hear a pull: touches through touch events, whose moves can be kept
// from scrolling once the pull owns them, and mouse or pen drags through pointer events, followed
// on the window so a release outside the element still ends the pull.

export interface PullHandlers {
  begin(x: number, y: number): void;
  /** True when the move belongs to the pull; the browser then does not scroll for it. */
  move(x: number, y: number): boolean;
  end(): void;
}

/**
 * Feeds the pulls on `element` to `handlers` and returns what stops it. With `singleTouch`, a touch
 * that lands while another finger is down starts nothing.
 */
export function listenPull(element: HTMLElement, { begin, move, end }: PullHandlers, { singleTouch = false } = {}): () => void {
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientX, e.clientY);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType !== 'touch' && move(e.clientX, e.clientY)) e.preventDefault();
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') end();
  };
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && (!singleTouch || e.touches.length === 1)) begin(t.clientX, t.clientY);
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
  };

  element.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  window.addEventListener('pointercancel', onPointerUp);
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', end);
  element.addEventListener('touchcancel', end);
  return () => {
    element.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', end);
    element.removeEventListener('touchcancel', end);
  };
}
