// The function-set block's reaction to watch replies, whatever page lies on top: the hand
// calibration's answers, the watch's status and work mode, the older mode answers and the screen
// results. The watch is untrusted: an unreadable reply or field changes nothing.
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { Reply, tryRead, wwsWorkMode } from '../../link/replies';
import { storeWatchStatus } from '../older/statusCheck';

export interface FunctionSetPorts {
  /** Closes the hand-calibration sheet if it is open; nothing else. */
  closeSheet(): void;
  /** Hides the block's page overlay. */
  hideLoading(): void;
  redraw(): void;
}

type CalibrationStep = { close: boolean; message?: () => string };

// Checked in this order and at most one acts: each prefix is unique, so the order only matters
// to a reader comparing it with the watch's documentation.
const CALIBRATION: readonly [string, CalibrationStep][] = [
  ['WBBSSS', { close: false }],
  ['WBBSSF', { close: true, message: () => S.current.calTimeEnterFaile }],
  ['WBBSSB', { close: true, message: () => S.current.screenOfStatu }],
  ['WBBSDS', { close: true }],
  ['WBBSDE', { close: true, message: () => S.current.calTimeOuted }],
  ['WBBSDF', { close: false, message: () => S.current.calTimeOutFaile }],
];

export function onFunctionSetReply(data: unknown, ports: FunctionSetPorts): void {
  const reply = Reply.tryFromValues(data);
  if (!reply) return;

  const step = CALIBRATION.find(([prefix]) => reply.startsWith(prefix))?.[1];
  if (step) {
    if (step.close) ports.closeSheet();
    ports.hideLoading();
    if (step.message) WqProgressHUB.showToast(step.message());
  }

  storeWatchStatus(reply);
  if (reply.startsWith('WWS:')) {
    const mode = tryRead(wwsWorkMode, reply);
    if (mode !== null) {
      SpUtil.putInt(SpKey.watch_work_mode, mode);
      ports.redraw();
    }
  }
  if (reply.startsWith('WWCHY') || reply.startsWith('SPAL') || reply.startsWith('NOAL')) {
    ports.hideLoading();
    ports.redraw();
    WqProgressHUB.showToast(S.current.set_success);
  }
  if (reply.startsWith('WWCHN')) WqProgressHUB.showToast(S.current.swith_failed);
  if (reply.startsWith('ScreenS')) {
    WqProgressHUB.showToast(S.current.set_success);
    CommandUtils.refreshWatchTime();
  }
  if (reply.startsWith('ScreenF')) WqProgressHUB.showToast(S.current.set_failed);
}
