import { useLayoutEffect, useState } from 'react';
import { Spinner } from './Spinner';
import './panels.css';

type RefreshAction = (update: { finished: boolean; progress: number }) => void;

// The refresh action of the most recently created progress view; empty once that view is gone.
let refreshSlot: RefreshAction | null = null;

/**
 * The full-screen percentage panel of a data fetch. It shows from its first frame and takes every
 * tap and swipe while shown; `ProgressView.refreshProgress` feeds the newest one.
 */
export function ProgressView() {
  const [state, setState] = useState({ progress: 0, visible: true });

  useLayoutEffect(() => {
    // The percentage comes from counting watch replies; a count that went wrong keeps the last
    // sound figure instead of showing "NaN%", and nothing outside 0 to 100 is shown.
    const action: RefreshAction = ({ finished, progress }) =>
      setState((old) => ({
        progress: Number.isFinite(progress) ? Math.min(100, Math.max(0, Math.trunc(progress))) : old.progress,
        visible: !finished,
      }));
    refreshSlot = action;
    return () => {
      if (refreshSlot === action) refreshSlot = null;
    };
  }, []);

  return (
    <div className="panel-veil" hidden={!state.visible} data-testid="progress-view">
      <div className="panel-box">
        <Spinner />
        <div className="panel-text">{`${state.progress}%`}</div>
      </div>
    </div>
  );
}

/** Hands the state of the running fetch to the newest progress view; without one it does nothing. */
ProgressView.refreshProgress = (finished: boolean, progress: number): void => {
  refreshSlot?.({ finished, progress });
};
