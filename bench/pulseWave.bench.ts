// The cost of one pulse-wave packet on a run screen: the packet test, the decoding under the
// screen's lock and the chart model's feed (the redraw is one animation frame later and not
// counted here). Timed in batches of 1 000 packets of four samples, 100 batches after 5 warm-up
// batches that are not counted. Target: under 20 µs per packet.
import { afterAll, bench, describe } from 'vitest';
import { RealTimeChartModel } from '../src/bp/chart/chartModel';
import { PulseWaveStreamState } from '../src/bp/usePulseWaveStream';
import { pulsePacket } from '../src/sim/watch/pulseStream';
import { median, onlyOnce, sample } from './runs';

const BATCH = 1000;
const COUNTS = { warmups: 5, runs: 100 };
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const packets = Array.from({ length: 64 }, (_, i) => pulsePacket([i * 1000, -i * 999, i * 77, -5], i + 1));
const batchMillis: Record<number, number[]> = {};

function stream(width: number) {
  const s = new PulseWaveStreamState();
  const model = new RealTimeChartModel(width);
  s.realTimeLineCahrt.feed = (samples) => model.feed(samples);
  s.isRecording = true;
  return s;
}

async function packetBatch(s: PulseWaveStreamState): Promise<void> {
  const pending: (Promise<void> | undefined)[] = [];
  for (let i = 0; i < BATCH; i++) pending.push(s.onReply(packets[i % packets.length]!));
  await Promise.all(pending);
  // One run's list, not an ever-growing one.
  if (s.pulseWaveData.length > 61 * 81) s.pulseWaveData = [];
}

afterAll(() => {
  const perPacket = (w: number) => ((median(batchMillis[w] ?? []) * 1000) / BATCH).toFixed(2).padStart(7);
  console.log(['', `pulse-wave packet, median per packet over ${BATCH}-packet batches (Node)`, `360 px  ${perPacket(360)} µs`, `430 px  ${perPacket(430)} µs`, 'target: under 20 µs', ''].join('\n'));
});

describe('pulse-wave packets', () => {
  for (const width of [360, 430]) {
    bench(`decode and feed 1 000 packets at ${width} px`, onlyOnce(async () => {
      const s = stream(width);
      batchMillis[width] = await sample(() => packetBatch(s), COUNTS);
    }), once);
  }
});
