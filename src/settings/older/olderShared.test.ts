/*
 * Checks the two guards an older-family page puts before an action: the status check with its
 * stored watch status, and the tap lock. Fake timers stand in for both waits, so each test steps
 * the clock to just short of a limit and then onto it. The tests share the stored status and the
 * list of toasts, which are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { toastCalls } from '../../app/WqProgressHUB';
import { CommandUtils } from '../../link/CommandUtils';
import { Reply } from '../../link/replies';
import { checkWatchStatus, storeWatchStatus } from './statusCheck';
import { TapLock } from './tapLock';

beforeEach(async () => {
  await SpUtil.getInstance();
  // With the key gone, the table's first row reads the default 0 and proceeds.
  SpUtil.remove(SpKey.watch_current_status);
  toastCalls.length = 0;
  vi.useFakeTimers();
  vi.spyOn(CommandUtils, 'getWatchCurrentStatus').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const WAIT = 'Please wait until the watch returns to normal timing before operating again';

describe('the status check', () => {
  it.each([
    // stored before, stored during the wait, runs, message
    [undefined, undefined, true, false],
    [0, undefined, true, false],
    [2, undefined, false, true],
    [0, 1, false, true],
    [3, 0, true, false],
  ])('stored %s, then %s within 200 ms: proceeds %s, wait message %s', (before, during, proceeds, message) => {
    if (before !== undefined) SpUtil.putInt(SpKey.watch_current_status, before);
    const proceed = vi.fn();
    checkWatchStatus(proceed, () => true);
    expect(CommandUtils.getWatchCurrentStatus).toHaveBeenCalledTimes(1);
    // Stands for an answer inside the wait. The status is read when the timer fires, so 0 then 1
    // refuses and 3 then 0 proceeds.
    if (during !== undefined) SpUtil.putInt(SpKey.watch_current_status, during);
    vi.advanceTimersByTime(199);
    expect(proceed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(proceed).toHaveBeenCalledTimes(proceeds ? 1 : 0);
    expect(toastCalls.map((t) => t.text)).toEqual(message ? [WAIT] : []);
  });

  it('a page closed during the wait sees nothing, neither the message nor its action', () => {
    SpUtil.putInt(SpKey.watch_current_status, 1);
    const proceed = vi.fn();
    let open = true;
    checkWatchStatus(proceed, () => open);
    // Both checks are pending when the page closes; each asks `open` at its own end, not at its
    // start.
    checkWatchStatus(proceed, () => open);
    open = false;
    vi.advanceTimersByTime(1_000);
    expect(proceed).not.toHaveBeenCalled();
    expect(toastCalls).toEqual([]);
  });

  it.each([
    ['WWM:7', 7],
    ['WWM:007', 7],
    ['WWM:', 5],
    ['WWM:1.5', 5],
    ['WWM:-1', 5],
    ['WWM:1e3', 5],
    ['WWM:12345678901234567890', 5],
    ['WWS:3', 5],
  ])('"%s" leaves %d stored', (text, stored) => {
    // 5 is planted so that a refused reply shows as 5 still stored.
    SpUtil.putInt(SpKey.watch_current_status, 5);
    storeWatchStatus(Reply.fromValues([...text].map((c) => c.charCodeAt(0))));
    expect(SpUtil.getInt(SpKey.watch_current_status)).toBe(stored);
  });
});

describe("a page's tap lock", () => {
  it('holds for 500 ms from the tap it let through; refused taps do not stretch it', () => {
    const lock = new TapLock();
    expect(lock.tryLock()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(lock.tryLock()).toBe(false);
    // 300 + 199 = 499 ms. Had the refused tap at 300 restarted the interval, the lock would hold
    // until 800 and the check at 500 would fail.
    vi.advanceTimersByTime(199);
    expect(lock.isLocked).toBe(true);
    vi.advanceTimersByTime(1);
    expect(lock.isLocked).toBe(false);
    expect(lock.tryLock()).toBe(true);
  });

  it('two pages keep their own locks', () => {
    const a = new TapLock();
    const b = new TapLock();
    expect([a.tryLock(), b.tryLock(), a.tryLock()]).toEqual([true, true, false]);
  });
});
