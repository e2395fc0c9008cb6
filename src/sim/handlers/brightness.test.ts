/*
 * Runs a simulated watch and phone on fake timers and checks the brightness level and the phone's
 * brand. Commands go in through `exchange`, which returns the answer texts, while `api` sets state
 * directly, past the range check of "SBN:".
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

describe("the simulated watch's brightness", () => {
  it('keeps a level of 1 to 5 written by "SBN:" and refuses anything else', async () => {
    const { exchange } = await watchOf(60194701);
    expect(await exchange('SBN:5', 'GBN')).toEqual(['SBNS:5', 'GBNS:05']);
    for (const bad of ['SBN:0', 'SBN:6', 'SBN:', 'SBN:12', 'SBN:x']) expect(await exchange(bad)).toEqual(['SBNF']);
    // The refused writes left the stored 5 alone. The read pads it to two digits, where the write
    // echoed it as one.
    expect(await exchange('GBN')).toEqual(['GBNS:05']);
  });

  it('can be made to hold a level no watch has, to see the app refuse it', async () => {
    const { exchange, api } = await watchOf(60194701);
    api.setWatch({ lightLevel: 7 });
    expect(await exchange('GBN')).toEqual(['GBNS:07']);
  });
});

describe("the simulated phone's brand", () => {
  it('is the browser\'s own until set, and "absent" makes the build fields unreadable', async () => {
    const { sim, api } = await watchOf(60194701);
    expect(api.deviceBrand()).toBeNull();
    api.setDeviceBrand('HUAWEI');
    expect((await sim.deviceInfo.androidInfo()).brand).toBe('HUAWEI');
    api.setDeviceBrand('absent');
    await expect(sim.deviceInfo.androidInfo()).rejects.toThrow();
    expect(() => api.setDeviceBrand(5 as unknown as string)).toThrow(TypeError);
    // `reset` also forgets the brand, so null is back.
    sim.reset();
    expect(api.deviceBrand()).toBeNull();
  });
});
