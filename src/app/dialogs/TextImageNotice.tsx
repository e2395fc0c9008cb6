import { CloseMark, DialogCard } from './DialogCard';
import './TextImageNotice.css';

/** The notice of `ZrDialog.showTextImage`: a close mark and the text in a box the screen width less 150. */
export function TextImageNotice({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <DialogCard variant="inset" testId="text-image-notice">
      <CloseMark box={30} picture={20} onClose={onClose} />
      <div className="text-image-notice-text">{text}</div>
    </DialogCard>
  );
}
