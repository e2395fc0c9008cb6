import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { toastCalls } from '../../app/WqProgressHUB';
import { resetAppContextForTests } from '../../link/BaseWidget';
import { LinkEvent } from '../../link/events/events';
import { isActiveDisconnect, isBleConnected, isLoadingData, needRefreshAfterConnect, setIsBleConnected } from '../../link/flags';
import { flush, openPairing, watch } from './pairingTestKit';

const toasts = () => toastCalls.map((t) => t.text);
const count = (calls: string[], method: string) => calls.filter((m) => m === method).length;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetAppContextForTests();
});

describe('scan results', () => {
  it('lists only the exact watch names, strongest first, and an empty result empties the list', async () => {
    const p = await openPairing();
    await p.bus.devices([
      watch('Smart Vortane', -60, 'AA:00:00:00:00:01'),
      watch('Kestrel PRO', -45, 'AA:00:00:00:00:02'),
      watch('kestrel pro', -30, 'AA:00:00:00:00:03'),
      watch('Zr835', -20, 'AA:00:00:00:00:04'),
    ]);
    await expect.poll(p.rows).toEqual(['Kestrel PROAA:00:00:00:00:02-45', 'Smart VortaneAA:00:00:00:00:01-60']);
    await p.bus.devices([]);
    await expect.poll(p.rows).toEqual([]);
  });
});

describe('the sweep', () => {
  it.each([
    { how: 'a full sweep', stopAfter: undefined, centre: 'sweep-finished', dialog: false, stops: 1 },
    { how: 'a stop tap after 5 s with nothing found', stopAfter: 5_000, centre: 'sweep-ble', dialog: true, stops: 1 },
  ])('$how', async ({ stopAfter, centre, dialog, stops }) => {
    const p = await openPairing({ prefs: { [SpKey.firstReqeustLocation]: true } });
    await p.screen.getByRole('button', { name: 'Start scan' }).click();
    await flush();
    expect(p.ble.methods()).toContain('startScanBluetooth');
    await p.bus.link(LinkEvent.scanStarted);
    await expect.element(p.screen.getByTestId('sweep-percent')).toHaveTextContent('0%');
    await p.screen.getByRole('button', { name: 'Stop scan' }).element();
    if (stopAfter === undefined) {
      await vi.advanceTimersByTimeAsync(7_500);
      await expect.element(p.screen.getByTestId('sweep-percent')).toHaveTextContent('50%');
      await vi.advanceTimersByTimeAsync(7_500);
      await expect.element(p.screen.getByTestId('sweep-percent')).toHaveTextContent('100%');
    } else {
      await vi.advanceTimersByTimeAsync(stopAfter);
      await p.screen.getByRole('button', { name: 'Stop scan' }).click();
      await flush();
    }
    expect(count(p.ble.methods(), 'stopScanBluetooth')).toBe(stops);
    await p.bus.link(LinkEvent.scanStopped);
    await expect.element(p.screen.getByTestId(centre)).toBeVisible();
    await expect.element(p.screen.getByRole('button', { name: 'Start scan' })).toBeVisible();
    expect(p.screen.container.querySelectorAll('[data-testid="function-desc-dialog"]').length).toBe(dialog ? 1 : 0);
    // The sweep stopped where it was: no further stop goes out later.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(count(p.ble.methods(), 'stopScanBluetooth')).toBe(stops);
  });
});

describe('opened while a watch is connected', () => {
  it('shows the stored watch with Disconnect, refuses to scan, and Disconnect lets the watch go', async () => {
    setIsBleConnected(true);
    const stored = '{"name": "Smart Vortane", "rssi": -50, "address": "AA:00:00:00:00:09", "imagePath": "null"}';
    const p = await openPairing({ prefs: { [SpKey.last_connect_BLE_devices]: stored, [SpKey.firstReqeustLocation]: true } });
    await expect.poll(p.rows).toEqual(['Smart VortaneAA:00:00:00:00:09Disconnect']);
    await p.screen.getByRole('button', { name: 'Start scan' }).click();
    await flush();
    expect(toasts()).toEqual(['Please disconnect the connected device first']);
    expect(p.ble.methods()).not.toContain('startScanBluetooth');

    await p.screen.getByRole('button', { name: 'Disconnect' }).click();
    await flush();
    expect([isActiveDisconnect(), isBleConnected()]).toEqual([true, false]);
    expect(p.ble.methods()).toContain('disconnect');
    expect(p.channel.calls).toEqual([{ method: 'bleAddress', args: { bleAddress: '' } }]);
    await expect.poll(p.rows).toEqual([]);
  });
});

describe('pairing', () => {
  it.each([
    { name: 'Smart Vortane', question: 'RBAT', answer: 'BAT:080', trueBleAddress: 'before' },
    { name: 'Cardio Cuff', question: 'CBASEINFO', answer: 'BASER:60183504,a108,80,HW2,SN1,c0:11:aa:bb:cc:dd', trueBleAddress: 'C0:11:AA:BB:CC:DD' },
  ])('$name: connect under the overlay, "$question" once ready, closed with true on the answer', async ({ name, question, answer, trueBleAddress }) => {
    const p = await openPairing({ prefs: { [SpKey.trueBleAddress]: 'before' } });
    await p.bus.devices([watch('Zr947', -80, 'AA:00:00:00:00:07'), watch(name, -60, 'AA:00:00:00:00:08')]);
    await p.screen.getByText(name).click();
    await flush();
    expect(p.ble.calls.filter((c) => c.method === 'connect')).toEqual([{ method: 'connect', args: { address: 'AA:00:00:00:00:08' } }]);
    expect(p.ble.methods()).toContain('stopScanBluetooth');
    expect(SpUtil.getString(SpKey.last_connect_BLE_devices)).toBe(
      `{"name": "${name}", "rssi": -60, "address": "AA:00:00:00:00:08", "imagePath": "null"}`,
    );
    expect(isLoadingData()).toBe(true);
    await expect.element(p.screen.getByTestId('busy-overlay')).toBeVisible();

    await p.bus.link(LinkEvent.ready);
    expect(p.ble.commands()).toEqual([question]);
    await p.bus.reply(answer);
    await expect.poll(p.closedWith).toBe(true);
    expect([isBleConnected(), needRefreshAfterConnect(), isLoadingData()]).toEqual([true, true, false]);
    expect(SpUtil.getString(SpKey.trueBleAddress)).toBe(trueBleAddress);
    expect(p.overlay.entries).toHaveLength(0);
    // The page is gone from the bus: a later time-out or reply changes nothing.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts()).toEqual([]);
    expect(p.ble.methods()).not.toContain('disconnect');
  });
});
