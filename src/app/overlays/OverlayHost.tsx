import { useSyncExternalStore } from 'react';
import { CustomLoadingView } from './CustomLoadingView';
import { FadingCircle } from './FadingCircle';
import { appOverlay, type OverlayContent } from './overlayStore';
import './OverlayHost.css';

/**
 * The short message and the loading message, drawn above every page. Nothing of it takes a tap:
 * the page below stays usable, as the overlay's configuration asks.
 */
export function OverlayHost() {
  const content = useSyncExternalStore(appOverlay.subscribe, () => appOverlay.current);
  if (!content) return null;
  return (
    <div className="app-overlay" data-testid="app-overlay" data-kind={content.kind}>
      {content.kind === 'loading' && content.mask && <div className="app-overlay-mask" />}
      <div className={`app-overlay-slot app-overlay-${content.kind === 'toast' ? content.position : 'center'}`}>
        <OverlayBox key={content.id} content={content} />
      </div>
    </div>
  );
}

function OverlayBox({ content }: { content: OverlayContent }) {
  if (content.kind === 'toast') {
    return (
      <div className="app-overlay-box app-overlay-toast" role="status" data-testid="toast">
        {content.text}
      </div>
    );
  }
  return (
    <div className="app-overlay-box" data-testid="loading-message">
      {content.indicator === 'custom' ? <CustomLoadingView loadingString={content.text} /> : <FadingCircle size={45} />}
    </div>
  );
}
