/*
 * Mounts PlainHeader under the app's navigator with a fake Bluetooth half and checks the icon's
 * tint in the browser. The tint comes from the link flag, but the header reads that flag only when
 * it redraws, so each case changes the flag and then relies on a link event or the pairing page
 * closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { NavigatorHost } from '../../app/navigation/NavigatorHost';
import { appNavigator } from '../../app/navigation/navigatorKey';
import { resetAppContextForTests } from '../../link/BaseWidget';
import { appEventBus, LinkEvent, resetBusesForTests } from '../../link/events/events';
import { setIsBleConnected } from '../../link/flags';
import { FakeBle } from '../../platform/fakes';
import { installNative } from '../../platform/native';
import { flush } from '../pairing/pairingTestKit';
import { PlainHeader } from './PlainHeader';

/**
 * Computed styles report colours as rgb(), so these are #2196F3 and #9E9E9E written in decimal.
 */
const BLUE = 'rgb(33, 150, 243)';
const GREY = 'rgb(158, 158, 158)';

async function stage() {
  installNative('ble', new FakeBle());
  resetBusesForTests();
  const screen = await render(
    <div style={{ position: 'relative', width: 360, height: 780, overflow: 'hidden' }}>
      <NavigatorHost home={<PlainHeader />} backKey={false} />
    </div>,
  );
  // Looks the icon up and reads its style at each call, so polling sees the current colour.
  const tint = () => getComputedStyle(screen.container.querySelector('.plain-header-ble-icon')!).backgroundColor;
  return { screen, tint, navigator: appNavigator() };
}

afterEach(() => resetAppContextForTests());

describe('PlainHeader', () => {
  it('tints the icon by the link at each link event, 17 px from the top and 22 px from the right', async () => {
    const { screen, tint } = await stage();
    expect(tint()).toBe(GREY);
    const icon = screen.container.querySelector('.plain-header-ble-icon')!.getBoundingClientRect();
    // The boxes are measured from the window, so these numbers hold only while the 360 px stage
    // sits in its top-left corner.
    expect([icon.top, 360 - icon.right, icon.width, icon.height]).toEqual([17, 22, 27, 33]);
    // In the last row the flag is set to true and grey is still expected. The header picks its
    // tint from the flag alone, so the flag must read false again by the time of that redraw.
    for (const [event, connected, colour] of [
      [LinkEvent.ready, true, BLUE],
      [LinkEvent.disconnected, false, GREY],
      [LinkEvent.ready, true, BLUE],
      [LinkEvent.bluetoothOff, true, GREY],
    ] as const) {
      // The event goes out before the flag changes, so the redraw has to read the flag afterwards
      // to show the new colour.
      appEventBus().fire('link', event);
      setIsBleConnected(connected);
      await flush();
      await expect.poll(tint).toBe(colour);
    }
  });

  it('opens the pairing page, and shows the link as it is when that page closes', async () => {
    const { screen, tint, navigator } = await stage();
    await screen.getByRole('button', { name: 'Bluetooth' }).click();
    await expect.element(screen.getByTestId('pairing-page')).toBeVisible();
    setIsBleConnected(true);
    // No link event is fired in this case, so the blue tint can come only from the redraw that
    // follows the pairing page's closing. The popped value plays no part in the tint.
    navigator.pop(true);
    await expect.poll(tint).toBe(BLUE);
  });
});
