// The simulated watch's stored heart-rate days as the app asks them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWindowApi } from '../windowApi';
import { startSim } from '../simTestKit';
import { addDays, dayKeyOf, dayStart } from '../watch/clock';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 7 March at 09:10 local time. Hours 0 to 9 have begun by
  // then, which fixes the split at ten in the first test.
  vi.setSystemTime(new Date(2024, 2, 7, 9, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

async function fresh(history = true) {
  const s = startSim();
  s.sim.loadScenario({ watches: [{ model: 60183501, history }] });
  await s.link();
  const w = s.sim.phone.watches[0]!;
  // Keys come from the watch's own clock: 0 is today, 1 yesterday, and a negative number a day to
  // come.
  const key = (ago: number) => dayKeyOf(addDays(dayStart(w.clock.now()), -ago));
  return { ...s, w, key, api: createWindowApi(s.sim) };
}

describe('"GPeridHrS" and "NEXTHrS"', () => {
  it('the count of stored days, then a day as "STHR:", three filler bytes and 24 hours; today has 0 for hours not begun', async () => {
    const { exchange, replyBytes, w, key } = await fresh();
    expect(await exchange('GPeridHrS')).toEqual(['PHrSp:30']);
    // The "PHrSp:" answer is already among the recorded replies, so its count marks where the two
    // day answers start.
    const before = replyBytes().length;
    await exchange(`NEXTHrS${key(0)}`, `NEXTHrS${key(1)}`);
    const [today, yesterday] = replyBytes().slice(before);
    expect(today!.slice(0, 8)).toEqual([...'STHR:'].map((c) => c.charCodeAt(0)).concat([0, 0, 0]));
    // Hour 9 has begun and keeps its full value although only ten minutes have passed; hours 10 to
    // 23 make the 14 zeros.
    expect(today!.slice(8)).toEqual([...w.dayByKey(key(0))!.hourlyHeartRate.slice(0, 10), ...new Array(14).fill(0)]);
    expect(yesterday!.slice(8)).toEqual(w.dayByKey(key(1))!.hourlyHeartRate);
  });

  // With 30 days stored, 40 days back is out of reach. The malformed and empty keys fail the
  // eight-digit check before a day is looked up.
  it.each([
    ['a day outside the stored window', (k: (n: number) => string) => k(40)],
    ['a malformed key', () => '2024-3-1'],
    ['no key', () => ''],
    ['a day to come', (k: (n: number) => string) => k(-1)],
  ])('%s answers "STHRF:"', async (_name, key) => {
    const s = await fresh();
    expect(await s.exchange(`NEXTHrS${key(s.key)}`)).toEqual(['STHRF:']);
  });

  it('the knobs: a refused day, a day of set values; both checked; null goes back to the seeded day', async () => {
    const { exchange, replyBytes, api, key, w } = await fresh();
    // Values 60 to 83 differ hour by hour, so a shifted or swapped hour would show.
    const hours = Array.from({ length: 24 }, (_, h) => 60 + h);
    api.setHeartRateHours(key(2), hours);
    api.refuseHeartRateDay(key(1));
    expect(await exchange(`NEXTHrS${key(1)}`)).toEqual(['STHRF:']);
    await exchange(`NEXTHrS${key(2)}`);
    expect(replyBytes().at(-1)!.slice(8)).toEqual(hours);
    expect(api.heartRateHours(key(2))).toEqual(hours);
    for (const bad of [() => api.setHeartRateHours(key(2), [1, 2]), () => api.setHeartRateHours('../x', hours), () => api.refuseHeartRateDay('2024')]) {
      expect(bad).toThrow(TypeError);
    }
    api.setHeartRateHours(key(2), null);
    api.refuseHeartRateDay(null);
    // Two days ago is wholly past, so no hour is zeroed and the seeded values compare directly.
    expect(api.heartRateHours(key(2))).toEqual(w.dayByKey(key(2))!.hourlyHeartRate);
    expect((await exchange(`NEXTHrS${key(1)}`))[0]!.startsWith('STHR:')).toBe(true);
  });
});
