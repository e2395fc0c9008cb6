// The app's own cost in a full newer-family home sync against the simulated watch at latency 0:
// the time spent in the tab's reply handler for each answer (parse, preferences, next command
// handed over) and for the whole chain, medians over 60 syncs. The target is under 5 ms for the
// chain's app side, negligible against six Bluetooth round trips. The wall time of a chain (which
// also holds the simulator and the event loop) is printed for comparison.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { SpUtil } from '../src/app/SpUtil';
import { setGlobalErrorHandler } from '../src/app/reportGlobalError';
import { config } from '../src/config';
import { IndexState } from '../src/home/IndexState';
import { setIsBleConnected } from '../src/link/flags';
import { FakeHost } from '../src/platform/fakes';
import { MemoryKeyValueStore } from '../src/platform/kvStore';
import { installNative } from '../src/platform/native';
import { SimControl } from '../src/sim/SimControl';
import { BleCode } from '../src/sim/SimulatedBle';
import { median } from './median';

const options = { iterations: 60, time: 0, warmupIterations: 5 };
const perReply = new Map<string, number[]>();
const chains: number[] = [];
const walls: number[] = [];
let state: IndexState;
let chainCost = 0;
let chainDone: (() => void) | undefined;

beforeAll(async () => {
  setGlobalErrorHandler(() => undefined);
  installNative('kvStore', new MemoryKeyValueStore({ watch_type: 60183501 }));
  await SpUtil.getInstance();
  const sim = new SimControl({ latency: 0, scenario: 'history' });
  installNative('ble', sim.ble);
  installNative('host', new FakeHost());
  state = new IndexState({ showDialog: () => undefined });
  sim.ble.listen(
    (event) => {
      const e = event as { code: number; data?: number[] };
      if (e.code !== BleCode.received || !e.data) return;
      const name = /^[A-Za-z]+:?/.exec(String.fromCharCode(...e.data.slice(0, 9)))?.[0] ?? '?';
      const start = performance.now();
      state.onEventDataListener(e.data);
      const spent = performance.now() - start;
      chainCost += spent;
      const list = perReply.get(name) ?? [];
      list.push(spent);
      perReply.set(name, list);
      if (name.startsWith('SLTDR')) chainDone?.();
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
  const lines = [...perReply].filter(([name]) => name !== 'GAUT').map(([name, xs]) => `  ${name.padEnd(9)} ${(median(xs) * 1000).toFixed(1).padStart(7)} µs`);
  console.log(
    [
      'home sync, newer family, simulator at latency 0 (medians of 60 syncs):',
      ...lines,
      `  chain, app side ${median(chains).toFixed(3).padStart(7)} ms (target < 5 ms)`,
      `  chain, wall     ${median(walls).toFixed(3).padStart(7)} ms`,
    ].join('\n'),
  );
});

describe('home sync', () => {
  bench(
    'a full newer-family chain',
    async () => {
      chainCost = 0;
      const done = new Promise<void>((resolve) => (chainDone = resolve));
      const start = performance.now();
      state.onRefresh();
      chainCost += performance.now() - start;
      await done;
      walls.push(performance.now() - start);
      chains.push(chainCost);
    },
    options,
  );
});
