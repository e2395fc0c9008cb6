import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { KV_COMPLETE_DURATION, KV_HEADER_HEIGHT, KvRefreshConfiguration } from './KvRefreshConfiguration';
import { listenPull } from './pullGesture';
import type { RefreshController } from './RefreshController';
import './KvRefresh.css';

export interface KvRefreshProps {
  /** Owned by the screen, which ends the refresh through it. */
  controller: RefreshController;
  /** The scrolling content. */
  child: ReactNode;
  /** Runs when the user has pulled far enough and let go. */
  onRefresh: () => void;
  enablePullDown?: boolean;
  /** Pull-up loading is not offered: pulling up past the end only scrolls. */
  enablePullUp?: false;
}

/** Movement before a drag is taken as vertical or not. */
const SLOP = 6;
/** The content moves half as far as the finger. */
const DRAG_RATIO = 0.5;

type Drag = { startX: number; startY: number; decided: boolean; pulling: boolean };

/**
 * The pull-down-to-refresh wrapper of the history lists: pulled down from the top far enough and
 * let go, it shows the water-drop header and runs `onRefresh` until the screen's controller says
 * the refresh is over.
 */
export function KvRefresh({ controller, child, onRefresh, enablePullDown = true }: KvRefreshProps) {
  const status = useSyncExternalStore(controller.subscribe, () => controller.headerStatus);
  const [pull, setPull] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // The distance is kept here as well: the release may come before the last move is drawn.
  const pulled = useRef(0);
  const latest = useRef({ onRefresh, enablePullDown, status });
  latest.current = { onRefresh, enablePullDown, status };
  const showPull = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };

  // The completed (or failed) state stays a moment, then the header closes.
  useEffect(() => {
    if (status !== 'completed' && status !== 'failed') return undefined;
    const timer = setTimeout(() => {
      showPull(0);
      controller.setStatus('idle');
    }, KV_COMPLETE_DURATION);
    return () => clearTimeout(timer);
  }, [status, controller]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;

    const begin = (x: number, y: number) => {
      const { enablePullDown: on, status: now } = latest.current;
      drag.current = on && now === 'idle' && element.scrollTop <= 0 ? { startX: x, startY: y, decided: false, pulling: false } : null;
    };
    /** True when the move belongs to the pull (the caller then keeps the browser from scrolling). */
    const move = (x: number, y: number): boolean => {
      const d = drag.current;
      if (!d) return false;
      const dx = x - d.startX;
      const dy = y - d.startY;
      if (!d.decided) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
        d.decided = true;
        // Only a downward drag from the top pulls; a drag up or sideways is the content's own.
        d.pulling = dy > 0 && Math.abs(dy) > Math.abs(dx) && element.scrollTop <= 0;
        if (!d.pulling) {
          drag.current = null;
          return false;
        }
      }
      showPull(Math.max(0, dy * DRAG_RATIO));
      return true;
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      if (!d?.pulling) return;
      if (pulled.current >= KV_HEADER_HEIGHT && latest.current.status === 'idle') {
        controller.setStatus('refreshing');
        latest.current.onRefresh();
      } else {
        showPull(0);
      }
    };
    return listenPull(element, { begin, move, end }, { singleTouch: true });
  }, [controller]);

  return (
    <div className={`kv-refresh${status === 'idle' ? '' : ' kv-refresh-closing'}`} data-testid="kv-refresh">
      {KvRefreshConfiguration.header({ pull, status })}
      <div ref={scroller} className="kv-refresh-scroll" data-testid="kv-refresh-scroll">
        {child}
      </div>
    </div>
  );
}
