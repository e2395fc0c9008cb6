// One requestAnimationFrame loop per face, running only while the face can be seen: not while its
// tab is hidden, a page covers it, it is scrolled away or the app is in the background.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { reportGlobalError } from '../../app/reportGlobalError';

/** Whether the element is drawn at all: attached, not hidden by display or visibility. */
function isDrawn(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
  return el.getClientRects().length > 0;
}

/**
 * Calls `onFrame(now)` once per display frame while the element is shown, with `now` from
 * `performance.now()`. The element carries `data-frames="running"` or `"stopped"`.
 */
export function useFrameLoop(ref: RefObject<HTMLElement | null>, onFrame: (now: number) => void): void {
  const latest = useRef(onFrame);
  useLayoutEffect(() => {
    latest.current = onFrame;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let handle: number | undefined;
    let intersecting = true;
    let failed = false;

    const frame = () => {
      handle = undefined;
      try {
        latest.current(performance.now());
      } catch (err) {
        // A face that cannot draw stops drawing rather than failing at every frame.
        failed = true;
        el.dataset.frames = 'stopped';
        reportGlobalError(err);
        return;
      }
      handle = requestAnimationFrame(frame);
    };

    const recheck = () => {
      const shown = !failed && intersecting && isDrawn(el);
      if (shown && handle === undefined) {
        el.dataset.frames = 'running';
        handle = requestAnimationFrame(frame);
      } else if (!shown && handle !== undefined) {
        cancelAnimationFrame(handle);
        handle = undefined;
        el.dataset.frames = 'stopped';
      } else if (!shown) {
        el.dataset.frames = 'stopped';
      }
    };

    const intersections =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            const last = entries[entries.length - 1];
            if (last) intersecting = last.isIntersecting;
            recheck();
          })
        : undefined;
    intersections?.observe(el);

    // Tabs and covered pages are hidden by a class or attribute on an ancestor; the face's own
    // per-frame writes touch only inline styles, which this does not watch.
    const mutations = typeof MutationObserver === 'function' ? new MutationObserver(recheck) : undefined;
    mutations?.observe(document.documentElement, {
      attributes: true,
      subtree: true,
      attributeFilter: ['class', 'hidden', 'inert', 'aria-hidden'],
    });
    document.addEventListener('visibilitychange', recheck);
    recheck();

    return () => {
      if (handle !== undefined) cancelAnimationFrame(handle);
      handle = undefined;
      intersections?.disconnect();
      mutations?.disconnect();
      document.removeEventListener('visibilitychange', recheck);
    };
  }, [ref]);
}
