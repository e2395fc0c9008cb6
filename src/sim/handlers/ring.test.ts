/*
 * Runs the ring commands against a linked simulated watch and compares the replies with the value
 * its api reports. A write must show up both in the next read and in the held value, while a
 * refused or faulted one must leave that value alone. The default model is of the newer family,
 * the only one these commands are registered for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkedWatch } from '../simTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const linked = (model = 60183501) => linkedWatch(model);

describe('the watch keeps the ring setting', () => {
  it('starts at steps, keeps what "WRING" writes and reads it back', async () => {
    const { exchange, api } = await linked();
    expect(await exchange('GRING')).toEqual(['RING0']);
    expect(await exchange('WRING1', 'GRING')).toEqual(['RINGS', 'RING1']);
    expect(api.watch().ringFunction).toBe(1);
    expect(await exchange('WRING0', 'GRING')).toEqual(['RINGS', 'RING0']);
  });

  it.each(['WRING', 'WRING2', 'WRING10', 'WRINGx'])('refuses %s and keeps the held value', async (command) => {
    const { exchange, api } = await linked();
    // Starting from 1 instead of the initial 0 makes a refused write that still stored 0 visible.
    api.setWatch({ ringFunction: 1 });
    expect(await exchange(command)).toEqual(['RINGF']);
    expect(api.watch().ringFunction).toBe(1);
  });

  it('an older watch does not know the commands and stays silent', async () => {
    const { exchange } = await linked(50183502);
    expect(await exchange('GRING', 'WRING1')).toEqual([]);
  });

  it.each([
    ['refuse on the write', { keyword: 'WRING', fault: { kind: 'refuse' } }, 'WRING1', ['RINGF'], 0],
    ['silent on the write', { keyword: 'WRING', fault: { kind: 'silent' } }, 'WRING1', [], 0],
    ['short read', { keyword: 'GRING', fault: { kind: 'short' } }, 'GRING', ['RING'], 0],
    ['malformed read', { keyword: 'GRING', fault: { kind: 'malformed' } }, 'GRING', ['RINGx'], 0],
  ] as const)('knob: %s', async (_, rule, command, replies, held) => {
    const { exchange, api } = await linked();
    api.fault(rule);
    expect(await exchange(command)).toEqual(replies);
    expect(api.watch().ringFunction).toBe(held);
  });

  // The api takes a wider range than WRING, which stores only 0 or 1. The read prints the number
  // straight after RING, so 10 or -1 would no longer be one digit.
  it('the held digit may be any 0 to 9, nothing else', async () => {
    const { exchange, api } = await linked();
    api.setWatch({ ringFunction: 7 });
    expect(await exchange('GRING')).toEqual(['RING7']);
    for (const bad of [10, -1, 1.5, Number.NaN]) expect(() => api.setWatch({ ringFunction: bad })).toThrow(TypeError);
    expect(api.watch().ringFunction).toBe(7);
  });
});
