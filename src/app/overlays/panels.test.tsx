/*
 * Checks the two full-screen panels in a browser: the delayed cancel link and tap blocking of the
 * loading dialog, and the figures and visibility of the progress view. The dialog cases install
 * fake timers before rendering, so the delay is stepped by hand to the millisecond. The progress
 * cases use real time and feed the view through the static `refreshProgress`, which reaches a
 * mounted view by way of module state shared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { LoadingDialog } from './LoadingDialog';
import { ProgressView } from './ProgressView';

function Stage({ children }: { children: ReactNode }) {
  return <div style={{ position: 'relative', width: 360, height: 780 }}>{children}</div>;
}

const cancelLink = () => page.getByRole('button', { name: 'cancel' });

describe('LoadingDialog', () => {
  // Must come before the render: the dialog starts its timeout in an effect, and one created with
  // the real clock would ignore `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the cancel link 5 s after it becomes visible, however often it is redrawn', async () => {
    const onCancel = vi.fn();
    const screen = await render(
      <Stage>
        <LoadingDialog hidden={false} onCancel={onCancel} />
      </Stage>,
    );
    await expect.element(page.getByText('loading')).toBeVisible();
    // Passes seconds 1 to 4 with a redraw after each, every time with a new `onCancel` function.
    // The dialog's effect depends only on `hidden` and the delay, so the timer started at 0 s
    // keeps running; if the callback were among its dependencies, each redraw would restart the 5
    // s and the link would be missing at the end.
    for (let second = 1; second < 5; second++) {
      vi.advanceTimersByTime(1_000);
      await screen.rerender(
        <Stage>
          <LoadingDialog hidden={false} onCancel={() => onCancel(second)} />
        </Stage>,
      );
      expect(cancelLink().query()).toBeNull();
    }
    vi.advanceTimersByTime(1_000);
    await expect.element(cancelLink()).toBeVisible();
    await userEvent.click(cancelLink());
    // The last redraw happened at second 4, so the value 4 shows that the click reached the newest
    // callback and not one from an earlier redraw.
    expect(onCancel).toHaveBeenCalledWith(4);
  });

  it('hidden at 3 s and shown again: the link comes 5 s after the second showing', async () => {
    const show = (hidden: boolean) => (
      <Stage>
        <LoadingDialog hidden={hidden} onCancel={() => {}} />
      </Stage>
    );
    const screen = await render(show(false));
    vi.advanceTimersByTime(3_000);
    await screen.rerender(show(true));
    await expect.element(page.getByTestId('loading-dialog')).not.toBeVisible();
    // Hiding at 3 s cleared a timer with 2 s left. Had it survived, it would fire during these 3 s
    // and the link would be there as soon as the dialog shows again.
    vi.advanceTimersByTime(3_000);
    await screen.rerender(show(false));
    // One millisecond short of the default 5 * 1000, so the next step of 1 ms pins the exact
    // moment.
    vi.advanceTimersByTime(4_999);
    await expect.element(page.getByText('loading')).toBeVisible();
    expect(cancelLink().query()).toBeNull();
    vi.advanceTimersByTime(1);
    await expect.element(cancelLink()).toBeVisible();
    // Hiding takes the link away at once; the next showing starts without it.
    await screen.rerender(show(true));
    // The effect's cleanup has set the shown flag back to false. Without that, the link would
    // return right here, because the `hidden` check alone only suppresses it while the dialog is
    // hidden.
    await screen.rerender(show(false));
    expect(cancelLink().query()).toBeNull();
  });

  it('takes the taps meant for the page while shown, and none while hidden', async () => {
    vi.useRealTimers();
    const onPage = vi.fn();
    // The page button fills the whole 360 by 780 stage, so a tap let through by the dialog has a
    // target to land on.
    const show = (hidden: boolean) => (
      <Stage>
        <button type="button" onClick={onPage} style={{ position: 'absolute', left: 0, top: 0, width: 360, height: 780 }}>
          page
        </button>
        <LoadingDialog hidden={hidden} onCancel={() => {}} />
      </Stage>
    );
    const screen = await render(show(false));
    await userEvent.click(page.getByTestId('loading-dialog'), { position: { x: 20, y: 20 } });
    expect(onPage).not.toHaveBeenCalled();
    await screen.rerender(show(true));
    await userEvent.click(page.getByRole('button', { name: 'page' }));
    expect(onPage).toHaveBeenCalledTimes(1);
  });
});

describe('ProgressView', () => {
  const percent = () => page.getByTestId('progress-view');

  it('a refresh with no live view does nothing', async () => {
    expect(() => ProgressView.refreshProgress(false, 10)).not.toThrow();
    const screen = await render(
      <Stage>
        <ProgressView />
      </Stage>,
    );
    await expect.element(percent()).toHaveTextContent('0%');
    screen.unmount();
    expect(() => ProgressView.refreshProgress(false, 50)).not.toThrow();
  });

  // Each row lists refreshes as finished and progress, applied in order. Finite figures are
  // truncated, then clamped: 42.9 gives 42, 250 gives 100, -7 gives 0. NaN and Infinity are not
  // finite, so the earlier 30 stays; Infinity is not clamped to 100. The text is checked for the
  // hidden row too, since a finished view keeps its content in the document.
  it.each([
    { case: 'truncates 42.9', refreshes: [[false, 42.9]], text: '42%', visible: true },
    { case: 'finished hides it', refreshes: [[false, 42.9], [true, 100]], text: '100%', visible: false },
    { case: 'an unfinished refresh shows it again', refreshes: [[true, 100], [false, 3]], text: '3%', visible: true },
    { case: 'a broken count keeps the last figure', refreshes: [[false, 30], [false, Number.NaN]], text: '30%', visible: true },
    { case: 'an infinite count keeps the last figure', refreshes: [[false, 30], [false, Infinity]], text: '30%', visible: true },
    { case: 'nothing outside 0 to 100', refreshes: [[false, 250]], text: '100%', visible: true },
    { case: 'no negative percentage', refreshes: [[false, -7]], text: '0%', visible: true },
  ] as const)('$case', async ({ refreshes, text, visible }) => {
    await render(
      <Stage>
        <ProgressView />
      </Stage>,
    );
    // The calls follow each other without waiting for a redraw. The view updates its state from
    // the previous state, so a NaN right after 30 still finds 30.
    for (const [finished, progress] of refreshes) ProgressView.refreshProgress(finished, progress);
    await expect.element(percent()).toHaveTextContent(text);
    if (visible) await expect.element(percent()).toBeVisible();
    else await expect.element(percent()).not.toBeVisible();
  });

  it('feeds only the newest view', async () => {
    await render(
      <Stage>
        <div data-testid="older">
          <ProgressView />
        </div>
      </Stage>,
    );
    // A separate render leaves the older view mounted. The newer view's layout effect overwrites
    // the shared refresh slot, so the older one stays at its initial 0%.
    await render(
      <Stage>
        <div data-testid="newer">
          <ProgressView />
        </div>
      </Stage>,
    );
    ProgressView.refreshProgress(false, 77);
    await expect.element(page.getByTestId('newer').getByTestId('progress-view')).toHaveTextContent('77%');
    await expect.element(page.getByTestId('older').getByTestId('progress-view')).toHaveTextContent('0%');
  });
});
