// The simulated phone side as one object: the phone and its watches, the native halves that the
// app is given, and every knob tests and the debug panel pull.
import type { FaultRule } from './watch/faults';
import { reply } from './protocol/bytes';
import type { PulseKnobs } from './watch/pulseStream';
import type { SimAppChannel } from './SimAppChannel';
import type { SimHost } from './SimHost';
import type { SimLifecycle } from './SimLifecycle';
import type { SimDeviceInfo } from './SimDeviceInfo';
import type { SimLog } from './SimLog';
import type { SimPermissions } from './SimPermissions';
import type { Latency, SimPhone } from './SimPhone';
import { PhoneSide } from './PhoneSide';
import { SimulatedBle } from './SimulatedBle';
import { buildWatches, scenarioIds, scenarioSpec, type ScenarioSpec } from './scenarios';
import type { SimulatedWatch, WatchSettings } from './watch/SimulatedWatch';

export interface SimOptions {
  scenario?: string;
  latency?: Latency;
  seed?: number;
  scanStepMs?: number;
  /** The phone the app already talks to; a new one (from the options above) when absent. */
  side?: PhoneSide;
}

/** A watch picked by its address, its model code or its place in the scenario. */
export type WatchRef = string | number;

export interface WatchSnapshot {
  model: number;
  name: string;
  address: string;
  rssi: number;
  version: string;
  family: string;
  battery: number;
  lowBattery: boolean;
  temperature: number;
  sleepSwitch: boolean;
  powerMode: number;
  workMode: number;
  /** In hand calibration ("WBBSS" accepted, not yet left). */
  calibrating: boolean;
  /** The knob that has "WBBSS" refused with "WBBSSB". */
  screenAtRest: boolean;
  slots: number[];
  autoOffMinutes: number;
  settings: WatchSettings;
  bluetoothOn: boolean;
  profile: Record<string, number>;
  sleepTimes: { start: { hour: number; minute: number }; end: { hour: number; minute: number } };
  inRange: boolean;
  refuseConnects: number;
  clock: number;
  faults: FaultRule[];
  /** The ring's setting: 1 battery, 0 steps (any digit may be set by hand). */
  ringFunction: number;
  /** Today's figures as the watch would answer them now. */
  today: { steps: number; heartRate: number; bloodOxygen: number };
  /** The step-day knobs: the count "STNDAY:" reports when set, and the day "GSTEP" refuses. */
  stepDays: { reportedCount: number | null; refusedDay: string | null };
}

export class SimControl {
  readonly log: SimLog;
  readonly phone: SimPhone;
  readonly ble: SimulatedBle;
  readonly host: SimHost;
  readonly lifecycle: SimLifecycle;
  readonly deviceInfo: SimDeviceInfo;
  readonly channel: SimAppChannel;
  readonly permissions: SimPermissions;
  private readonly seed: number;
  private scenarioId = '';

  constructor(options: SimOptions = {}) {
    const side = options.side ?? new PhoneSide(options);
    this.seed = side.seed;
    this.log = side.log;
    this.phone = side.phone;
    this.host = side.host;
    this.lifecycle = side.lifecycle;
    this.deviceInfo = side.deviceInfo;
    this.channel = side.channel;
    this.permissions = side.permissions;
    this.ble = new SimulatedBle(this.phone);
    this.loadScenario(options.scenario ?? 'default');
  }

  get scenario(): string {
    return this.scenarioId;
  }

  scenarioIds(): string[] {
    return scenarioIds();
  }

  /** A fresh phone surrounding: links, scans and pending answers are forgotten. */
  loadScenario(scenario: string | ScenarioSpec): void {
    const spec = typeof scenario === 'string' ? scenarioSpec(scenario) : scenario;
    this.ble.reset();
    this.phone.watches = buildWatches(spec, this.log, this.seed);
    this.phone.others = (spec.others ?? []).map((d) => ({ ...d }));
    this.phone.bluetoothOn = true;
    this.phone.bluetoothSupported = true;
    this.scenarioId = typeof scenario === 'string' ? scenario : 'custom';
    this.log.add('control', 'scenario', { id: this.scenarioId });
  }

  /** The linked watch when no reference is given, else the first of the scenario. */
  watch(ref?: WatchRef): SimulatedWatch {
    const watches = this.phone.watches;
    const found =
      ref === undefined
        ? (this.ble.linkedWatch() ?? watches[0])
        : typeof ref === 'number'
          ? ref < watches.length && ref >= 0 && Number.isInteger(ref)
            ? watches[ref]
            : watches.find((w) => w.model.code === ref)
          : watches.find((w) => w.address === ref);
    if (!found) throw new Error(`no watch ${String(ref ?? '')} in scenario "${this.scenarioId}"`);
    return found;
  }

