// The benchmark's page: the tutorial player page with a test player (prepared, 57 s) and the real
// controls, and the measurements the bench calls. A player change and a drag move are each timed
// against a baseline, a bare canvas repaint of the played part on the same canvas (the least any
// seek bar must do), in pairs whose order alternates; warm-up pairs are not counted. The page's
// renders are counted through its download place, which draws once per page render.
import { createRoot } from 'react-dom/client';
import { SpUtil } from '../../src/app/SpUtil';
import { NavigatorHost } from '../../src/app/navigation/NavigatorHost';
import { pageRoute } from '../../src/app/navigation/Route';
import { appNavigator } from '../../src/app/navigation/navigatorKey';
import { S } from '../../src/i18n/S';
import { MemoryKeyValueStore } from '../../src/platform/kvStore';
import { installNative } from '../../src/platform/native';
import { VideoTutorialsModel } from '../../src/records/models/VideoTutorialsModel';
import { fakePlayerFactory } from '../../src/system/video/player/FakeVideoPlayer';
import { VideoPlayer } from '../../src/system/video/VideoPlayer';
import '../../src/index.css';

const DURATION = 57_000;
const players = fakePlayerFactory();
let pageRenders = 0;
function CountingDownload() {
  pageRenders += 1;
  return <div />;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function canvas(): HTMLCanvasElement {
  return document.querySelector('[data-testid="video-progress-bar"]') as HTMLCanvasElement;
}

/** The baseline: clear the canvas and fill the played part, nothing else. */
function bareRepaint(fraction: number): void {
  const c = canvas();
  const ctx = c.getContext('2d')!;
  ctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
  ctx.clearRect(0, 0, c.clientWidth, c.clientHeight);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.47)';
  ctx.fillRect(0, c.clientHeight / 2 - 1.5, c.clientWidth * fraction, 3);
}

// The page's clock has a coarse tick (no cross-origin isolation): each sample is the mean of a
// batch of calls.
const BATCH = 20;

function timed(fn: (k: number) => void): number {
  const t0 = performance.now();
  for (let k = 0; k < BATCH; k++) fn(k);
  return (performance.now() - t0) / BATCH;
}

/** Ours and the baseline in pairs, the order swapped each pair; the first `warmups` pairs left out. */
function alternate(ours: (i: number) => void, raw: (i: number) => void, warmups: number, runs: number) {
  const out = { ours: [] as number[], raw: [] as number[] };
  for (let i = 0; i < warmups + runs; i++) {
    let o: number;
    let r: number;
    if (i % 2 === 0) {
      o = timed((k) => ours(i * BATCH + k));
      r = timed((k) => raw(i * BATCH + k));
    } else {
      r = timed((k) => raw(i * BATCH + k));
      o = timed((k) => ours(i * BATCH + k));
    }
    if (i >= warmups) {
      out.ours.push(o);
      out.raw.push(r);
    }
  }
  return out;
}

const fractionOf = (i: number) => ((i * 7919) % 1000) / 1000;

function playerChanges(warmups: number, runs: number) {
  const player = players.made.at(-1)!;
  return alternate(
    (i) => player.seekTo(DURATION * fractionOf(i)),
    (i) => bareRepaint(fractionOf(i)),
    warmups,
    runs,
  );
}

function dragMoves(warmups: number, runs: number) {
  const c = canvas();
  const box = c.getBoundingClientRect();
  const at = (f: number) => ({ bubbles: true, pointerId: 3, clientX: box.left + box.width * f, clientY: box.top + box.height / 2 });
  c.dispatchEvent(new PointerEvent('pointerdown', at(0.05)));
  // Past the slop, so the moves below are moves of a drag.
  c.dispatchEvent(new PointerEvent('pointermove', at(0.2)));
  const result = alternate(
    (i) => c.dispatchEvent(new PointerEvent('pointermove', at(fractionOf(i)))),
    (i) => bareRepaint(fractionOf(i)),
    warmups,
    runs,
  );
  c.dispatchEvent(new PointerEvent('pointerup', at(0.5)));
  return result;
}

/** Page renders during `updates` time updates, each followed by a frame. */
async function pageRendersDuring(updates: number): Promise<{ pageRenders: number; updates: number }> {
  const player = players.made.at(-1)!;
  await nextFrame();
  const before = pageRenders;
  for (let i = 0; i < updates; i++) {
    player.seekTo(i * 250);
    await nextFrame();
  }
  return { pageRenders: pageRenders - before, updates };
}

async function start(): Promise<void> {
  installNative('kvStore', new MemoryKeyValueStore({}));
  await SpUtil.getInstance();
  await S.load('en');
  createRoot(document.getElementById('root')!).render(<NavigatorHost home={<div />} backKey={false} />);
  await new Promise((r) => setTimeout(r, 50));
  const model = new VideoTutorialsModel('https://files.example.com/a.mp4', 'assets/images/androiddownload.jpg', 'Tutorial', 57);
  void appNavigator().push(
    pageRoute(() => <VideoPlayer videoModel={model} videoList={[model]} createPlayer={players.create} DownloadView={CountingDownload} />, { name: 'VideoPlayer' }),
  );
  while (players.made.length === 0) await nextFrame();
  players.made[0]!.completePrepare(DURATION);
  while (!canvas()) await nextFrame();
  Object.assign(window as unknown as Record<string, unknown>, {
    __playerChanges: playerChanges,
    __dragMoves: dragMoves,
    __pageRendersDuring: pageRendersDuring,
    __seekBarReady: true,
  });
}

void start();
