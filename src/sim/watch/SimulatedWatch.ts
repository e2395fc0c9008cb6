// One simulated watch: the state a real watch keeps and its answers to the phone's commands.
// It speaks the protocol from the watch's side with its own keywords and encoders.
import { config } from '../../config';
import type { WatchReply } from '../protocol/bytes';
import { SimLog } from '../SimLog';
import { findHandler } from '../handlers/registry';
import { factorySleepTimes, FACTORY_TARGET_STEPS, type SleepTimes } from '../handlers/personal';
import { addDays, dayKeyOf, dayStart, parseDayKey, phoneWallNow, WatchClock } from './clock';
import { blockedAnswer, blocksCommand, damage, FaultPlan } from './faults';
import { nightEndWall, seededDay, stepsUpTo, type DayRecord, type Night } from './history';
import { modelOf, type Family, type WatchModel } from './models';
import { factoryZone, type HeldZone } from '../handlers/timeZone';
import { EMPTY_ALARM_TABLE } from '../handlers/alarms';
import { FACTORY_WATCH_FUNCTIONS } from '../handlers/watchFunctions';
import { factoryAod, factoryDnd, resetPeriods, type HeldPeriod } from '../handlers/periods';
import { resetOffset, type StepGroupCursor, type StepGroupKnobs } from '../handlers/stepGroups';
import { resetPersonalSettings } from '../handlers/personal';
import { PulseStream } from './pulseStream';
import {
  appFirmwareState,
  defaultFirmwareKnobs,
  firmwareClaims,
  firmwareKeyword,
  firmwareLinkClosed,
  handleFirmware,
  type FirmwareKnobs,
  type FirmwareState,
  type WatchRestart,
  type WriteChannel,
} from '../handlers/firmware';

/** Days a watch keeps, today included. */
export const STORED_DAYS = 30;

export interface Profile {
  gender: number;
  age: number;
  height: number;
  weight: number;
  wearHand: number;
  targetSteps: number;
}

/** The display settings a watch keeps, as its firmware holds them. */
export interface WatchSettings {
  backlightSeconds: number;
  /** 0 is "never". */
  screenSaverMinutes: number;
  twentyFourHour: boolean;
  solarCalendar: boolean;
  /** Brightness 1 to 5. */
  lightLevel: number;
}

/** What a new watch, and one after "GTCH", holds. */
export function factorySettings(): WatchSettings {
  return { backlightSeconds: 5, screenSaverMinutes: 15, twentyFourHour: false, solarCalendar: true, lightLevel: 3 };
}

export interface WatchOptions {
  model: number;
  name?: string;
  address?: string;
  rssi?: number;
  version?: string;
  /** Seed of every generated figure. */
  seed?: number;
  /** A worn watch with STORED_DAYS days stored; otherwise it starts empty now. */
  history?: boolean;
  /** Whether "appv:" carries the address; the newer family does by default. */
  appvWithAddress?: boolean;
  battery?: number;
}

export interface CommandOutcome {
  replies: WatchReply[];
  extraDelayMs: number;
  dropLink: boolean;
  /** The watch restarts after this command (after its replies went out). */
  restart?: WatchRestart;
}

/** "D0:<index>:" followed by the model code in pairs: readable, unique per slot and model. */
export function defaultAddress(code: number, index: number): string {
  const pairs = String(code).match(/../g) ?? [];
  return ['D0', String(index % 100).padStart(2, '0'), ...pairs].join(':');
}

/** The ring's setting when new and after a factory reset: the steps. */
export const RING_STEPS = 0;

export class SimulatedWatch {
  readonly model: WatchModel;
  readonly clock = new WatchClock();
  readonly faults = new FaultPlan();
  readonly log: SimLog;
  name: string;
  address: string;
  /** The address the blood-pressure watch reports in "BASER:", lower case as it sends it. */
  trueAddress: string;
  rssi: number;
  version: string;
  appvWithAddress: boolean;
  readonly seed: number;
  /** Nothing before this wall-clock moment is stored. */
  readonly storedFrom: number;

