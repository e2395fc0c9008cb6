// The blood-pressure watch's pulse-wave stream: while the phone has asked for it ("SBPM"), the
// sensor's raw samples go out at 81 per second in packets of four, on the watch's own timer.
import type { Bytes } from '../protocol/bytes';
import { ascii } from '../protocol/bytes';

export const PULSE_SAMPLE_RATE = 81;
export const SAMPLES_PER_PACKET = 4;
/** One packet's worth of samples at the sensor's rate. */
export const PACKET_INTERVAL_MS = (1000 * SAMPLES_PER_PACKET) / PULSE_SAMPLE_RATE;

export const PULSE_HEADER: readonly number[] = [0x55, 0x04, 0x87, 0x00, 0x32, 0x00, 0x00];

/** pulse: a clean wave; flat: one value; noisy: the wave under heavy noise; none: nothing sent;
 * foreign: the wave with damaged packets and other replies in between. */
export const PULSE_MODES = ['pulse', 'flat', 'noisy', 'none', 'foreign'] as const;
export type PulseMode = (typeof PULSE_MODES)[number];

export interface PulseKnobs {
  mode: PulseMode;
  beatsPerMinute: number;
  /** Peak-to-peak range of the wave in raw sensor units. */
  amplitude: number;
}

export function defaultPulseKnobs(): PulseKnobs {
  return { mode: 'pulse', beatsPerMinute: 72, amplitude: 2_400_000 };
}

/** The value that marks every sample of a damaged packet, so a test can see none of it was kept. */
export const FOREIGN_SAMPLE = 0x7abcde;

const SAMPLE_MIN = -0x800000;
const SAMPLE_MAX = 0x7fffff;

/** One sample as the sensor sends it: 24-bit two's complement, most significant byte first. */
export function sample24(value: number): Bytes {
  const v = Math.min(SAMPLE_MAX, Math.max(SAMPLE_MIN, Math.round(value))) & 0xffffff;
  return [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

/** A whole packet: header, samples, and the trailing byte (the firmware's running packet count). */
export function pulsePacket(samples: readonly number[], trailing: number): Bytes {
  const out = [...PULSE_HEADER];
  for (const s of samples) out.push(...sample24(s));
  out.push(trailing & 0xff || 1);
  return out;
}

/**
 * A beat: a steep systolic rise, a slower fall, and a small dicrotic wave after the notch. The
 * shape peaks at 1 and rests near 0, so the amplitude knob is its peak-to-peak range.
 */
export function pulseShape(phase: number): number {
  const g = (centre: number, width: number) => Math.exp(-(((phase - centre) / width) ** 2));
  return Math.min(1, g(0.18, 0.07) + 0.35 * g(0.45, 0.08));
}

export class PulseStream {
  knobs: PulseKnobs = defaultPulseKnobs();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;
  private index = 0;
  private packets = 0;
  private noise: number;

  constructor(
    /** Hands one reply to the link; false when no link carries it. */
    private readonly send: (bytes: Bytes) => boolean,
    seed: number,
  ) {
    this.noise = seed >>> 0 || 1;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Every "SBPM" starts the wave afresh, even while it runs. */
  start(): void {
    this.stop();
    this.index = 0;
    this.packets = 0;
    this.startedAt = Date.now();
    this.armNext();
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The i-th sample of the wave as the knobs shape it now. */
  sampleAt(i: number): number {
    const { mode, beatsPerMinute, amplitude } = this.knobs;
    if (mode === 'flat') return 0;
    const phase = (((i / PULSE_SAMPLE_RATE) * beatsPerMinute) / 60) % 1;
    const wave = (pulseShape(phase) - 0.5) * amplitude;
    return mode === 'noisy' ? wave + (this.random() - 0.5) * amplitude * 1.5 : wave;
  }

  private random(): number {
    // xorshift32: the same seed gives the same noise on every run.
    let x = this.noise;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.noise = x >>> 0;
    return this.noise / 0x100000000;
  }

  /** Each packet is aimed at its own moment from the start, so timer rounding never drifts the rate. */
  private armNext(): void {
    const due = this.startedAt + (this.packets + 1) * PACKET_INTERVAL_MS;
    this.timer = setTimeout(() => {
      this.tick();
      if (this.timer !== undefined) this.armNext();
    }, Math.max(0, Math.ceil(due - Date.now())));
  }

  private tick(): void {
    if (this.knobs.mode === 'none') {
      this.packets++;
      return;
    }
    const samples: number[] = [];
    for (let k = 0; k < SAMPLES_PER_PACKET; k++) samples.push(this.sampleAt(this.index++));
    this.packets++;
    if (this.knobs.mode === 'foreign') this.sendForeign();
    this.send(pulsePacket(samples, this.packets));
  }

  /** Before each real packet, one damaged or unrelated reply in turn. */
  private sendForeign(): void {
    const marked = [FOREIGN_SAMPLE, FOREIGN_SAMPLE, FOREIGN_SAMPLE, FOREIGN_SAMPLE];
    switch (this.packets % 4) {
      case 0:
        this.send(pulsePacket(marked, this.packets).slice(0, 6));
        break;
      case 1: {
        const wrong = pulsePacket(marked, this.packets);
        wrong[4] = 0x33;
        this.send(wrong);
        break;
      }
      case 2:
        this.send(ascii('BAT:085'));
        break;
      default:
        this.send([0x55, 0x04, 0x87]);
    }
  }
}
