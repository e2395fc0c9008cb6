/*
 * Plays the reading side of the night-detail exchange: it asks for the summary, then the count,
 * then packets, and decodes the raw reply bytes itself without the simulator's encoder. The
 * decoded records must agree with the summary's minutes and end second. Further tests switch on
 * single knobs and check the refusal or zero count they cause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim } from '../simTestKit';
import { createWindowApi } from '../windowApi';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 7, 15, 30) });
});
afterEach(() => {
  vi.useRealTimers();
});

// Read from the watch side: big-endian fields at the offsets the app reads.
const be = (b: number[], at: number, width: number) => b.slice(at, at + width).reduce((a, x) => a * 256 + x, 0);
const text = (b: number[]) => String.fromCharCode(...b);
/**
 * Any other stage byte counts as awake: the plain 1, and also the 0 and 7 of the oddStages knob.
 */
const STAGE: Record<number, 'deep' | 'light'> = { 3: 'deep', 2: 'light' };

async function linked() {
  const s = startSim({ latency: 0 });
  s.sim.loadScenario('history');
  await s.link();
  const bytes = async (command: string) => {
    // Replies accumulate over the whole session, so only those after this mark belong to the
    // command.
    const before = s.replyBytes().length;
    await s.exchange(command);
    return s.replyBytes().slice(before);
  };
  return { ...s, bytes, api: createWindowApi(s.sim) };
}

describe("the simulated watch's night records", () => {
  it('count first, then packets under the reply limit whose records add up to the summary and end on its end second', async () => {
    const k = await linked();
    const [summary] = await k.bytes('GSLTD20240307');
    expect(summary![6]).toBe(1);
    const night = { endSecond: be(summary!, 11, 4), deepMinutes: be(summary!, 15, 2), lightMinutes: be(summary!, 17, 2), awakeMinutes: be(summary!, 19, 2) };
    const [count] = await k.bytes('GSLHTGL');
    expect(text(count!)).toMatch(/^SLHTGR:[1-9]\d*$/);
    const totals = { deep: 0, light: 0, awake: 0 };
    let received = 0;
    // -1 can never equal the received sum, so the loop runs at least once and then takes the total
    // from the packet. With 40 records the packets would bring 18, 18 and 4.
    let total = -1;
    let last = 0;
    while (received !== total) {
      const [packet] = await k.bytes('GSLHTGL');
      // A full packet is 11 + 18 × 9 = 173 bytes; a nineteenth record would make 182.
      expect(packet!.length).toBeLessThanOrEqual(180);
      expect((packet!.length - 11) % 9).toBe(0);
      const b = packet!;
      expect(text(b.slice(0, 7))).toBe('SLHTLR:');
      total = be(b, 7, 2);
      received += be(b, 9, 2);
      for (let at = 11; at + 9 <= b.length; at += 9) {
        const [start, end] = [be(b, at + 1, 4), be(b, at + 5, 4)];
        totals[STAGE[b[at]!] ?? 'awake'] += (end - start) / 60;
        last = end;
      }
    }
    expect(totals).toEqual({ deep: night.deepMinutes, light: night.lightMinutes, awake: night.awakeMinutes });
    expect(last).toBe(night.endSecond);
    // After the last packet the next call counts the nights again.
    expect(text((await k.bytes('GSLHTGL'))[0]!).startsWith('SLHTGR:')).toBe(true);
    const byHour = k.api.sleepHistory().lastNight;
    expect(byHour.reduce((a, h) => a + h.deep, 0)).toBe(night.deepMinutes);
  });

  // noRecords needs GSLHTGL twice, since the first call answers the count and only the second asks
  // for records.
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
