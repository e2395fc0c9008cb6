/*
 * Exercises the older family's status, working modes and slot writes through exchange(), using the
 * window API to set knobs and read the mode back. Models are passed per test because the slot
 * layout depends on the model code. Modes that keep the radio on are read back over the same link,
 * while "WWCH" ends it and needs a new connect and auth afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { linkedWatch } from '../simTestKit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const fresh = (model: number) => linkedWatch(model);

describe("the older family's modes", () => {
  it('"RWWM" reports 0, the knob, or 1 while the hands are calibrated', async () => {
    const { exchange, api, sim } = await fresh(50183502);
    expect(await exchange('RWWM')).toEqual(['WWM:0']);
    api.setOlderFamily({ handStatus: 3 });
    expect(await exchange('RWWM')).toEqual(['WWM:3']);
    // The knob goes back to 0 first, so the 1 read next can only come from calibrating.
    api.setOlderFamily({ handStatus: 0 });
    sim.watch().calibrating = true;
    expect(await exchange('RWWM')).toEqual(['WWM:1']);
  });

  it('"WWSP" and "WWNO" answer and change the mode "RWWS" reports', async () => {
    const { exchange, api } = await fresh(50183501);
    expect(await exchange('WWSP', 'RWWS')).toEqual(['SPAL', 'WWS:1']);
    expect(await exchange('WWNO', 'RWWS')).toEqual(['NOAL', 'WWS:0']);
    expect(api.olderFamily().workMode).toBe(0);
  });

  it('"WWCH": "WWCHY" arrives, then the link drops and stays down until the watch\'s Bluetooth is on', async () => {
    const { exchange, api, codes, sim, settle } = await fresh(50194701);
    expect(await exchange('WWCH')).toEqual(['WWCHY']);
    const seen = codes();
    // The order matters here: the first 5 has to follow the last 8, or the link would have gone
    // before "WWCHY" was delivered.
    expect(seen.indexOf(5)).toBeGreaterThan(seen.lastIndexOf(8));
    expect(api.olderFamily().workMode).toBe(2);
    expect(api.linkState()).toBe('none');
    const address = sim.watch(0).address;
    // A connect while the radio is off must leave the link state at "none"; the same call works
    // once the radio is on.
    await sim.ble.connect({ address });
    await settle();
    expect(api.linkState()).toBe('none');
    api.setWatchBluetooth(true);
    await sim.ble.connect({ address });
    await settle();
    // Connecting alone does not restore the earlier state; the link counts as authenticated only
    // after the auth code is sent again.
    await sim.ble.auth({ authCode: config.bleAuthCode });
    await settle();
    expect(api.linkState()).toBe('authenticated');
  });

  it('"WWCH" refused: "WWCHN", mode and link kept', async () => {
    const { exchange, api, sim } = await fresh(50183502);
    sim.addFault({ keyword: 'WWCH', fault: { kind: 'refuse' }, once: true });
    expect(await exchange('WWCH')).toEqual(['WWCHN']);
    expect(api.olderFamily().workMode).toBe(0);
    expect(api.linkState()).toBe('authenticated');
  });

  it('the newer family does not know these commands', async () => {
    const { exchange } = await fresh(60183501);
    expect(await exchange('RWWM', 'WWSP', 'WM123010203')).toEqual([]);
  });
});

describe('"WM123"', () => {
  // Three-slot models take six digits, so "111207" becomes ids 11, 12 and 7, while "111307" fails
  // because 13 is above the highest id, 12. Model 50183503 takes one id followed by a fixed
  // "0000", and 50194701 takes the two digits alone.
  it.each([
    // model, argument, answer, slots reported at the next "RM123"
    [50183501, '111207', 'WM123S', 'M123:111207'],
    [50183502, '000500', 'WM123S', 'M123:000500'],
    [50183501, '1112', 'WM123F', 'M123:010203'],
    [50183501, '111307', 'WM123F', 'M123:010203'],
    [50183501, '11120x', 'WM123F', 'M123:010203'],
    [50183503, '080000', 'WM123S', 'M123:08'],
    [50183503, '08', 'WM123F', 'M123:01'],
    [50183503, '081111', 'WM123F', 'M123:01'],
    [50194701, '06', 'WM123S', 'M123:06'],
    [50194701, '060000', 'WM123F', 'M123:01'],
  ])('%d "WM123%s" → "%s", then "%s"', async (model, args, answer, report) => {
    // Reading "RM123" straight after the write shows that a refused argument leaves the earlier
    // slots whole, even when its first pair was valid.
    const { exchange } = await fresh(model);
    expect(await exchange(`WM123${args}`, 'RM123')).toEqual([answer, report]);
  });

  it('the slot knob checks what it is given', async () => {
    const { api } = await fresh(50183501);
    expect(api.setOlderFamily({ slots: [4, 0, 12] }).slots).toEqual([4, 0, 12]);
    expect(() => api.setOlderFamily({ slots: [13, 0, 0] })).toThrow(TypeError);
    expect(() => api.setOlderFamily({ slots: [1] })).toThrow(TypeError);
    // NaN has the type number, so a plain type check would let it through.
    expect(() => api.setOlderFamily({ handStatus: Number.NaN })).toThrow(TypeError);
  });
});
