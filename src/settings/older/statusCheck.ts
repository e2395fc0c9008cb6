// Before the hands of an older-family watch move (a mode change, a time correction) the watch must
// be in normal timekeeping. The pages ask with "RWWM", give the answer 200 ms and then go by the
// stored status as it is at that moment: an answer that comes later counts for the next attempt.
import { useEffect, useMemo, useRef } from 'react';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { type Reply, tryRead, wwmStatus } from '../../link/replies';

/** How long the watch's "WWM:" answer is given before the stored status is read. */
export const STATUS_WAIT_MILLIS = 200;

/**
 * Stores the status a "WWM:" reply carries as a plain integer; a reply of another kind, or one
 * whose status is not a decimal number, stores nothing.
 */
export function storeWatchStatus(reply: Reply): void {
  if (!reply.startsWith('WWM:')) return;
  const status = tryRead(wwmStatus, reply);
  if (status !== null) SpUtil.putInt(SpKey.watch_current_status, status);
}

/**
 * Sends "RWWM" and, after the wait, runs `proceed` when the stored status is 0, else shows the
 * message to wait for normal timekeeping. When `isOpen()` is false by then, the page that asked
 * has closed and nothing is shown or run. Needs no link check of its own: callers check first.
 */
export function checkWatchStatus(proceed: () => void, isOpen: () => boolean): void {
  CommandUtils.getWatchCurrentStatus();
  setTimeout(() => {
    if (!isOpen()) return;
    if (SpUtil.getInt(SpKey.watch_current_status, { defValue: 0 }) !== 0) {
      WqProgressHUB.showToast(S.current.please_wait_until_the_watch_returns_to_normal_timing_before_operating_again);
      return;
    }
    proceed();
  }, STATUS_WAIT_MILLIS);
}

/** The status check bound to the calling page: it stays quiet once the page has closed. */
export function useStatusCheck(): (proceed: () => void) => void {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useMemo(() => (proceed: () => void) => checkWatchStatus(proceed, () => open.current), []);
}
