import type { CSSProperties, ReactNode } from 'react';
import { assetImage } from '../assetImage';
import './DialogCard.css';

const closePicture = assetImage('assets/images/close_dialog.png');

/**
 * The white card of a modal dialog. `alert` cards are 40 px in from each side of the screen (the
 * question dialogs); `inset` cards keep 10 px from every side and take the width their content
 * needs (the notices with a close mark).
 */
export function DialogCard({
  variant,
  children,
  style,
  testId,
}: {
  variant: 'alert' | 'inset';
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div className={`dialog-card dialog-card-${variant}`} role="dialog" aria-modal="true" style={style} data-testid={testId}>
      {children}
    </div>
  );
}

/** A line 0.5 high in the dialogs' light grey. */
export function DialogDivider() {
  return <div className="dialog-divider" />;
}

/** The close mark at the top right of a notice: the picture inside a square tap area. */
export function CloseMark({ box, picture, onClose }: { box: number; picture: number; onClose: () => void }) {
  return (
    <div className="dialog-close-row">
      <button type="button" className="dialog-close" style={{ width: box, height: box }} onClick={onClose} aria-label="close">
        <img src={closePicture} alt="" width={picture} height={picture} />
      </button>
    </div>
  );
}
