import { useEffect, useRef, useState, type ReactNode } from 'react';
import { listenPull } from '../../app/widgets/pullGesture';
import './PullToRefresh.css';

export interface PullToRefreshProps {
  /** Runs once per release past the arming point; the indicator closes at once. */
  onRefresh: () => void;
  children: ReactNode;
  /** Where the indicator rests below the top edge while it spins. */
  displacement?: number;
  strokeWidth?: number;
  className?: string;
}

const INDICATOR = 40;
/** The drag, as a share of the view's height, at which a release refreshes. */
const ARMING_SHARE = 0.25;
/** A move shorter than this still counts as a tap. */
const TAP_SLOP = 8;
/** How long the indicator shows its spin before it shrinks away. */
const SETTLE_MILLIS = 200;

type Mode = 'idle' | 'drag' | 'settle';

/**
 * The plain pull-down refresh: a scrolling view that, when pulled down at its top, brings down a
 * round indicator; released past a quarter of the view's height it runs `onRefresh` and closes
 * at once. Touch and a mouse drag both pull, so a person at a desk can pull too.
 */
export function PullToRefresh({ onRefresh, children, displacement = 10, strokeWidth = 2.5, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState(0);
  const [mode, setMode] = useState<Mode>('idle');
  const latest = useRef({ onRefresh, drag: 0, startY: 0, active: false });
  latest.current.onRefresh = onRefresh;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const extent = () => Math.max(1, el.clientHeight * ARMING_SHARE);

    const begin = (_x: number, y: number) => {
      if (el.scrollTop > 0) return;
      latest.current.active = true;
      latest.current.startY = y;
      latest.current.drag = 0;
    };
    const move = (_x: number, y: number): boolean => {
      const s = latest.current;
      if (!s.active) return false;
      const d = y - s.startY;
      if (d <= 0 || el.scrollTop > 0) {
        if (s.drag !== 0) {
          s.drag = 0;
          setDrag(0);
          setMode('idle');
        }
        return false;
      }
      s.drag = d;
      setDrag(d);
      setMode('drag');
      return true;
    };
    // A pull is not a tap: the click that a mouse release would send to the card under it is dropped.
    let swallowClick = false;
    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const end = () => {
      const s = latest.current;
      if (!s.active) return;
      s.active = false;
      swallowClick = s.drag > TAP_SLOP;
      if (swallowClick) setTimeout(() => (swallowClick = false), 0);
      const armed = s.drag >= extent();
      s.drag = 0;
      setDrag(0);
      if (!armed) {
        setMode('idle');
        return;
      }
      setMode('settle');
      s.onRefresh();
    };

    el.addEventListener('click', onClickCapture, true);
    const stopPull = listenPull(el, { begin, move, end });
    return () => {
      el.removeEventListener('click', onClickCapture, true);
      stopPull();
    };
  }, []);

  useEffect(() => {
    if (mode !== 'settle') return undefined;
    const timer = setTimeout(() => setMode('idle'), SETTLE_MILLIS);
    return () => clearTimeout(timer);
  }, [mode]);

  const height = scroller.current?.clientHeight ?? 0;
  const extent = Math.max(1, height * ARMING_SHARE);
  const progress = Math.min(1, drag / extent);
  const top = mode === 'settle' ? displacement : -INDICATOR + (displacement + INDICATOR) * progress;
  const radius = (INDICATOR - 16) / 2;
  const circumference = 2 * Math.PI * radius;
  const arc = mode === 'settle' ? 0.75 : 0.8 * progress;

  return (
    <div className={`ptr-root${className ? ` ${className}` : ''}`} data-testid="pull-to-refresh">
      <div ref={scroller} className="ptr-scroller" data-testid="pull-to-refresh-scroller">
        <div className="ptr-content">{children}</div>
      </div>
      <div
        className={`ptr-indicator ptr-${mode}`}
        data-testid="pull-to-refresh-indicator"
        data-mode={mode}
        data-armed={mode === 'drag' && progress >= 1 ? 'true' : 'false'}
        hidden={mode === 'idle'}
        style={{ top, width: INDICATOR, height: INDICATOR }}
      >
        <svg width={INDICATOR} height={INDICATOR} viewBox={`0 0 ${INDICATOR} ${INDICATOR}`} aria-hidden="true">
          <circle
            className="ptr-arc"
            cx={INDICATOR / 2}
            cy={INDICATOR / 2}
            r={radius}
            fill="none"
            strokeWidth={strokeWidth}
            strokeDasharray={`${arc * circumference} ${circumference}`}
            style={{ transform: `rotate(${-90 + progress * 270}deg)`, transformOrigin: 'center' }}
          />
        </svg>
      </div>
    </div>
  );
}
