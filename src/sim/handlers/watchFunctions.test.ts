/*
 * Covers the combination text of the one model that has it, read and written whole as groups of
 * three digits. Writes are checked by the command handler, while the knobs can plant texts or raw
 * answers that a write could not. The cases read the kept text afterwards to see what a refusal, a
 * knob or a factory reset left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkedWatch } from '../simTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const watchOf = (model = 60183503) => linkedWatch(model);

describe("the simulated 60183503's function combinations", () => {
  it('holds Time first and two more when fresh, keeps a whole write and is fresh again after a factory reset', async () => {
    const { exchange, api } = await watchOf();
    expect(await exchange('CGFUNC:')).toEqual(['CGFUNCS:113125006']);
    expect(await exchange('CSFUNC:113030', 'CGFUNC:')).toEqual(['CSFUNCS:', 'CGFUNCS:113030']);
    // No groups at all is a valid write, so the kept text becomes empty. An empty result must
    // therefore not be mistaken for the null that marks a refusal.
    expect(await exchange('CSFUNC:')).toEqual(['CSFUNCS:']);
    expect(api.watchFunctions()).toEqual({ text: '' });
    await exchange('GTCH');
    expect(api.watchFunctions()).toEqual({ text: '113125006' });
  });

  it.each([
    ['a partial group', 'CSFUNC:11312'],
    ['an id 9', 'CSFUNC:190'],
    ['a letter', 'CSFUNC:1a0'],
    ['an on digit 2', 'CSFUNC:213'],
  ])('refuses %s with "CSFUNCF:" and keeps its text', async (_name, command) => {
    const { exchange, api } = await watchOf();
    expect(await exchange(command)).toEqual(['CSFUNCF:']);
    expect(api.watchFunctions().text).toBe('113125006');
  });

  it('answers a raw text when set, refuses through the fault knob, and the knobs refuse what they cannot hold', async () => {
    const { exchange, api } = await watchOf();
    // Seven digits do not split into groups of three, so "CSFUNC:" would refuse this text; the
    // knob asks for less, though "12a" below is too much.
    api.setWatchFunctions({ text: '1001300' });
    expect(await exchange('CGFUNC:')).toEqual(['CGFUNCS:1001300']);
    api.setWatchFunctions({ answer: 'x9' });
    expect(await exchange('CGFUNC:')).toEqual(['CGFUNCS:x9']);
    api.setWatchFunctions({ answer: null });
    api.fault({ keyword: 'CGFUNC:', fault: { kind: 'refuse' }, once: true });
    api.fault({ keyword: 'CSFUNC:', fault: { kind: 'refuse' }, once: true });
    expect(await exchange('CGFUNC:', 'CSFUNC:125')).toEqual(['CGFUNCF:', 'CSFUNCF:']);
    expect(() => api.setWatchFunctions({ text: '12a' })).toThrow(TypeError);
    expect(() => api.setWatchFunctions({ answer: 5 as unknown as string })).toThrow(TypeError);
    // The raw answer, the refused write and the two rejected patches have all left the kept text
    // as it was.
    expect(api.watchFunctions()).toEqual({ text: '1001300' });
  });

  it('is unknown to other models', async () => {
    const { exchange } = await watchOf(60183501);
    expect(await exchange('CGFUNC:')).not.toContainEqual(expect.stringMatching(/^CGFUNC/));
  });
});
