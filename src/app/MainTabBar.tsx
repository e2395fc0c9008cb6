import type { CSSProperties } from 'react';
import { assetImage } from './assetImage';

export interface MainTab {
  label: string;
  /** The "off" and "on" pictures; only the first is drawn, tinted by the selection. */
  icons: readonly [string, string];
}

/** The bottom bar of the main page: one item per tab, the selected one in blue. */
export function MainTabBar({ tabs, current, onTap }: { tabs: readonly MainTab[]; current: number; onTap: (index: number) => void }) {
  return (
    <nav className="main-tabbar" data-testid="main-tabbar">
      {tabs.map((tab, index) => (
        <button
          key={tab.icons[0]}
          type="button"
          className={`main-tab${index === current ? ' main-tab-selected' : ''}`}
          aria-current={index === current ? 'page' : undefined}
          onClick={() => onTap(index)}
        >
          <span className="main-tab-icon" style={{ '--icon': `url("${assetImage(tab.icons[0])}")` } as CSSProperties} />
          <span className="main-tab-label">{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
