/*
 * Renders the title bar, the switch and the gradient button in a browser and checks their measured
 * boxes, computed styles and callbacks. Because sizes and colours are read after layout, the
 * checks cover the inline styles and the stylesheets together. The tests that tap the bar push it
 * as a second route on a staged navigator, so the number of routes tells whether a tap closed it.
 * The switch is driven through a small owner component that may or may not accept the new value.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { render } from 'vitest-browser-react';
import { pageRoute } from '../navigation/Route';
import { renderStage } from '../navigation/testStage';
import { LinearGradientButton } from './LinearGradientButton';
import { MyAppBarWidget } from './MyAppBarWidget';
import { WqSwitch } from './WqSwitch';

/**
 * Returns a snapshot of the box at the time of the call; it does not follow later movement, so
 * anything that moves has to be measured again.
 */
const box = (testId: string) => page.getByTestId(testId).element().getBoundingClientRect();

describe('MyAppBarWidget', () => {
  it('without a title shows "VORTANE", black 17 px, centred in a white bar 40 high', async () => {
    await render(<MyAppBarWidget showBack />);
    const title = page.getByText('VORTANE');
    await expect.element(title).toBeVisible();
    const bar = box('app-bar');
    expect([bar.top, bar.width, bar.height]).toEqual([0, 360, 40]);
    const text = title.element().getBoundingClientRect();
    // The centre is compared with half of the 360 px width. Zero digits of precision allow a
    // difference of less than half a pixel.
    expect(text.left + text.width / 2).toBeCloseTo(180, 0);
    expect(text.top + text.height / 2).toBeCloseTo(20, 0);
    const styles = getComputedStyle(title.element());
    expect([styles.fontSize, styles.color]).toEqual(['17px', 'rgb(0, 0, 0)']);
    expect(getComputedStyle(page.getByTestId('app-bar').element()).backgroundColor).toBe('rgb(255, 255, 255)');
    const arrow = page.getByRole('button', { name: 'back' }).element().getBoundingClientRect();
    expect([arrow.left, arrow.width, arrow.height]).toEqual([0, 56, 40]);
  });

  it('shows the title it is given in place of the default', async () => {
    await render(<MyAppBarWidget title={<b>BPC</b>} />);
    await expect.element(page.getByText('BPC')).toBeVisible();
    expect(page.getByText('VORTANE').query()).toBeNull();
  });

  it.each([
    { case: 'the arrow without onBack closes the current route', withOnBack: false, routesAfter: 1 },
    { case: 'the arrow with onBack runs it and closes nothing', withOnBack: true, routesAfter: 2 },
  ])('$case', async ({ withOnBack, routesAfter }) => {
    const onBack = vi.fn();
    const { navigator } = await renderStage(<div>home</div>);
    // The promise from `push` is deliberately not awaited: the route has to stay open while the
    // test works on it.
    void navigator.push(pageRoute(() => <MyAppBarWidget showBack onBack={withOnBack ? onBack : undefined} />));
    await userEvent.click(page.getByRole('button', { name: 'back' }));
    // Home and the pushed page make 2 routes. Without `onBack` the arrow pops one and leaves 1;
    // with it the bar leaves the navigator alone.
    expect(navigator.routes).toHaveLength(routesAfter);
    expect(onBack).toHaveBeenCalledTimes(withOnBack ? 1 : 0);
  });

  it('with showBack false there is no arrow and the left end takes no tap', async () => {
    const { navigator } = await renderStage(<div>home</div>);
    void navigator.push(pageRoute(() => <MyAppBarWidget />));
    await expect.element(page.getByText('VORTANE')).toBeVisible();
    expect(page.getByRole('button', { name: 'back' }).query()).toBeNull();
    // The point 20, 20 lies inside the 56 by 40 area the arrow takes when shown, so a leftover tap
    // target there would change the route count.
    await userEvent.click(page.getByTestId('app-bar'), { position: { x: 20, y: 20 } });
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('WqSwitch', () => {
  // Starts switched on. With `follow` false it reports the request but keeps its value, which
  // shows that the switch holds no state of its own.
  function Owner({ follow, onToggle }: { follow: boolean; onToggle: (v: boolean) => void }) {
    const [value, setValue] = useState(true);
    return (
      <WqSwitch
        value={value}
        onToggle={(next) => {
          onToggle(next);
          if (follow) setValue(next);
        }}
      />
    );
  }

  it.each([
    { case: 'a parent that keeps the value leaves it on', follow: false, after: 'true' },
    { case: 'a parent that passes false turns it off', follow: true, after: 'false' },
  ])('tapped while on it calls onToggle(false); $case', async ({ follow, after }) => {
    const onToggle = vi.fn();
    await render(<Owner follow={follow} onToggle={onToggle} />);
    const toggle = page.getByRole('switch');
    await userEvent.click(toggle);
    expect(onToggle.mock.calls).toEqual([[false]]);
    await expect.element(toggle).toHaveAttribute('aria-checked', after);
  });

  it('is 47 × 24 with radius 12: blue when on, the secondary grey when off, the knob at the matching end', async () => {
    const screen = await render(<WqSwitch value onToggle={() => {}} />);
    const on = box('wq-switch');
    expect([on.width, on.height]).toEqual([47, 24]);
    const styles = () => getComputedStyle(page.getByTestId('wq-switch').element());
    expect([styles().borderRadius, styles().backgroundColor]).toEqual(['12px', 'rgb(33, 150, 243)']);
    // A function rather than a stored box, because the knob moves between the on and off checks.
    const knob = () => page.getByTestId('wq-switch').element().firstElementChild!.getBoundingClientRect();
    // The knob is 25 round and overhangs the 24-high track, centred on it.
    expect([knob().width, knob().height]).toEqual([25, 25]);
    expect(knob().top - on.top).toBeCloseTo(-0.5, 1);
    // The knob travels 47 - 2 × 1 - 25 = 20 px from its inset of 1, so its right edge stands at
    // 46, one short of the track's end. Polling gives the knob time to arrive.
    await expect.poll(() => on.right - knob().right).toBeCloseTo(1, 0);
    // The same element is rendered again with `value` false: the shift falls to 0 and the knob
    // rests 1 px from the left edge.
    await screen.rerender(<WqSwitch value={false} onToggle={() => {}} />);
    expect(styles().backgroundColor).toBe('rgba(120, 120, 128, 0.157)');
    await expect.poll(() => knob().left - on.left).toBeCloseTo(1, 0);
  });
});

describe('LinearGradientButton', () => {
  it('by default fills the width, 40 high, radius 20, blue gradient, white bold label; a tap runs onTap', async () => {
    const onTap = vi.fn();
    await render(
      <div style={{ width: 300 }}>
        <LinearGradientButton text="Start measuring" onTap={onTap} />
      </div>,
    );
    const button = page.getByRole('button', { name: 'Start measuring' });
    const rect = button.element().getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([300, 40]);
    const styles = getComputedStyle(button.element());
    expect(styles.borderRadius).toBe('20px');
    expect(styles.backgroundImage).toBe('linear-gradient(to right, rgb(93, 167, 219), rgb(95, 157, 247))');
    const label = getComputedStyle(page.getByText('Start measuring').element());
    // The white is set inline on the button and inherited by the label, while the weight comes
    // from the stylesheet.
    expect([label.color, label.fontWeight]).toEqual(['rgb(255, 255, 255)', '800']);
    await userEvent.click(button, { position: { x: 5, y: 5 } });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a long label ends in an ellipsis inside the given width; margin and radius apply', async () => {
    await render(<LinearGradientButton text={'A very long label '.repeat(10)} onTap={() => {}} width={150} radius={6} margin="10px 20px" />);
    const label = page.getByText(/A very long label/).element() as HTMLElement;
    expect(getComputedStyle(label).textOverflow).toBe('ellipsis');
    // The full text is wider than the visible box, which proves the label is really cut off and
    // not merely styled for it.
    expect(label.scrollWidth).toBeGreaterThan(label.clientWidth);
    const button = page.getByRole('button').element();
    const rect = button.getBoundingClientRect();
    // The margin sits on the outer box, so it moves the button to 20, 10 without taking anything
    // from its width of 150.
    expect([rect.left, rect.top, rect.width]).toEqual([20, 10, 150]);
    expect(getComputedStyle(button).borderRadius).toBe('6px');
  });
});
