import './WqSwitch.css';

export interface WqSwitchProps {
  /** What the switch shows; it never changes by itself. */
  value: boolean;
  /** Gets the opposite of `value` when the switch is tapped. */
  onToggle: (value: boolean) => void;
  width?: number;
  height?: number;
  toggleSize?: number;
  activeColor?: string;
  inactiveColor?: string;
}

const INSET = 1;

/**
 * The app's on/off switch, fully controlled: a tap only asks the screen, and the knob moves when
 * the screen passes the new value.
 */
export function WqSwitch({
  value,
  onToggle,
  width = 47,
  height = 24,
  toggleSize = 25,
  activeColor = '#2196F3',
  inactiveColor = 'rgba(120, 120, 128, 0.157)',
}: WqSwitchProps) {
  // The knob keeps its own size: at 25 it overhangs the 24-high track by half a pixel each side.
  const knob = toggleSize;
  const travel = width - 2 * INSET - knob;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className="wq-switch"
      data-testid="wq-switch"
      style={{ width, height, borderRadius: height / 2, padding: INSET, background: value ? activeColor : inactiveColor }}
      onClick={() => onToggle(!value)}
    >
      <span
        className="wq-switch-knob"
        style={{ width: knob, height: knob, transform: `translateX(${value ? travel : 0}px)` }}
      />
    </button>
  );
}
