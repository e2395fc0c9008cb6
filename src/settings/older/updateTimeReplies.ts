// What the time-correction page does with the watch's replies, each kind tested on its own. The
// watch is untrusted: a code outside 00 to 60, or one that is not two digits, keeps the offset shown.
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { pwdCode, pwdsCode, Reply, tryRead } from '../../link/replies';
import { storeWatchStatus } from './statusCheck';
import { OFFSETS, offsetIndexOfCode } from './timeOffset';

export interface UpdateTimePorts {
  /** Shows this offset, one of OFFSETS. */
  showOffset(offset: number): void;
  hideLoading(): void;
  /** Closes the calibration sheet if it is still open; nothing else. */
  closeSheet(): void;
}

function offsetOf(code: number | null): number | undefined {
  return code === null ? undefined : OFFSETS[offsetIndexOfCode(code)];
}

export function onUpdateTimeReply(data: unknown, ports: UpdateTimePorts): void {
  const reply = Reply.tryFromValues(data);
  if (!reply) return;
  if (reply.startsWith('PWD:')) {
    const offset = offsetOf(tryRead(pwdCode, reply));
    if (offset !== undefined) ports.showOffset(offset);
  }
  if (reply.startsWith('BABLAR')) ports.hideLoading();
  storeWatchStatus(reply);
  if (reply.startsWith('ALPF')) {
    // The clock first: the calibration moved the hands, and the sheet may already be gone.
    CommandUtils.refreshWatchTime();
    ports.closeSheet();
    ports.hideLoading();
  }
  if (reply.startsWith('PWDS')) {
    ports.hideLoading();
    // An unreadable code is no confirmation: no message, no clock sync, the offset shown stays.
    const offset = offsetOf(tryRead(pwdsCode, reply));
    if (offset !== undefined) {
      ports.showOffset(offset);
      WqProgressHUB.showToast(S.current.set_success);
      CommandUtils.refreshWatchTime();
    }
  }
  if (reply.startsWith('PWDF')) {
    ports.hideLoading();
    WqProgressHUB.showToast(S.current.set_failed);
  }
}
