// A picture turned towards `end` while `open` and back towards `begin` otherwise, linearly over
// `duration`. The turn is a CSS transition on the angle, so a change of `open` mid-turn goes back
// from the angle shown at that moment, and the duration is kept for the part still to turn.
import type { CSSProperties } from 'react';

export interface RotateAnimationWidgetProps {
  image: string;
  /** Milliseconds for a whole turn from `begin` to `end`. */
  duration: number;
  /** Radians; positive turns clockwise on screen. */
  begin: number;
  end: number;
  open: boolean;
  className?: string;
}

export function RotateAnimationWidget({ image, duration, begin, end, open, className }: RotateAnimationWidgetProps) {
  const style: CSSProperties = {
    transform: `rotate(${open ? end : begin}rad)`,
    transition: `transform ${duration}ms linear`,
    transformOrigin: 'center',
  };
  return <img className={className} src={image} alt="" style={style} data-testid="faq-arrow" data-open={open} />;
}
