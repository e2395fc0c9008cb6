/*
 * Checks the ripple button in a browser: taps reach the action without being throttled, and a
 * touch draws a splash that covers the target and then removes itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { InkRipple } from './InkRipple';

describe('InkRipple', () => {
  it('every tap reaches its action: there is no tap guard', async () => {
    const onTap = vi.fn();
    await render(<InkRipple onTap={onTap} testId="row">Language</InkRipple>);
    const row = page.getByRole('button', { name: 'Language' });
    await row.click();
    await row.click();
    // The earlier clicks left the button focused, so Enter activates it. That is a click with no
    // pointerdown: the action runs without a splash.
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('a touch spreads a splash from the touched point over the whole target, then the splash goes', async () => {
    await render(
      <div style={{ width: 300 }}>
        <InkRipple testId="row" style={{ height: 50 }}>
          Row
        </InkRipple>
      </div>,
    );
    const row = page.getByTestId('row');
    await row.click({ position: { x: 30, y: 10 } });
    const splash = page.getByTestId('ink-splash');
    await expect.element(splash).toBeInTheDocument();
    // The inline style holds the size worked out at the touch, unaffected by any scaling in the
    // animation.
    const style = (splash.element() as HTMLElement).style;
    // Centred on the touch and reaching the far corner (270, 40) away.
    const size = 2 * Math.hypot(270, 40);
    expect(parseFloat(style.width)).toBeCloseTo(size, 0);
    // With a size of about 546, left is 30 - 273 = -243, so adding half the size gives the touch
    // point back.
    expect(parseFloat(style.left) + size / 2).toBeCloseTo(30, 0);
    expect(parseFloat(style.top) + size / 2).toBeCloseTo(10, 0);
    // The splash leaves the DOM on its animationend event, so the wait must outlast the animation.
    await expect.poll(() => splash.query(), { timeout: 2000 }).toBeNull();
  });
});
