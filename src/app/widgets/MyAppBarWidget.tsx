import { useContext, type CSSProperties, type ReactNode } from 'react';
import { appNavigator } from '../navigation/navigatorKey';
import { RouteContext } from '../navigation/RouteContext';
import { appTexts } from './appTexts';
import './MyAppBarWidget.css';

export interface MyAppBarWidgetProps {
  /** Height of the bar below the status bar; 40 on every screen. */
  height?: number;
  /** What stands in the middle; none gives the app's name. */
  title?: ReactNode;
  showBack?: boolean;
  /** Runs in place of closing the current route. */
  onBack?: () => void;
}

/** The white title bar of every inner screen, with an optional back arrow. */
export function MyAppBarWidget({ height = 40, title, showBack = false, onBack }: MyAppBarWidgetProps) {
  const scope = useContext(RouteContext);
  const back = () => {
    if (onBack) onBack();
    else (scope?.navigator ?? appNavigator()).pop();
  };
  return (
    <header className="app-bar" data-testid="app-bar" style={{ '--app-bar-height': `${height}px` } as CSSProperties}>
      <div className="app-bar-row">
        <div className="app-bar-title">{title ?? <span className="app-bar-default-title">{appTexts().title}</span>}</div>
        {showBack && (
          <button type="button" className="app-bar-back" aria-label="back" onClick={back}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        )}
      </div>
    </header>
  );
}

/** The size the bar asks of the screen frame below the status bar: the full width by its height. */
MyAppBarWidget.preferredSize = (height = 40): { width: number; height: number } => ({ width: Infinity, height });