  profile: Profile = { gender: 1, age: 25, height: 170, weight: 60, wearHand: 0, targetSteps: FACTORY_TARGET_STEPS };
  sleepTimes: SleepTimes = factorySleepTimes();
  battery: number;
  /** Low-battery flag; follows the level (20 % and below) unless set. */
  lowBattery: boolean | undefined;
  /** Tenths of a degree Celsius. */
  temperature = 253;
  tempNeedsCalibration = false;
  heartRate: number | undefined;
  bloodOxygen: number | undefined;
  sleepSwitch = true;
  powerMode: 0 | 1 | 2 = 0;
  workMode = 0;
  slots: [number, number, number] = [1, 2, 3];
  autoOffMinutes = 5;
  settings: WatchSettings = factorySettings();
  /** The watch's own radio; while it is off the watch cannot be reached at all. */
  bluetoothOn = true;
  sedentary: { start: number; end: number; interval: number } | undefined;
  /** When set, "GsitUp" answers this text after "Gsit:" instead of the held reminder. */
  sedentaryAnswer: string | undefined;
  /** Do-not-disturb and always-on periods (60194701), with raw-answer knobs like the reminder's. */
  dnd: HeldPeriod = factoryDnd();
  aod: HeldPeriod = factoryAod();
  dndAnswer: string | undefined;
  aodAnswer: string | undefined;
  calibrating = false;
  /** Knob: the older family's status while its hands move (0 is normal timekeeping). */
  handStatus = 0;
  /** The older family's time offset as its two-digit code (00 none, 01–30 slow, 31–60 fast). */
  timeOffsetCode = 0;
  /** Knob: the code "PWD:" and "PWDS" report instead of the kept one, any two digits. */
  timeOffsetAnswer: number | undefined;
  /** Knob: the screen is at rest, so the watch will not enter hand calibration. */
  screenAtRest = false;
  /** What the ring shows: 1 the battery level, 0 the steps; any digit may be set to test the app. */
  ringFunction = RING_STEPS;
  inRange = true;
  refuseConnects = 0;
  /** The count "STNDAY:" reports instead of the days stored; the days answered stay as they are. */
  stepDayCount: number | undefined;
  /** A day key (yyyyMMdd) whose "GSTEP" is refused with "STDYF:". */
  refusedStepDay: string | undefined;
  /** A day key (yyyyMMdd) whose "NEXTHrS" is refused with "STHRF:". */
  refusedHeartRateDay: string | undefined;
  /** Hourly heart rates set by hand, by day key (yyyyMMdd); they stand in for the seeded ones. */
  heartRateDays = new Map<string, number[]>();
  /** The second time zone the phone last wrote; none on a fresh watch. */
  timeZone: HeldZone = factoryZone();
  /** When set, "ZONEHrG" answers this text after its prefix instead of the held fields. */
  timeZoneAnswer: string | undefined;
  /** The two alarm slots as the phone last wrote them, twelve characters. */
  alarmTable = EMPTY_ALARM_TABLE;
  /** When set, "GALARM:" answers this text after "ALARMR:" instead of the held table. */
  alarmAnswer: string | undefined;
  /** The watch-face function combinations (60183503), three characters each. */
  watchFunctions = FACTORY_WATCH_FUNCTIONS;
  /** When set, "CGFUNC:" answers this text after "CGFUNCS:" instead of the held combinations. */
  watchFunctionsAnswer: string | undefined;
  /** The packets of the night chosen by "RSLPD" and how many were sent. */
  sleepTransfer: { packets: number[][]; sent: number } | undefined;
  /** The link's way for what the watch sends unasked; set by the link that carries commands. */
  unasked: ((bytes: number[]) => boolean) | undefined;
  /** The pulse-wave stream of the blood-pressure model. */
  readonly pulse: PulseStream;
  /** Application or update mode, and the image being received. */
  firmware: FirmwareState = appFirmwareState();
  firmwareKnobs: FirmwareKnobs = defaultFirmwareKnobs();
  /** Restarting: no connect reaches it until it is up again. */
  restarting = false;
  /** The older family's 10-minute step store: its fault knobs and where "NEXTP" stands. */
  stepGroupKnobs: StepGroupKnobs = {};
  stepGroupCursor: StepGroupCursor | undefined;

