// A sleep Month with nothing stored, so all 28 days are asked one by one ("GSLTD" against the
// simulated watch at latency 0), from `loadData` to the drawn range. Alternates with the baseline
// of the same 28 round trips through the simulator without the tab, the floor the simulator and
// the event loop set; the app's share is reported per answered day (target under 2 ms). Medians,
// warm-ups left out.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { dayText } from '../src/app/DateFormat';
import { setGlobalErrorHandler } from '../src/app/reportGlobalError';
import { formatDate } from '../src/home/homeFigures';
import { S } from '../src/i18n/S';
import { SqlManager } from '../src/records/database/SqlManager';
import { sleepTabOnSim } from '../src/history/sleep/sleepTestKit';
import { median } from './median';

const RUNS = 30;
const WARM_UPS = 5;
const DAYS = 28;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const lines: string[] = [];

beforeAll(async () => {
  setGlobalErrorHandler(() => undefined);
  await S.load('en');
});

afterAll(() => {
  console.log(['\nsleep Month, 28 days asked (medians):', ...lines].join('\n'));
});

describe('sleep Month load', () => {
  bench(
    'Node, in-memory engine, alternating with the simulator-only baseline',
    async () => {
      let finished: (() => void) | null = null;
      const k = await sleepTabOnSim({ period: 'month', wait: () => sleep(5), onFinished: () => finished?.() });
      const today = new Date();
      const keys = Array.from({ length: DAYS }, (_, i) => formatDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - i)));
      const ours: number[] = [];
      const floor: number[] = [];
      let replies = 0;
      let replied: (() => void) | null = null;
      const slot = k.state.onEventDataListener.bind(k.state);
      k.state.onEventDataListener = (data) => {
        slot(data);
        if (++replies === DAYS) replied?.();
      };
      for (let run = 0; run < RUNS + WARM_UPS; run++) {
        // Each run starts with nothing stored, as a first Month does.
        await SqlManager.instance.connection.execute('DELETE FROM sleep_day').catch(() => undefined);
        let start = performance.now();
        await new Promise<void>((resolve) => {
          finished = resolve;
          k.tab.loadData();
        });
        const a = performance.now() - start;
        await sleep(5);
        k.tab.isVisible = false;
        replies = 0;
        start = performance.now();
        await new Promise<void>((resolve) => {
          replied = resolve;
          for (const key of keys) void k.sim.ble.broadcastData({ command: `GSLTD${key}` });
        });
        const b = performance.now() - start;
        k.tab.isVisible = true;
        if (run >= WARM_UPS) {
          ours.push(a);
          floor.push(b);
        }
      }
      if (k.state.chartModels.length !== DAYS || k.state.chartModels[DAYS - 1]!.tapShowTitle !== dayText(today)) throw new Error('the Month did not load');
      const share = (median(ours) - median(floor)) / DAYS;
      lines.push(`  Node: loadData to drawn ${median(ours).toFixed(3)} ms; simulator-only baseline ${median(floor).toFixed(3)} ms; app share per answered day ${share.toFixed(3)} ms (target < 2 ms)`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
