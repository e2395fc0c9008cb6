/*
 * Pulls a long list with simulated drags and follows the refresh from the gesture through the
 * running state to the closed header. `mount` hands out the controller, the callback spy and the
 * scroller, so a test can act as both the user and the screen that ends the refresh. The status is
 * read from the controller as well as from the header's data-status, which follows once React has
 * rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { KvRefresh } from './KvRefresh';
import { RefreshController } from './RefreshController';
import { drag, type DragKind } from './testGestures';

/**
 * 40 rows of 50 make 2000 px, far more than the 600 px host, so the list can really scroll.
 */
const rows = Array.from({ length: 40 }, (_, i) => (
  <div key={i} style={{ height: 50 }}>
    row {i}
  </div>
));

async function mount() {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  await render(
    <div style={{ height: 600, width: 360 }}>
      <KvRefresh controller={controller} onRefresh={onRefresh} child={<div>{rows}</div>} />
    </div>,
  );
  const scroller = page.getByTestId('kv-refresh-scroll').element() as HTMLElement;
  const header = () => page.getByTestId('kv-refresh-header').element() as HTMLElement;
  return { controller, onRefresh, scroller, header };
}

// Restores the clock even when a test fails after switching to fake timers.
afterEach(() => vi.useRealTimers());

describe('KvRefresh', () => {
  it.each<{ kind: DragKind }>([{ kind: 'mouse' }, { kind: 'touch' }])(
    'a $kind pull down from the top past the header runs onRefresh once; the controller ends it',
    async ({ kind }) => {
      const { controller, onRefresh, scroller, header } = await mount();
      // The content follows at half the finger's distance: 240 gives a pull of 120, past the 80
      // needed on release.
      drag(scroller, { x: 180, y: 100, dx: 0, dy: 240, kind });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(controller.isRefreshing).toBe(true);
      await expect.element(page.getByTestId('kv-refresh-header')).toHaveAttribute('data-status', 'refreshing');
      // Resting 60 below the top, in front of the content, which has not moved.
      const drop = header().querySelector('svg')!.getBoundingClientRect();
      expect(drop.bottom - scroller.getBoundingClientRect().top).toBeCloseTo(60, 0);
      expect(scroller.scrollTop).toBe(0);

      // A second pull while it runs starts nothing.
      drag(scroller, { x: 180, y: 100, dx: 0, dy: 240, kind });
      // A drag is only taken up while the status is idle, so this one is ignored from its first
      // press.
      expect(onRefresh).toHaveBeenCalledTimes(1);

      // The clock is faked before the refresh ends, because the closing timer is set in an effect
      // that follows the completed state and must land on the fake clock.
      vi.useFakeTimers();
      controller.refreshCompleted();
      await expect.element(page.getByTestId('kv-refresh-header')).toHaveAttribute('data-status', 'completed');
      vi.advanceTimersByTime(499);
      expect(controller.headerStatus).toBe('completed');
      vi.advanceTimersByTime(1);
      await expect.element(page.getByTestId('kv-refresh-header')).toHaveAttribute('data-status', 'idle');
      // Closing needs both the idle status and a pull reset to 0; with the old 120 the idle header
      // would still be drawn.
      await expect.element(page.getByTestId('kv-refresh-header')).not.toBeVisible();
    },
  );

  // The short pull reaches only 50 of the 80 needed. Upward and sideways drags are given up once
  // their direction is decided, and a drag begun while the list is scrolled is never taken up.
  it.each([
    { case: 'a short pull springs back', dx: 0, dy: 100, scrollTop: 0 },
    { case: 'a pull up at the top', dx: 0, dy: -300, scrollTop: 0 },
    { case: 'a pull up past the end', dx: 0, dy: -300, scrollTop: 99_999 },
    { case: 'a pull down while scrolled', dx: 0, dy: 300, scrollTop: 400 },
    { case: 'a sideways swipe', dx: 300, dy: 120, scrollTop: 0 },
  ])('$case loads nothing and leaves no header', async ({ dx, dy, scrollTop }) => {
    const { controller, onRefresh, scroller } = await mount();
    // The browser limits an oversized scrollTop to the furthest position, so 99,999 means the end
    // of the list.
    scroller.scrollTop = scrollTop;
    drag(scroller, { x: 20, y: 300, dx, dy });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus).toBe('idle');
    await expect.element(page.getByTestId('kv-refresh-header')).not.toBeVisible();
    // Nothing below the list offers to load more.
    expect(page.getByText(/load/i).query()).toBeNull();
  });

  it('completing a refresh that is not running changes nothing', async () => {
    const { controller } = await mount();
    controller.refreshCompleted();
    controller.refreshFailed();
    expect(controller.headerStatus).toBe('idle');
  });
});
