/*
 * Draws a period page purely from its props and keeps no state of its own. The switch and the row
 * buttons report through callbacks, and what they show changes when the parent passes new values
 * back. Rows are drawn in the order given.
 */
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { WqSwitch } from '../../app/widgets/WqSwitch';
import { S } from '../../i18n/S';
import './PeriodLayout.css';

export interface PeriodRow {
  /**
   * Doubles as the React key of the row, so two rows on one page must not share a label.
   */
  label: string;
  value: string;
  onTap(): void;
}

export interface PeriodLayoutProps {
  testId: string;
  switchLabel: string;
  isOpen: boolean;
  onSwitch(on: boolean): void;
  hint: string;
  rows: PeriodRow[];
  onConfirm(): void;
}

/** The look the reminder and period pages share: a switch, a hint, the rows and the confirm button. */
export function PeriodLayout({ testId, switchLabel, isOpen, onSwitch, hint, rows, onConfirm }: PeriodLayoutProps) {
  return (
    <div className="period-page" data-testid={testId}>
      <MyAppBarWidget height={40} showBack />
      <div className="period-switch-strip">
        <span>{switchLabel}</span>
        <WqSwitch value={isOpen} onToggle={onSwitch} activeColor="#2196F3" />
      </div>
      <div className="period-hint">{hint}</div>
      {rows.map((row) => (
        <button type="button" key={row.label} className="period-row" onClick={row.onTap}>
          <span>{row.label}</span>
          <span className="period-row-value">{row.value}</span>
        </button>
      ))}
      <button type="button" className="period-confirm" onClick={onConfirm}>
        {S.current.sure}
      </button>
    </div>
  );
}
