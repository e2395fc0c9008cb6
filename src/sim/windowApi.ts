// The control API as plain data in and out, for Playwright (`window.__sim`) and the debug panel.
// Nothing here hands out live objects, and no setting (the Bluetooth auth code above all) is
// reachable through it.
import { BUSY_REPLIES, FAULT_KINDS, type Fault, type FaultRule } from './watch/faults';
import { isPermissionName, isPermissionStatus, PERMISSIONS, type PermissionStatus } from './SimPermissions';
import type { SimControl, WatchRef, WatchSnapshot } from './SimControl';
import type { SimLogEntry, SimSource } from './SimLog';
import type { Latency } from './SimPhone';
import { timeZoneApi, type TimeZoneApi } from './timeZoneApi';
import { olderFamilyApi, type OlderFamilyApi } from './olderFamilyApi';
import { sleepHistoryApi, type SleepHistoryApi } from './sleepHistoryApi';
import { alarmApi, type AlarmApi } from './alarmApi';
import { pulseWaveApi, type PulseWaveApi } from './pulseWaveApi';
import { watchFunctionApi, type WatchFunctionApi } from './watchFunctionApi';
import { periodsApi, type PeriodsApi } from './periodsApi';
import { heartRateHistoryApi, type HeartRateHistoryApi } from './heartRateHistoryApi';
import { deviceBrandApi, type DeviceBrandApi } from './deviceBrandApi';
import { firmwareApi, type FirmwareApi } from './firmwareApi';
import { stepGroupsApi, type StepGroupsApi } from './stepGroupsApi';
import { timeCorrectionApi, type TimeCorrectionApi } from './timeCorrectionApi';
import {
  ACCESS_ANSWERS,
  isLanguageAnswer,
  LANGUAGE_ANSWERS,
  WHITE_APP_ANSWERS,
  type AccessAnswer,
  type InstalledApp,
  type LanguageAnswer,
  type WhiteAppAnswer,
} from './SimHost';

/** Watch state a test or a person may set directly. */
export interface WatchPatch {
  /**
   * Rounded and then clamped rather than refused: 130 is stored as 100, -5 as 0 and 54.6 as 55. A
   * field left out of the patch keeps the watch's present value.
   */
  battery?: number;
  /**
   * Three cases: true or false sets the flag, null stores undefined in its place, and a missing
   * field changes nothing.
   */
  lowBattery?: boolean | null;
  temperature?: number;
  tempNeedsCalibration?: boolean;
  /**
   * Null clears the reading to undefined; a number is rounded and held at 0 or above, with no
   * upper limit.
   */
  heartRate?: number | null;
  bloodOxygen?: number | null;
  sleepSwitch?: boolean;
  /**
   * Another value throws instead of being moved to the nearest mode.
   */
  powerMode?: 0 | 1 | 2;
  workMode?: number;
  autoOffMinutes?: number;
  rssi?: number;
  screenAtRest?: boolean;
  /** The count "STNDAY:" reports; null reports the days stored. */
  stepDayCount?: number | null;
  /** A day key (yyyyMMdd) whose "GSTEP" is refused; null refuses none. */
  refusedStepDay?: string | null;
  /** The ring's held digit, 0 to 9 (1 battery, 0 steps; the others test the app). */
  ringFunction?: number;
  /**
   * From here on the fields land in the watch's `settings` object, not on the watch itself. The
   * numeric ones throw when out of range, where `battery` would be clamped.
   */
  backlightSeconds?: number;
  screenSaverMinutes?: number;
  twentyFourHour?: boolean;
  solarCalendar?: boolean;
  lightLevel?: number;
}

/**
 * Each parent interface is one feature's slice, and `createWindowApi` spreads the factory of the
 * same name for each. A new slice needs both its entry here and its spread there, or the returned
 * object no longer matches this type.
 */
