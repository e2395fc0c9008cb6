/*
 * Checks the newer watches' second time zone as a store that hands back the fields it was last
 * given. Writes go through the command, which validates them, or through the API's knobs, which
 * can hold values the command would refuse. Each refusal case also reads the state, since a
 * refused write must leave it alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkedWatch } from '../simTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const watchOf = (model: number) => linkedWatch(model);

describe("the simulated watch's second time zone", () => {
  it('holds no zone when fresh and answers the fields it was last given', async () => {
    const { exchange, api } = await watchOf(60183501);
    expect(await exchange('ZONEHrG')).toEqual(['ZONEHrG:0000,0000,0']);
    expect(await exchange('ZONEHrs:+480,+540,108', 'ZONEHrG')).toEqual(['ZNHrSS', 'ZONEHrG:+480,+540,108']);
    expect(api.timeZone()).toEqual({ phone: '+480', zone: '+540', number: 108 });
  });

  // The number must be 1 to 126, which rules out 0 and 127. "+48" is too short, "480" lacks the
  // leading sign or "0", "+5a0" has a letter, and the last two have a field too few or too many.
  it.each([
    'ZONEHrs:+480,+540,0',
    'ZONEHrs:+480,+540,127',
    'ZONEHrs:+48,+540,108',
    'ZONEHrs:480,+540,108',
    'ZONEHrs:+480,+5a0,108',
    'ZONEHrs:+480,+540',
    'ZONEHrs:+480,+540,108,1',
  ])('refuses "%s" and keeps what it held', async (command) => {
    const { exchange, api } = await watchOf(60183504);
    await exchange('ZONEHrs:-300,0000,48');
    expect(await exchange(command)).toEqual(['ZNHrSF']);
    expect(api.timeZone()).toEqual({ phone: '-300', zone: '0000', number: 48 });
  });

  it('answers a raw text when set, and held fields outside the table', async () => {
    const { exchange, api } = await watchOf(60183501);
    // The knob bypasses the 1 to 126 check, so a test can have the watch report a zone the table
    // lacks.
    api.setTimeZone({ number: 200 });
    expect(await exchange('ZONEHrG')).toEqual(['ZONEHrG:0000,0000,200']);
    api.setTimeZone({ answer: '1,2' });
    expect(await exchange('ZONEHrG')).toEqual(['ZONEHrG:1,2']);
    api.setTimeZone({ answer: null });
    expect(await exchange('ZONEHrG')).toEqual(['ZONEHrG:0000,0000,200']);
    expect(() => api.setTimeZone({ number: 1.5 })).toThrow(TypeError);
    // The cast gets a number past the type checker, so that the check at run time is what throws.
    expect(() => api.setTimeZone({ phone: 5 as unknown as string })).toThrow(TypeError);
  });

  it('is a newer-family command: an older watch does not answer it', async () => {
    const { exchange } = await watchOf(50183502);
    expect(await exchange('ZONEHrG')).not.toContain('ZONEHrG:0000,0000,0');
  });

  it('refuses a write under the refuse knob', async () => {
    const { exchange, api } = await watchOf(60183501);
    api.fault({ keyword: 'ZONEHrs:', fault: { kind: 'refuse' } });
    expect(await exchange('ZONEHrs:+480,+540,108')).toEqual(['ZNHrSF']);
    expect(api.timeZone().number).toBe(0);
  });
});
