/*
 * Lays out a text with an optional title, a confirm button and an optional cancel button. It keeps
 * no state and closes nothing itself: closing is left to the two callbacks.
 */
import { appTexts } from '../widgets/appTexts';
import { DialogCard, DialogDivider } from './DialogCard';
import './ZrTextNotice.css';

export interface ZrTextNoticeProps {
  content: string;
  /**
   * Absent or null draws no title row; an empty text still draws one.
   */
  title?: string;
  showCancelButton: boolean;
  /**
   * React adds px to the bare number, so 17 becomes 17px.
   */
  contentFontSize: number;
  /**
   * Must close the notice as well; `ZrDialog.showText` runs `confirmTap` first and closes after
   * it.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

/** The plain notice or question of `ZrDialog.showText`. */
export function ZrTextNotice({ content, title, showCancelButton, contentFontSize, onConfirm, onCancel }: ZrTextNoticeProps) {
  const texts = appTexts();
  return (
    <DialogCard variant="alert" testId="zr-text-dialog">
      <div className="zr-notice-box">
        {title != null && <div className="zr-notice-title">{title}</div>}
        <div className="zr-notice-content" style={{ fontSize: contentFontSize }}>
          {content}
        </div>
        <div className="zr-notice-gap" />
        <DialogDivider />
        <div className="zr-notice-gap-5" />
        <div className={`zr-notice-buttons${showCancelButton ? ' zr-notice-buttons-two' : ''}`}>
          {showCancelButton && (
            <button type="button" className="zr-notice-button zr-notice-cancel" onClick={onCancel}>
              {texts.cancel}
            </button>
          )}
          <button type="button" className="zr-notice-button zr-notice-confirm" onClick={onConfirm}>
            {texts.sure}
          </button>
        </div>
      </div>
    </DialogCard>
  );
}
