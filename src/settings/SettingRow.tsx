import type { ReactNode } from 'react';
import { assetImage } from '../app/assetImage';
import './Setting.css';

export interface SettingRowProps {
  /** Picture name as the screens spell it, such as "assets/images/srcicon.png". */
  icon: string;
  title: string;
  /** Grey text before the arrow; nothing is drawn for an empty one. */
  value?: string;
  /** Drawn between the value and the arrow (the firmware row's "New"). */
  badge?: ReactNode;
  onTap?: () => void;
  /**
   * Replaces value and arrow (the 24-hour row's switch). A row with one is not tappable itself:
   * only its control acts.
   */
  trailing?: ReactNode;
}

/** One row of the settings list: icon and title at the left, value and arrow at the right, 50 high. */
export function SettingRow({ icon, title, value, badge, onTap, trailing }: SettingRowProps) {
  const left = (
    <>
      <img className="setting-row-icon" src={assetImage(icon)} alt="" />
      <span className="setting-row-title">{title}</span>
    </>
  );
  if (trailing !== undefined) {
    return (
      <div className="setting-row" role="group" aria-label={title}>
        {left}
        <span className="setting-row-trailing">{trailing}</span>
      </div>
    );
  }
  return (
    <button type="button" className="setting-row" onClick={onTap}>
      {left}
      {value ? <span className="setting-row-value">{value}</span> : null}
      {badge}
      <img className="setting-row-arrow" src={assetImage('assets/images/ResetDevice_right_png.png')} alt="" />
    </button>
  );
}
