import { useSyncExternalStore } from 'react';
import { Spinner } from '../../app/overlays/Spinner';
import type { OverlayEntries } from './overlayEntries';
import './BusyOverlay.css';

/** Draws the overlay's entries above the routes, last inserted on top. */
export function OverlayEntriesLayer({ overlay }: { overlay: OverlayEntries }) {
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  return (
    <>
      {entries.map((entry) => (
        <div key={entry.id} className="overlay-entry">
          {entry.build()}
        </div>
      ))}
    </>
  );
}

/** A screen's busy overlay: a veil that takes every touch, and the box with the spinner and text. */
export function BusyOverlay({ text }: { text: string }) {
  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      className="busy-overlay"
      data-testid="busy-overlay"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={swallow}
    >
      <div className="busy-overlay-box">
        <Spinner size={36} />
        <div className="busy-overlay-gap" />
        <div className="busy-overlay-text">{text}</div>
      </div>
    </div>
  );
}
