// What the 60194701's hand-calibration sheet shows: the instructions, the watch picture, the key
// that stands for the watch's B key and "Finish". The block that opens the sheet owns what the
// controls do; this only draws them.
import { assetImage } from '../../app/assetImage';
import { useAppLocale } from '../../app/appLocale';
import { usePressGesture, type PressGestures } from '../../app/widgets/usePressGesture';
import { S } from '../../i18n/S';

export interface HandCalibrationSheetProps {
  /** The close icon. */
  onClose: () => void;
  /** The B key: a tap, and the start and end of a long press. */
  keyGestures: PressGestures;
  onFinish: () => void;
}

export function HandCalibrationSheet({ onClose, keyGestures, onFinish }: HandCalibrationSheetProps) {
  useAppLocale();
  const s = S.current;
  const keyHandlers = usePressGesture(keyGestures);
  return (
    <div className="hand-cal" data-testid="hand-calibration-sheet">
      <button type="button" className="hand-cal-close" data-testid="hand-cal-close" aria-label="close" onClick={onClose}>
        <img src={assetImage('assets/images/close_dialog.png')} alt="" width={25} height={25} draggable={false} />
      </button>
      <div className="hand-cal-title">{s.handle_instructions}</div>
      <div className="hand-cal-text">{s.handle_instructions_two947}</div>
      <div className="hand-cal-text">{s.handle_instructions_three}</div>
      <img className="hand-cal-picture" src={assetImage('assets/images/setting_watch.png')} alt="" width={214} height={214} draggable={false} />
      <div className="hand-cal-key" data-testid="hand-cal-key" role="button" {...keyHandlers}>
        {s.calTimeLT}
      </div>
      <button type="button" className="hand-cal-finish" data-testid="hand-cal-finish" onClick={onFinish}>
        {s.finish}
      </button>
    </div>
  );
}
