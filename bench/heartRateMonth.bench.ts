// A heart-rate Month with nothing stored, so all 28 days are asked ("GPeridHrS", 28 × "NEXTHrS",
// "GNewHrS" against the simulated watch at latency 0, in-memory engine): from `loadData` to the
// drawn series, alternating with the baseline of the same 30 round trips through the simulator
// without the tab. The app's share per day is (ours − baseline) / 28; target under 2 ms. Medians,
// warm-ups left out.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { setGlobalErrorHandler } from '../src/app/reportGlobalError';
import { formatDate } from '../src/home/homeFigures';
import { S } from '../src/i18n/S';
import { heartRateTabOnSim } from '../src/history/heartRate/heartRateTestKit';
import { SqlManager } from '../src/records/database/SqlManager';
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
  console.log(['\nheart-rate Month, 28 days asked (medians):', ...lines].join('\n'));
});

describe('heart-rate Month load', () => {
  bench(
    'Node, in-memory engine, alternating with the simulator-only baseline',
    async () => {
      let drawn: (() => void) | null = null;
      const k = await heartRateTabOnSim({ period: 'month', wait: () => sleep(5), onRedraw: () => drawn?.() });
      await k.store([]);
      const today = new Date();
      const commands = ['GPeridHrS', ...Array.from({ length: DAYS }, (_, i) => `NEXTHrS${formatDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - i))}`), 'GNewHrS'];
      let replies = 0;
      let replied: (() => void) | null = null;
      const slot = k.state.onEventDataListener.bind(k.state);
      k.state.onEventDataListener = (data) => {
        slot(data);
        if (++replies === commands.length) replied?.();
      };
      const ours: number[] = [];
      const floor: number[] = [];
      for (let run = 0; run < RUNS + WARM_UPS; run++) {
        // Every day is asked again each run: the saved rows are today's writes, not complete.
        await SqlManager.instance.connection.execute('DELETE FROM heart_rate_detail');
        let start = performance.now();
        await new Promise<void>((resolve) => {
          drawn = resolve;
          k.tab.loadData();
        });
        const a = performance.now() - start;
        await sleep(5);
        k.tab.isVisible = false;
        replies = 0;
        start = performance.now();
        await new Promise<void>((resolve) => {
          replied = resolve;
          for (const command of commands) void k.sim.ble.broadcastData({ command });
        });
        const b = performance.now() - start;
        k.tab.isVisible = true;
        if (run >= WARM_UPS) {
          ours.push(a);
          floor.push(b);
        }
      }
      if (k.state.monthSeries.length !== DAYS) throw new Error('the Month did not load');
      const share = (median(ours) - median(floor)) / DAYS;
      lines.push(`  Node: load ${median(ours).toFixed(3)} ms; simulator-only baseline ${median(floor).toFixed(3)} ms; app share per day ${share.toFixed(3)} ms (target < 2 ms)`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
