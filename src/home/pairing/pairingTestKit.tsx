// Test support: the pairing page opened over a plain home page, with recording native halves,
// the app overlay and the bus driven by hand.
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { NavigatorHost } from '../../app/navigation/NavigatorHost';
import { appNavigator } from '../../app/navigation/navigatorKey';
import { OverlayHost } from '../../app/overlays/OverlayHost';
import { SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests } from '../../app/WqProgressHUB';
import { BaseWidget } from '../../link/BaseWidget';
import { OverlayEntriesLayer } from '../../link/base_widget/BusyOverlay';
import { OverlayEntries } from '../../link/base_widget/overlayEntries';
import { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { appEventBus, resetBusesForTests } from '../../link/events/events';
import { FakeAppChannel, FakeBle, FakePermissions } from '../../platform/fakes';
import { installNative, type StoredValue } from '../../platform/native';
import { MemoryKeyValueStore } from '../../platform/kvStore';
import { openPairingPage } from './openPairing';

/**
 * Spreading walks the text by code point and keeps the first UTF-16 unit of each, so plain ASCII
 * gives one number per character: 'AB' becomes [65, 66]. A unit above 255 is not cut down to a
 * byte.
 */
export const bytesOf = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

export const watch = (name: string, rssi: number, address: string) => new DeviceBle({ name, rssi, address });

/** Lets bus deliveries (microtasks) and the promise steps behind them run. */
export async function flush(): Promise<void> {
  // Twenty turns of the microtask queue, with no timer involved, so it also works under a faked
  // clock. A promise chain longer than that, or one waiting on a timer, is still unfinished
  // afterwards.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * The order matters: the fakes go in and the buses are reset before anything is rendered, so the
 * page works with the same objects the test gets back.
 */
export async function openPairing({ prefs = {} }: { prefs?: Record<string, StoredValue> } = {}) {
  const store = new MemoryKeyValueStore(prefs);
  const ble = new FakeBle();
  const channel = new FakeAppChannel();
  const permissions = new FakePermissions();
  installNative('kvStore', store);
  installNative('ble', ble);
  installNative('appChannel', channel);
  installNative('permissions', permissions);
  resetBusesForTests();
  resetWqProgressHUBForTests();
  await SpUtil.getInstance();
  const overlay = new OverlayEntries();
  const screen = await render(
    <div data-testid="phone" style={{ position: 'relative', width: 360, height: 780, overflow: 'hidden' }}>
      <NavigatorHost home={<div>home</div>} backKey={false} />
      <OverlayEntriesLayer overlay={overlay} />
      <OverlayHost />
    </div>,
  );
  const navigator = appNavigator();
  BaseWidget.appContext = { navigator, overlay };
  // The marker 'open' keeps a page still on the stack apart from one that closed without a result,
  // which gives undefined.
  let closedWith: unknown = 'open';
  // Not awaited, because this promise settles only when the page closes and the set-up would hang
  // here.
  void openPairingPage(navigator).then((result) => {
    closedWith = result;
  });
  await expect.element(screen.getByTestId('pairing-page')).toBeVisible();
  const bus = {
    link: async (event: number) => {
      appEventBus().fire('link', event);
      await flush();
    },
    devices: async (devices: DeviceBle[]) => {
      appEventBus().fire('devices', devices);
      await flush();
    },
    // Text is turned into bytes first; a number array goes out unchanged, for replies that are not
    // plain text.
    reply: async (reply: string | number[]) => {
      appEventBus().fire('reply', typeof reply === 'string' ? bytesOf(reply) : reply);
      await flush();
    },
  };
  // Read from the DOM afresh at each call, in document order.
  const rows = () => [...screen.container.querySelectorAll('[data-testid="device-row"]')].map((r) => r.textContent);
  return {
    store,
    ble,
    channel,
    permissions,
    overlay,
    screen,
    navigator,
    bus,
    rows,
    /** 'open' while the page is on the stack, else what it closed with. */
    closedWith: () => closedWith,
  };
}
