/*
 * Checks the loading and short messages: what is on screen at each moment, which failure tips were
 * raised and whether the failure callback ran. The first group moves a fake clock and mostly reads
 * the overlay store directly, with toastCalls as the record of short messages raised. The second
 * group draws the overlay over a real button in the browser and clicks through it. The tip,
 * callback and timers outlive a single call, so each test starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OverlayHost } from './overlays/OverlayHost';
import { appOverlay } from './overlays/overlayStore';
import { resetWqProgressHUBForTests, toastCalls, WqProgressHUB } from './WqProgressHUB';

async function mountOverlay() {
  return render(
    <div style={{ position: 'relative', width: 360, height: 780 }}>
      <OverlayHost />
    </div>,
  );
}

/** What the overlay shows, as a person would read it. */
function shown(): string {
  // Reads the store and not the page, so most tests need no mounted host and can look right after
  // moving the clock.
  const content = appOverlay.current;
  if (!content) return 'nothing';
  return content.kind === 'toast' ? `toast: ${content.text}` : `loading: ${content.indicator}`;
}

describe('WqProgressHUB', () => {
  beforeEach(() => {
    resetWqProgressHUBForTests();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // 19 s is just short of the 20 s time-out. The further 60 s goes well past it, which shows that
  // dismiss cancels the time-out and does not merely hide the message.
  it('dismissed at 19 s: no failure message and no callback, then or later', () => {
    const onFailed = vi.fn();
    WqProgressHUB.customLoading({ loadFailedTip: 'tip', loadFailedCallback: onFailed });
    vi.advanceTimersByTime(19_000);
    expect(shown()).toBe('loading: custom');
    WqProgressHUB.dismiss();
    vi.advanceTimersByTime(60_000);
    expect(shown()).toBe('nothing');
    expect(onFailed).not.toHaveBeenCalled();
    expect(toastCalls).toEqual([]);
  });

  it('without a tip, the time-out at 20 s shows "set failed" for its 2 s and runs the callback', async () => {
    await mountOverlay();
    const onFailed = vi.fn();
    WqProgressHUB.customLoading({ loadingString: 'Loading...', loadFailedCallback: onFailed });
    await expect.element(page.getByTestId('custom-loading-view')).toHaveTextContent('Loading...');
    // The two steps, 19,999 ms and 1 ms, pin the time-out to exactly 20 s. The same split below,
    // 1,999 and 1, pins the failure message to 2 s.
    vi.advanceTimersByTime(19_999);
    expect(onFailed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('toast: set failed');
    await expect.element(page.getByTestId('toast')).toHaveTextContent('set failed');
    vi.advanceTimersByTime(1_999);
    expect(shown()).toBe('toast: set failed');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('nothing');
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      case: 'a second call without a tip keeps the earlier tip',
      calls: [{ loadFailedTip: 'A' }, {}],
      tip: 'A',
    },
    {
      case: 'a second call with a tip takes it',
      calls: [{ loadFailedTip: 'A' }, { loadFailedTip: 'B' }],
      tip: 'B',
    },
    {
      case: 'a dismiss between the calls forgets the tip',
      calls: [{ loadFailedTip: 'A' }, 'dismiss', {}],
      tip: 'set failed',
    },
  ] as const)('$case', ({ calls, tip }) => {
    // Each step is followed by 10 s, so a second loading call at 10 s is due to time out at 30 s:
    // 20 s pass in the loop and 10 s after it. In the dismiss row the last call comes at 20 s and
    // times out at 40 s.
    for (const call of calls) {
      if (call === 'dismiss') WqProgressHUB.dismiss();
      else WqProgressHUB.customLoading(call);
      vi.advanceTimersByTime(10_000);
    }
    vi.advanceTimersByTime(10_000);
    // One entry exactly: the first call's own time-out, due at 20 s, must not add a second
    // message.
    expect(toastCalls.map((c) => c.text)).toEqual([tip]);
  });

  // The callback differs from the tip here: leaving out the tip keeps the earlier one, leaving out
  // the callback drops it. The second call comes at 15 s, so nothing happens at 20 s or by 30 s,
  // and the time-out falls at 35 s.
  it('a call without a callback clears the stored one; a second call restarts the 20 s', () => {
    const first = vi.fn();
    WqProgressHUB.customLoading({ loadFailedCallback: first });
    vi.advanceTimersByTime(15_000);
    WqProgressHUB.customLoading({});
    vi.advanceTimersByTime(15_000);
    expect(toastCalls).toEqual([]);
    vi.advanceTimersByTime(5_000);
    expect(toastCalls.map((c) => c.text)).toEqual(['set failed']);
    expect(first).not.toHaveBeenCalled();
  });

  // The callback runs inside the time-out and starts a new message there. The old tip, callback
  // and timer must be gone by then, or the clean-up would wipe out the new message's state.
  it('a callback that starts a new loading message keeps its own time-out, tip and callback', () => {
    const second = vi.fn();
    WqProgressHUB.customLoading({
      loadFailedTip: 'first',
      loadFailedCallback: () => WqProgressHUB.customLoading({ loadFailedCallback: second }),
    });
    vi.advanceTimersByTime(20_000);
    // The new loading message ends up on top, so the failure message "first" must not cover it.
    expect(shown()).toBe('loading: custom');
    vi.advanceTimersByTime(20_000);
    // The second tip is the default, which shows that "first" was forgotten before the callback
    // made its call.
    expect(toastCalls.map((c) => c.text)).toEqual(['first', 'set failed']);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Unlike dismiss, a short message leaves the loading time-out running. It appears at 1 s and
  // goes at 3 s, and another 17 s reaches the 20 s at which the tip and callback still come.
  it('a short message replaces the loading message but its time-out still runs', () => {
    const onFailed = vi.fn();
    WqProgressHUB.customLoading({ loadFailedTip: 'gave up', loadFailedCallback: onFailed });
    vi.advanceTimersByTime(1_000);
    WqProgressHUB.showToast('Please connect BLE first');
    expect(shown()).toBe('toast: Please connect BLE first');
    vi.advanceTimersByTime(2_000);
    expect(shown()).toBe('nothing');
    vi.advanceTimersByTime(17_000);
    expect(shown()).toBe('toast: gave up');
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  // The first message would have gone at 2 s. The second, shown at 1.5 s, must still be there at 3
  // s and go at 3.5 s, so the older timer may not close it.
  it('a newer short message replaces the shown one and gets its own 2 s', () => {
    WqProgressHUB.showToast('one');
    vi.advanceTimersByTime(1_500);
    WqProgressHUB.showToast('two');
    vi.advanceTimersByTime(1_500);
    expect(shown()).toBe('toast: two');
    vi.advanceTimersByTime(500);
    expect(shown()).toBe('nothing');
  });

  it.each([
    { name: 'loading', call: () => WqProgressHUB.loading(), indicator: 'plain', mask: false },
    { name: 'showStatus', call: () => WqProgressHUB.showStatus(), indicator: 'plain', mask: false },
    { name: 'customLoading', call: () => WqProgressHUB.customLoading(), indicator: 'custom', mask: true },
  ])('$name: $indicator indicator, mask $mask', ({ call, indicator, mask }) => {
    call();
    // Compares only the listed fields, so the content may carry others.
    expect(appOverlay.current).toMatchObject({ kind: 'loading', indicator, mask });
  });

  it('loading has no time-out of its own, and dismiss with nothing shown changes nothing', () => {
    WqProgressHUB.dismiss();
    expect(shown()).toBe('nothing');
    WqProgressHUB.loading();
    // Six times the custom loading time-out, with the message still up and no failure raised.
    vi.advanceTimersByTime(120_000);
    expect(shown()).toBe('loading: plain');
    expect(toastCalls).toEqual([]);
  });
});

describe('the overlay lets taps through', () => {
  beforeEach(() => resetWqProgressHUBForTests());

  it.each([
    { what: 'a short message', show: () => WqProgressHUB.showToast('A short message that covers the button') },
    { what: 'the masked loading message', show: () => WqProgressHUB.customLoading({ loadingString: 'Loading' }) },
    { what: 'the plain loading message', show: () => WqProgressHUB.loading() },
  ])('$what over a button does not stop a tap on it', async ({ show }) => {
    // The button's middle is at 180 across and 390 down, the exact centre of the 360 by 780 box,
    // where a centred message lies over it.
    const onTap = vi.fn();
    await render(
      <div style={{ position: 'relative', width: 360, height: 780 }}>
        <button
          type="button"
          onClick={onTap}
          style={{ position: 'absolute', left: 80, top: 370, width: 200, height: 40 }}
        >
          under
        </button>
        <OverlayHost />
      </div>,
    );
    // The short message goes after 2 s and the loading after 20 s: held, so a slow tap still lands on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Called only after the clock is faked, so the timers it starts are the held ones. Only
    // setTimeout and clearTimeout are replaced; the rest of the browser's timing stays real.
    show();
    // One pattern for both test ids, since the rows show either a short message or a loading one.
    const box = page.getByTestId(/toast|loading-message/);
    await expect.element(box).toBeVisible();
    const button = page.getByRole('button', { name: 'under' }).element().getBoundingClientRect();
    const cover = box.element().getBoundingClientRect();
    // The box really lies over the middle of the button.
    expect(cover.top).toBeLessThan(button.top + button.height / 2);
    expect(cover.bottom).toBeGreaterThan(button.top + button.height / 2);
    await userEvent.click(page.getByRole('button', { name: 'under' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The message is still up after the click, so the tap went through it and did not just arrive
    // once it had gone.
    expect(appOverlay.current).not.toBeNull();
    vi.useRealTimers();
  });
});