  constructor(options: WatchOptions, log = new SimLog()) {
    this.model = modelOf(options.model);
    this.log = log;
    this.name = options.name ?? this.model.name;
    this.address = options.address ?? defaultAddress(this.model.code, 0);
    this.trueAddress = this.address.toLowerCase();
    this.rssi = options.rssi ?? -60;
    this.version = options.version ?? this.model.version;
    this.appvWithAddress = options.appvWithAddress ?? this.model.family === 'newer';
    this.seed = options.seed ?? this.model.code;
    this.battery = options.battery ?? 85;
    const now = phoneWallNow();
    this.storedFrom = options.history ? addDays(dayStart(now), -STORED_DAYS) : now;
    this.pulse = new PulseStream((bytes) => this.unasked?.(bytes) ?? false, this.seed);
  }

  get family(): Family {
    return this.model.family;
  }

  /** The watch checks the code against the one its firmware was built with; nothing is kept. */
  checkAuth(code: string): boolean {
    const ok = code === config.bleAuthCode;
    this.log.add('watch', 'auth', ok ? 'accepted' : 'refused');
    return ok;
  }

  /** A stored day, or undefined outside the window the watch keeps. */
  day(dayStartWall: number): DayRecord | undefined {
    const today = dayStart(this.clock.now());
    const first = Math.max(dayStart(this.storedFrom), addDays(today, 1 - STORED_DAYS));
    if (dayStartWall < first || dayStartWall > today) return undefined;
    // The wearer has the watch on today whatever the seed says.
    return seededDay(this.seed, dayStartWall, dayStartWall === today);
  }

  dayByKey(key: string): DayRecord | undefined {
    const start = parseDayKey(key);
    return start === undefined ? undefined : this.day(start);
  }

  /** The night filed under a day, when it was recorded completely since storage began. */
  nightOf(day: DayRecord): Night | undefined {
    const night = day.night;
    if (!night || night.startWall < this.storedFrom || nightEndWall(night) > this.clock.now()) return undefined;
    return night;
  }

  /** True when the day has a night that has begun but not yet ended. */
  nightRunning(day: DayRecord): boolean {
    const night = day.night;
    return !!night && night.startWall >= this.storedFrom && nightEndWall(night) > this.clock.now();
  }

  /** Stored nights, oldest first: the count is the latest night's number. */
  storedNights(): Night[] {
    const nights: Night[] = [];
    const today = dayStart(this.clock.now());
    for (let i = STORED_DAYS - 1; i >= 0; i--) {
      const day = this.day(addDays(today, -i));
      const night = day && this.nightOf(day);
      if (night) nights.push(night);
    }
    return nights;
  }

  todayKey(): string {
    return dayKeyOf(this.clock.now());
  }

  stepsToday(): number {
    const now = this.clock.now();
    const today = this.day(dayStart(now));
    // A clock set back before anything was stored has nothing counted yet.
    if (!today) return 0;
    const counted = stepsUpTo(today, now) - resetOffset(this, today, now);
    return this.storedFrom > today.dayStartWall ? Math.max(0, counted - stepsUpTo(today, this.storedFrom)) : counted;
  }

  /** Kilocalories burnt walking today, from the wearer's weight and stride. */
  caloriesToday(): number {
    const strideM = (this.profile.height * 0.42) / 100;
    return (this.stepsToday() * strideM * this.profile.weight * 1.036) / 1000;
  }

  currentHeartRate(): number {
    if (this.heartRate !== undefined) return this.heartRate;
    const now = this.clock.now();
    const hour = new Date(now).getUTCHours();
    return this.day(dayStart(now))?.hourlyHeartRate[hour] ?? 70;
  }

