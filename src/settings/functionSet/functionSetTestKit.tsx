// Test support: a screen of the settings tab on the app's stage beside the home tab, linked
// through the real bridge and base listener to a simulated watch at latency 0, then driven under
// fake timers. The home tab is there for its link supervision: it connects the stored watch and
// decides whether a lost link is made again.
import { act, StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { NavigatorHost } from '../../app/navigation/NavigatorHost';
import { appNavigator } from '../../app/navigation/navigatorKey';
import { routeObserver } from '../../app/navigation/RouteObserver';
import { OverlayHost } from '../../app/overlays/OverlayHost';
import { SpKey } from '../../app/SpUtil';
import { toastCalls } from '../../app/WqProgressHUB';
import { Index } from '../../home/Index';
import { BaseWidget } from '../../link/BaseWidget';
import { OverlayEntriesLayer } from '../../link/base_widget/BusyOverlay';
import { OverlayEntries } from '../../link/base_widget/overlayEntries';
import { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { appEventBus, EventBusUtil, type WatchModeEvent } from '../../link/events/events';
import { isBleConnected, isLoadingData, resetFlagsForTests } from '../../link/flags';
import type { StoredValue } from '../../platform/native';
import { linkAppToSim } from '../../link/simLinkTestKit';
import { SimControl } from '../../sim/SimControl';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export const bytesOf = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** Waits in real time for a condition of the app's state. */
async function until(condition: () => boolean, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface KitOptions {
  model?: number;
  /** Link the watch before the test takes over. */
  connected?: boolean;
  prefs?: Record<string, StoredValue>;
}

export async function startSettingsScreen(screen: ReactNode, { model = 60194701, connected = true, prefs = {} }: KitOptions = {}) {
  const sim = new SimControl();
  sim.loadScenario({ watches: [{ model }] });
  const watch = sim.watch(0);
  const device = new DeviceBle({ name: watch.name, rssi: watch.rssi, address: watch.address });
  resetFlagsForTests();
  await linkAppToSim(sim, { [SpKey.watch_type]: model, ...(connected ? { [SpKey.last_connect_BLE_devices]: device.toString() } : {}), ...prefs });
  const overlay = new OverlayEntries();
  const rendered = await render(
    <div data-testid="stage" style={{ position: 'relative', width: 360, height: 780, overflow: 'hidden', background: '#f5f5f5' }}>
      <NavigatorHost
        home={
          <StrictMode>
            <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              {screen}
              <div style={{ position: 'relative', height: 500 }}>
                <Index />
              </div>
            </div>
          </StrictMode>
        }
        observers={[routeObserver]}
        backKey={false}
      />
      <OverlayEntriesLayer overlay={overlay} />
      <OverlayHost />
    </div>,
  );
  const navigator = appNavigator();
  BaseWidget.appContext = { navigator, overlay };
  const sent = () => sim.log.of('ble', 'broadcastData').map((e) => (e.detail as { command: string }).command);
  if (connected) await until(() => isBleConnected() && sent().some((c) => c.startsWith('WRTC')) && !isLoadingData());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  sim.log.clear();
  toastCalls.length = 0;

  const modeEvents: number[] = [];
  EventBusUtil.getInstance().on('WatchModeEvent', (e: WatchModeEvent) => void modeEvents.push(e.mode));

  /** Moves the clocks on; timers that fall due run and React's updates land. */
  const advance = async (ms = 0) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  const q = <T extends HTMLElement = HTMLElement>(selector: string): T => {
    const el = document.querySelector<T>(selector);
    if (!el) throw new Error(`nothing matches ${selector}`);
    return el;
  };
  const has = (selector: string) => document.querySelector(selector) !== null;
  const tap = async (selector: string) => {
    q(selector).click();
    await advance();
  };
  /** The watch sends a reply unasked. */
  const watchSays = async (text: string) => {
    sim.sendFromWatch(text);
    await advance();
  };
  /** A reply as the base listener would publish it, for texts no watch would send. */
  const busReply = async (data: number[]) => {
    appEventBus().fire('reply', data);
    await advance();
  };
  return {
    sim,
    screen: rendered,
    navigator,
    overlay,
    sent,
    advance,
    q,
    has,
    tap,
    watchSays,
    busReply,
    modeEvents,
    toasts: () => toastCalls.map((t) => t.text),
    /** The page overlay (the busy overlay of a screen) shows. */
    overlayShown: () => overlay.entries.length > 0,
  };
}

export { press } from '../../home/faces/faceTestKit';