export interface SimWindowApi
  extends TimeZoneApi,
    TimeCorrectionApi,
    PulseWaveApi,
    PeriodsApi,
    DeviceBrandApi,
    AlarmApi,
    OlderFamilyApi,
    FirmwareApi,
    WatchFunctionApi,
    StepGroupsApi,
    SleepHistoryApi,
    HeartRateHistoryApi {
  scenarios(): string[];
  scenario(): string;
  load(id: string): void;
  reset(id?: string): void;
  watches(): WatchSnapshot[];
  watch(ref?: WatchRef): WatchSnapshot;
  setWatch(patch: WatchPatch, ref?: WatchRef): WatchSnapshot;
  linkState(): string;
  /** The watch's own radio (the older family's "BLE off" key turns it off). */
  setWatchBluetooth(on: boolean, ref?: WatchRef): WatchSnapshot;
  phone(): { bluetoothOn: boolean; bluetoothSupported: boolean; latency: Latency };
  log(source?: SimSource): SimLogEntry[];
  /** The command texts the watches received, oldest first. */
  commands(): string[];
  clearLog(): void;
  setLatency(latency: Latency): void;
  setBluetooth(on: boolean): void;
  setBluetoothSupported(supported: boolean): void;
  /**
   * With no options the control receives an empty object, so both fields have to stay optional.
   */
  dropLink(options?: { atCommand?: number; restoreAfterMs?: number }): boolean;
  restoreLink(): boolean;
  /** The linked watch sends this text unasked; false without a link. */
  sendFromWatch(text: string): boolean;
  outOfRange(seconds: number, ref?: WatchRef): void;
  refuseConnects(times: number, ref?: WatchRef): void;
  fault(rule: FaultRule, ref?: WatchRef): void;
  clearFaults(ref?: WatchRef): void;
  postNotification(event: Record<string, unknown>): void;
  setNotificationAccess(allowed: boolean): void;
  installedApps(): InstalledApp[];
  /** How the host answers the next language changes. */
  setLanguageAnswer(answer: LanguageAnswer): void;
  /** "androidSetWhiteApp": flip as a phone does, answer false, reject, or never answer. */
  setWhiteAppAnswer(answer: WhiteAppAnswer): void;
  /** "enableNotification": the access switch, reject, or answer a value that is no truth. */
  setAccessAnswer(answer: AccessAnswer): void;
  /** Answers the app list with this text as it stands; null goes back to the real list. */
  setAppListText(text: string | null): void;
  /** Leaves the phone's notification-access settings, granting access or not; false when the app was not there. */
  returnFromSettings(options: { grant: boolean }): boolean;
  host(): {
    notificationAccess: boolean;
    language?: string;
    languageAnswer: LanguageAnswer;
    backPresses: number;
    watchLinked: boolean;
    inSettings: boolean;
  };
  channel(): { activated: boolean; watchType?: string; bleAddress?: string };
  setPermission(name: string, status: PermissionStatus, answer?: PermissionStatus): void;
  permissions(): Record<string, PermissionStatus>;
}

/**
 * Guards values that come from page scripts, where the TypeScript types are not enforced. It
 * converts nothing: the text "5" throws just as NaN and Infinity do, and `what` names the field in
 * the message.
 */
