// The pulse-wave part of the simulator's plain-data API: the blood-pressure watch's stream
// knobs, checked, and raw byte replies the watch sends unasked.
import type { SimControl, WatchRef } from './SimControl';
import { PULSE_MODES, type PulseKnobs, type PulseMode } from './watch/pulseStream';

export interface PulseWaveView extends PulseKnobs {
  /** The stream runs ("SBPM" received, no "CBPM" or link loss since). */
  running: boolean;
}

export interface PulseWaveApi {
  pulseWave(ref?: WatchRef): PulseWaveView;
  setPulseWave(patch: Partial<PulseKnobs>, ref?: WatchRef): PulseWaveView;
  /** A binary reply (values 0 to 255, 1 to 512 of them) sent unasked; false without a link. */
  sendBytesFromWatch(bytes: number[]): boolean;
}

const MAX_BYTES = 512;

function wholeIn(value: unknown, lo: number, hi: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < lo || value > hi) {
    throw new TypeError(`${what} must be a whole number from ${lo} to ${hi}`);
  }
  return value;
}

export function checkedBytes(bytes: unknown): number[] {
  if (!Array.isArray(bytes) || bytes.length === 0 || bytes.length > MAX_BYTES) {
    throw new TypeError(`a binary reply is a list of 1 to ${MAX_BYTES} bytes`);
  }
  return bytes.map((b, i) => wholeIn(b, 0, 255, `byte ${i}`));
}

export function pulseWaveApi(sim: SimControl): PulseWaveApi {
  return {
    pulseWave: (ref) => sim.pulseWave(ref),
    setPulseWave: (patch, ref) => {
      const p = (patch ?? {}) as Record<string, unknown>;
      const next: Partial<PulseKnobs> = {};
      if (p.mode !== undefined) {
        if (!PULSE_MODES.includes(p.mode as PulseMode)) throw new TypeError(`mode is one of ${PULSE_MODES.join(', ')}`);
        next.mode = p.mode as PulseMode;
      }
      if (p.beatsPerMinute !== undefined) next.beatsPerMinute = wholeIn(p.beatsPerMinute, 20, 250, 'beatsPerMinute');
      if (p.amplitude !== undefined) next.amplitude = wholeIn(p.amplitude, 0, 0xffffff, 'amplitude');
      sim.setPulseWave(next, ref);
      return sim.pulseWave(ref);
    },
    sendBytesFromWatch: (bytes) => sim.sendBytesFromWatch(checkedBytes(bytes)),
  };
}
