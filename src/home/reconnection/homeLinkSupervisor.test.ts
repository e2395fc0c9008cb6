/*
 * Runs the real home tab state and its supervisor under a fake clock and checks what they do over
 * time. Link events and watch replies pass from the simulated phone through the bridge, the base
 * listener and the event mixin to the state and the supervisor, which act back through the bridge.
 * The mute tests skip that chain and hand packets straight to the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { BaseWidget } from '../../link/BaseWidget';
import { defaultBaseWidgetPorts } from '../../link/base_widget/ports';
import { BleBridge } from '../../link/ble_bridge/BleBridge';
import { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { BaseEvent } from '../../link/events/BaseEvent';
import { resetBusesForTests } from '../../link/events/events';
import * as flags from '../../link/flags';
import { FakeBle } from '../../platform/fakes';
import { installNative } from '../../platform/native';
import { SimControl } from '../../sim/SimControl';
import { IndexState } from '../IndexState';
import { supervisorOf } from './homeLinkSupervisor';

beforeEach(() => {
  // The supervision compares Date.now() with its deadlines as well as running timers, so clock and
  // timers must move together.
  vi.useFakeTimers({ now: new Date('2026-03-02T13:00:00Z') });
  resetBusesForTests();
});
afterEach(() => {
  // Nothing here disposes its supervisor, so reconnect or keep-alive intervals still running are
  // dropped along with the fake clock.
  vi.useRealTimers();
});

/**
 * Builds a packet from character codes followed by raw values: bytes('SLP:', 1, 1) gives [83, 76,
 * 80, 58, 1, 1].
 */
const bytes = (text: string, ...raw: number[]) => [...text].map((c) => c.charCodeAt(0)).concat(raw);

/** The home tab's state with its supervisor, subscribed as the screen subscribes it, over the simulator. */
async function homeOverSim() {
  await SpUtil.getInstance();
  const sim = new SimControl({ scenario: 'history' });
  installNative('ble', sim.ble);
  installNative('host', sim.host);
  installNative('appChannel', sim.channel);
  installNative('permissions', sim.permissions);
  const bridge = new BleBridge();
  bridge.initEvent();
  // The upgrade check and the user info request do nothing here, so a new link sets off neither.
  bridge.listener = new BaseWidget(undefined, { ...defaultBaseWidgetPorts, checkAndUpgrade: async () => {}, getUserInfo: async () => {} });
  const state = new IndexState({ isOnTop: () => true });
  const supervisor = supervisorOf(state);
  // Without this subscription the supervisor would never learn that an attempt's link reached its
  // services, and would take a real drop during that attempt for the echo of its own disconnect.
  supervisor.start();
  const events = new BaseEvent(() => ({
    onEventDataListener: (data) => state.onEventDataListener(data),
    onEventBLEConnectedListener: () => supervisor.onEventBLEConnectedListener(),
    onEventBLEDisConnectedListener: (event: number) => supervisor.onEventBLEDisConnectedListener(event),
  }));
  events.registEvent('Index');
  const watch = sim.watch(0);
  // An attempt with no stored address ends before it connects, so this has to be in place before a
  // test asks for a link.
  await SpUtil.putString(SpKey.last_connect_BLE_devices, new DeviceBle({ name: watch.name, rssi: watch.rssi, address: watch.address }).toString());
  return { sim, watch, state, supervisor };
}

