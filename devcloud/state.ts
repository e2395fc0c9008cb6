// The stand-in's whole state, in memory: accounts and tokens of both clouds, calibrations and
// models, SMS codes sent, profiles, the scenario knobs and the request log. Reset gives a fresh one.
import { devValues } from '../src/devValues.ts';
import pkg from '../package.json' with { type: 'json' };

/** The default size of a firmware image: 60 full packets. */
export const FIRMWARE_IMAGE_BYTES = 8400;

/** A scenario rule: the first active rule matching a request decides how it is answered. */
export interface Rule {
  /** A request path ("/api/v0/health/bp/measurement", "/cgi-bin/token", "/appv9.txt") or "fn:NAME" for a cloud function. */
  match: string;
  /** How many matching requests it applies to; absent: all of them. */
  times?: number;
  /** Wait this long before the response headers. */
  delayHeadersMs?: number;
  /** Send the headers at once, the body this much later. */
  delayBodyMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Drop the connection without an answer. */
  refuse?: boolean;
  /** Answer with this HTTP status, reason phrase ("" for none) and raw body. */
  status?: number;
  reason?: string;
  body?: string;
  /** Refuse through the partner cloud's envelope. */
  errorCode?: string;
  errorMessage?: string;
  /** Answer a cloud function's invocation with this WeChat error. */
  errcode?: number;
  errmsg?: string;

  // Transfer knobs of the static host's files; every file answer honours them.
  /** Answer without Content-Length (chunked), so the receiver cannot know the size. */
  noContentLength?: boolean;
  /** Send the body at most this many bytes per second. */
  bytesPerSecond?: number;
  /** Announce the whole length, send the first half of the body, then drop the connection. */
  cutBodyMidway?: boolean;
}

export interface ApkOffer {
  version: string;
  desc: string;
  size: string;
  apklink: string;
  forceupdate: boolean;
}

/** The values the stand-in checks; tests change them to try unusual credentials. */
export interface Credentials {
  partnerAppKey: string;
  partnerLoginPassword: string;
  wechatAppId: string;
  wechatAppSecret: string;
  wechatEnv: string;
  smsDigestSalt: string;
}

export interface Scenario {
  rules: Rule[];
  /** The SMS code every "sent" message carries (the debug panel shows it). */
  smsCode: string;
  /** What getApkNewest offers; by default the app's own version, so no update is offered. */
  apkOffer: ApkOffer | null;
  /** Firmware version text per version file number (1 to 10). */
  firmwareVersions: Record<string, string>;
  /** Seconds a WeChat access token lives. */
  tokenExpiresIn: number;
  credentials: Credentials;
  // --- firmware images -------------------------------------------------------------------------
  // 404, empty, slow and hanging image answers come from `rules` (match "/test_appN.bin").
  /** Bytes in every firmware image served. */
  firmwareImageBytes: number;
}

/** A change of knobs: credentials and firmware versions are merged member by member. */
export type ScenarioPatch = Partial<Omit<Scenario, 'credentials'>> & { credentials?: Partial<Credentials> };

export interface Profile {
  targetStep: number;
  gender: number;
  age: number;
  height: number;
  weight: number;
  wearHand: number;
  watchModel?: number;
  watchAppVersion?: string;
  sleepStartTime?: string;
  sleepStopTime?: string;
}

export interface Calibration {
  sbp: number;
  dbp: number;
  /** Pulse amplitude of the recording. */
  feature: number;
}

export interface LogEntry {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Request headers that matter to the clouds, secrets hidden. */
  headers: Record<string, string>;
  /** The JSON body as sent (member order kept), secrets hidden; absent when there was none. */
  body?: unknown;
  status?: number;
}

export const APP_VERSION: string = pkg.version;

export function defaultScenario(): Scenario {
  return {
    rules: [],
    smsCode: '1234',
    apkOffer: { version: APP_VERSION, desc: '', size: '0', apklink: '', forceupdate: false },
    firmwareVersions: Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i + 1), 'a102'])),
    tokenExpiresIn: 7200,
    firmwareImageBytes: FIRMWARE_IMAGE_BYTES,
    credentials: {
      partnerAppKey: devValues.partnerAppKey,
      partnerLoginPassword: devValues.partnerLoginPassword,
      wechatAppId: devValues.wechatAppId,
      wechatAppSecret: devValues.wechatAppSecret,
      wechatEnv: devValues.wechatEnv,
      smsDigestSalt: devValues.smsDigestSalt,
    },
  };
}

export class DevCloudState {
  scenario: Scenario = defaultScenario();
  /** Partner tokens → account. */
  partnerTokens = new Map<string, string>();
  /** "account|mac" → calibrations by category. */
  calibrations = new Map<string, Map<number, Calibration>>();
  /** "account|mac" → the model built from the two calibrations. */
  models = new Map<string, { id: number; points: Calibration[] }>();
  /** WeChat tokens → expiry (ms since the epoch). */
  wechatTokens = new Map<string, number>();
  /** Phone number → the last code sent. */
  smsSent = new Map<string, { order: number; code: string }>();
  profiles = new Map<string, Profile>();
  log: LogEntry[] = [];
  nextOrder = 1;
  nextModelId = 1;
  /** Hits per rule object of the current list, for `times`; a new rule list starts the count over. */
  ruleHits = new Map<Rule, number>();

  /** The first rule for this route that still applies; counts the hit. */
  takeRule(route: string): Rule | undefined {
    for (const rule of this.scenario.rules) {
      if (rule.match !== route) continue;
      const hits = this.ruleHits.get(rule) ?? 0;
      if (rule.times !== undefined && hits >= rule.times) continue;
      this.ruleHits.set(rule, hits + 1);
      return rule;
    }
    return undefined;
  }

  /** Merges knobs; a given rule list replaces the current one. */
  setScenario(patch: ScenarioPatch): void {
    const { credentials, firmwareVersions, ...rest } = patch;
    this.scenario = {
      ...this.scenario,
      ...rest,
      credentials: { ...this.scenario.credentials, ...credentials },
      firmwareVersions: { ...this.scenario.firmwareVersions, ...firmwareVersions },
    };
    if (patch.rules) this.ruleHits.clear();
  }
}
