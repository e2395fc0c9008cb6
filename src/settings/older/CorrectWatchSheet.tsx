// What the older family's hand-calibration sheet shows: the instructions, the watch's picture, the
// keys that stand for its A and B keys, and "Finish". The page that opens the sheet owns what the
// controls do; this only draws them.
import { assetImage } from '../../app/assetImage';
import { useAppLocale } from '../../app/appLocale';
import { usePressGesture, type PressGestures } from '../../app/widgets/usePressGesture';
import { S } from '../../i18n/S';
import { isType4Watch } from '../../link/modelTests';
import './CorrectWatchSheet.css';

export interface CorrectWatchSheetProps {
  onAKey: () => void;
  /** The B key: a tap, and the start and end of a long press. */
  bKey: PressGestures;
  onFinish: () => void;
}

export function CorrectWatchSheet({ onAKey, bKey, onFinish }: CorrectWatchSheetProps) {
  useAppLocale();
  const s = S.current;
  const bHandlers = usePressGesture(bKey);
  const picture = isType4Watch() ? 'assets/images/setting_watch4.png' : 'assets/images/setting_watch.png';
  return (
    <div className="correct-watch" data-testid="correct-watch-sheet">
      <div className="correct-watch-title">{s.handle_instructions}</div>
      <div className="correct-watch-text">{s.handle_instructions_one}</div>
      <div className="correct-watch-text">{s.handle_instructions_two}</div>
      <div className="correct-watch-text">{s.handle_instructions_three}</div>
      <img className="correct-watch-picture" src={assetImage(picture)} data-picture={picture} alt="" draggable={false} />
      <div className="correct-watch-keys">
        <button type="button" className="correct-watch-key" data-testid="a-key" onClick={onAKey}>
          {s.A_key}
        </button>
        <div className="correct-watch-key" data-testid="b-key" role="button" {...bHandlers}>
          {s.B_key}
        </div>
      </div>
      <button type="button" className="correct-watch-finish" data-testid="correct-watch-finish" onClick={onFinish}>
        {s.finish}
      </button>
    </div>
  );
}
