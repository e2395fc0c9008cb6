/*
 * Drives the simulated plug-in through its public calls and checks the stream of coded events it
 * sends back. A test starts a simulation of its own, often brings up an authenticated link, then
 * makes calls or changes the surroundings, lets time pass with `settle`, and compares what
 * arrived. Calls resolve before their events, so an expectation placed ahead of `settle` sees an
 * earlier state than one placed after it. The recorded events pile up over a test, which is why
 * they are emptied before the step under examination.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { startSim } from './simTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('scanning', () => {
  it('resolves each call before its event and lists every device found so far with exactly three keys', async () => {
    const { sim, events, settle, codes } = startSim({ scenario: 'crowded', scanStepMs: 100 });
    expect(await sim.ble.startScanBluetooth()).toBe(true);
    expect(events).toEqual([]);
    // The start event is queued with no delay and the first device 100 ms behind it, so at 50 ms
    // only code 2 is out.
    await settle(50);
    expect(codes()).toEqual([2]);
    await settle(10_000);
    const results = events.filter((e) => e.code === 1);
    const all = sim.phone.watches.length + sim.phone.others.length;
    expect(results).toHaveLength(all);
    results.forEach((event, i) => {
      expect(typeof event.data).toBe('string');
      // The payload is nested JSON: the text holds an array whose items are themselves JSON texts,
      // so each device takes a second parse.
      const list: unknown = JSON.parse(event.data as string);
      expect(Array.isArray(list)).toBe(true);
      // Cumulative: the i-th event lists i + 1 devices, each an object text of its own.
      expect(list).toHaveLength(i + 1);
      for (const item of list as unknown[]) {
        expect(typeof item).toBe('string');
        const device = JSON.parse(item as string) as Record<string, unknown>;
        expect(Object.keys(device).sort()).toEqual(['address', 'name', 'rssi']);
      }
    });
    const last = (JSON.parse(results.at(-1)!.data as string) as string[]).map((t) => JSON.parse(t) as { name: string });
    expect(last.map((d) => d.name)).toEqual(expect.arrayContaining(['Smart Vortane', 'Cardio Cuff', 'TOLLGARDE', 'kestrel pro', 'Zr835']));

    events.length = 0;
    expect(await sim.ble.stopScanBluetooth()).toBe(true);
    expect(events).toEqual([]);
    await settle();
    expect(codes()).toEqual([3]);
  });

  it('does not list a watch that is out of range or already linked', async () => {
    const { sim, settle, events, link } = startSim();
    const [first, second] = sim.phone.watches;
    await link(first!.address);
    sim.outOfRange(60, second!.address);
    await sim.ble.startScanBluetooth();
    // The two watches are left out at different moments: the linked one is filtered when the scan
    // starts, the out-of-range one is skipped when its turn comes.
    await settle();
    const last = events.filter((e) => e.code === 1).at(-1);
    const names = (JSON.parse(last!.data as string) as string[]).map((t) => (JSON.parse(t) as { address: string }).address);
    expect(names).toEqual([sim.phone.watches[2]!.address]);
  });
});

describe('the link', () => {
  it('connects with code 4 then 6, answers the right auth code with GAUT and a wrong one with nothing', async () => {
    const { sim, settle, events, codes } = startSim();
    const address = sim.phone.watches[0]!.address;
    await sim.ble.connect({ address });
    await settle();
    expect(codes()).toEqual([4, 6]);

    events.length = 0;
    // A refused code queues no reply and leaves the link up, so the right code can be tried below
    // without connecting again.
    await sim.ble.auth({ authCode: '000000000000' });
    await settle();
    expect(events).toEqual([]);
    // Commands on a link that is not authenticated are ignored by the watch.
    await sim.ble.broadcastData({ command: 'RVERD' });
    await settle();
    expect(events).toEqual([]);

    await sim.ble.auth({ authCode: config.bleAuthCode });
    await settle();
    // These are the character codes of G, A, U and T: the reply is a prefix with an empty body.
    expect(events).toEqual([{ code: 8, data: [71, 65, 85, 84] }]);
  });

  it('logs only the outcome of an authentication, never the code', async () => {
    const { sim, link } = startSim();
    await link();
    await sim.ble.auth({ authCode: '123456789012' });
    const text = JSON.stringify(sim.log.all());
    expect(text).not.toContain(config.bleAuthCode);
    expect(text).not.toContain('123456789012');
    // The accepted entry comes from `link()`, which authenticates as part of linking; the refused
    // one comes from the second code.
    expect(sim.log.of('watch', 'auth').map((e) => e.detail)).toEqual(['accepted', 'refused']);
  });

  it.each([
    ['no link at all', false, []],
    ['a link', true, [5]],
  ])('disconnect with %s emits %j', async (_name, linked, expected) => {
    const { sim, settle, link, codes, events } = startSim();
    if (linked) await link();
    // `link()` leaves its own connect and authentication events behind, which would otherwise be
    // counted as the disconnect's.
    events.length = 0;
    await sim.ble.disconnect();
    await settle();
    expect(codes()).toEqual(expected);
  });

  it('a disconnect while a connect is pending reports the link down and nothing of the connect', async () => {
    const { sim, settle, codes } = startSim({ latency: 50 });
    await sim.ble.connect({ address: sim.phone.watches[0]!.address });
    // The connect's two events are still queued under its link id. Closing the link purges that id
    // first and then queues code 5 without an id, so only the link-down survives.
    await sim.ble.disconnect();
    await settle();
    expect(codes()).toEqual([5]);
    expect(sim.ble.linkState()).toBe('none');
  });

  it.each([
    ['an unknown address', (s: ReturnType<typeof startSim>) => s.sim.phone.watches[0]!.address.replace('D0', 'FF')],
    ['a watch out of range', (s: ReturnType<typeof startSim>) => (s.sim.outOfRange(30, 0), s.sim.phone.watches[0]!.address)],
    ['a watch that refuses', (s: ReturnType<typeof startSim>) => (s.sim.refuseConnects(1, 0), s.sim.phone.watches[0]!.address)],
    ['Bluetooth off', (s: ReturnType<typeof startSim>) => (s.sim.setBluetooth(false), s.sim.phone.watches[0]!.address)],
  ])('a connect to %s emits nothing and leaves no pending connect', async (_name, prepare) => {
    const s = startSim();
    const address = prepare(s);
    // Some preparations emit events themselves, such as code 9 for Bluetooth off; they must arrive
    // and be cleared before the connect is judged.
    await s.settle();
    s.events.length = 0;
    await s.sim.ble.connect({ address });
    await s.settle();
    expect(s.events).toEqual([]);
    expect(s.sim.ble.linkState()).toBe('none');
    // Serves as a probe: a disconnect reports code 5 even for a pending link, so silence here
    // proves the failed connect left none.
    await s.sim.ble.disconnect();
    await s.settle();
    expect(s.events).toEqual([]);
  });

  it('a failed connect leaves an existing link alone', async () => {
    const { sim, settle, link, events } = startSim();
    await link();
    sim.outOfRange(30, 1);
    await settle(100);
    events.length = 0;
    // The reasons to fail are checked before the old link is closed, so a target out of range
    // costs the first watch nothing.
    await sim.ble.connect({ address: sim.phone.watches[1]!.address });
    await settle(100);
    expect(events).toEqual([]);
    expect(sim.ble.linkedWatch()).toBe(sim.phone.watches[0]);
  });

  it('refuses connects N times, then connects', async () => {
    const { sim, settle, codes } = startSim();
    sim.refuseConnects(2, 0);
    const address = sim.phone.watches[0]!.address;
    // The refusal count goes 2, 1, 0 over the first two attempts and the third gets through.
    // Refused attempts create no link, so the third is not ignored as already linked.
    for (let i = 0; i < 3; i++) await sim.ble.connect({ address });
    await settle();
    expect(codes()).toEqual([4, 6]);
  });

  it('goes out of range for t seconds: the link drops, connects fail meanwhile and work afterwards', async () => {
    const { sim, settle, link, codes, events } = startSim();
    await link();
    sim.outOfRange(10);
    await settle(100);
    expect(codes()).toEqual([5]);
    events.length = 0;
    const address = sim.phone.watches[0]!.address;
    await sim.ble.connect({ address });
    await settle(5_000);
    expect(events).toEqual([]);
    // 5.1 s have passed of the 10 s absence; this brings it to 11.1 s. Returning to range does not
    // relink the watch, so a new connect is needed.
    await settle(6_000);
    await sim.ble.connect({ address });
    await settle(100);
    expect(codes()).toEqual([4, 6]);
  });

  it('phone Bluetooth off gives code 9 and drops the link; on gives code 10 and a later connect works', async () => {
    const { sim, settle, link, codes, events, exchange } = startSim();
    await link();
    sim.setBluetooth(false);
    await settle();
    // Switching the radio off closes the link without a code 5: code 9 alone tells the app.
    expect(codes()).toEqual([9]);
    expect(sim.ble.linkState()).toBe('none');
    expect(await sim.ble.isEnabled()).toBe(false);
    expect(await sim.ble.isSupport()).toBe(true);
    expect(await exchange('RBAT')).toEqual([]);

    events.length = 0;
    sim.setBluetooth(true);
    await settle();
    expect(codes()).toEqual([10]);
    events.length = 0;
    await link();
    expect((await exchange('RVERD'))[0]).toMatch(/^devcd:/);
  });

  it('a dropped link gives code 5; a link the native side restores gives code 11 and answers without a handshake', async () => {
    const { sim, settle, link, codes, events, exchange } = startSim();
    await link();
    expect(sim.dropLink()).toBe(true);
    await settle();
    expect(codes()).toEqual([5]);
    events.length = 0;
    expect(sim.restoreLink()).toBe(true);
    await settle();
    expect(codes()).toEqual([11]);
    // The restored link is created already authenticated, so the command is answered with no auth
    // call in between.
    expect(await exchange('RVERD')).toEqual(['devcd:60183501']);
  });

  it('drops the link at the k-th command, which is not answered', async () => {
    const { sim, link, codes, events, settle } = startSim();
    await link();
    sim.dropLink({ atCommand: 3 });
    // Nothing settles between the commands, so two answers are still queued when the third breaks
    // the link. That path closes the link without purging, which lets them arrive ahead of code 5;
    // the fourth command finds no link.
    for (const command of ['RVERD', 'RWWS', 'RBAT', 'RGFSD']) await sim.ble.broadcastData({ command });
    await settle();
    expect(codes()).toEqual([8, 8, 5]);
    expect(events.length).toBe(3);
  });
});

describe('the event stream', () => {
  it('goes on after a receiver fails on an event, and the failure still surfaces as uncaught', async () => {
    const { sim, settle } = startSim();
    const raised: (() => void)[] = [];
    // The failure is rethrown from a microtask. Capturing the callback keeps it from ending the
    // run as an uncaught error and lets the test call it by hand.
    vi.stubGlobal('queueMicrotask', (fn: () => void) => raised.push(fn));
    const seen: number[] = [];
    sim.ble.listen(
      (e) => {
        const { code } = e as { code: number };
        seen.push(code);
        if (code === 4) throw new Error('receiver broke');
      },
      () => undefined,
    );
    try {
      await sim.ble.connect({ address: sim.phone.watches[0]!.address });
      await settle();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(seen).toEqual([4, 6]);
    expect(raised).toHaveLength(1);
    expect(() => raised[0]!()).toThrow('receiver broke');
  });

  it('a new subscription takes the stream over', async () => {
    const { sim, settle, events } = startSim();
    const second: unknown[] = [];
    const cancel = sim.ble.listen(
      (e) => second.push(e),
      () => undefined,
    );
    await sim.ble.startScanBluetooth();
    await settle();
    expect(events).toEqual([]);
    expect(second.length).toBeGreaterThan(1);
    // Cancelling removes the current subscriber and does not hand the stream back to the earlier
    // one, so the stop event reaches nobody.
    cancel();
    await sim.ble.stopScanBluetooth();
    await settle();
    expect(second.at(-1)).not.toEqual({ code: 3 });
  });
});

describe('replies', () => {
  it('arrive one whole reply per event in command order when latencies are drawn at random', async () => {
    const { sim, link, exchange } = startSim({ latency: { min: 0, max: 80 }, seed: 99 });
    await link();
    const commands = ['RVERD', 'RGFSD', 'RMEMS', 'RBAT', 'GNewHrS', 'GSLEEPSW', 'RWWS', 'RM123', 'RCBLE', 'GPWRM'];
    const prefixes = ['devcd:', 'GGSD:', 'MEM:', 'BAT:', 'NHrSp:', 'SLEEPSWR', 'WWS:', 'M123:', 'GBATT:', 'PWRMR'];
    const replies = await exchange(...commands, ...commands);
    expect(replies.map((r) => prefixes.find((p) => r.startsWith(p)))).toEqual([...prefixes, ...prefixes]);
    // The latencies really differed, so order did not come from equal delays.
    const times = sim.log.of('watch', 'reply').map((e) => e.at);
    // After the slice, index i pairs each time with the one before it: times 10, 40, 45 would give
    // gaps 30 and 5.
    expect(new Set(times.slice(1).map((t, i) => t - times[i]!)).size).toBeGreaterThan(3);
  });

  it('a late answer holds back the answers behind it', async () => {
    const { sim, link, events, settle, replies } = startSim({ latency: 20 });
    await link();
    sim.addFault({ keyword: 'RBAT', fault: { kind: 'late', delayMs: 2_000 }, once: true });
    await sim.ble.broadcastData({ command: 'RBAT' });
    await sim.ble.broadcastData({ command: 'RWWS' });
    // The battery answer is due after 20 + 2,000 ms. The other reply's 20 ms count from there, so
    // at 1,500 ms neither is out and at 2,500 ms both are.
    await settle(1_500);
    expect(events).toEqual([]);
    await settle(1_000);
    expect(replies()).toEqual([expect.stringMatching(/^BAT:085\d{3}0$/), 'WWS:0']);
  });
});
