/*
 * Tests the pulse-wave stream a simulated watch sends between "SBPM" and "CBPM", and the knobs
 * that shape it. The linked helper connects a watch of a given model, and fake timers then move
 * the stream on by exact amounts. Replies pile up as raw bytes, which a small reader in this file
 * turns into samples; tests compare counts before and after an event to see whether the stream
 * still runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim } from '../simTestKit';
import { FOREIGN_SAMPLE, PACKET_INTERVAL_MS, PULSE_SAMPLE_RATE } from '../watch/pulseStream';
import { createWindowApi } from '../windowApi';

/** The phone's reading of a packet, spelt out here: the simulator does not lean on the app's reader. */
interface Packet {
  bytes: number[];
  length: number;
}
const HEADER = [0x55, 0x04, 0x87, 0x00, 0x32, 0x00, 0x00];
const Reply = { fromValues: (bytes: number[]): Packet => ({ bytes, length: bytes.length }) };
/**
 * Gives no samples for anything but a packet with the full header, so damaged packets and other
 * replies can be passed in freely and drop out of a flatMap.
 */
function pulseWaveSamples(p: Packet): number[] {
  if (p.length < 7 || HEADER.some((h, i) => p.bytes[i] !== h)) return [];
  const out: number[] = [];
  // The bound leaves the last byte unread. In a packet of 20 bytes the reads start at 7, 10, 13
  // and 16, giving four samples, and byte 19 is the trailing one.
  for (let at = 7; at + 3 <= p.length - 1; at += 3) {
    const v = (p.bytes[at]! << 16) | (p.bytes[at + 1]! << 8) | p.bytes[at + 2]!;
    // Samples are signed 24-bit numbers, high byte first: 0xFFFFFF becomes -1, while 0x7FFFFF
    // stays 8388607.
    out.push(v >= 0x800000 ? v - 0x1000000 : v);
  }
  return out;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed local time makes runs repeatable; months count from 0, so this is 7 March.
  vi.setSystemTime(new Date(2024, 2, 7, 15, 30, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

async function linked(model = 60183504) {
  const s = startSim({ latency: 0 });
  // The scenario must be loaded before linking, so that the link is made to the wanted model.
  s.sim.loadScenario({ watches: [{ model }] });
  await s.link();
  const send = async (command: string) => {
    await s.sim.ble.broadcastData({ command });
    // Advancing by 0 ms lets whatever is already due run without moving the stream on in time.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Decodes the whole list of replies again at each call, so its length grows from the start of
  // the test.
  const packets = () => s.replyBytes().map((b) => Reply.fromValues(b));
  return { ...s, send, packets };
}

describe('the pulse-wave stream', () => {
  it('"SBPM" streams 81 samples a second in packets of four with a non-zero trailing byte; "CBPM" stops it', async () => {
    const { send, packets, settle, sim } = await linked();
    await send('SBPM');
    await settle(10_000);
    const got = packets();
    // At 81 samples a second, 10 s make 810 samples or 202.5 packets; rounded down and less one
    // for the start, at least 201 must arrive.
    expect(got.length).toBeGreaterThanOrEqual(Math.floor((10_000 / 1000) * PULSE_SAMPLE_RATE / 4) - 1);
    expect(got.length).toBeLessThanOrEqual(Math.ceil(10_000 / PACKET_INTERVAL_MS));
    for (const p of got) {
      expect(pulseWaveSamples(p)).toHaveLength(4);
      // Seven header bytes, four samples of three bytes and the trailing byte make 20.
      expect(p.length).toBe(7 + 12 + 1);
      expect(p.bytes.at(-1)).not.toBe(0);
    }
    // The default wave has its peak-to-peak range near the amplitude knob, and beats in it.
    const samples = got.flatMap(pulseWaveSamples);
    const range = Math.max(...samples) - Math.min(...samples);
    expect(range).toBeGreaterThan(sim.pulseWave().amplitude * 0.8);
    // The 1% above the amplitude leaves room for small deviations at the peaks.
    expect(range).toBeLessThanOrEqual(sim.pulseWave().amplitude * 1.01);
    await send('CBPM');
    // Counted after the stop command has been handled, so one more packet in the next two seconds
    // fails the test.
    const count = packets().length;
    await settle(2000);
    expect(packets()).toHaveLength(count);
    expect(sim.pulseWave().running).toBe(false);
  });

  it('restarts the wave on every "SBPM" and answers no text', async () => {
    const { send, packets, settle } = await linked();
    await send('SBPM');
    await settle(500);
    const first = pulseWaveSamples(packets()[0]!);
    await send('SBPM');
    // Taken right after the second "SBPM", so this index is where the first packet of the
    // restarted wave will land.
    const before = packets().length;
    // Four samples at 81 a second take about 49 ms, so 60 ms is enough for one packet.
    await settle(60);
    expect(pulseWaveSamples(packets()[before]!)).toEqual(first);
    expect(packets().every((p) => p.bytes[0] === 0x55)).toBe(true);
  });

  it.each([
    ['a link drop', (s: Awaited<ReturnType<typeof linked>>) => s.sim.dropLink()],
    ['the phone Bluetooth off', (s: Awaited<ReturnType<typeof linked>>) => s.sim.setBluetooth(false)],
  ])('stops on %s', async (_name, cut) => {
    const s = await linked();
    await s.send('SBPM');
    await s.settle(200);
    cut(s);
    // A short pause lets the cut take effect before counting; the second after it would bring
    // about 20 packets if the stream went on.
    await s.settle(10);
    const count = s.packets().length;
    await s.settle(1000);
    expect(s.packets()).toHaveLength(count);
    expect(s.sim.pulseWave().running).toBe(false);
  });

  it('is unknown to the other models', async () => {
    const { send, replyBytes, settle, sim } = await linked(60183503);
    await send('SBPM');
    await settle(1000);
    // No reply bytes at all, yet the log must show the command arrived and was not recognised.
    expect(replyBytes()).toEqual([]);
    expect(sim.log.of('watch', 'unknown').length).toBeGreaterThan(0);
  });

  it.each([
    ['flat', (s: number[]) => new Set(s).size === 1],
    ['noisy', (s: number[]) => new Set(s).size > 10],
  ])('mode %s shapes the samples', async (mode, check) => {
    const { send, packets, settle, sim } = await linked();
    // Set before the stream starts, so no samples of the default wave get into the check.
    createWindowApi(sim).setPulseWave({ mode: mode as 'flat' });
    await send('SBPM');
    await settle(1000);
    expect(check(packets().flatMap(pulseWaveSamples))).toBe(true);
  });

  it('mode none sends nothing; mode foreign mixes damaged packets and other replies among real ones', async () => {
    const s = await linked();
    const api = createWindowApi(s.sim);
    api.setPulseWave({ mode: 'none' });
    await s.send('SBPM');
    await s.settle(1000);
    expect(s.replyBytes()).toEqual([]);
    // No new "SBPM" is sent: the stream kept running silently, and the change of mode takes effect
    // on it.
    api.setPulseWave({ mode: 'foreign' });
    await s.settle(1000);
    const all = s.replyBytes().map((b) => Reply.fromValues(b));
    const real = all.flatMap(pulseWaveSamples);
    // Real packets hold four samples each, so real.length / 4 counts them; more than ten further
    // replies must be of the other kinds.
    expect(all.length).toBeGreaterThan(real.length / 4 + 10);
    expect(real.length).toBeGreaterThan(0);
    // Finding this value would mean the reader had taken samples from a packet it should drop.
    expect(real).not.toContain(FOREIGN_SAMPLE);
  });

  it.each([
    ['an unknown mode', { mode: 'square' }],
    ['a beat rate no heart has', { beatsPerMinute: 0 }],
    ['a fractional amplitude', { amplitude: 1.5 }],
  ])('the window API refuses %s', async (_name, patch) => {
    const { sim } = await linked();
    // The cast gets the bad patch past the type checker, so that the check at run time is what
    // refuses it.
    expect(() => createWindowApi(sim).setPulseWave(patch as never)).toThrow(TypeError);
  });

  it('sends raw bytes unasked through the window API, checked', async () => {
    const { sim, settle, replyBytes } = await linked();
    const api = createWindowApi(sim);
    // The mask keeps the low byte: 0x187 & 0xff is 0x87, as the reply below shows.
    expect(api.sendBytesFromWatch([0x55, 4, 0x187 & 0xff])).toBe(true);
    await settle(10);
    expect(replyBytes()).toEqual([[0x55, 4, 0x87]]);
    // 256 is one more than a byte can hold, and an empty list is refused as well.
    expect(() => api.sendBytesFromWatch([256])).toThrow(TypeError);
    expect(() => api.sendBytesFromWatch([])).toThrow(TypeError);
    expect(api.sendFromWatch('BAT:085')).toBe(true);
  });
});
