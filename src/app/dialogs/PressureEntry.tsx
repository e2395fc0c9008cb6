/*
 * Takes a systolic and a diastolic reading and hands them on only when they pass the check. Each
 * text field reports its text into a ref, so typing does not redraw the dialog. The confirm button
 * reads both refs, then either shows a toast and leaves the dialog open, or calls `onDone` and
 * then `onClose`.
 */
import { useRef } from 'react';
import { assetImage } from '../assetImage';
import { WqProgressHUB } from '../WqProgressHUB';
import { appTexts } from '../widgets/appTexts';
import { DialogCard, DialogDivider } from './DialogCard';
import { ZrTextField } from './ZrTextField';
import './PressureEntry.css';

/**
 * One or more digits from start to end. An empty text, a sign, a space or a decimal point fails,
 * so `parseInt` below never reads just the front part of a text.
 */
const WHOLE_READING = /^[0-9]+$/;

/**
 * The reading pair the entry accepts: two filled whole readings with systolic − diastolic > 5.
 * Anything else, an entry never filled included, is refused.
 */
export function acceptedReading(systolic: string | undefined, diastolic: string | undefined): [string, string] | null {
  if (systolic === undefined || diastolic === undefined) return null;
  if (!WHOLE_READING.test(systolic) || !WHOLE_READING.test(diastolic)) return null;
  // The difference has to exceed 5: 120 and 115 give 5 and are refused, 120 and 114 give 6 and
  // pass. The texts go back unparsed, so "0120" keeps its leading zero.
  return Number.parseInt(systolic, 10) - Number.parseInt(diastolic, 10) > 5 ? [systolic, diastolic] : null;
}

/** The blood-pressure entry: systolic and diastolic reading, a tip and the confirm button. */
export function PressureEntry({ onDone, onClose }: { onDone: (reading: string[]) => void; onClose: () => void }) {
  // The last text each field reported; none until it reports.
  const systolic = useRef<string | undefined>(undefined);
  const diastolic = useRef<string | undefined>(undefined);
  const texts = appTexts();

  const confirm = () => {
    const reading = acceptedReading(systolic.current, diastolic.current);
    if (!reading) {
      WqProgressHUB.showToast(texts.enterRightValue);
      return;
    }
    // The receiver runs while the dialog is still open; if it throws, `onClose` is not reached and
    // the entry stays.
    onDone(reading);
    onClose();
  };

  return (
    <DialogCard variant="alert" testId="pressure-entry">
      <div className="pe-box">
        <div className="pe-row">
          <span className="pe-label">{texts.systolic}</span>
          <ZrTextField autoFocus hintText={texts.enterSystolic} onValue={(t) => (systolic.current = t)} />
          <span className="pe-unit">mmHg</span>
        </div>
        <div className="pe-gap-10" />
        <div className="pe-row pe-note-row">
          <span className="pe-note">{texts.systolicShouldGreaterDia}</span>
        </div>
        <div className="pe-row">
          <span className="pe-label">{texts.dia}</span>
          <ZrTextField hintText={texts.enterDia} onValue={(t) => (diastolic.current = t)} />
          <span className="pe-unit">mmHg</span>
        </div>
        <div className="pe-gap-20" />
        <div className="pe-row pe-tip-row">
          <img src={assetImage('assets/images/tips.png')} alt="" width={15} height={15} />
          <span className="pe-tip">{texts.calibrationTip}</span>
        </div>
        <div className="pe-gap-20" />
        <DialogDivider />
        <div className="pe-gap-5" />
        <button type="button" className="pe-confirm" onClick={confirm}>
          {texts.sure}
        </button>
      </div>
    </DialogCard>
  );
}
