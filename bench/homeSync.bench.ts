// The app's own cost in a full newer-family home sync against the simulated watch at latency 0.
// For each answer: from the moment it reaches the tab's reply handler until the next command is
// written to the bridge (parse, preferences, the command built, queued and written), or the
// handler's own time where no command follows. The chain's app side adds these up with the start
// (the pull until the first command is written). Medians over 60 syncs after 5 warm-up syncs that
// are not counted. The target is under 5 ms for the chain's app side, negligible against six
// Bluetooth round trips. The wall time of a chain (which also holds the simulator and the event
// loop) is printed for comparison.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { SpUtil } from '../src/app/SpUtil';
import { setGlobalErrorHandler } from '../src/app/reportGlobalError';
import { config } from '../src/config';
import { IndexState } from '../src/home/IndexState';
import { setIsBleConnected } from '../src/link/flags';
import { FakeHost } from '../src/platform/fakes';
import { MemoryKeyValueStore } from '../src/platform/kvStore';
import { installNative, type BleNative } from '../src/platform/native';
import { SimControl } from '../src/sim/SimControl';
import { BleCode } from '../src/sim/SimulatedBle';
import { collectsGarbage, median, onlyOnce, sample } from './runs';

const COUNTS = { warmups: 5, runs: 60 };
/** Per answer: the handler's synchronous time and the time until the next command was written. */
const perReply = new Map<string, { handler: number[]; toWrite: number[] }>();
const chains: number[] = [];
let walls: number[] = [];
let state: IndexState;
let counting = false;
let chainCost = 0;
interface Step {
  name: string;
  start: number;
  handlerEnd?: number;
  writtenAt?: number;
}
/** The app's current step (the pull or an answer), open until its handler returned and its command is out. */
let open: Step | undefined;
let ending = false;
let chainDone: (() => void) | undefined;

function finish(step: Step): void {
  // A command written inside the handler leaves the rest of the handler to count; one written
  // after it adds the queue and the bridge call.
  const handlerEnd = step.handlerEnd ?? step.start;
  const spent = Math.max(handlerEnd, step.writtenAt ?? handlerEnd) - step.start;
  if (counting) {
    chainCost += spent;
    const entry = perReply.get(step.name) ?? { handler: [], toWrite: [] };
    entry.handler.push(handlerEnd - step.start);
    if (step.writtenAt !== undefined) entry.toWrite.push(spent);
    perReply.set(step.name, entry);
  }
  if (open === step) open = undefined;
  if (ending && step.writtenAt !== undefined) {
    ending = false;
    chainDone?.();
  }
}

function written(): void {
  const step = open;
  if (!step || step.writtenAt !== undefined) return;
  step.writtenAt = performance.now();
  if (step.handlerEnd !== undefined) finish(step);
}

/** Runs one step's synchronous part; the step stays open until its command is written. */
function runStep(name: string, handler: () => void): void {
  // An answer after which no command went out ends at its handler.
  if (open) finish(open);
  const step: Step = { name, start: performance.now() };
  open = step;
  handler();
  step.handlerEnd = performance.now();
  if (step.writtenAt !== undefined) finish(step);
}

beforeAll(async () => {
  setGlobalErrorHandler(() => undefined);
  installNative('kvStore', new MemoryKeyValueStore({ watch_type: 60183501 }));
  await SpUtil.getInstance();
  const sim = new SimControl({ latency: 0, scenario: 'history' });
  // The bridge as the app sees it, with the moment each command is written noted.
  const ble = new Proxy(sim.ble, {
    get(target, key) {
      if (key === 'broadcastData') {
        return (args: { command: string }) => {
          written();
          return target.broadcastData(args);
        };
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  }) as BleNative;
  installNative('ble', ble);
  installNative('host', new FakeHost());
  state = new IndexState({ showDialog: () => undefined });
  sim.ble.listen(
    (event) => {
      const e = event as { code: number; data?: number[] };
      if (e.code !== BleCode.received || !e.data) return;
      const name = /^[A-Za-z]+:?/.exec(String.fromCharCode(...e.data.slice(0, 9)))?.[0] ?? '?';
      runStep(name, () => {
        // The night summary is the last answer: the chain ends with the command it sends.
        if (name.startsWith('SLTDR')) ending = true;
        state.onEventDataListener(e.data);
      });
    },
    () => undefined,
  );
  await sim.ble.connect({ address: sim.phone.watches[0]!.address });
  await new Promise((r) => setTimeout(r, 1_500));
  await sim.ble.auth({ authCode: config.bleAuthCode });
  await new Promise((r) => setTimeout(r, 500));
  setIsBleConnected(true);
});

afterAll(() => {
  state.dispose();
  const us = (xs: readonly number[]) => (xs.length ? `${(median(xs) * 1000).toFixed(1).padStart(7)} µs` : '      –   ');
  const lines = [...perReply]
    .filter(([name]) => name !== 'GAUT')
    .map(([name, r]) => `  ${name.padEnd(9)} handler ${us(r.handler)}   to the next command written ${us(r.toWrite)}`);
  console.log(
    [
      `home sync, newer family, simulator at latency 0 (medians of ${COUNTS.runs} syncs, ${COUNTS.warmups} warm-ups not counted${collectsGarbage ? ', collected before each' : ''}):`,
      ...lines,
      `  chain, app side ${median(chains).toFixed(3).padStart(7)} ms (target < 5 ms), the sends through the bridge included`,
      `  chain, wall     ${median(walls).toFixed(3).padStart(7)} ms`,
    ].join('\n'),
  );
});

async function oneSync(counted: boolean): Promise<void> {
  counting = counted;
  chainCost = 0;
  const done = new Promise<void>((resolve) => (chainDone = resolve));
  runStep('pull', () => state.onRefresh());
  await done;
  if (counted) chains.push(chainCost);
}

describe('home sync', () => {
  bench(
    'a full newer-family chain',
    onlyOnce(async () => {
      walls = await sample(oneSync, COUNTS);
    }),
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
