// The firmware part of the simulator's plain-data API: the watch's update state and the knobs
// that make an upgrade go wrong in each way a real one can (a resend, a drop at a packet, a wrong
// byte count, a restart that takes long or never ends).
import type { SimControl, WatchRef } from './SimControl';
import type { FirmwareKnobs } from './handlers/firmware';

export interface FirmwareView extends FirmwareKnobs {
  mode: 'app' | 'update';
  version: string;
  /** Bytes announced by "WSFW"; null before it. */
  expected: number | null;
  received: number;
  packets: number;
}

export type FirmwarePatch = Partial<FirmwareKnobs>;

export interface FirmwareApi {
  firmware(ref?: WatchRef): FirmwareView;
  setFirmware(patch: FirmwarePatch, ref?: WatchRef): FirmwareView;
}

const DAY_MS = 86_400_000;

function wholeOrNull(value: unknown, min: number, max: number, what: string): number | null {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new TypeError(`${what} is a whole number from ${min} to ${max}, or null`);
  }
  return value;
}

export function firmwareApi(sim: SimControl): FirmwareApi {
  const view = (ref?: WatchRef): FirmwareView => {
    const w = sim.watch(ref);
    const { session } = w.firmware;
    return { ...w.firmwareKnobs, mode: w.firmware.mode, version: w.version, expected: session.expected ?? null, received: session.received, packets: session.packets };
  };
  return {
    firmware: view,
    setFirmware: (patch, ref) => {
      const w = sim.watch(ref);
      const p = (patch ?? {}) as Record<string, unknown>;
      const next = { ...w.firmwareKnobs };
      if (p.resendAt !== undefined) next.resendAt = wholeOrNull(p.resendAt, 0, 1_000_000, 'resendAt');
      if (p.dropAt !== undefined) next.dropAt = wholeOrNull(p.dropAt, 0, 1_000_000, 'dropAt');
      if (p.countOffset !== undefined) {
        const offset = wholeOrNull(p.countOffset, -1_000_000, 1_000_000, 'countOffset');
        next.countOffset = offset ?? 0;
      }
      if (p.updateModeDelayMs !== undefined) next.updateModeDelayMs = wholeOrNull(p.updateModeDelayMs, 0, DAY_MS, 'updateModeDelayMs');
      if (p.restartDelayMs !== undefined) next.restartDelayMs = wholeOrNull(p.restartDelayMs, 0, DAY_MS, 'restartDelayMs');
      w.firmwareKnobs = next;
      return view(ref);
    },
  };
}
