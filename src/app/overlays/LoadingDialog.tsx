import { useEffect, useState } from 'react';
import { appTexts } from '../widgets/appTexts';
import { Spinner } from './Spinner';
import './panels.css';

export interface LoadingDialogProps {
  hidden: boolean;
  onCancel: () => void;
  /** Seconds from becoming visible until the cancel link shows. */
  cancelDelaySeconds?: number;
}

/**
 * A full-screen loading panel that takes every tap. The cancel link appears a few seconds after the
 * panel becomes visible; redraws while it stays visible do not restart that time, hiding it does.
 */
export function LoadingDialog({ hidden, onCancel, cancelDelaySeconds = 5 }: LoadingDialogProps) {
  const [cancelShown, setCancelShown] = useState(false);

  useEffect(() => {
    if (hidden) return undefined;
    const timer = setTimeout(() => setCancelShown(true), cancelDelaySeconds * 1000);
    return () => {
      clearTimeout(timer);
      setCancelShown(false);
    };
  }, [hidden, cancelDelaySeconds]);

  const texts = appTexts();
  return (
    <div className="panel-veil" hidden={hidden} data-testid="loading-dialog">
      <div className="panel-box">
        <Spinner />
        <div className="panel-text">{texts.loading}</div>
        {cancelShown && !hidden && (
          <button type="button" className="panel-cancel" onClick={onCancel}>
            {texts.cancel}
          </button>
        )}
      </div>
    </div>
  );
}
