// The cost of one watch command (built and handed to a bridge that answers at once) and of reading
// one reply, each timed in batches of 1 000 calls, 100 batches after 5 warm-up batches that are not
// counted: 100 000 calls. Prints the median per call; the target is under 5 µs each, far below a
// Bluetooth round trip of about 60 ms.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { SpUtil } from '../src/app/SpUtil';
import { CommandUtils } from '../src/link/CommandUtils';
import { memCalories, memSteps, Reply, sltdrNight, matchPrefix } from '../src/link/replies';
import { MemoryKeyValueStore } from '../src/platform/kvStore';
import { installNative, type BleNative } from '../src/platform/native';
import { median, onlyOnce, sample } from './runs';

const BATCH = 1000;
const COUNTS = { warmups: 5, runs: 100 };
/**
 * One pass with no warm-up and no minimum time, because `sample` does its own warm-ups and timing
 * inside that pass.
 */
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

let written = 0;
let batchDone: (() => void) | undefined;
const ble: BleNative = {
  // The comparison is exact, so a batch is released on its 1 000th write and a later write does
  // not release it again. The bridge answers at once, leaving only the app's own work on the
  // clock.
  broadcastData: () => {
    written++;
    if (written === BATCH) batchDone?.();
    return Promise.resolve();
  },
  broadcastOData: () => Promise.resolve(),
  isSupport: () => Promise.resolve(true),
  isEnabled: () => Promise.resolve(true),
  auth: () => Promise.resolve(),
  connect: () => Promise.resolve(),
  disconnect: () => Promise.resolve(),
  startScanBluetooth: () => Promise.resolve(true),
  stopScanBluetooth: () => Promise.resolve(true),
  listen: () => () => {},
};

const batchMillis: Record<string, number[]> = {};

/**
 * Neither command's result is awaited; the batch ends when the bridge has counted 1 000 writes.
 * The counter is reset and the resolver set before the first command, since a write that came
 * earlier would be lost from the count. With fewer than 1 000 writes the wait would never end.
 */
async function sendBatch(): Promise<void> {
  written = 0;
  const done = new Promise<void>((resolve) => (batchDone = resolve));
  for (let i = 0; i < BATCH; i++) {
    if (i % 2 === 0) CommandUtils.setTimeZone('+480', '-60', '3');
    else CommandUtils.getOneDayDetailSleepData(i);
  }
  await done;
}

const mem = [...'MEM:'].map((c) => c.charCodeAt(0)).concat([0x10, 0x27, 0, 0, 0xd2, 4, 0, 0, 5]);
const sltdr = [...'SLTDR:'].map((c) => c.charCodeAt(0)).concat([1, 0, 0, 1, 0, 0, 0, 2, 0, 0, 95, 1, 44, 0, 12]);
const prefixes = ['PWRMR', 'SLEEPSWR', 'SLEEPSWS', 'SLEEPSWF', 'GGSD:', 'MEM:', 'BAT:', 'NHrSp:', 'KCALG:', 'SLTDR:'];
/**
 * Adding the decoded figures up and printing a verdict on the sum keeps them in use, so the engine
 * cannot drop the decoding as dead work.
 */
let sink = 0;

function readBatch(): void {
  for (let i = 0; i < BATCH; i++) {
    const r = Reply.fromValues(i % 2 === 0 ? mem : sltdr);
    const which = matchPrefix(r.text, prefixes);
    if (which === 'MEM:') sink += memSteps(r) + memCalories(r);
    else {
      const night = sltdrNight(r);
      if (night.slept) sink += night.deepMinutes;
    }
  }
}

beforeAll(async () => {
  installNative('kvStore', new MemoryKeyValueStore());
  installNative('ble', ble);
  await SpUtil.getInstance();
});

afterAll(() => {
  // A batch's milliseconds times 1 000 gives microseconds, divided by the calls in it: a median
  // batch of 2.5 ms prints as 2.50 µs. If a benchmark did not run, the median of its empty list is
  // NaN and is printed as such.
  const perCall = (k: string) => ((median(batchMillis[k] ?? []) * 1000) / BATCH).toFixed(2).padStart(7);
  console.log(
    [
      '',
      `watch protocol, median per call over ${BATCH}-call batches (Node)`,
      `build and send one command   ${perCall('send')} µs`,
      `read one reply               ${perCall('read')} µs`,
      `target: under 5 µs each (checksum ${sink > 0 ? 'ok' : 'empty'})`,
      '',
    ].join('\n'),
  );
});

describe('watch protocol', () => {
  // `void` discards the assigned array, so the body fits the `Promise<void>` that `onlyOnce`
  // takes.
  bench('build and send 1 000 commands', onlyOnce(async () => void (batchMillis['send'] = await sample(sendBatch, COUNTS))), once);
  bench('read 1 000 replies', onlyOnce(async () => void (batchMillis['read'] = await sample(readBatch, COUNTS))), once);
});
