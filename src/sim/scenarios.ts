// Ready-made surroundings for the simulated phone. Every figure follows from the seeds, so a
// scenario looks the same in every run.
import type { NearbyDevice } from './SimPhone';
import type { BusyReply } from './watch/faults';
import { WATCH_MODELS } from './watch/models';
import { defaultAddress, SimulatedWatch, type WatchOptions } from './watch/SimulatedWatch';
import type { SimLog } from './SimLog';

export interface WatchSpec extends WatchOptions {
  /** A watch that answers every command with this busy reply. */
  busy?: BusyReply;
}

/**
 * buildWatches reads only the watches from this; it leaves the other devices alone.
 */
export interface ScenarioSpec {
  watches: WatchSpec[];
  /** Devices that advertise but are not our watches. */
  others?: NearbyDevice[];
}

/**
 * A function rather than a constant, so each scenario gets its own new objects.
 */
const nearThree = (): WatchSpec[] => [
  { model: 60183501, rssi: -55, history: true },
  { model: 60183504, rssi: -63, history: true },
  { model: 50183501, rssi: -71, history: true },
];

const fixed: Record<string, () => ScenarioSpec> = {
  default: () => ({ watches: nearThree() }),
  // The other devices are all nearer than the watches: the weakest has -48, the strongest watch
  // -55.
  crowded: () => ({
    watches: nearThree(),
    others: [
      { name: 'kestrel pro', rssi: -30, address: 'E1:00:00:00:00:01' },
      { name: 'Zr835', rssi: -20, address: 'E1:00:00:00:00:02' },
      { name: 'Living room TV', rssi: -48, address: 'E1:00:00:00:00:03' },
    ],
  }),
  history: () => ({ watches: [{ model: 60183501, history: true }] }),
  busy: () => ({ watches: [{ model: 60183501, history: true, busy: 'PWHRM' }] }),
  bloodPressure: () => ({ watches: [{ model: 60183504, history: true }] }),
  olderFamily: () => ({ watches: [{ model: 50183502, history: true }] }),
};

/**
 * The fixed names come first, then one "fresh-" id per known model.
 */
export function scenarioIds(): string[] {
  return [...Object.keys(fixed), ...WATCH_MODELS.map((m) => `fresh-${m.code}`)];
}

export function scenarioSpec(id: string): ScenarioSpec {
  const make = fixed[id];
  if (make) return make();
  const fresh = /^fresh-(\d{8})$/.exec(id);
  // The eight digits must also be a known model code. No history is asked for, so the watch starts
  // empty.
  if (fresh && WATCH_MODELS.some((m) => m.code === Number(fresh[1]))) return { watches: [{ model: Number(fresh[1]) }] };
  throw new Error(`no scenario "${id}"`);
}

export function buildWatches(spec: ScenarioSpec, log: SimLog, seed: number): SimulatedWatch[] {
  return spec.watches.map((w, index) => {
    // The position goes into the default address and the seed, so two watches of one model still
    // differ. With seed 1, the first three get 1, 7920 and 15839; an address or seed in the spec
    // wins.
    const watch = new SimulatedWatch(
      { ...w, address: w.address ?? defaultAddress(w.model, index), seed: w.seed ?? seed + index * 7919 },
      log,
    );
    // The watch's constructor does not read `busy`, so the fault has to be added here.
    if (w.busy) watch.faults.add({ fault: { kind: 'busy', reply: w.busy } });
    return watch;
  });
}
