import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reply, slhtgrNightCount, slhtlrPacket, sltdrNight, type NightSummary } from '../../link/replies';
import { startSim } from '../simTestKit';
import { createWindowApi } from '../windowApi';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 7, 15, 30) });
});
afterEach(() => {
  vi.useRealTimers();
});

async function linked() {
  const s = startSim({ latency: 0 });
  s.sim.loadScenario('history');
  await s.link();
  const bytes = async (command: string) => {
    const before = s.replyBytes().length;
    await s.exchange(command);
    return s.replyBytes().slice(before).map((b) => Reply.fromValues(b));
  };
  return { ...s, bytes, api: createWindowApi(s.sim) };
}

describe("the simulated watch's night records", () => {
  it('count first, then packets under the reply limit whose records add up to the summary and end on its end second', async () => {
    const k = await linked();
    const [summary] = await k.bytes('GSLTD20240307');
    const night = sltdrNight(summary!) as Extract<NightSummary, { slept: true }>;
    expect(night.slept).toBe(true);
    const [count] = await k.bytes('GSLHTGL');
    expect(slhtgrNightCount(count!)).toBeGreaterThan(0);
    const totals = { deep: 0, light: 0, awake: 0 };
    let received = 0;
    let total = -1;
    let last = 0;
    while (received !== total) {
      const [packet] = await k.bytes('GSLHTGL');
      expect(packet!.length).toBeLessThanOrEqual(180);
      expect((packet!.length - 11) % 9).toBe(0);
      const p = slhtlrPacket(packet!);
      total = p.totalRecords;
      received += p.packetRecords;
      for (const r of p.records) {
        totals[r.stage] += (r.endSecond - r.startSecond) / 60;
        last = r.endSecond;
      }
    }
    expect(totals).toEqual({ deep: night.deepMinutes, light: night.lightMinutes, awake: night.awakeMinutes });
    expect(last).toBe(night.endSecond);
    // After the last packet the next call counts the nights again.
    expect((await k.bytes('GSLHTGL'))[0]!.text.startsWith('SLHTGR:')).toBe(true);
    const byHour = k.api.sleepHistory().lastNight;
    expect(byHour.reduce((a, h) => a + h.deep, 0)).toBe(night.deepMinutes);
  });

  it.each([
    ['noNights', ['GSLHTGL'], 'SLHTGR:0'],
    ['noRecords', ['GSLHTGL', 'GSLHTGL'], 'SLHTLRF:'],
    ['noSummary', [], 'SLTDRF:'],
  ])('the %s knob', async (knob, before, answer) => {
    const k = await linked();
    k.api.setSleepHistory({ [knob]: true });
    const texts = await k.exchange('GSLTD20240307', ...before);
    expect(texts.at(-1)).toBe(answer);
  });

  it('knobs refuse what they do not know', async () => {
    const k = await linked();
    expect(() => k.api.setSleepHistory({ nope: true } as never)).toThrow(TypeError);
    expect(() => k.api.setSleepHistory({ zeroTotal: 1 } as never)).toThrow(TypeError);
  });
});