function finite(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} must be a number`);
  return value;
}

/**
 * Rounds first and compares afterwards, so the limits apply to the stored integer. With 1 to 99,
 * 0.5 becomes 1 and passes, 99.4 becomes 99 and passes, and 99.5 becomes 100 and throws.
 */
function inRange(value: unknown, min: number, max: number, what: string): number {
  const n = Math.round(finite(value, what));
  if (n < min || n > max) throw new TypeError(`${what} is ${min} to ${max}`);
  return n;
}

/** Accepts only the fault shapes the watch knows; anything else is refused with a reason. */
export function checkedRule(rule: unknown): FaultRule {
  // The null test is needed because `typeof null` is also "object", and the destructuring below
  // would throw a less helpful error on it.
  if (typeof rule !== 'object' || rule === null) throw new TypeError('a fault rule is an object');
  // Only these three fields are read. The result is built anew, so extra properties on the
  // caller's rule do not travel further.
  const { fault, keyword, once } = rule as Record<string, unknown>;
  // A missing keyword is fine, but null is refused because only undefined counts as missing.
  if (keyword !== undefined && typeof keyword !== 'string') throw new TypeError('keyword must be a text');
  if (typeof fault !== 'object' || fault === null) throw new TypeError('fault must be an object');
  const f = fault as Record<string, unknown>;
  // This check has to come before the switch: it is what keeps an unknown kind from falling into
  // the default branch, which accepts whatever reaches it.
  if (!FAULT_KINDS.includes(f.kind as Fault['kind'])) throw new TypeError(`fault kind must be one of ${FAULT_KINDS.join(', ')}`);
  let checked: Fault;
  switch (f.kind) {
    case 'late':
      // A negative delay becomes 0, while a missing one throws, since `finite` refuses undefined.
      checked = { kind: 'late', delayMs: Math.max(0, finite(f.delayMs, 'delayMs')) };
      break;
    case 'busy':
      if (!(BUSY_REPLIES as readonly unknown[]).includes(f.reply)) throw new TypeError(`busy reply must be one of ${BUSY_REPLIES.join(', ')}`);
      checked = { kind: 'busy', reply: f.reply as (typeof BUSY_REPLIES)[number] };
      break;
    case 'short':
      // An omitted `keep` stays omitted instead of turning into 0, so the two remain
      // distinguishable to the reader of the rule. A given one loses its fraction and its sign:
      // 3.9 gives 3 and -2 gives 0.
      checked = f.keep === undefined ? { kind: 'short' } : { kind: 'short', keep: Math.max(0, Math.trunc(finite(f.keep, 'keep'))) };
      break;
    case 'malformed':
      // A list must hold integers throughout, so [65, 1.5] is refused. An empty list passes,
      // because `every` holds when there are no elements.
      if (f.body !== undefined && typeof f.body !== 'string' && !(Array.isArray(f.body) && f.body.every((b) => Number.isInteger(b)))) {
        throw new TypeError('malformed body must be a text or a list of bytes');
      }
      checked = f.body === undefined ? { kind: 'malformed' } : { kind: 'malformed', body: f.body as string | number[] };
      break;
    default:
      // These kinds carry no parameters, so only the kind is copied. A new kind that has
      // parameters needs its own case above, or they would be dropped here.
      checked = { kind: f.kind as 'refuse' | 'silent' | 'errorc' | 'pwait' | 'basnr' };
  }
  const out: FaultRule = { fault: checked };
  // An empty keyword is treated like a missing one and the property is left off.
  if (keyword) out.keyword = keyword;
  // A truthy value is normalised to true; with a falsy one the property is absent, not false.
  if (once) out.once = true;
  return out;
}

/** The longest text a watch sends in one reply. */
const MAX_REPLY_CHARS = 256;

/** A reply text the watch could send: one byte per character, not empty, not overlong. */
export function checkedReplyText(text: unknown): string {
  // Length counts UTF-16 units, and the limit itself is allowed: 256 characters pass and 257
  // throw.
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_REPLY_CHARS) {
    throw new TypeError(`a reply is a text of 1 to ${MAX_REPLY_CHARS} characters`);
  }
  // Spreading splits the text by code point, and a character outside the basic plane starts with a
  // surrogate of 0xD800 or more, so it fails too. As examples, "é" (0xE9) passes and "€" (0x20AC)
  // does not.
  if ([...text].some((c) => c.charCodeAt(0) > 0xff)) throw new TypeError('a reply carries one byte per character');
  return text;
}

/**
 * Takes a fixed delay or a range. Negative numbers become 0, and a range needs both ends: {min:
 * 50} throws with "max must be a number".
 */
function checkedLatency(latency: unknown): Latency {
  if (typeof latency === 'number') return Math.max(0, finite(latency, 'latency'));
  if (typeof latency === 'object' && latency !== null) {
    const { min, max } = latency as Record<string, unknown>;
    // Builds a new object, so a caller who later changes the one it passed in does not alter the
    // phone's latency.
    return { min: Math.max(0, finite(min, 'min')), max: Math.max(0, finite(max, 'max')) };
  }
  throw new TypeError('latency is a number of ms or {min, max}');
}

/**
 * Binds every method to one `sim`. The feature slices are spread first, so a member written out
 * below would win over a slice's member of the same name. The getters read `sim` when they are
 * called, which means results follow a scenario change without the API being created again.
 */
export function createWindowApi(sim: SimControl): SimWindowApi {
  return {
    ...timeZoneApi(sim),
    ...pulseWaveApi(sim),
    ...periodsApi(sim),
    ...deviceBrandApi(sim),
    ...alarmApi(sim),
    ...heartRateHistoryApi(sim),
    ...olderFamilyApi(sim),
    ...firmwareApi(sim),
    ...watchFunctionApi(sim),
    ...stepGroupsApi(sim),
    ...sleepHistoryApi(sim),
    ...timeCorrectionApi(sim),
    scenarios: () => sim.scenarioIds(),
    scenario: () => sim.scenario,
    load: (id) => sim.loadScenario(String(id)),
    // Undefined is passed on as it is; `String(undefined)` would ask for a scenario called
    // "undefined".
    reset: (id) => sim.reset(id === undefined ? undefined : String(id)),
    // Uses the position in the list as the watch reference, giving one snapshot per watch in list
    // order.
    watches: () => sim.phone.watches.map((_, i) => sim.snapshot(i)),
    watch: (ref) => sim.snapshot(ref),
    setWatch: (patch, ref) => {
      // Resolved once, before any field is looked at, so all the writes below go to the same
      // watch.
      const w = sim.watch(ref);
      // A null or missing patch acts as an empty one: nothing is written and the current snapshot
      // comes back.
      const p = (patch ?? {}) as WatchPatch;
      // Each field is checked just before its own assignment, in the order written here, so a
      // throw stops the fields that follow.
      if (p.battery !== undefined) w.battery = Math.min(100, Math.max(0, Math.round(finite(p.battery, 'battery'))));
      if (p.lowBattery !== undefined) w.lowBattery = p.lowBattery === null ? undefined : !!p.lowBattery;
      if (p.temperature !== undefined) w.temperature = Math.max(0, Math.round(finite(p.temperature, 'temperature')));
      if (p.tempNeedsCalibration !== undefined) w.tempNeedsCalibration = !!p.tempNeedsCalibration;
      if (p.heartRate !== undefined) w.heartRate = p.heartRate === null ? undefined : Math.max(0, Math.round(finite(p.heartRate, 'heartRate')));
      if (p.bloodOxygen !== undefined) w.bloodOxygen = p.bloodOxygen === null ? undefined : Math.max(0, Math.round(finite(p.bloodOxygen, 'bloodOxygen')));
      if (p.sleepSwitch !== undefined) w.sleepSwitch = !!p.sleepSwitch;
      if (p.powerMode !== undefined) {
        // `includes` compares strictly, so the text "1" is refused along with 3.
        if (![0, 1, 2].includes(p.powerMode)) throw new TypeError('powerMode is 0, 1 or 2');
        w.powerMode = p.powerMode;
      }
      if (p.workMode !== undefined) w.workMode = Math.max(0, Math.round(finite(p.workMode, 'workMode')));
      if (p.autoOffMinutes !== undefined) w.autoOffMinutes = Math.max(0, Math.round(finite(p.autoOffMinutes, 'autoOffMinutes')));
      // No floor of 0 here, unlike its neighbours, because signal strength is normally negative:
      // -60.4 is stored as -60.
      if (p.rssi !== undefined) w.rssi = Math.round(finite(p.rssi, 'rssi'));
      if (p.screenAtRest !== undefined) w.screenAtRest = !!p.screenAtRest;
      // Cuts the fraction where most other fields round, so 2.9 days count as 2. Null removes the
      // override, which the interface describes as going back to the days stored.
      if (p.stepDayCount !== undefined) w.stepDayCount = p.stepDayCount === null ? undefined : Math.max(0, Math.trunc(finite(p.stepDayCount, 'stepDayCount')));
      if (p.refusedStepDay !== undefined) {
        // Tests the form only: a text of exactly eight digits. A number such as 20240131 is
        // refused because it is not a text.
        if (p.refusedStepDay !== null && (typeof p.refusedStepDay !== 'string' || !/^\d{8}$/.test(p.refusedStepDay))) throw new TypeError('refusedStepDay is a day key yyyyMMdd or null');
        w.refusedStepDay = p.refusedStepDay ?? undefined;
      }
      if (p.ringFunction !== undefined) {
        // Not rounded, so 3.5 is refused instead of quietly selecting another function.
        const digit = finite(p.ringFunction, 'ringFunction');
        if (!Number.isInteger(digit) || digit < 0 || digit > 9) throw new TypeError('ringFunction is a digit 0 to 9');
        w.ringFunction = digit;
      }
      // Only what the watch's own answers can carry: two-digit seconds and minutes, levels 1 to 5.
      if (p.backlightSeconds !== undefined) w.settings.backlightSeconds = inRange(p.backlightSeconds, 1, 99, 'backlightSeconds');
      // Zero is allowed here, while the backlight above starts at 1.
      if (p.screenSaverMinutes !== undefined) w.settings.screenSaverMinutes = inRange(p.screenSaverMinutes, 0, 99, 'screenSaverMinutes');
      if (p.twentyFourHour !== undefined) w.settings.twentyFourHour = !!p.twentyFourHour;
      if (p.solarCalendar !== undefined) w.settings.solarCalendar = !!p.solarCalendar;
      // Any two digits, so a test can have the watch hold a level outside its five.
      if (p.lightLevel !== undefined) w.settings.lightLevel = inRange(p.lightLevel, 0, 99, 'lightLevel');
      // Taken after the writes, so the caller sees the values as rounded and clamped, not as it
      // sent them.
      return sim.snapshot(ref);
    },
    setWatchBluetooth: (on, ref) => {
      sim.watch(ref).setBluetooth(!!on);
      return sim.snapshot(ref);
    },
    linkState: () => sim.ble.linkState(),
    // A latency range is copied, because handing out the phone's own object would let a caller
    // change the delays without going through `setLatency`.
    phone: () => ({
      bluetoothOn: sim.phone.bluetoothOn,
      bluetoothSupported: sim.phone.bluetoothSupported,
      latency: typeof sim.phone.latency === 'number' ? sim.phone.latency : { ...sim.phone.latency },
    }),
    log: (source) => (source === undefined ? sim.log.all() : sim.log.of(source)),
    // Derived from the log, not kept separately, so `clearLog` empties this list too. Entries of
    // these two calls must carry a `command` text in their detail, which the cast takes for
    // granted.
    commands: () =>
      sim.log
        .of('ble')
        .filter((e) => e.call === 'broadcastData' || e.call === 'broadcastOData')
        .map((e) => (e.detail as { command: string }).command),
    clearLog: () => sim.log.clear(),
    // The check runs before the simulator is touched, so a refused latency leaves the old one in
    // force.
    setLatency: (latency) => sim.setLatency(checkedLatency(latency)),
    setBluetooth: (on) => sim.setBluetooth(!!on),
    setBluetoothSupported: (supported) => {
      sim.phone.bluetoothSupported = !!supported;
    },
    dropLink: (options) => sim.dropLink(options ?? {}),
    restoreLink: () => sim.restoreLink(),
    // Bad text throws before anything is sent, which keeps the false result for the missing link
    // alone.
    sendFromWatch: (text) => sim.sendFromWatch(checkedReplyText(text)),
    outOfRange: (seconds, ref) => sim.outOfRange(Math.max(0, finite(seconds, 'seconds')), ref),
    refuseConnects: (times, ref) => sim.refuseConnects(finite(times, 'times'), ref),
    fault: (rule, ref) => sim.addFault(checkedRule(rule), ref),
    clearFaults: (ref) => sim.clearFaults(ref),
    // Arrays need their own test, since `typeof []` is "object" as well. The fields of the event
    // are not checked here.
    postNotification: (event) => {
      if (typeof event !== 'object' || event === null || Array.isArray(event)) throw new TypeError('a notification is an object');
      sim.host.postNotification(event);
    },
    setNotificationAccess: (allowed) => {
      sim.host.notificationAccess = !!allowed;
    },
    // Copies each entry, so editing the returned list or its top-level fields leaves the host's
    // apps alone.
    installedApps: () => sim.host.apps.map((a) => ({ ...a })),
    setWhiteAppAnswer: (answer) => {
      if (!WHITE_APP_ANSWERS.includes(answer)) throw new TypeError(`answer must be one of ${WHITE_APP_ANSWERS.join(', ')}`);
      sim.host.whiteAppAnswer = answer;
    },
    setAccessAnswer: (answer) => {
      if (!ACCESS_ANSWERS.includes(answer)) throw new TypeError(`answer must be one of ${ACCESS_ANSWERS.join(', ')}`);
      sim.host.accessAnswer = answer;
    },
    setAppListText: (text) => {
      if (text !== null && typeof text !== 'string') throw new TypeError('the app list is a text or null');
      // `??` replaces only null, so an empty text is still kept as the answer to give.
      sim.host.appListText = text ?? undefined;
    },
    returnFromSettings: (options) => {
      // The optional chaining lets a call without options reach the check below and get its
      // message, not a property-access error.
      const grant = (options as { grant?: unknown } | undefined)?.grant;
      // Demands a real boolean, so a forgotten `grant` throws and is not taken as a denial.
      if (typeof grant !== 'boolean') throw new TypeError('grant must be true or false');
      return sim.host.returnFromSettings(grant);
    },
    host: () => ({
      notificationAccess: sim.host.notificationAccess,
      language: sim.host.language,
      languageAnswer: sim.host.languageAnswer,
      backPresses: sim.host.backPresses,
      watchLinked: sim.host.watchLinked,
      inSettings: sim.host.inSettings,
    }),
    setLanguageAnswer: (answer) => {
      if (!isLanguageAnswer(answer)) throw new TypeError(`language answer must be one of ${LANGUAGE_ANSWERS.join(', ')}`);
      sim.host.languageAnswer = answer;
    },
    channel: () => ({ activated: sim.channel.activated, watchType: sim.channel.watchTypeText, bleAddress: sim.channel.bleAddressText }),
    // `status` is the permission's state from now on; `answer`, when given, is registered
    // separately through `setAnswer`. Names and states are checked at run time because callers in
    // the page may pass any text.
    setPermission: (name, status, answer) => {
      if (!isPermissionName(name)) throw new TypeError(`permission must be one of ${PERMISSIONS.join(', ')}`);
      if (!isPermissionStatus(status)) throw new TypeError('status is granted, denied or permanentlyDenied');
      sim.permissions.setStatus(name, status);
      if (answer !== undefined) {
        if (!isPermissionStatus(answer)) throw new TypeError('answer is granted, denied or permanentlyDenied');
        sim.permissions.setAnswer(name, answer);
      }
    },
    permissions: () => sim.permissions.snapshot(),
  };
}
