// The six cloud functions the app calls, with the inputs their callers build and the members
// their callers read. Each may throw for a failed request or a malformed reply: the caller's
// failure path (and hiding its busy overlay) is the caller's.
import { config } from '../../../config';
import { SpKey, SpUtil } from '../../../app/SpUtil';
import { PROFILE_DEFAULTS, type ProfileKey } from '../../../app/profileDefaults';
import { asMap, type JsonMap, ModelFormatError, optBool, optInt, optText } from '../../models/json';
import { callCloudFunction, type CloudReply } from './callForm';
import type { TokenFetchOptions } from './accessToken';

type NoNetwork = Pick<TokenFetchOptions, 'onNoNetwork'>;

/** The newest app package on offer. */
export interface ApkVersionRecord {
  version?: string;
  desc?: string;
  size?: string;
  /** Address of the app package. */
  apklink?: string;
  forceupdate?: boolean;
}

/** The first record of the offer; undefined only without a token. Malformed offers are thrown. */
export async function getApkNewest(): Promise<ApkVersionRecord | undefined> {
  const reply = await callCloudFunction('getApkNewest', { platform: 'android' }, (r) => r, { checkNetwork: true });
  if (!reply) return undefined;
  const list = reply.result()?.['data'];
  if (!Array.isArray(list) || list.length === 0) throw new ModelFormatError('the offer has no version record');
  const first = asMap(list[0], 'the version record');
  return {
    version: optText(first, 'version'),
    desc: optText(first, 'desc'),
    size: optText(first, 'size'),
    apklink: optText(first, 'apklink'),
    forceupdate: optBool(first, 'forceupdate'),
  };
}

export interface SmsLoginResult {
  /** 0: the code was sent. */
  code?: number;
  /** Sent back with the code's check. */
  order?: number;
}

/** Sends a code to the number; network check on. */
export function SMSLogin(phoneNum: string, opts: NoNetwork = {}): Promise<CloudReply<SmsLoginResult> | undefined> {
  return callCloudFunction('SMSLogin', { phoneNum }, (r) => ({ code: optInt(r, 'code'), order: optInt(r, 'order') }), {
    ...opts,
    checkNetwork: true,
    retryExpiredToken: true,
  });
}

/**
 * The digest the check sends: MD5 of the typed code followed by the salt, 32 lower-case hex digits.
 * The digest code is fetched with the first check, not with the app's first load.
 */
export async function smsCodeDigest(code: string): Promise<string> {
  const { default: SparkMD5 } = await import('spark-md5');
  return SparkMD5.hash(code + config.smsDigestSalt);
}

/** Checks the typed code (sent as its digest); network check on. Result "code" 0: verified. */
export async function SMSVertify(
  input: { phoneNum: string; order: number; code: string },
  opts: NoNetwork = {},
): Promise<CloudReply<{ code?: number }> | undefined> {
  const body = { phoneNum: input.phoneNum, order: input.order, code: await smsCodeDigest(input.code) };
  return callCloudFunction('SMSVertify', body, (r) => ({ code: optInt(r, 'code') }), {
    ...opts,
    checkNetwork: true,
    retryExpiredToken: true,
  });
}

/** The stored phone number's profile; its "data" is handed over unchecked. */
export function SMSgetUserInfo(): Promise<CloudReply<{ data: unknown }> | undefined> {
  const body = {
    phoneNum: SpUtil.getString(SpKey.phone_num),
    watchModel: SpUtil.getInt(SpKey.watch_type, { defValue: 0 }),
  };
  return callCloudFunction('SMSgetUserInfo', body, (r: JsonMap) => ({ data: r['data'] }), { retryExpiredToken: true });
}

/** A profile figure, or the one the watch and the screens take when it was never stored. */
const figure = (key: ProfileKey) => SpUtil.getInt(key, { defValue: PROFILE_DEFAULTS[key] });

/** Hours and minutes as plain decimals without leading zeros: 22 and 0 give 22:0. */
const clock = (hourKey: ProfileKey, minuteKey: ProfileKey) => `${figure(hourKey)}:${figure(minuteKey)}`;

/**
 * The stored profile as the personal-data screen uploads it. A profile figure never stored goes
 * up as the default the watch was sent, not as 0: a user who kept the defaults would otherwise be
 * recorded as aged 0 and 0 cm tall. The watch model (0) and the texts (empty) have no such default.
 */
export function userInfoBody(): Record<string, unknown> {
  return {
    phoneNum: SpUtil.getString(SpKey.phone_num),
    watchModel: SpUtil.getInt(SpKey.watch_type),
    watchAppVersion: SpUtil.getString(SpKey.watch_version),
    targetStep: figure(SpKey.target_steps),
    gender: figure(SpKey.gendar),
    age: figure(SpKey.age),
    height: figure(SpKey.height),
    weight: figure(SpKey.weigeht),
    wearHand: figure(SpKey.wear_hand),
    sleepStartTime: clock(SpKey.start_sleep_hour, SpKey.start_sleep_minute),
    sleepStopTime: clock(SpKey.end_sleep_hour, SpKey.end_sleep_minute),
  };
}

/** Uploads the stored profile; the reply is decoded and dropped. */
export async function SMSupdateUserInfo(): Promise<void> {
  const reply = await callCloudFunction('SMSupdateUserInfo', userInfoBody(), (r) => r);
  reply?.result();
}

export interface LogOutResult {
  /** 200: the account was deleted. */
  code?: number;
  /** The text to show. */
  msg?: string;
}

/** Deletes the account of the number; network check on. */
export function logOut(phoneNum: string, opts: NoNetwork = {}): Promise<CloudReply<LogOutResult> | undefined> {
  return callCloudFunction('logOut', { phoneNum }, (r) => ({ code: optInt(r, 'code'), msg: optText(r, 'msg') }), {
    ...opts,
    checkNetwork: true,
  });
}
