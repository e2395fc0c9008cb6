import type { CSSProperties } from 'react';
import './FadingCircle.css';

const DOTS = Array.from({ length: 12 }, (_, i) => i);

/** The overlay's plain loading indicator: twelve dots on a circle, fading one after another. */
export function FadingCircle({ size = 45, color = 'rgba(0, 0, 0, 0.8)' }: { size?: number; color?: string }) {
  return (
    <div className="fading-circle" style={{ width: size, height: size }} role="progressbar" aria-busy="true">
      {DOTS.map((i) => (
        <span
          key={i}
          className="fading-circle-dot"
          style={{ transform: `rotate(${i * 30}deg)`, '--dot-color': color, '--dot-delay': `${i * 0.1 - 1.2}s` } as CSSProperties}
        />
      ))}
    </div>
  );
}
