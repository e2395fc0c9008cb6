// The bridge against the simulated phone side: what the simulator's plug-in sends is what the
// bridge decodes, from scan to authenticated link.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalErrorHandler } from '../../app/reportGlobalError';
import { installNative } from '../../platform/native';
import { SimControl } from '../../sim/SimControl';
import { BleBridge, type BleListener } from './BleBridge';
import type { DeviceBle } from './DeviceBle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the bridge over the simulated plug-in', () => {
  it('scans, connects and authenticates; every event arrives decoded and nothing is reported', async () => {
    const errors: unknown[] = [];
    setGlobalErrorHandler((e) => errors.push(e));
    const sim = new SimControl({ latency: 0 });
    // The bridge fetches the native half at each call, so the simulator must be installed before
    // initEvent subscribes.
    installNative('ble', sim.ble);
    const seen: string[] = [];
    let found: DeviceBle[] = [];
    const replies: string[] = [];
    const listener: BleListener = {
      onFoundDevice: (devices) => {
        // Each batch replaces the one before, so found ends as the newest list, not a sum of them.
        found = devices;
        seen.push('found');
      },
      onScanStart: () => seen.push('scanStart'),
      onScanStop: () => seen.push('scanStop'),
      onConnectionStateChange: (state) => seen.push(`state${state}`),
      onServicesDiscovered: () => seen.push('services'),
      // Turns the bytes back into text: 71, 65, 85, 84 becomes "GAUT".
      onReceivedDataListener: (bytes) => replies.push(String.fromCharCode(...bytes)),
      onBluetoothOff: () => seen.push('off'),
      onBluetoothOn: () => seen.push('on'),
      onReConnected: () => seen.push('reconnected'),
    };
    const bridge = new BleBridge();
    bridge.initEvent();
    bridge.listener = listener;

    expect(await BleBridge.isSupport()).toBe(true);
    await BleBridge.startScanBluetooth();
    // Moves the fake clock so that timers in the simulator can run; the async form also lets
    // promise callbacks run between them.
    await vi.advanceTimersByTimeAsync(10_000);
    await BleBridge.stopScanBluetooth();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toContain('scanStart');
    expect(seen).toContain('found');
    expect(found.length).toBeGreaterThan(0);
    const watch = sim.phone.watches[0]!;
    const mine = found.find((d) => d.address === watch.address);
    expect(mine).toBeDefined();
    // rssi may be missing from a device record, and isInteger is false for undefined, so this also
    // proves that a value was sent.
    expect(Number.isInteger(mine!.rssi)).toBe(true);

    await BleBridge.connect(watch.address);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toContain('services');
    await BleBridge.auth();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(replies).toContain('GAUT');
    // connect and auth resolve even when the native call fails and send the failure to the global
    // handler, so this empty list is what shows that neither failed and that no event was
    // malformed.
    expect(errors).toEqual([]);
  });
});
