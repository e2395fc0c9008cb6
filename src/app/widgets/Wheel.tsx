import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import './Wheel.css';

export interface WheelItemStyle {
  color?: string;
  fontSize?: number;
}

export interface WheelProps {
  items: readonly string[];
  /** The entry shown in the middle when the wheel is first drawn. */
  index: number;
  /** Called with the entry that comes to the middle, as soon as it does. */
  onChange?: (index: number) => void;
  itemStyle?: WheelItemStyle;
  /** Height of one entry; five entries are in view. */
  itemHeight?: number;
  /** Accessible name of the column. */
  label?: string;
}

const VISIBLE = 5;

function clampIndex(index: number, count: number): number {
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}

/**
 * A column of texts that snaps to one entry in the middle, turned by the mouse wheel, a touch
 * swipe, a mouse drag, a tap on an entry or the arrow keys. It reports the middle entry as soon as
 * it changes; what to do with it is the caller's.
 */
export function Wheel({ items, index, onChange, itemStyle, itemHeight = 40, label }: WheelProps) {
  const column = useRef<HTMLDivElement>(null);
  const current = useRef(clampIndex(index, items.length));
  const drag = useRef<{ y: number; top: number } | null>(null);
  const padding = ((VISIBLE - 1) / 2) * itemHeight;

  // Only the first drawing follows `index`: afterwards the wheel is where the person turned it.
  useLayoutEffect(() => {
    const el = column.current;
    if (el) el.scrollTop = current.current * itemHeight;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settle = () => {
    const el = column.current;
    if (!el) return;
    const next = clampIndex(el.scrollTop / itemHeight, items.length);
    if (next === current.current) return;
    current.current = next;
    el.querySelectorAll('[role="option"]').forEach((option, i) => option.setAttribute('aria-selected', String(i === next)));
    onChange?.(next);
  };

  const scrollTo = (target: number) => {
    const el = column.current;
    if (!el) return;
    el.scrollTo({ top: clampIndex(target, items.length) * itemHeight });
    settle();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    scrollTo(current.current + step);
  };

  // Touch and the wheel scroll natively; a mouse has to drag.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || !column.current) return;
    drag.current = { y: event.clientY, top: column.current.scrollTop };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const el = column.current;
    if (!drag.current || !el) return;
    el.scrollTop = drag.current.top - (event.clientY - drag.current.y);
  };
  const endDrag = () => {
    const el = column.current;
    if (!drag.current || !el) return;
    drag.current = null;
    scrollTo(Math.round(el.scrollTop / itemHeight));
  };

  const entry: CSSProperties = {
    height: itemHeight,
    lineHeight: `${itemHeight}px`,
    color: itemStyle?.color,
    fontSize: itemStyle?.fontSize,
  };

  return (
    <div className="wheel" style={{ height: VISIBLE * itemHeight }}>
      <div className="wheel-band" style={{ top: padding, height: itemHeight }} aria-hidden />
      <div
        ref={column}
        className="wheel-column"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        style={{ paddingTop: padding, paddingBottom: padding, scrollPaddingTop: padding }}
        onScroll={settle}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerLeave={endDrag}
      >
        {items.map((text, i) => (
          <div
            key={i}
            className="wheel-item"
            role="option"
            aria-selected={i === current.current}
            style={entry}
            onClick={() => scrollTo(i)}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
