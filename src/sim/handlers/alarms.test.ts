/*
 * Tests the alarm table from both sides: commands sent over a simulated link and the plain-data
 * API that reads and patches the same watch. Commands go through exchange, which returns the texts
 * the watch replied, and the API then shows what was kept. Each test links its own watch under
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkedWatch } from '../simTestKit';

// Installed before a test links its watch, so timers set while linking are fake as well.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default model is of the newer family, the one that knows the alarm commands.
 */
const watchOf = (model = 60183501) => linkedWatch(model);

describe("the simulated watch's alarm table", () => {
  it('is empty when fresh, keeps a well-formed write and is emptied again by a factory reset', async () => {
    const { exchange, api } = await watchOf();
    expect(await exchange('GALARM:')).toEqual(['ALARMR:2000000000000']);
    // After the count 2 come two slots: 110730 is on, repeating, 07:30, and 002205 is off, not
    // repeating, 22:05.
    expect(await exchange('CALARM:2110730002205', 'GALARM:')).toEqual(['ALARMS', 'ALARMR:2110730002205']);
    expect(api.alarms()).toEqual({ table: '110730002205' });
    await exchange('GTCH');
    expect(api.alarms()).toEqual({ table: '000000000000' });
  });

  it.each([
    ['a repeat digit other than 0 or 1', 'CALARM:2120730000000'],
    ['an on digit other than 0 or 1', 'CALARM:2210730000000'],
    ['hour 24', 'CALARM:2112430000000'],
    ['minute 60', 'CALARM:2110760000000'],
    ['a letter in the second slot', 'CALARM:21107300000x0'],
    ['one slot only', 'CALARM:2110730'],
    ['a slot too many', 'CALARM:2110730000000000000'],
  ])('refuses %s and keeps its table', async (_name, command) => {
    const { exchange, api } = await watchOf();
    // A table that is not all zeros is written first, so a refusal that emptied the table would be
    // noticed.
    await exchange('CALARM:2000000110600');
    expect(await exchange(command)).toEqual(['ALARMF']);
    expect(api.alarms().table).toBe('000000110600');
  });

  it('answers a raw text when set, and the knobs refuse what they cannot hold', async () => {
    const { exchange, api } = await watchOf();
    api.setAlarms({ table: '101200000000' });
    expect(await exchange('GALARM:')).toEqual(['ALARMR:2101200000000']);
    // The raw text replaces everything after "ALARMR:", the leading count included.
    api.setAlarms({ answer: 'x1107' });
    expect(await exchange('GALARM:')).toEqual(['ALARMR:x1107']);
    api.setAlarms({ answer: null });
    expect(await exchange('GALARM:')).toEqual(['ALARMR:2101200000000']);
    // Four characters are too short for two slots. Both bad patches throw before anything is
    // assigned, so the table stays and no answer is set.
    expect(() => api.setAlarms({ table: '1012' })).toThrow(TypeError);
    expect(() => api.setAlarms({ answer: 7 as unknown as string })).toThrow(TypeError);
    expect(api.alarms()).toEqual({ table: '101200000000' });
  });

  it('a refused write through the fault knob answers "ALARMF" and changes nothing', async () => {
    const { exchange, api } = await watchOf();
    api.fault({ fault: { kind: 'refuse' }, keyword: 'CALARM:2' });
    // The command itself is well formed, so "ALARMF" can come from the fault alone.
    expect(await exchange('CALARM:2110730000000')).toEqual(['ALARMF']);
    expect(api.alarms().table).toBe('000000000000');
  });

  it('the older family does not know the commands', async () => {
    const { exchange } = await watchOf(50183501);
    // Checks just that no alarm table comes back, leaving open what an older watch does reply.
    expect(await exchange('GALARM:')).not.toContainEqual(expect.stringMatching(/^ALARMR:/));
  });
});
