// The older family's Month load against the simulated older watch at latency 0: "RSMEM", about
// 90 "NEXTP" packets of 44 groups (3888 and more groups) and "RMEMS". App time is what the
// screen's reply slot spends on the replies (its share of the event loop), per "STOT" packet
// (target under 0.5 ms) and for the whole read (target under 50 ms). The whole load is also timed
// from the tab tap to the drawn state, alternating with the baseline of the same commands and
// replies through the simulator without the screen. Medians, warm-ups left out.
import { bench, describe } from 'vitest';
import { setGlobalErrorHandler } from '../src/app/reportGlobalError';
import { olderStepsOnSim } from '../src/history/olderSteps/olderStepsTestKit';
import { S } from '../src/i18n/S';
import { Reply } from '../src/link/replies';
import { alternate, median, onlyOnce } from './runs';

const RUNS = 30;
const WARM_UPS = 5;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('older steps Month load', () => {
  bench(
    'Node, simulator at latency 0',
    onlyOnce(async () => {
      setGlobalErrorHandler(() => undefined);
      await S.load('en');
      let drawn: (() => void) | null = null;
      const k = await olderStepsOnSim({ wait: () => sleep(5), onRedraw: () => k.state.isLoading || drawn?.() });
      let counting = false;
      let packetTimes: number[] = [];
      let readTime = 0;
      const slot = k.state.onEventDataListener.bind(k.state);
      // The baseline's replies go nowhere; ours reach the screen's slot, timed there.
      let toScreen = true;
      let baselineReply: ((text: string) => void) | null = null;
      k.state.onEventDataListener = (data) => {
        if (!toScreen) {
          baselineReply?.(Reply.textOf(data));
          return;
        }
        const start = performance.now();
        slot(data);
        const took = performance.now() - start;
        if (!counting) return;
        readTime += took;
        const text = Reply.textOf(data);
        if (text.startsWith('STOT') && !text.startsWith('STOTF')) packetTimes.push(took);
      };
      const perPacket: number[] = [];
      const perRead: number[] = [];
      let packets = 0;
      const ours = async () => {
        toScreen = true;
        packetTimes = [];
        readTime = 0;
        await new Promise<void>((resolve) => {
          drawn = resolve;
          k.state.switchTab(2);
        });
        if (counting) {
          perPacket.push(median(packetTimes));
          perRead.push(readTime);
          packets = packetTimes.length;
        }
      };
      // The same round trips, each command sent when the last reply came.
      const baseline = async () => {
        toScreen = false;
        await new Promise<void>((resolve) => {
          baselineReply = (text) => {
            if (text.startsWith('MEM:')) return resolve();
            const command = text.startsWith('STOTF') ? 'RMEMS' : 'NEXTP';
            void k.sim.ble.broadcastData({ command });
          };
          void k.sim.ble.broadcastData({ command: 'RSMEM' });
        });
      };
      for (let i = 0; i < WARM_UPS; i++) {
        await ours();
        await baseline();
      }
      counting = true;
      const pairs = await alternate(ours, baseline, { warmups: 0, runs: RUNS });
      if (k.state.chartPoints.length !== 28 || k.state.receivedGroups < 3888) throw new Error('the Month did not load');
      console.log(
        [
          `\nolder steps Month, ${k.state.receivedGroups} groups in ${packets} packets (medians of ${RUNS} runs):`,
          `  app time per "STOT" packet ${median(perPacket).toFixed(4)} ms (target < 0.5 ms)`,
          `  app time of the whole read ${median(perRead).toFixed(3)} ms (target < 50 ms)`,
          `  tab tap to drawn ${median(pairs.ours).toFixed(3)} ms; simulator-only baseline ${median(pairs.raw).toFixed(3)} ms; ratio ${median(pairs.ratios).toFixed(2)}`,
        ].join('\n'),
      );
    }),
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
