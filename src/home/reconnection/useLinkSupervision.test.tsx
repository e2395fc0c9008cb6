/*
 * Runs the home tab against a simulated watch and checks when the link comes up and when the sync
 * commands go out. Both tests share one setup and wait in real time for the first sync; the second
 * then switches to fake timers to play through a dropped link. Results are read from the link
 * flags and the simulator's log.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpKey } from '../../app/SpUtil';
import { pageRoute } from '../../app/navigation/Route';
import { routeObserver } from '../../app/navigation/RouteObserver';
import { renderStage } from '../../app/navigation/testStage';
import { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { isBleConnected, isLoadingData } from '../../link/flags';
import { SimControl } from '../../sim/SimControl';
import { linkAppToSim } from '../../link/simLinkTestKit';
import { Index } from '../Index';

// The second test installs fake timers; left in place, they would freeze both the clock and the
// sleep that `until` relies on.
afterEach(() => {
  vi.useRealTimers();
});

/** Waits in real time for a condition of the app's state. */
async function until(condition: () => boolean, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The home tab on the app's stage, linked through the real bridge and base listener to a simulated watch. */
async function homeOnStage() {
  const sim = new SimControl({ scenario: 'history' });
  const watch = sim.watch(0);
  await linkAppToSim(sim, {
    [SpKey.watch_type]: watch.model.code,
    [SpKey.last_connect_BLE_devices]: new DeviceBle({ name: watch.name, rssi: watch.rssi, address: watch.address }).toString(),
  });
  // In development StrictMode mounts effects, unmounts them and mounts them again, so the
  // supervisor is started, disposed and started again here.
  const { navigator } = await renderStage(
    <StrictMode>
      <Index />
    </StrictMode>,
    { observers: [routeObserver] },
  );
  const sent = () => sim.log.of('ble', 'broadcastData').map((e) => (e.detail as { command: string }).command);
  return { sim, navigator, sent };
}

describe('the home tab keeps its link', () => {
  it('opens with the stored watch linked and synced', async () => {
    const { sent } = await homeOnStage();
    await until(() => isBleConnected() && sent().some((c) => c.startsWith('WRTC')) && !isLoadingData());
    expect(sent()).toContain('RGFSD');
    expect(document.querySelector('[data-testid="tab-index"]')!.getAttribute('data-connected')).toBe('true');
  });

  it('a link made again while a page covers the tab syncs only after that page closed', async () => {
    const { sim, navigator, sent } = await homeOnStage();
    await until(() => isBleConnected() && sent().some((c) => c.startsWith('WRTC')) && !isLoadingData());
    void navigator.push(pageRoute(() => <div data-testid="history-page" />, { name: 'history' }));
    // Faked only now, since the first sync is awaited in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Emptied before the drop, so the single connect and the absent RGFSD below concern the new
    // link alone.
    sim.log.clear();
    sim.dropLink();
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(isBleConnected()).toBe(true);
    expect(sim.log.of('ble', 'connect')).toHaveLength(1);
    expect(sent()).not.toContain('RGFSD');

    navigator.pop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent()).toContain('RGFSD');
  });
});
