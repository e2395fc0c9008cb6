// The benchmark's page: the live chart at the width given by ?w=, fed at the stream's rate by
// the measurement the bench calls. It reports script time per packet (the feed), per frame (the
// redraw), and the long tasks the browser saw meanwhile.
import { createRoot } from 'react-dom/client';
import { RealTimeLineChart, RealTimeLineChartView } from '../../src/bp/chart/RealTimeLineChart';
import { PACKET_INTERVAL_MS, PulseStream } from '../../src/sim/watch/pulseStream';

const width = Number(new URLSearchParams(location.search).get('w') ?? 360);
const root = document.getElementById('root')!;
root.style.width = `${width}px`;
const chart = new RealTimeLineChart();
createRoot(root).render(<RealTimeLineChartView chart={chart} width={width} />);

const longTasks: number[] = [];
new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration))).observe({ type: 'longtask', buffered: false });

// Frame callbacks timed as they run, so the redraw's own cost is seen apart from the feed's.
const frameTimes: number[] = [];
const raf = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (cb) =>
  raf((t) => {
    const start = performance.now();
    cb(t);
    frameTimes.push(performance.now() - start);
  });

async function feedFor(seconds: number): Promise<{ packet: number[]; frame: number[]; longTasks: number[] }> {
  const wave = new PulseStream(() => true, 7);
  const packetTimes: number[] = [];
  frameTimes.length = 0;
  longTasks.length = 0;
  let i = 0;
  const packets = Math.round((seconds * 1000) / PACKET_INTERVAL_MS);
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const samples = [0, 1, 2, 3].map(() => wave.sampleAt(i++));
      const start = performance.now();
      void chart.refreshData(samples);
      packetTimes.push(performance.now() - start);
      if (packetTimes.length >= packets) {
        clearInterval(timer);
        resolve();
      }
    }, PACKET_INTERVAL_MS);
  });
  await new Promise((r) => setTimeout(r, 100));
  return { packet: packetTimes, frame: [...frameTimes], longTasks: [...longTasks] };
}

Object.assign(window, { __feedFor: feedFor, __chartReady: true });
