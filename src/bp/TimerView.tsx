// The 60-second countdown button of the run screens: a tap starts a run, the 61st one-second tick
// ends it. Taps while counting are ignored; leaving the screen cancels the countdown silently.
import { useEffect, useRef, useState } from 'react';
import { LinearGradientButton, defaultButtonGradient } from '../app/widgets/LinearGradientButton';
import { S } from '../i18n/S';

export const COUNT_START = 60;
const GREY_GRADIENT = 'linear-gradient(to right, #B8B8B8, #9E9E9E)';

export interface TimerViewProps {
  /** Called on a tap of an idle button, before the countdown starts. */
  onStart?: () => void;
  /** Called when the countdown runs out (never after the button left the screen). */
  onEnd?: () => void;
  /** Shown instead of the button's own text when given. */
  label?: string;
  /** Asked on each tap of an idle button; false leaves the tap without effect (a request is pending). */
  canStart?: () => boolean;
}

/** The count as two digits ("60", "09", "00"). */
export function currentCount(count: number): string {
  return String(count).padStart(2, '0');
}

export function TimerView({ onStart, onEnd, label, canStart }: TimerViewProps) {
  const s = S.current;
  const [text, setText] = useState(() => s.measurementTip);
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const count = useRef(COUNT_START);
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const tick = () => {
    if (count.current !== 0) {
      count.current -= 1;
      setText(currentCount(count.current) + S.current.measurementWillCompleted);
      return;
    }
    clearInterval(timer.current);
    timer.current = undefined;
    setRunning(false);
    onEndRef.current?.();
    setText(S.current.remeasure);
    count.current = COUNT_START;
  };

  const tap = () => {
    if (timer.current !== undefined) return;
    if (canStart && !canStart()) return;
    onStart?.();
    timer.current = setInterval(tick, 1000);
    setRunning(true);
    setText(currentCount(count.current) + S.current.measurementWillCompleted);
  };

  return (
    <div data-testid="timer-view" data-running={running}>
      <LinearGradientButton
        onTap={tap}
        text={label ?? text}
        height={40}
        margin={20}
        radius={5}
        gradient={running ? GREY_GRADIENT : defaultButtonGradient}
      />
    </div>
  );
}
