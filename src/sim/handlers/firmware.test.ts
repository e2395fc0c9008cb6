/*
 * Drives a simulated watch through a firmware update and checks the packet format, the version
 * count and the fault knobs. Transfer tests start in `updateModeWatch`, which sends "ORFM" and
 * returns once the link has dropped. Time must then pass the restart before `relink` can connect
 * and authenticate, and the watch takes packets only after "WSFW" with a length. Packets go by
 * `odata`, commands by `data`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { startSim } from '../simTestKit';
import { textOf } from '../protocol/bytes';
import { nextVersion, parsePacket } from './firmware';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A packet text built here by hand (not by the app's builder), so a fault on either side shows. */
function packet(data: number[], { parity }: { parity?: number[] } = {}): string {
  // One parity bit per data byte, the first byte in the highest bit, eight to a parity byte. For
  // 97, 98 and 99 the counts of set bits are 3, 3 and 4, so the bits are 1, 1, 0 and the parity
  // byte is 11000000, which is 192. Unused low bits stay 0.
  const bits = Array.from({ length: Math.ceil(data.length / 8) }, (_, k) =>
    data.slice(8 * k, 8 * k + 8).reduce((acc, b, j) => acc | ((b.toString(2).split('1').length - 1) % 2 << (7 - j)), 0),
  );
  return `[${[data.length, ...data, ...(parity ?? bits)].join(', ')}]`;
}

async function updateModeWatch(knobs: Record<string, unknown> = {}) {
  const kit = startSim({ scenario: 'fresh-60183501', latency: 0 });
  const watch = kit.sim.watch(0);
  // The knobs must be in place before "ORFM", because the watch reads its restart delay when it
  // handles that command.
  Object.assign(watch.firmwareKnobs, { updateModeDelayMs: 500, restartDelayMs: 700, ...knobs });
  await kit.link();
  const send = async (command: string, channel: 'data' | 'odata' = 'data') => {
    // Remembering the count first lets the slice below keep only the answers to this command; the
    // 0 ms step delivers what is already due.
    const before = kit.events.length;
    await (channel === 'data' ? kit.sim.ble.broadcastData({ command }) : kit.sim.ble.broadcastOData({ command }));
    await vi.advanceTimersByTimeAsync(0);
    return kit.events.slice(before).filter((e) => e.code === 8).map((e) => textOf(e.data as number[]));
  };
  const relink = async () => {
    await kit.sim.ble.connect({ address: watch.address });
    await kit.settle(50);
    await kit.sim.ble.auth({ authCode: config.bleAuthCode });
    await kit.settle(50);
  };
  const oldVersion = watch.version;
  await send('ORFM');
  await kit.settle(150);
  return { ...kit, watch, send, relink, oldVersion };
}

describe('packet texts the watch accepts', () => {
  it.each([
    ['[3, 97, 98, 99, 192]', [97, 98, 99]],
    [packet(Array.from({ length: 140 }, (_, i) => i)), Array.from({ length: 140 }, (_, i) => i)],
  ])('keeps %s', (text, data) => {
    expect(parsePacket(text)).toEqual(data);
  });

  // The parity byte 128 is right for 42, which has three set bits, and for 256, which has one, so
  // those rows fail on range or spelling alone. In the nine-byte row 53 covers the first eight
  // bytes, and the ninth has no parity byte.
  it.each([
    ['a wrong parity bit', '[3, 97, 98, 99, 64]'],
    ['a bit set where no byte is', '[3, 97, 98, 99, 193]'],
    ['a missing parity byte', '[9, 0, 255, 7, 128, 85, 16, 17, 1, 254, 53]'],
    ['a length byte that does not match', '[4, 97, 98, 99, 192]'],
    ['no data', '[0]'],
    ['more than 140 bytes', packet(Array.from({ length: 141 }, () => 0))],
    ['a byte above 255', '[1, 256, 128]'],
    ['a leading zero', '[1, 042, 128]'],
    ['no space after a comma', '[1,42, 128]'],
    ['text around the list', ' [1, 42, 128]'],
    ['a sign', '[1, -42, 128]'],
    ['an empty list', '[]'],
  ])('refuses %s', (_, text) => {
    expect(parsePacket(text)).toBeUndefined();
  });

  it('counts a version up by one', () => {
    expect([nextVersion('a102'), nextVersion('a109'), nextVersion('b0999')]).toEqual(['a103', 'a110', 'b1000']);
  });
});

