import { appNavigator } from '../navigation/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { dialogRoute } from '../navigation/Route';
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
    const navigator = context ?? appNavigator();
    const { title, showCancelButton = false, contentFontSize = 17, confirmTap } = options;
    const close = () => navigator.remove(route);
    const route = dialogRoute(
      () => (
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
    void navigator.push(route);
  }

  showTextImage(context?: Navigator | null): void {
    const navigator = context ?? appNavigator();
    const route = dialogRoute(() => <TextImageNotice text={this.text} onClose={() => navigator.remove(route)} />, {
      name: 'ZrDialog.showTextImage',
    });
    void navigator.push(route);
  }

  /**
   * The entry of one blood-pressure reading. A tap outside does nothing; the back key closes it
   * without a result. `onDone` gets [systolic, diastolic] as typed.
   */
  static showTextField(onDone: (reading: string[]) => void, context?: Navigator | null): void {
    const navigator = context ?? appNavigator();
    const route = dialogRoute(() => <PressureEntry onDone={onDone} onClose={() => navigator.remove(route)} />, {
      name: 'ZrDialog.showTextField',
      barrierDismissible: false,
    });
    void navigator.push(route);
  }
}
