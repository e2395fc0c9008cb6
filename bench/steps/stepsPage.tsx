// The benchmark's page: the steps Month tab over the simulated watch and the app's store worker,
// 27 past days stored complete. `__runLoad` times one load from `loadData` to Chart.js's first
// draw of the new data set.
import { Chart, type Plugin } from 'chart.js';
import { createRoot } from 'react-dom/client';
import { dayText } from '../../src/app/DateFormat';
import { NavigatorHost } from '../../src/app/navigation/NavigatorHost';
import { S } from '../../src/i18n/S';
import { appEventBus } from '../../src/link/events/events';
import { openWorkerDriver } from '../../src/records/database/workerDriver';
import { StepsDetailNew } from '../../src/history/steps/StepsDetailNew';
import { linkedSim } from '../../src/history/steps/stepsTestKit';
import { TabView } from '../../src/history/TabView';
import '../../src/index.css';

declare global {
  interface Window {
    __stepsReady?: boolean;
    __runLoad?: () => Promise<number>;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let drawn: (() => void) | null = null;
/**
 * Chart.js calls this after every draw, animation frames included. While `drawn` is null, outside
 * a timed load, it does nothing.
 */
const drawWatch: Plugin = { id: 'benchDraw', afterDraw: () => drawn?.() };
Chart.register(drawWatch);

async function start(): Promise<void> {
  await S.load('en');
  // The time in the directory name gives each opening of the page a store of its own.
  const k = await linkedSim({ wait: () => sleep(10), openDriver: () => openWorkerDriver({ directory: `.bench-${Date.now()}` }) }, (data) => appEventBus().fire('reply', data as number[]));
  const today = new Date();
  const days = Array.from({ length: 27 }, (_, i) => {
    // Index 0 is 27 days ago and index 26 is yesterday; today is left out. The constructor carries
    // day numbers below 1 back into the previous month.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 27 + i);
    const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    return { date_day: dayText(d), detail: Array.from({ length: 24 }, (_, h) => (h * 37 + i * 11) % 900), update_time: `${dayText(next)} 08:00:00` };
  });
  await k.store(days);
  let finished: (() => void) | null = null;
  // The callback looks `finished` up at call time, so each run can put in its own handler after
  // the tab is made.
  const tab = new TabView('month', (done) => done && finished?.(), { isVisible: true });
  createRoot(document.getElementById('root')!).render(
    <div style={{ width: 360, height: 780 }}>
      <NavigatorHost home={<StepsDetailNew tab={tab} />} />
    </div>,
  );
  await sleep(300);
  // Runs must not overlap: a second call replaces both hooks, and the first promise would never
  // settle.
  window.__runLoad = () =>
    new Promise<number>((resolve) => {
      const start = performance.now();
      let loaded = false;
      finished = () => (loaded = true);
      drawn = () => {
        // Draws that come before the load has finished may still show the old data, so they are
        // passed over.
        if (!loaded) return;
        drawn = null;
        resolve(performance.now() - start);
      };
      tab.loadData();
    });
  // Set last, once the hook exists and the first render has had time to settle.
  window.__stepsReady = true;
}

start().catch((e: unknown) => console.error('start failed', String(e), (e as Error).stack));
