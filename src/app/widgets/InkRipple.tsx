// A tap target that answers a touch with a spreading ink splash from the touched point, as the
// app's list rows do. It guards nothing: every tap reaches `onTap`.
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import './InkRipple.css';

interface Splash {
  id: number;
  x: number;
  y: number;
  size: number;
}

export interface InkRippleProps {
  onTap?: () => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** CSS colour of the splash; a light grey veil when absent. */
  splashColor?: string;
  /** The accessible name when the content does not give one. */
  label?: string;
  testId?: string;
}

/** The splash covers the whole target from wherever the touch lands. */
function splashAt(event: PointerEvent<HTMLElement>, id: number): Splash {
  const box = event.currentTarget.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const reach = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  return { id, x, y, size: reach * 2 };
}

export function InkRipple({ onTap, children, className, style, splashColor, label, testId }: InkRippleProps) {
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const nextId = useRef(0);
  const rootStyle = splashColor ? ({ ...style, '--ink-ripple-color': splashColor } as CSSProperties) : style;
  return (
    <button
      type="button"
      className={className ? `ink-ripple ${className}` : 'ink-ripple'}
      style={rootStyle}
      aria-label={label}
      data-testid={testId}
      onPointerDown={(event) => {
        const splash = splashAt(event, (nextId.current += 1));
        setSplashes((shown) => [...shown, splash]);
      }}
      onClick={() => onTap?.()}
    >
      {children}
      {splashes.map((s) => (
        <span
          key={s.id}
          className="ink-ripple-splash"
          data-testid="ink-splash"
          aria-hidden="true"
          style={{ left: s.x - s.size / 2, top: s.y - s.size / 2, width: s.size, height: s.size }}
          onAnimationEnd={() => setSplashes((shown) => shown.filter((other) => other.id !== s.id))}
        />
      ))}
    </button>
  );
}
