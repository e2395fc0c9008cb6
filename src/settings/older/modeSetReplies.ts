// What the mode page does with the watch's replies, whoever asked for them: a mode report moves
// the mark, a mode answer moves it to its own row. The watch is untrusted: an unreadable reply or
// field changes nothing.
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { Reply, tryRead, wwsWorkMode } from '../../link/replies';
import { storeWatchStatus } from './statusCheck';

/** Rows top to bottom: Sleep, ECO, Normal. The watch numbers its modes the other way round. */
export const SLEEP_ROW = 0;
export const ECO_ROW = 1;
export const NORMAL_ROW = 2;

/** The row of a watch mode code (2 sleep, 1 ECO, 0 normal), or null for a code with no row. */
export function rowOfMode(code: number): number | null {
  return code >= 0 && code <= 2 ? 2 - code : null;
}

export interface ModeSetPorts {
  select(row: number): void;
  hideLoading(): void;
}

const ANSWERS: readonly [string, number][] = [
  ['WWCHY', SLEEP_ROW],
  ['SPAL', ECO_ROW],
  ['NOAL', NORMAL_ROW],
];

export function onModeSetReply(data: unknown, ports: ModeSetPorts): void {
  const reply = Reply.tryFromValues(data);
  if (!reply) return;
  storeWatchStatus(reply);
  if (reply.startsWith('WWS:')) {
    const code = tryRead(wwsWorkMode, reply);
    if (code !== null) {
      SpUtil.putInt(SpKey.watch_work_mode, code);
      const row = rowOfMode(code);
      if (row !== null) ports.select(row);
    }
  }
  for (const [prefix, row] of ANSWERS) {
    if (!reply.startsWith(prefix)) continue;
    ports.hideLoading();
    ports.select(row);
    WqProgressHUB.showToast(S.current.set_success);
  }
  // The overlay stays: its time-out takes it away.
  if (reply.startsWith('WWCHN')) WqProgressHUB.showToast(S.current.swith_failed);
}