describe('the home tab with its supervisor', () => {
  it('a watch that leaves radio range and comes back is linked again by itself and its figures refresh', async () => {
    const { sim, watch, state } = await homeOverSim();
    watch.heartRate = 64;
    state.getDeviceInfor();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(flags.isBleConnected()).toBe(true);
    expect(state).toMatchObject({ heartRate: 64, isLoading: false, connectedLook: true, loadTimeoutTimer: null });

    watch.heartRate = 91;
    sim.outOfRange(40);
    await vi.advanceTimersByTimeAsync(1_000);
    // Losing the link greys the look and zeroes the battery, but the last measured heart rate
    // stays.
    expect(state).toMatchObject({ connectedLook: false, battery: 0, heartRate: 64 });

    // This reaches 60 s after the loss. The ticks at 15 and 30 s fail and the one at 45 s finds
    // the watch. The veil's 30 s time-out adds no connect, because it only ends the loading while
    // ticks are running.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(flags.isBleConnected()).toBe(true);
    expect(state).toMatchObject({ heartRate: 91, isLoading: false, connectedLook: true, reconnectCount: 0, reconnectTimer: null });
    expect(state.loadTimeoutTimer).toBeNull();
    // The loss cancelled the keep-alive, so a running timer shows that the ready event started it
    // again.
    expect(state.keepAliveTimer).not.toBeNull();
    const connects = sim.log.of('ble', 'connect').map((e) => e.at);
    // The first link, then the loss's attempts at once, 15 and 30 s (out of range), and 45 s.
    expect(connects.slice(1).map((t) => t - connects[1]!)).toEqual([0, 15_000, 30_000, 45_000]);
  });

  it('a sync answered up to the battery and then silent: the clock goes out 30 s after the first command and the loading ends', async () => {
    const { sim, state } = await homeOverSim();
    state.getDeviceInfor();
    await vi.advanceTimersByTimeAsync(10_000);
    sim.addFault({ keyword: 'GNewHrS', fault: { kind: 'silent' } });
    // Clears the commands of the first link, so the slice below starts at this sync's first
    // command.
    sim.log.clear();
    state.onRefresh();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    const sent = sim.log.of('ble', 'broadcastData').map((e) => (e.detail as { command: string }).command);
    expect(sent.slice(0, 4)).toEqual(['RGFSD', 'RMEMS', 'RBAT', 'GNewHrS']);
    expect(sent.at(-1)).toMatch(/^WRTC/);
    expect(state.isLoading).toBe(false);
  });
});

describe('back on the tab', () => {
  it('drops "SLP:" packets for 800 ms after a page above it closed, then takes them again', async () => {
    await SpUtil.getInstance();
    installNative('ble', new FakeBle());
    await SpUtil.putInt(SpKey.current_steps, 5120);
    const state = new IndexState();
    const supervisor = supervisorOf(state);
    state.sleepPacketIndex = 2;
    state.sleepPacketCount = 9;
    state.todaySleepDataArray = [0];

    supervisor.didPopNext();
    expect(state.currentSteps).toBe(5120);
    state.onEventDataListener(bytes('SLP:', 1, 1));
    // With the single millisecond further down, this pins the end of the mute to exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    state.onEventDataListener(bytes('SLP:', 2));
    expect(state.todaySleepDataArray).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    state.onEventDataListener(bytes('SLP:', 1, 0));
    expect(state.todaySleepDataArray).toEqual([0, 1, 0]);
    // The index moves from 2 to 3 for the one accepted packet; the two dropped ones did not
    // advance it.
    expect(state.sleepPacketIndex).toBe(3);
  });

  it('a sync of the tab\'s own that asks for packets inside that window takes them', async () => {
    await SpUtil.getInstance();
    const ble = new FakeBle();
    installNative('ble', ble);
    await SpUtil.putInt(SpKey.watch_type, 50183502);
    const state = new IndexState();
    supervisorOf(state).didPopNext();
    await vi.advanceTimersByTimeAsync(100);
    // This arrives 100 ms into the 800 ms window, yet the sleep packet after it must be taken,
    // unlike the unannounced ones in the test above.
    state.onEventDataListener(bytes('PNUM:2'));
    state.onEventDataListener(bytes('SLP:', 22, 0, 0, 0, 30, 0, 0, 0, 6, 0, 0, 0, 45, 0, 0, 0, 1, 1));
    // Only the last two of the packet's 18 raw values land in the array; the sixteen before them
    // do not.
    expect(state.todaySleepDataArray).toEqual([1, 1]);
    expect(state.sleepPacketIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(ble.calls.filter((c) => c.method === 'broadcastData').map((c) => (c.args as { command: string }).command)).toEqual(['NEXTS', 'NEXTS']);
  });
});
