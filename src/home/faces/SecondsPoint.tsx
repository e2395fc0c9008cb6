// The blinking colon between hours and minutes: two squares in a column that takes no width. It
// blinks on its own one-second timer counted from its creation, not from the clock's seconds.
import { useEffect, useState } from 'react';
import { SEGMENT_COLOR } from './NumberPainters';
import './faces.css';

/** The column (15 px high in faces.css): a square, 10 px of space, a square, 5 px of space; the squares take no layout room. */
const SECOND_SQUARE_OFFSET = 10;

export function SecondsPoint({ size }: { size: number }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setInterval(() => setVisible((v) => !v), 1000);
    return () => clearInterval(timer);
  }, []);
  const color = visible ? SEGMENT_COLOR : 'transparent';
  const square = (top: number) => (
    <span className="seconds-point-square" style={{ top, width: size, height: size, background: color }} />
  );
  return (
    <span className="seconds-point" data-testid="seconds-point" data-visible={visible}>
      {square(0)}
      {square(SECOND_SQUARE_OFFSET)}
    </span>
  );
}
