/*
 * Exercises the older watch's two-digit offset code and its hand calibration, by sending commands
 * and then looking at both the replies and the state the API reports. Writes, knobs and injected
 * faults act on the same kept code, so most cases end by reading it back. The calibration cases
 * follow a flag that "WBABL" sets and that "WBAL" or a lost link clears, with the log as witness
 * of the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkedWatch, startSim } from '../simTestKit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const fresh = (model = 50183502) => linkedWatch(model);

const watchLog = (sim: ReturnType<typeof startSim>['sim']) => sim.log.of('watch').map((e) => [e.call, e.detail]);

describe("the older watch's time offset", () => {
  it('is 00 when fresh; a write is answered with its code and kept', async () => {
    const { exchange, api } = await fresh();
    expect(await exchange('RPWD')).toEqual(['PWD:00']);
    // Codes up to 30 count as slow, so 08 is -8 minutes; above that 30 is taken off, so 45 below
    // is 15 minutes fast.
    expect(await exchange('WPWD08', 'RPWD')).toEqual(['PWDS:08', 'PWD:08']);
    expect(api.timeCorrection()).toEqual({ code: 8, offsetMinutes: -8, calibrating: false });
    expect(await exchange('WPWD45')).toEqual(['PWDS:45']);
    expect(api.timeCorrection().offsetMinutes).toBe(15);
  });

  // 61 and 99 exceed the largest code, 60; the others are not exactly two digits. The kept code is
  // set to 40 first, so that a refused write can be told from one that fell back to the fresh 00.
  it.each(['61', '99', '7', '007', 'a1', ''])('"WPWD%s" is refused with "PWDF" and the code kept', async (args) => {
    const { exchange, api } = await fresh();
    api.setTimeCorrection({ code: 40 });
    expect(await exchange(`WPWD${args}`, 'RPWD')).toEqual(['PWDF', 'PWD:40']);
  });

  it('the answer knob: "PWD:" and "PWDS" report its code, which the write still changes underneath', async () => {
    const { exchange, api } = await fresh();
    // 75 is a code no write could store; the knob takes it because it replaces the reported text
    // and leaves the kept code alone.
    api.setTimeCorrection({ answer: 75 });
    expect(await exchange('RPWD', 'WPWD12')).toEqual(['PWD:75', 'PWDS:75']);
    expect(api.timeCorrection()).toMatchObject({ code: 12, answer: 75 });
    api.setTimeCorrection({ answer: null });
    expect(await exchange('RPWD')).toEqual(['PWD:12']);
  });

  it('refused and silent writes leave the code; knob values are checked, a refused patch changes nothing', async () => {
    const { exchange, api, sim } = await fresh();
    sim.addFault({ keyword: 'WPWD', fault: { kind: 'refuse' }, once: true });
    sim.addFault({ keyword: 'WPWD', fault: { kind: 'silent' }, once: true });
    // Three commands give two replies: the first write uses up the refusal, the second uses up the
    // silence and answers nothing, and the read shows 00.
    expect(await exchange('WPWD31', 'WPWD32', 'RPWD')).toEqual(['PWDF', 'PWD:00']);
    expect(() => api.setTimeCorrection({ code: 61 })).toThrow(TypeError);
    // Code 5 alone would be fine, but the answer is out of range. The code staying 0 below shows
    // that the patch is not applied by halves.
    expect(() => api.setTimeCorrection({ code: 5, answer: 100 })).toThrow(TypeError);
    expect(() => api.setTimeCorrection({ answer: Number.NaN })).toThrow(TypeError);
    expect(api.timeCorrection()).toEqual({ code: 0, offsetMinutes: 0, calibrating: false });
  });

  it('a factory reset brings back 00 and drops the answer knob', async () => {
    const { exchange, api } = await fresh();
    // Both values differ from 00, so the read after the reset would show 88 if the knob survived,
    // or 20 if the code did.
    api.setTimeCorrection({ code: 20, answer: 88 });
    await exchange('GTCH');
    expect(await exchange('RPWD')).toEqual(['PWD:00']);
  });
});

describe("the older watch's hand calibration", () => {
  it('"WBABL" enters it ("RWWM" then reports 1), the keys are logged in order, "WBAL" ends it', async () => {
    const { exchange, api, sim } = await fresh(50194701);
    sim.log.clear();
    expect(await exchange('WBABL', 'RWWM')).toEqual(['BABLAR', 'WWM:1']);
    expect(api.timeCorrection().calibrating).toBe(true);
    expect(await exchange('WBAS', 'WBBS', 'KBBL', 'SBBL')).toEqual([]);
    expect(await exchange('WBAL', 'RWWM')).toEqual(['ALPF', 'WWM:0']);
    expect(api.timeCorrection().calibrating).toBe(false);
    // Other log entries are filtered out. "WBAL" is expected as a key first and as the end of the
    // calibration after it.
    expect(watchLog(sim).filter(([call]) => call === 'key' || call === 'hand calibration')).toEqual([
      ['hand calibration', { state: 'started' }],
      ['key', { keyword: 'WBAS' }],
      ['key', { keyword: 'WBBS' }],
      ['key', { keyword: 'KBBL' }],
      ['key', { keyword: 'SBBL' }],
      ['key', { keyword: 'WBAL' }],
      ['hand calibration', { state: 'ended' }],
    ]);
  });

  it('a lost link ends it as well', async () => {
    const { exchange, api, sim, settle } = await fresh();
    await exchange('WBABL');
    sim.dropLink();
    await settle();
    expect(api.timeCorrection().calibrating).toBe(false);
  });

  it('the newer family knows neither the offset nor "WBABL"', async () => {
    const { exchange, api } = await fresh(60183501);
    expect(await exchange('RPWD', 'WPWD08', 'WBABL')).toEqual([]);
    expect(api.timeCorrection().calibrating).toBe(false);
  });
});
