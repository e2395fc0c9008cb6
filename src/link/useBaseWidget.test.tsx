/*
 * Runs the hook inside a real browser page and checks the busy overlay it puts up. A small screen
 * calls the hook, while the overlay entries live in a separate layer beside the navigator, joined
 * to the screen through the static app context. Each test therefore stages that context before it
 * clicks "show", and the context is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState, type ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { NavigatorHost } from '../app/navigation/NavigatorHost';
import { appNavigator } from '../app/navigation/navigatorKey';
import { BaseWidget, resetAppContextForTests } from './BaseWidget';
import { OverlayEntriesLayer } from './base_widget/BusyOverlay';
import { OverlayEntries } from './base_widget/overlayEntries';
import { useBaseWidget } from './useBaseWidget';

function Screen({ onTap }: { onTap: () => void }) {
  const base = useBaseWidget();
  const [hidden, setHidden] = useState(true);
  return (
    <div>
      <button type="button" onClick={onTap}>
        below
      </button>
      <button
        type="button"
        onClick={() => {
          // The promise is not awaited, so isHidden is read in the same turn: the overlay has to
          // count as shown before showLoading first yields. The value is copied into state because
          // isHidden is a plain getter, and a change in it does not re-render the screen.
          void base.showLoading({ text: 'Log outing...' });
          setHidden(base.isHidden);
        }}
      >
        show
      </button>
      <span data-testid="hidden">{String(hidden)}</span>
      <span data-testid="models">{String([base.isType5Watch(), base.isType4Watch(), base.isLower835Design()])}</span>
    </div>
  );
}

/**
 * Builds a 360 × 780 positioned frame with the overlay layer after the navigator, then publishes
 * both through the app context. Setting the context after rendering is early enough, since the
 * overlay is first requested by a later click.
 */
async function stage(screen: ReactNode) {
  const overlay = new OverlayEntries();
  const rendered = await render(
    <div style={{ position: 'relative', width: 360, height: 780, overflow: 'hidden' }}>
      <NavigatorHost home={screen} backKey={false} />
      <OverlayEntriesLayer overlay={overlay} />
    </div>,
  );
  BaseWidget.appContext = { navigator: appNavigator(), overlay };
  return { rendered, overlay };
}

// The app context is static on BaseWidget, so without this reset one test's navigator and overlay
// would leak into the next.
afterEach(() => resetAppContextForTests());

describe('useBaseWidget', () => {
  it('the busy overlay covers the app with a veil that takes every touch, around the 150 × 150 box', async () => {
    let taps = 0;
    const { rendered } = await stage(<Screen onTap={() => taps++} />);
    await expect.element(rendered.getByTestId('models')).toHaveTextContent('true,false,false');
    await rendered.getByRole('button', { name: 'show' }).click();
    await expect.element(rendered.getByTestId('hidden')).toHaveTextContent('false');
    const veil = rendered.getByTestId('busy-overlay');
    await expect.element(veil).toBeVisible();
    await expect.element(rendered.getByText('Log outing...')).toBeVisible();

    const below = rendered.getByRole('button', { name: 'below' }).element().getBoundingClientRect();
    // Asks the browser what lies topmost at the centre of the covered button. A null hit would
    // fail the contains check below.
    const hit = document.elementFromPoint(below.x + below.width / 2, below.y + below.height / 2);
    expect(veil.element().contains(hit)).toBe(true);
    // The click is dispatched straight at the element found, since a driver's click would wait for
    // the covered button to become reachable. It bubbles through the veil's ancestors, and the
    // button is not one of them, so taps stays 0.
    hit?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toBe(0);

    const veilBox = veil.element().getBoundingClientRect();
    expect([veilBox.width, veilBox.height]).toEqual([360, 780]);
    const box = veil.element().firstElementChild as HTMLElement;
    const style = getComputedStyle(box);
    expect([box.offsetWidth, box.offsetHeight, style.borderRadius, style.backgroundColor]).toEqual([150, 150, '20px', 'rgb(255, 255, 255)']);
    const text = getComputedStyle(rendered.getByText('Log outing...').element());
    expect([text.fontSize, text.color]).toEqual(['12px', 'rgb(0, 0, 0)']);
  });

  it('stays when the screen that showed it goes away', async () => {
    const { overlay } = await stage(<div>home</div>);
    // This screen gets a render of its own, so it can be unmounted while the staged overlay layer
    // stays mounted. The entry belongs to the shared OverlayEntries, so the count remains 1.
    const page = await render(<Screen onTap={() => {}} />);
    await page.getByRole('button', { name: 'show' }).click();
    expect(overlay.entries).toHaveLength(1);
    await page.unmount();
    expect(overlay.entries).toHaveLength(1);
  });
});
