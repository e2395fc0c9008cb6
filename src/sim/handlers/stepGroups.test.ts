/*
 * Drives the older family's step store over a simulated link and compares what arrives with the
 * watch's own day records. The clock is faked before each case, so the expected counts hang on
 * that one moment. A shared reader sends "RSMEM", then "NEXTP" until "STOTF", and decodes the
 * packets into one list whose index 0 is the newest group. Later cases turn knobs and read again;
 * the last expects silence from the newer family.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim } from '../simTestKit';
import { createWindowApi } from '../windowApi';
import { addDays, dayStart } from '../watch/clock';
import { stepsUpTo } from '../watch/history';
import { GROUPS_PER_PACKET, STOT_PACKET_BYTES } from './stepGroups';

beforeEach(() => {
  // 09:25 local: 56 complete groups today.
  vi.useFakeTimers({ now: new Date(2024, 2, 7, 9, 25, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

async function olderWatch() {
  const s = startSim({ latency: 0 });
  s.sim.loadScenario({ watches: [{ model: 50183502, history: true }] });
  await s.link();
  return { ...s, api: createWindowApi(s.sim), watch: s.sim.phone.watches[0]! };
}

/** Every group the watch sends between one "RSMEM" and its "STOTF", newest first. */
async function readAll(exchange: (...c: string[]) => Promise<string[]>, replyBytes: () => number[][]) {
  await exchange('RSMEM');
  const groups: number[] = [];
  const packets: number[][] = [];
  // The cap stops a store that never ends from hanging the test. A full read stays well below it:
  // 4232 groups at 44 a packet make 97 packets.
  for (let i = 0; i < 500; i++) {
    const before = replyBytes().length;
    const [text] = await exchange('NEXTP');
    if (text === 'STOTF') break;
    const bytes = replyBytes()[before]!;
    packets.push(bytes);
    // Starts after the 4 bytes of "STOT" and joins four bytes, highest first. A set top bit makes
    // the shifted value negative, which ">>> 0" turns back into an unsigned number.
    for (let at = 4; at + 4 <= bytes.length; at += 4) groups.push(((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0);
  }
  return { groups, packets };
}

describe("the older family's 10-minute step store", () => {
  it('reports today\'s complete groups plus 144 per stored past day and sends them all, newest first, in packets under the limit', async () => {
    const { exchange, replyBytes, watch } = await olderWatch();
    expect(await exchange('RSMEM')).toEqual([`TData:${56 + 144 * 29}`]);
    const { groups, packets } = await readAll(exchange, replyBytes);
    expect(groups).toHaveLength(56 + 144 * 29);
    expect(packets.every((p) => p.length <= STOT_PACKET_BYTES)).toBe(true);
    expect(packets[0]!.length).toBe(4 + 4 * GROUPS_PER_PACKET);
    const now = watch.clock.now();
    const today = watch.day(dayStart(now))!;
    // The newest group closes at 09:20 and leads up to the live count.
    expect(groups[0]).toBe(stepsUpTo(today, dayStart(now) + 56 * 600_000));
    expect(groups[0]).toBeLessThanOrEqual(watch.stepsToday());
    // The last group of each past day is that day's total, and the day after starts from 0 again.
    for (const back of [1, 2, 29]) {
      const day = watch.day(addDays(dayStart(now), -back))!;
      // Indexes 0 to 55 are today, so yesterday's last group sits at 56, the one before it at 200
      // and the one 29 days back at 4088.
      expect(groups[56 + 144 * (back - 1)]).toBe(day.hourlySteps.reduce((a, b) => a + b, 0));
    }
    expect(groups[55]).toBe(0);
    expect(await exchange('NEXTP')).toEqual(['STOTF']);
  });

  it('"RSMEM" starts the cursor again at the newest group', async () => {
    const { exchange, replyBytes } = await olderWatch();
    await exchange('RSMEM', 'NEXTP', 'NEXTP');
    const before = replyBytes().length;
    await exchange('RSMEM', 'NEXTP');
    // Index `before` holds the "TData:" reply, so the packet is one further on.
    const again = replyBytes()[before + 1]!;
    const first = await readAll(exchange, replyBytes);
    expect(again).toEqual(first.packets[0]);
  });

  // 100 groups travel as 44, 44 and 12, hence three packets; the other case stops at 88 groups.
  it.each([
    ['fewer groups stored', { stored: 100 }, 100, 3],
    ['"STOTF" after two packets', { endAfterPackets: 2 }, 2 * GROUPS_PER_PACKET, 2],
  ])('knob: %s', async (_name, patch, groups, packets) => {
    const { exchange, replyBytes, api } = await olderWatch();
    api.setStepGroups(patch);
    const read = await readAll(exchange, replyBytes);
    expect([read.groups.length, read.packets.length]).toEqual([groups, packets]);
  });

  it('knobs: an odd raw group and a reset within today, which the live count follows', async () => {
    const { exchange, replyBytes, api, watch } = await olderWatch();
    const plain = (await readAll(exchange, replyBytes)).groups;
    const live = watch.stepsToday();
    // Reset at 08:00 (group 48): from there today counts again from 0.
    api.setStepGroups({ odd: { index: 100, value: 100_002 }, resetGroup: 48 });
    const odd = (await readAll(exchange, replyBytes)).groups;
    expect(odd[100]).toBe(100_002);
    // Index 8 is group 47, which ends exactly at 08:00: it still shows the full total, and that
    // total is what the reset takes off. Index 7 is group 48, the first to count from 0 again.
    const before = plain[56 - 48]!;
    expect(odd[56 - 48 - 1]).toBe(plain[56 - 48 - 1]! - before);
    expect(odd[0]).toBe(plain[0]! - before);
    expect(odd[56 - 48]).toBe(plain[56 - 48]);
    expect(watch.stepsToday()).toBe(live - before);
    expect(() => api.setStepGroups({ resetGroup: 144 })).toThrow(TypeError);
    api.setStepGroups({ odd: null, resetGroup: null });
    expect(api.stepGroups()).toMatchObject({ reported: 56 + 144 * 29, natural: 56 + 144 * 29 });
    // Cleared knobs must vanish from the answer, not linger as keys holding null or undefined.
    expect(Object.keys(api.stepGroups()).sort()).toEqual(['natural', 'reported', 'todayHours']);
  });

  it('a watch of the newer family does not know the commands', async () => {
    const s = startSim({ latency: 0 });
    s.sim.loadScenario({ watches: [{ model: 60183501, history: true }] });
    await s.link();
    expect(await s.exchange('RSMEM', 'NEXTP')).toEqual([]);
  });
});