  setLatency(latency: Latency): void {
    this.phone.latency = latency;
  }

  setBluetooth(on: boolean): void {
    this.ble.setBluetooth(on);
  }

  /** Drops the link now, or at the k-th command the linked watch receives from now on. */
  dropLink(options: { atCommand?: number; restoreAfterMs?: number } = {}): boolean {
    if (options.atCommand !== undefined) {
      const watch = this.ble.linkedWatch();
      if (!watch) return false;
      watch.faults.dropLinkAtCommand(options.atCommand);
      return true;
    }
    return this.ble.dropLink({ restoreAfterMs: options.restoreAfterMs });
  }

  restoreLink(): boolean {
    return this.ble.restoreLink();
  }

  /**
   * The linked watch sends `text` unasked (one byte per character), queued behind the answers
   * already on their way. False when no watch is linked.
   */
  sendFromWatch(text: string): boolean {
    return this.ble.sendFromWatch(reply(text));
  }

  /** Raw bytes the linked watch sends unasked (a binary packet), queued like `sendFromWatch`. */
  sendBytesFromWatch(bytes: readonly number[]): boolean {
    return this.ble.sendBytesFromWatch(bytes);
  }

  /** The pulse-wave knobs of a watch (the blood-pressure model streams them after "SBPM"). */
  pulseWave(ref?: WatchRef): PulseKnobs & { running: boolean } {
    const w = this.watch(ref);
    return { ...w.pulse.knobs, running: w.pulse.running };
  }

  setPulseWave(patch: Partial<PulseKnobs>, ref?: WatchRef): void {
    const w = this.watch(ref);
    w.pulse.knobs = { ...w.pulse.knobs, ...patch };
    this.log.add('control', 'pulse wave', { ...w.pulse.knobs });
  }

  outOfRange(seconds: number, ref?: WatchRef): void {
    this.ble.outOfRange(this.watch(ref), seconds);
  }

  refuseConnects(times: number, ref?: WatchRef): void {
    this.watch(ref).refuseConnects = Math.max(0, Math.trunc(times));
  }

  addFault(rule: FaultRule, ref?: WatchRef): void {
    this.watch(ref).faults.add(rule);
    this.log.add('control', 'fault', { keyword: rule.keyword ?? '*', kind: rule.fault.kind, once: !!rule.once });
  }

  clearFaults(ref?: WatchRef): void {
    const watches = ref === undefined ? this.phone.watches : [this.watch(ref)];
    for (const w of watches) w.faults.clear();
  }

  snapshot(ref?: WatchRef): WatchSnapshot {
    const w = this.watch(ref);
    return {
      model: w.model.code,
      name: w.name,
      address: w.address,
      rssi: w.rssi,
      version: w.version,
      family: w.family,
      battery: w.battery,
      lowBattery: w.isLowBattery(),
      temperature: w.temperature,
      sleepSwitch: w.sleepSwitch,
      powerMode: w.powerMode,
      workMode: w.workMode,
      calibrating: w.calibrating,
      screenAtRest: w.screenAtRest,
      slots: [...w.slots],
      autoOffMinutes: w.autoOffMinutes,
      settings: { ...w.settings },
      bluetoothOn: w.bluetoothOn,
      profile: { ...w.profile },
      sleepTimes: { start: { ...w.sleepTimes.start }, end: { ...w.sleepTimes.end } },
      inRange: w.inRange,
      refuseConnects: w.refuseConnects,
      clock: w.clock.now(),
      faults: w.faults.list(),
      ringFunction: w.ringFunction,
      today: { steps: w.stepsToday(), heartRate: w.currentHeartRate(), bloodOxygen: w.currentBloodOxygen() },
      stepDays: { reportedCount: w.stepDayCount ?? null, refusedDay: w.refusedStepDay ?? null },
    };
  }

  /** Forgets every link, scan, timer, log line and phone setting; the scenario is built anew. */
  reset(scenario?: string): void {
    this.host.reset();
    this.deviceInfo.reset();
    this.lifecycle.reset();
    this.channel.reset();
    this.permissions.reset();
    this.log.clear();
    this.loadScenario(scenario ?? (this.scenarioId === 'custom' ? 'default' : this.scenarioId));
  }
}
