import type { Navigator } from '../navigation/Navigator';
import { openDialog } from './openDialog';
import { PressureEntry } from './PressureEntry';
import { TextImageNotice } from './TextImageNotice';
import { ZrTextNotice } from './ZrTextNotice';

export interface ShowTextOptions {
  title?: string;
  showCancelButton?: boolean;
  contentFontSize?: number;
  /** Runs before the notice closes when confirm is pressed; never on cancel, back or a tap outside. */
  confirmTap?: () => void;
}

/** Notices and the blood-pressure entry. Every call returns as soon as the dialog shows. */
export class ZrDialog {
  constructor(
    /** The text of `showTextImage`. */
    public text: string,
  ) {}

  static showText(content: string, context?: Navigator | null, options: ShowTextOptions = {}): void {
    const { title, showCancelButton = false, contentFontSize = 17, confirmTap } = options;
    openDialog(
      context,
      (close) => (
        <ZrTextNotice
          content={content}
          title={title}
          showCancelButton={showCancelButton}
          contentFontSize={contentFontSize}
          onConfirm={() => {
            confirmTap?.();
            close();
          }}
          onCancel={close}
        />
      ),
      { name: 'ZrDialog.showText' },
    );
  }

  showTextImage(context?: Navigator | null): void {
    openDialog(context, (close) => <TextImageNotice text={this.text} onClose={close} />, { name: 'ZrDialog.showTextImage' });
  }

  /**
   * The entry of one blood-pressure reading. A tap outside does nothing; the back key closes it
   * without a result. `onDone` gets [systolic, diastolic] as typed.
   */
  static showTextField(onDone: (reading: string[]) => void, context?: Navigator | null): void {
    openDialog(context, (close) => <PressureEntry onDone={onDone} onClose={close} />, {
      name: 'ZrDialog.showTextField',
      barrierDismissible: false,
    });
  }
}
