// The firmware transfer. First the app's own cost per packet for a 256 KiB image: the packets
// built once, then the text and the bridge call of every send, against the bridge calls alone
// with one ready text (the baseline). Then whole transfers against the simulated watch, from
// "PSFW" to "FW:", against a bare driver that answers each "NEXT" with a ready text at once (the
// link's limit: one 140-byte packet per round trip): at latency 0 the app is what limits, at
// 30 ms the round trip. Ours and the baseline alternate; warm-ups are not counted.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { SpUtil } from '../src/app/SpUtil';
import { S } from '../src/i18n/S';
import { BaseWidget } from '../src/link/BaseWidget';
import { defaultBaseWidgetPorts } from '../src/link/base_widget/ports';
import { BleBridge } from '../src/link/ble_bridge/BleBridge';
import { BaseEvent } from '../src/link/events/BaseEvent';
import { appEventBus } from '../src/link/events/events';
import { setIsBleConnected, setIsUpgrading } from '../src/link/flags';
import { MemoryKeyValueStore } from '../src/platform/kvStore';
import { installNative, type BleNative } from '../src/platform/native';
import { SimControl } from '../src/sim/SimControl';
import { config } from '../src/config';
import { buildPackets, packetText } from '../src/settings/upgrade/firmwarePackets';
import { UpgradeSession } from '../src/settings/upgrade/upgradeSession';
import { alternate, median, onlyOnce, type Alternated } from './runs';

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));
const imageOf = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 131 + 7) & 0xff);

// --- app-side cost per packet ------------------------------------------------------------------

const IMAGE = imageOf(256 * 1024);
const PACKETS = Math.ceil(IMAGE.length / 140);
let handed = 0;
const nullBle: BleNative = {
  broadcastData: () => Promise.resolve(),
  broadcastOData: () => {
    handed++;
    return Promise.resolve();
  },
  isSupport: () => Promise.resolve(true),
  isEnabled: () => Promise.resolve(true),
  auth: () => Promise.resolve(),
  connect: () => Promise.resolve(),
  disconnect: () => Promise.resolve(),
  startScanBluetooth: () => Promise.resolve(true),
  stopScanBluetooth: () => Promise.resolve(true),
  listen: () => () => {},
};

/** The page's whole transfer with a watch that asks for every packet at once. */
async function oursPerPacket(): Promise<void> {
  handed = 0;
  setIsUpgrading(true);
  const session = new UpgradeSession({ download: async () => IMAGE, showInstalledTips: () => undefined, redraw: () => undefined });
  session.image = IMAGE;
  session.onData(bytes('PSFW'));
  const next = bytes('NEXT');
  for (let i = 0; i < PACKETS; i++) session.onData(next);
  // The sends are queued behind the Bluetooth checks; the run ends when the last reached the bridge.
  for (let turns = 0; handed < PACKETS; turns++) {
    if (turns > 1_000_000) throw new Error(`handed ${handed} packets of ${PACKETS}`);
    await Promise.resolve();
  }
}

const readyText = packetText(buildPackets(IMAGE.subarray(0, 140))[0]!);
async function rawPerPacket(): Promise<void> {
  handed = 0;
  for (let i = 0; i < PACKETS; i++) void nullBle.broadcastOData({ command: readyText });
  await Promise.resolve();
}

// --- whole transfers against the simulated watch -----------------------------------------------

interface Rig {
  sim: SimControl;
  session: UpgradeSession;
  image: Uint8Array;
  texts: string[];
}

function rig(latency: number, size: number): Rig {
  const sim = new SimControl({ scenario: 'fresh-60183501', latency });
  installNative('ble', sim.ble);
  installNative('host', sim.host);
  installNative('appChannel', sim.channel);
  installNative('permissions', sim.permissions);
  const bridge = new BleBridge();
  bridge.initEvent();
  bridge.listener = new BaseWidget(undefined, { ...defaultBaseWidgetPorts, checkAndUpgrade: async () => {}, getUserInfo: async () => {} });
  const image = imageOf(size);
  const session = new UpgradeSession({ download: async () => image, showInstalledTips: () => undefined, redraw: () => undefined });
  return { sim, session, image, texts: buildPackets(image).map(packetText) };
}

