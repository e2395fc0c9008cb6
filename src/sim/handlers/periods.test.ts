/*
 * Covers settings that are written and read back as short digit strings: the do-not-disturb and
 * always-on periods, the sedentary reminder, and what a factory reset does to them. Values enter
 * either as commands through exchange() or through the window API, and are then read with the
 * watch's own read commands. The API can also set a raw answer, which replaces the text normally
 * built from the stored setting.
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

describe("the 60194701's do-not-disturb and always-on periods", () => {
  it.each([
    { read: 'GDNDM', write: 'SDNDM:', answer: 'GDNDMS:', ok: 'SDNDMS', refused: 'SDNDMF' },
    { read: 'GAOD', write: 'SAOD:', answer: 'GAODS:', ok: 'SAODS', refused: 'SAODF' },
  ])('$read reads back what $write kept; a bad write is refused and changes nothing', async ({ read, write, answer, ok, refused }) => {
    const { exchange } = await watchOf(60194701);
    // Only the prefix is checked, as the starting period is not this test's concern.
    const fresh = (await exchange(read))[0]!;
    expect(fresh.startsWith(answer)).toBe(true);
    // The five digits are an on flag, a two-digit start hour and a two-digit end hour: "10918" is
    // on, 09 to 18.
    expect(await exchange(`${write}10918`, read)).toEqual([ok, `${answer}10918`]);
    // In turn: a flag of 2, start hour 24, end hour 24, one digit short, one digit over, and a
    // letter for the flag.
    for (const bad of ['20918', '12418', '10924', '1091', '109180', 'x0918']) {
      expect(await exchange(`${write}${bad}`)).toEqual([refused]);
    }
    expect(await exchange(read)).toEqual([`${answer}10918`]);
  });

  it('is a 60194701 command only: other newer watches do not answer it', async () => {
    const { exchange } = await watchOf(60183501);
    expect(await exchange('GDNDM', 'GAOD')).toEqual([]);
  });

  it('answers a refused read with its own refusal and raw texts when set', async () => {
    const { exchange, api } = await watchOf(60194701);
    api.fault({ keyword: 'GDNDM', fault: { kind: 'refuse' }, once: true });
    expect(await exchange('GDNDM')).toEqual(['GDNDMF:']);
    api.setAod({ answer: '19' });
    expect(await exchange('GAOD')).toEqual(['GAODS:19']);
    // The knob accepts a start of "30", though the write command refuses hour 24, so the app can
    // be shown an impossible hour. It still insists on two digits, hence the error for "7".
    api.setDnd({ on: true, start: '30', end: '07' });
    expect(await exchange('GDNDM')).toEqual(['GDNDMS:13007']);
    expect(() => api.setDnd({ start: '7' })).toThrow(TypeError);
  });
});

describe("the simulated watch's sedentary reminder knobs", () => {
  it('holds what the window API sets and answers a raw text when asked to', async () => {
    const { exchange, api } = await watchOf(60183501);
    expect(api.sedentary()).toEqual({ on: false });
    api.setSedentary({ start: 7, end: 22, code: 3 });
    expect(await exchange('GsitUp')).toEqual(['Gsit:07223']);
    api.setSedentary({ answer: '0918' });
    expect(await exchange('GsitUp')).toEqual(['Gsit:0918']);
    // Clearing the raw answer matters as much as switching off: the handler prefers that answer,
    // so "0918" would otherwise still be sent.
    api.setSedentary({ on: false, answer: null });
    expect(await exchange('GsitUp')).toEqual(['Gsit:00000']);
    expect(() => api.setSedentary({ code: 5 })).toThrow(TypeError);
  });
});

describe('the factory reset', () => {
  it('clears the reminder, both periods, the second time zone and the ring setting', async () => {
    const { exchange, api } = await watchOf(60194701);
    await exchange('SitUp:09182', 'SDNDM:10918', 'SAOD:11020', 'ZONEHrs:+480,+540,108');
    api.setWatch({ ringFunction: 1 });
    await exchange('GTCH');
    expect(api.sedentary()).toEqual({ on: false });
    // The reset returns the periods to their defaults, switched off but with hours kept in place:
    // 22 to 07 and 08 to 20, not zeros.
    expect(await exchange('GDNDM', 'GAOD', 'ZONEHrG')).toEqual(['GDNDMS:02207', 'GAODS:00820', 'ZONEHrG:0000,0000,0']);
    expect(api.watch().ringFunction).toBe(0);
  });
});
