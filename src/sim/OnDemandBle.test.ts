/*
 * Drives an OnDemandBle whose fetch the test settles by hand, to pin down what it does before,
 * during and after the arrival of the real Bluetooth half. The helper puts it and a full
 * SimControl on one PhoneSide, so watch addresses can be read while OnDemandBle still has no half.
 * Tests make their calls first, then settle the fetch and advance the faked clock, which is what
 * lets link events come through. Results are read from the simulation's log, the collected events
 * and the number of fetches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleNative } from '../platform/native';
import { OnDemandBle } from './OnDemandBle';
import { PhoneSide } from './PhoneSide';
import { SimControl } from './SimControl';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A phone whose watches arrive only when the test lets the fetch finish (or fail). */
function onDemandPhone() {
  const side = new PhoneSide();
  const sim = new SimControl({ side });
  let fetches = 0;
  // Assigned when the fetch starts, so `arrive` and `failFetch` need an earlier call that wants a
  // watch; before that there is nothing to settle.
  let finish: ((half: BleNative) => void) | undefined;
  let fail: ((error: unknown) => void) | undefined;
  const ble = new OnDemandBle(side.phone, () => {
    fetches++;
    return new Promise<BleNative>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  });
  const events: { code?: number }[] = [];
  const arrive = async () => {
    finish!(sim.ble);
    // Moves no time, but lets the promise callbacks run in which `load` hands over the
    // subscription and replays the queue.
    await vi.advanceTimersByTimeAsync(0);
  };
  const failFetch = async (error: unknown) => {
    fail!(error);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { side, sim, ble, events, fetches: () => fetches, arrive, failFetch };
}

describe('the Bluetooth half fetched on demand', () => {
  it('answers whether Bluetooth is there and on from the phone, and subscribes, without fetching the watches', async () => {
    const { side, ble, fetches } = onDemandPhone();
    ble.listen(() => undefined, () => undefined);
    expect([await ble.isSupport(), await ble.isEnabled()]).toEqual([true, true]);
    side.phone.bluetoothOn = false;
    expect(await ble.isEnabled()).toBe(false);
    side.phone.bluetoothSupported = false;
    expect([await ble.isSupport(), await ble.isEnabled()]).toEqual([false, false]);
    expect(fetches()).toBe(0);
  });

  it('fetches once at the first call that needs a watch; calls made meanwhile run in their order and the early subscription hears the link', async () => {
    const { sim, ble, events, fetches, arrive } = onDemandPhone();
    ble.listen((event) => events.push(event as { code?: number }), () => undefined);
    const address = sim.phone.watches[0]!.address;
    const disconnected = ble.disconnect();
    const connected = ble.connect({ address });
    void ble.auth({ authCode: 'wrong' });
    // Three calls, one fetch: the first starts it and the other two find `loading` already set.
    expect(fetches()).toBe(1);
    await arrive();
    await Promise.all([disconnected, connected]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sim.log.of('ble').map((e) => e.call)).toEqual(['disconnect', 'connect', 'auth', 'no link']);
    expect(events.map((e) => e.code)).toEqual([4, 6]);
    // Once there, calls go straight to it.
    await ble.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetches()).toBe(1);
    expect(events.map((e) => e.code)).toEqual([4, 6, 5]);
  });

  it('a subscription cancelled before the watches arrive hears nothing, and only the newest one takes the stream', async () => {
    const { sim, ble, fetches, arrive } = onDemandPhone();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const cancelFirst = ble.listen((event) => first.push(event), () => undefined);
    const cancelSecond = ble.listen((event) => second.push(event), () => undefined);
    // The second `listen` has already taken the `waiting` place, so this cancel must leave that
    // place alone; clearing it regardless would silence the second listener too.
    cancelFirst();
    void ble.connect({ address: sim.phone.watches[0]!.address });
    await arrive();
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).toEqual([]);
    expect(second).toHaveLength(2);
    // By now the subscription has moved to the half, so the cancel has to reach through to the
    // half's own. The disconnect below would otherwise add a third event.
    cancelSecond();
    await ble.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(second).toHaveLength(2);
    expect(fetches()).toBe(1);
  });

  it('a failed fetch fails the calls that waited for it, and the next call fetches again', async () => {
    const { sim, ble, events, fetches, arrive, failFetch } = onDemandPhone();
    ble.listen((event) => events.push(event as { code?: number }), () => undefined);
    const address = sim.phone.watches[0]!.address;
    const waited = ble.connect({ address });
    // The handler is attached before the fetch fails, so the rejection is never left unhandled.
    const caught = waited.catch((error: unknown) => error);
    await failFetch(new Error('offline'));
    expect(await caught).toEqual(new Error('offline'));
    expect(sim.log.of('ble')).toEqual([]);
    const retried = ble.connect({ address });
    expect(fetches()).toBe(2);
    await arrive();
    await retried;
    await vi.advanceTimersByTimeAsync(1000);
    // The listener from before the failure still hears the link: a failed fetch empties the queue
    // but keeps the waiting subscription.
    expect(events.map((e) => e.code)).toEqual([4, 6]);
  });
});