/** A linked watch in update mode that has been told the image length. */
async function armWatch(r: Rig): Promise<void> {
  const w = r.sim.watch(0);
  if (r.sim.ble.linkState() !== 'authenticated') {
    await r.sim.ble.connect({ address: w.address });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await r.sim.ble.auth({ authCode: config.bleAuthCode });
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  w.firmware = { mode: 'update', session: { expected: r.image.length, received: 0, packets: 0 } };
  r.sim.log.clear();
}

/**
 * Resolves on the watch's "FW:" answer. It hears the answer before the page does and ends the
 * upgrade there, so the page sends no install command and the watch stays for the next run.
 */
function countAnswer(): Promise<void> {
  return new Promise((resolve) => {
    const sub = appEventBus().on('reply', (values: number[]) => {
      if (values[0] === 0x46 && values[1] === 0x57 && values[2] === 0x3a) {
        sub.cancel();
        setIsUpgrading(false);
        resolve();
      }
    });
  });
}

async function oursTransfer(r: Rig): Promise<void> {
  setIsUpgrading(true);
  const done = countAnswer();
  const events = new BaseEvent(() => ({ onEventDataListener: (d) => r.session.onData(d) }));
  events.registEvent('bench');
  r.session.image = r.image;
  r.session.onData(bytes('PSFW'));
  await done;
  events.unRegistEvent('bench');
}

async function rawTransfer(r: Rig): Promise<void> {
  const done = countAnswer();
  let i = 0;
  const send = () => void r.sim.ble.broadcastOData({ command: r.texts[i++]! });
  const sub = appEventBus().on('reply', (values: number[]) => {
    if (values[0] !== 0x4e) return; // "NEXT"
    if (i < r.texts.length) send();
    else void r.sim.ble.broadcastData({ command: 'WFWF' });
  });
  send();
  await done;
  sub.cancel();
}

/** 64 KiB: each reply of the simulated link waits one timer turn, so a larger image only takes longer. */
const TRANSFER_BYTES = 64 * 1024;
const results: Record<string, Alternated> = {};
const ms = (xs: number[]) => median(xs).toFixed(1).padStart(8);

beforeAll(async () => {
  installNative('kvStore', new MemoryKeyValueStore({ watch_type: 60183501 }));
  await SpUtil.getInstance();
  await S.load('en');
  setIsBleConnected(true);
});

afterAll(() => {
  const per = results['perPacket'];
  const lines = ['', 'firmware transfer (Node), medians; ours and the baseline alternate'];
  if (per) {
    const oursUs = (median(per.ours) * 1000) / PACKETS;
    const rawUs = (median(per.raw) * 1000) / PACKETS;
    lines.push(
      `app-side cost per packet, 256 KiB (${PACKETS} packets, built once): ${oursUs.toFixed(2)} µs, bridge call alone ${rawUs.toFixed(2)} µs (target under 50 µs)`,
    );
  }
  for (const [key, label, size] of [['latency0', 'latency 0 (app-bound)', TRANSFER_BYTES], ['latency30', '30 ms round trip', 140 * 60]] as const) {
    const r = results[key];
    if (!r) continue;
    const kbps = (t: number) => ((size / 1024) / (t / 1000)).toFixed(1);
    lines.push(
      `${label.padEnd(22)} ours ${ms(r.ours)} ms (${kbps(median(r.ours))} KiB/s), link's limit ${ms(r.raw)} ms (${kbps(median(r.raw))} KiB/s), ours/limit ${median(r.ratios).toFixed(3)} (target ≤ 1.05)`,
    );
  }
  console.log(lines.join('\n') + '\n');
});

describe('firmware transfer', () => {
  bench(
    'app-side cost per packet',
    onlyOnce(async () => {
      installNative('ble', nullBle);
      results['perPacket'] = await alternate(oursPerPacket, rawPerPacket, { warmups: 3, runs: 21 });
    }),
    once,
  );
  bench(
    'whole transfer at latency 0',
    onlyOnce(async () => {
      const r = rig(0, TRANSFER_BYTES);
      results['latency0'] = await alternate(() => oursTransfer(r), () => rawTransfer(r), { warmups: 2, runs: 10 }, { ours: () => armWatch(r), raw: () => armWatch(r) });
    }),
    once,
  );
  bench(
    'whole transfer at a 30 ms round trip',
    onlyOnce(async () => {
      const r = rig(30, 140 * 60);
      results['latency30'] = await alternate(() => oursTransfer(r), () => rawTransfer(r), { warmups: 1, runs: 6 }, { ours: () => armWatch(r), raw: () => armWatch(r) });
    }),
    once,
  );
});