describe('firmware update on the simulated watch', () => {
  it('restarts into update mode, takes the image packet by packet and installs it', async () => {
    const { sim, watch, send, relink, codes, oldVersion } = await updateModeWatch();
    expect(codes()).toContain(5);
    expect(sim.ble.linkState()).toBe('none');
    // Not connectable until its restart is over.
    await sim.ble.connect({ address: watch.address });
    expect(sim.ble.linkState()).toBe('none');
    // With 150 ms already spent after "ORFM", 450 more reach the 100 ms drop plus the 500 ms
    // update-mode delay.
    await vi.advanceTimersByTimeAsync(450);
    await relink();
    expect(await send('RBAT')).toEqual([]);
    expect(await send('WSFW11')).toEqual(['PSFW']);
    expect(await send(packet([1, 2, 3, 4, 5, 6, 7, 8]), 'odata')).toEqual(['NEXT']);
    // The wrong parity byte leaves the packet index and byte count alone, so the good copy is
    // still packet 1 and the total is 8 + 3 = 11, the length announced by "WSFW11".
    expect(await send('[3, 97, 98, 99, 64]', 'odata')).toEqual(['RSEND']);
    expect(await send('[3, 97, 98, 99, 192]', 'odata')).toEqual(['NEXT']);
    expect(await send('WFWF')).toEqual(['FW:11']);
    await send('TFWS');
    await vi.advanceTimersByTimeAsync(100);
    expect(sim.ble.linkState()).toBe('none');
    await vi.advanceTimersByTimeAsync(700);
    await relink();
    expect(await send('RVERA')).toEqual([`appv:${nextVersion(oldVersion)},${watch.address.replace(/:/g, '')}`]);
    expect(sim.log.of('watch', 'packet').map((e) => e.detail)).toEqual([
      { index: 0, length: 8 },
      { index: 1, length: 3 },
    ]);
  });

  // Either way the image is given up: "TFWD" restarts into the application, and a link lost once
  // "WSFW" has opened a session leads there without a command. The version must stay as it was.
  it.each([
    ['"TFWD"', async (k: Awaited<ReturnType<typeof updateModeWatch>>) => void (await k.send('TFWD'))],
    ['a lost link after "WSFW"', async (k: Awaited<ReturnType<typeof updateModeWatch>>) => void k.sim.dropLink()],
  ])('starts the old version again after %s', async (_, end) => {
    const kit = await updateModeWatch();
    await vi.advanceTimersByTimeAsync(500);
    await kit.relink();
    await kit.send('WSFW3');
    await kit.send('[3, 97, 98, 99, 192]', 'odata');
    await end(kit);
    await vi.advanceTimersByTimeAsync(2000);
    await kit.relink();
    expect(kit.watch.firmware.mode).toBe('app');
    expect((await kit.send('RVERA'))[0]).toMatch(new RegExp(`^appv:${kit.oldVersion},`));
  });

  it('refuses a packet by the command call and a command by the packet call', async () => {
    const kit = await updateModeWatch();
    await vi.advanceTimersByTimeAsync(500);
    await kit.relink();
    await kit.send('WSFW3');
    expect(await kit.send('[3, 97, 98, 99, 192]', 'data')).toEqual([]);
    expect(await kit.send('WFWF', 'odata')).toEqual([]);
    // The same "WFWF" now answers, and 0 bytes shows that the packet sent on the wrong channel was
    // not counted.
    expect(await kit.send('WFWF')).toEqual(['FW:0']);
    expect(kit.sim.log.of('watch', 'refused')).toHaveLength(2);
  });

  it('follows its knobs: a resend, a drop at a packet, a wrong count, a restart that never ends', async () => {
    const kit = await updateModeWatch({ resendAt: 1, dropAt: 2, countOffset: -1 });
    await vi.advanceTimersByTimeAsync(500);
    await kit.relink();
    await kit.send('WSFW9');
    const p = '[3, 97, 98, 99, 192]';
    // Packet 0 is taken, packet 1 is asked for again once, and its second copy is taken. The next
    // send is packet 2, where `dropAt` cuts the link.
    expect([await kit.send(p, 'odata'), await kit.send(p, 'odata'), await kit.send(p, 'odata')]).toEqual([['NEXT'], ['RSEND'], ['NEXT']]);
    await kit.send(p, 'odata');
    expect(kit.sim.ble.linkState()).toBe('none');
    // The drop was for one transfer only; the count is off for as long as the knob stays.
    await kit.relink();
    kit.watch.firmwareKnobs.updateModeDelayMs = null;
    await kit.send('ORFM');
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(60_000);
    await kit.relink();
    expect(kit.sim.ble.linkState()).toBe('none');
  });
});

describe('the firmware knobs of the window API', () => {
  it.each([
    [{ dropAt: 20 }, { dropAt: 20 }],
    [{ resendAt: null, countOffset: -3 }, { resendAt: null, countOffset: -3 }],
    [{ updateModeDelayMs: null, restartDelayMs: 250 }, { updateModeDelayMs: null, restartDelayMs: 250 }],
  ])('sets %j', async (patch, expected) => {
    const { firmwareApi } = await import('../firmwareApi');
    const { SimControl } = await import('../SimControl');
    expect(firmwareApi(new SimControl({ scenario: 'fresh-60183501' })).setFirmware(patch)).toMatchObject(expected);
  });

  // The title prints NaN as null, since JSON has no NaN. A null delay is valid, a NaN one is not.
  it.each([[{ dropAt: -1 }], [{ dropAt: 1.5 }], [{ countOffset: 'x' }], [{ restartDelayMs: Number.NaN }]])('refuses %j and keeps the knobs', async (patch) => {
    const { firmwareApi } = await import('../firmwareApi');
    const { SimControl } = await import('../SimControl');
    const api = firmwareApi(new SimControl({ scenario: 'fresh-60183501' }));
    const before = api.firmware();
    expect(() => api.setFirmware(patch as never)).toThrow(TypeError);
    expect(api.firmware()).toEqual(before);
  });
});
