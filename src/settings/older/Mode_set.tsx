// The older family's mode page: Sleep, ECO or Normal. The mark shows what the watch last
// reported; a change is asked only while the watch keeps normal time, after the wearer confirms.
import { useEffect, useReducer, useRef } from 'react';
import { useAppLocale } from '../../app/appLocale';
import { FunctionDescDialog } from '../../app/dialogs/FunctionDescDialog';
import { useNavigator } from '../../app/navigation/RouteContext';
import { reportGlobalError } from '../../app/reportGlobalError';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected } from '../../link/flags';
import { useBaseWidget } from '../../link/useBaseWidget';
import { onModeSetReply } from './modeSetReplies';
import { useStatusCheck } from './statusCheck';
import { useTapLock } from './tapLock';
import './Mode_set.css';

/** How long the page overlay waits for the watch to confirm a mode; it then goes silently. */
export const MODE_OVERLAY_MILLIS = 10_000;

type MessageKey = keyof typeof S.current;

/**
 * The position in this list is the row number used by selected, select, confirm and the test ids,
 * and the reply handler reports modes by it: 0 Sleep, 1 ECO, 2 Normal. Reordering the rows would
 * move the mark to the wrong mode. The texts are kept as keys and looked up in S.current when
 * drawn, so they follow a change of language.
 */
const ROWS: readonly { text: MessageKey; title: MessageKey; content: MessageKey; send: () => void }[] = [
  { text: 'sleep_mode', title: 'sleep_mode_title', content: 'sleep_mode_content', send: () => CommandUtils.setWatchModeToSleep() },
  { text: 'power_save_mode', title: 'eco_mode_title', content: 'eco_mode_content', send: () => CommandUtils.setWatchModeToFactory() },
  { text: 'nomal_mode', title: 'normal_mode_title', content: 'normal_mode_content', send: () => CommandUtils.setWatchModeToNomal() },
];

export function Mode_set() {
  useAppLocale();
  const navigator = useNavigator();
  const base = useBaseWidget();
  const lock = useTapLock();
  const checkStatus = useStatusCheck();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** -1 until the watch reports its mode. */
  const selected = useRef(-1);

  // Handed to the reply handler and called from nowhere else here: a tap never moves the mark by
  // itself. The ref gives onTap the current row, and redraw is needed because writing a ref paints
  // nothing.
  const select = (row: number) => {
    selected.current = row;
    redraw();
  };

  useBaseEvent('Mode_set', { onEventDataListener: (data) => onModeSetReply(data, { select, hideLoading: base.hideLoading }) });

  // Asks for the mode without an overlay. If useBaseWidget returned a different object, the effect
  // would run again, hiding the overlay and sending the request once more.
  useEffect(() => {
    CommandUtils.getWatchCurrentWorkMode();
    // The overlay lives in the app's overlay, not in the page: it must not outlast the page.
    return () => base.hideLoading();
  }, [base]);

  const confirm = (row: number) => {
    const s = S.current;
    const { title, content, send } = ROWS[row]!;
    // The callback refers to `dialog` inside its own initializer; that works because it runs only
    // on a later tap, when the constant has been assigned.
    const dialog: FunctionDescDialog = new FunctionDescDialog({
      title: s[title],
      content: s[content],
      showCancel: true,
      canPop: true,
      onConfirm: () => {
        send();
        dialog.dismiss();
        // Nobody awaits this promise, so a rejection is passed to the global reporter instead of
        // being left unhandled.
        base.showLoading({ timeout: MODE_OVERLAY_MILLIS }).catch(reportGlobalError);
      },
    });
    dialog.show(navigator);
  };

  // The order of the tests matters. The marked row returns before the lock, so tapping it does not
  // block the next tap. The lock comes before the link test, so quick taps without a link give one
  // toast and not several. The dialog opens only if checkStatus calls back.
  const onTap = (row: number) => {
    if (row === selected.current) return;
    if (!lock.tryLock()) return;
    if (!isBleConnected()) {
      WqProgressHUB.showToast(S.current.please_connect_BLE_first);
      return;
    }
    checkStatus(() => confirm(row));
  };

  const s = S.current;
  return (
    <div className="mode-set-page" data-testid="mode-set-page">
      <MyAppBarWidget showBack />
      <div className="mode-set-page-header">{s.mode_setting}</div>
      <div className="mode-set-page-rows">
        {ROWS.map((row, i) => (
          <button
            key={row.text}
            type="button"
            className="mode-set-page-row"
            data-testid={`mode-row-${i}`}
            data-marked={selected.current === i ? 'true' : 'false'}
            onClick={() => onTap(i)}
          >
            <span className="mode-set-page-text">{s[row.text]}</span>
            <span className="mode-set-page-radio" aria-hidden="true">
              {selected.current === i && <span className="mode-set-page-dot" />}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
