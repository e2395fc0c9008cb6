import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import './CustomTapPage.css';

export interface CustomTapPageProps {
  /** One page per title. */
  pages: ReactNode[];
  /** The tab labels; their count is the number of tabs and pages. */
  titles: string[];
  /** Told the index of the page that becomes current, and index 0 when the element is first built. */
  onChange?: (index: number) => void;
}

/** Movement before a drag is taken as horizontal or not. */
const SLOP = 6;
/** A quick flick turns the page even when it moved less than half a page (px per ms). */
const FLING_VELOCITY = 0.4;
/** Past the first and the last page the track follows the finger a third as far, then springs back. */
const EDGE_RESISTANCE = 1 / 3;

type Drag = { startX: number; startY: number; lastX: number; lastT: number; velocity: number; decided: boolean; horizontal: boolean };

/**
 * Segmented tabs above pages that can also be swiped. A page is built when it first comes into
 * view and then kept, state and scroll position included.
 *
 * `onChange` hears only of the page that settles as current (and of the first page once): a swipe
 * that shows a neighbour for a moment and springs back reports nothing, so a screen never takes
 * the state of a page that is not the one shown.
 */
export function CustomTapPage({ pages, titles, onChange }: CustomTapPageProps) {
  const count = titles.length;
  const [index, setIndex] = useState(0);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const view = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // Set by a horizontal drag, so that the click the browser sends at its end reaches no button.
  const swiped = useRef(false);
  const latest = useRef({ index, onChange, count });
  latest.current = { index, onChange, count };

  const build = (i: number) =>
    setBuilt((old) => {
      if (old.has(i)) return old;
      const next = new Set(old);
      next.add(i);
      return next;
    });

  // Once per element, also when a development build mounts it twice.
  const firstReported = useRef(false);
  useEffect(() => {
    if (firstReported.current) return;
    firstReported.current = true;
    latest.current.onChange?.(0);
  }, []);

  const goTo = (next: number) => {
    const { index: now, count: n } = latest.current;
    const target = Math.max(0, Math.min(n - 1, next));
    build(target);
    if (target !== now) {
      setIndex(target);
      latest.current.index = target;
      latest.current.onChange?.(target);
    }
  };

  useEffect(() => {
    const element = view.current;
    if (!element) return undefined;
    const width = () => element.clientWidth || 1;

    const begin = (x: number, y: number, t: number) => {
      swiped.current = false;
      drag.current = { startX: x, startY: y, lastX: x, lastT: t, velocity: 0, decided: false, horizontal: false };
    };
    const move = (x: number, y: number, t: number): boolean => {
      const d = drag.current;
      if (!d) return false;
      const dx = x - d.startX;
      if (!d.decided) {
        const dy = y - d.startY;
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
        d.decided = true;
        d.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!d.horizontal) {
          drag.current = null;
          return false;
        }
        swiped.current = true;
        setSettling(false);
      }
      if (t > d.lastT) d.velocity = (x - d.lastX) / (t - d.lastT);
      d.lastX = x;
      d.lastT = t;
      const { index: now, count: n } = latest.current;
      const towards = now - Math.sign(dx);
      const atEdge = towards < 0 || towards > n - 1;
      // The neighbour coming into view is built (and kept) but not reported.
      if (!atEdge && dx !== 0) build(towards);
      setOffset(atEdge ? dx * EDGE_RESISTANCE : Math.max(-width(), Math.min(width(), dx)));
      return true;
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      if (!d?.horizontal) return;
      const dx = d.lastX - d.startX;
      const turn = Math.abs(dx) > width() / 2 || (Math.abs(d.velocity) > FLING_VELOCITY && Math.sign(d.velocity) === Math.sign(dx));
      setSettling(true);
      setOffset(0);
      if (turn) goTo(latest.current.index - Math.sign(dx));
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.isPrimary && e.button === 0) begin(e.clientX, e.clientY, e.timeStamp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.isPrimary && move(e.clientX, e.clientY, e.timeStamp)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.isPrimary) end();
    };
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    // The handlers read everything that changes through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const swallowClickAfterSwipe = (e: MouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div className="tap-page" data-testid="custom-tap-page">
      <div className="tap-page-bar" role="tablist">
        <div
          className="tap-page-indicator"
          data-testid="tap-page-indicator"
          style={{ width: `calc(${100 / Math.max(count, 1)}% - 8px)`, transform: `translateX(calc(${index * 100}% + ${index * 8 + 4}px))` }}
        />
        {titles.map((title, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="tap-page-tab"
            onClick={() => {
              setSettling(false);
              setOffset(0);
              goTo(i);
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div ref={view} className="tap-page-view" data-testid="tap-page-view" onClickCapture={swallowClickAfterSwipe}>
        <div
          className={`tap-page-track${settling ? ' tap-page-track-settling' : ''}`}
          style={{ transform: `translateX(calc(${-index * 100}% + ${offset}px))` }}
          onTransitionEnd={() => setSettling(false)}
        >
          {titles.map((_, i) => (
            <div key={i} className="tap-page-page" role="tabpanel" aria-hidden={i !== index} data-page={i} inert={i !== index && offset === 0}>
              {built.has(i) ? pages[i] : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
