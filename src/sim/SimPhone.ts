// The simulated phone's surroundings: the watches near it, other devices that advertise, its
// Bluetooth radio and how long answers take to come back.
import { mulberry32 } from '../seededRandom';
import type { SimulatedWatch } from './watch/SimulatedWatch';
import { SimLog } from './SimLog';

/** A device that advertises but is no watch of ours (names the pairing page must leave out). */
export interface NearbyDevice {
  name: string;
  rssi: number;
  address: string;
}

/** A fixed delay in ms, or a range to draw each delay from. */
export type Latency = number | { min: number; max: number };

export class SimPhone {
  watches: SimulatedWatch[] = [];
  others: NearbyDevice[] = [];
  bluetoothOn = true;
  bluetoothSupported = true;
  latency: Latency;
  /** Time between two devices found by a scan. */
  scanStepMs: number;
  readonly log: SimLog;
  private random: () => number;

  constructor(options: { latency?: Latency; scanStepMs?: number; seed?: number; log?: SimLog } = {}) {
    this.latency = options.latency ?? 0;
    this.scanStepMs = options.scanStepMs ?? 0;
    this.log = options.log ?? new SimLog();
    this.random = mulberry32(options.seed ?? 1);
  }

  /** What the radio answers when asked whether Bluetooth is on. */
  get bluetoothEnabled(): boolean {
    return this.bluetoothSupported && this.bluetoothOn;
  }

  drawLatency(): number {
    const l = this.latency;
    if (typeof l === 'number') return Math.max(0, l);
    const lo = Math.max(0, Math.min(l.min, l.max));
    const hi = Math.max(lo, l.max);
    return Math.round(lo + this.random() * (hi - lo));
  }

  findWatch(address: string): SimulatedWatch | undefined {
    return this.watches.find((w) => w.address === address);
  }
}