  currentBloodOxygen(): number {
    return this.bloodOxygen ?? 95 + (this.seed % 5);
  }

  isLowBattery(): boolean {
    return this.lowBattery ?? this.battery <= 20;
  }

  /** One command text from the phone: what the watch sends back and what happens to the link. */
  handle(command: string, channel: WriteChannel = 'data'): CommandOutcome {
    const outcome: CommandOutcome = { replies: [], extraDelayMs: 0, dropLink: false };
    if (this.faults.countCommand()) {
      this.log.add('watch', 'link dropped', { command });
      return { ...outcome, dropLink: true };
    }
    if (firmwareClaims(this, command, channel)) {
      const keyword = firmwareKeyword(command);
      const fault = this.faults.take(keyword);
      if (fault) this.log.add('watch', 'fault', { keyword, kind: fault.kind });
      if (fault && blocksCommand(fault)) return { ...outcome, replies: blockedAnswer(fault, undefined) };
      const answered = handleFirmware(this, command, channel) ?? outcome;
      return { ...answered, replies: damage(fault, answered.replies), extraDelayMs: fault?.kind === 'late' ? Math.max(0, fault.delayMs) : 0 };
    }
    const found = findHandler(command);
    const known =
      found &&
      (!found.handler.families || found.handler.families.includes(this.family)) &&
      (!found.handler.models || found.handler.models.includes(this.model.code));
    if (!known) {
      this.log.add('watch', 'unknown', { command });
      return outcome;
    }
    const { handler, args } = found!;
    const fault = this.faults.take(handler.keyword);
    if (fault) this.log.add('watch', 'fault', { keyword: handler.keyword, kind: fault.kind });
    if (fault && blocksCommand(fault)) return { ...outcome, replies: blockedAnswer(fault, handler.refusal) };
    outcome.replies = damage(fault, handler.run(this, args));
    if (fault?.kind === 'late') outcome.extraDelayMs = Math.max(0, fault.delayMs);
    // A command that switched the radio off ends the link it came over.
    if (!this.bluetoothOn) return { ...outcome, dropLink: true };
    return outcome;
  }

  /** What "RWWM" reports: the knob when set, else 1 while the hands are being calibrated. */
  watchStatus(): number {
    return this.handStatus !== 0 ? this.handStatus : this.calibrating ? 1 : 0;
  }

  /** Reachable by radio: in range and its Bluetooth on. */
  get reachable(): boolean {
    return this.inRange && this.bluetoothOn && !this.restarting;
  }

  setBluetooth(on: boolean): void {
    if (this.bluetoothOn === on) return;
    this.bluetoothOn = on;
    this.log.add('watch', on ? 'bluetooth on' : 'bluetooth off', { address: this.address });
  }

  /** Settings back to the factory values; records, profile and hand functions stay. */
  factoryReset(): void {
    this.settings = factorySettings();
    this.autoOffMinutes = 5;
    this.powerMode = 0;
    this.ringFunction = RING_STEPS;
    this.timeZone = factoryZone();
    this.timeZoneAnswer = undefined;
    resetPeriods(this);
    this.alarmTable = EMPTY_ALARM_TABLE;
    this.alarmAnswer = undefined;
    this.watchFunctions = FACTORY_WATCH_FUNCTIONS;
    this.watchFunctionsAnswer = undefined;
    resetPersonalSettings(this);
    this.timeOffsetCode = 0;
    this.timeOffsetAnswer = undefined;
    this.log.add('watch', 'factory reset', { address: this.address });
  }

  /** Forgets what lives only as long as one link. */
  linkClosed(): void {
    this.sleepTransfer = undefined;
    this.stepGroupCursor = undefined;
    this.calibrating = false;
    if (this.pulse.running) this.log.add('watch', 'pulse wave stopped', { reason: 'link closed' });
    this.pulse.stop();
    this.unasked = undefined;
    firmwareLinkClosed(this);
  }
}
