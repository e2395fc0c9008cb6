/*
 * Drives the token fetch, the call form and the cloud functions over real requests to the local
 * test cloud. A test shapes the answers with a scenario or rules, makes the call, and then checks
 * three places: the returned reply, the preferences the token fetch writes, and the cloud's
 * request log. The log is what proves how many tokens and invocations a call cost and which body
 * was sent. Connectivity is faked and toasts are collected in a list, so the network check can be
 * tested without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloudForTests } from '../../../../devcloud/testSupport';
import { SpKey, SpUtil } from '../../../app/SpUtil';
import { WqProgressHUB } from '../../../app/WqProgressHUB';
import { config, setConfigOverrides } from '../../../config';
import { FakeConnectivity } from '../../../platform/connectivity';
import { installNative } from '../../../platform/native';
import { HttpClientFailure, setPlainRequestTimeoutForTests } from '../transport';
import { fetchAccessToken } from './accessToken';
import { callCloudFunction, invokeCloudFunction } from './callForm';
import { getApkNewest, logOut, SMSgetUserInfo, SMSLogin, SMSupdateUserInfo, SMSVertify, smsCodeDigest, userInfoBody } from './cloudFunctions';

const cloud = startDevCloudForTests();
const PHONE = '13800000000';
const tokenFetches = () => cloud.log('/cgi-bin/token').length;
/**
 * The log files an invocation under "fn:" and the function's name, the same form the scenario
 * rules match on.
 */
const invocations = (name: string) => cloud.log(`fn:${name}`);

let toasts: string[];
beforeEach(async () => {
  await SpUtil.getInstance();
  installNative('connectivity', new FakeConnectivity(true));
  toasts = [];
  vi.spyOn(WqProgressHUB, 'showToast').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Brings back the 20,000 ms bound; otherwise the 100 ms set by the hanging-server test would
  // carry over into later tests.
  setPlainRequestTimeoutForTests(undefined);
});

describe('WeChat access token', () => {
  it('two fetches in a row store the second token with an expiry not earlier than the first', async () => {
    const first = await fetchAccessToken();
    const firstExpiry = SpUtil.getInt(SpKey.access_token_expires_in);
    const second = await fetchAccessToken();
    expect(second).not.toBe(first);
    expect(SpUtil.getString(SpKey.access_token)).toBe(second);
    // Equality is allowed because both fetches may start within the same millisecond.
    expect(SpUtil.getInt(SpKey.access_token_expires_in)).toBeGreaterThanOrEqual(firstExpiry);
    // The expiry is stored in milliseconds while "expires_in" counts seconds. A value of 7200
    // gives the fetch time plus 7,200,000, which passes with 200 s to spare; without the factor
    // 1000 it would fall far short.
    expect(firstExpiry).toBeGreaterThan(Date.now() + 7000 * 1000);
  });

  it('URL-encodes the app id, the secret, the environment and the function name', async () => {
    // Each value holds characters with a meaning in a query. Unencoded, the environment would add
    // a second name parameter and the "#" would cut off the rest of the address.
    const odd = { wechatAppId: 'wx&id=1', wechatAppSecret: 'se cret+/?#', wechatEnv: 'env&name=logOut' };
    setConfigOverrides(odd);
    cloud.scenario({ credentials: odd });
    const reply = await callCloudFunction('getApkNewest', { platform: 'android' }, (r) => r);
    expect(reply?.errcode).toBe(0);
    expect(invocations('getApkNewest')).toHaveLength(1);
  });

  it('URL-encodes the token in the invocation: one holding "+", "&", "=" and "/" still names itself', async () => {
    const token = 'a+b&name=logOut/c=d';
    // Registering the token directly lets invokeCloudFunction be called without a token fetch,
    // with a text the test chooses.
    cloud.running.cloud.state.wechatTokens.set(token, Date.now() + 60_000);
    const reply = await invokeCloudFunction(token, 'getApkNewest', { platform: 'android' }, (r) => r);
    expect(reply.errcode).toBe(0);
    expect(invocations('getApkNewest')).toHaveLength(1);
    expect(invocations('logOut')).toHaveLength(0);
  });

  it.each([
    ['the server\'s error reply (no "expires_in")', { match: '/cgi-bin/token', status: 200, body: '{"errcode": 40013, "errmsg": "invalid appid"}' }],
    ['a body that is not JSON', { match: '/cgi-bin/token', status: 200, body: 'busy' }],
    ['an "expires_in" that is not an integer', { match: '/cgi-bin/token', status: 200, body: '{"access_token": "t", "expires_in": "7200"}' }],
  ])('%s is a failure and stores nothing', async (_name, rule) => {
    // Both members are read before either preference is written, so even the last case, which has
    // a usable token "t" but a text expiry, must leave this value in place.
    await SpUtil.putString(SpKey.access_token, 'kept');
    cloud.scenario({ rules: [rule] });
    await expect(fetchAccessToken()).rejects.toThrow();
    expect(SpUtil.getString(SpKey.access_token)).toBe('kept');
    // The default of -1 tells an expiry that was never stored from a stored 0.
    expect(SpUtil.getInt(SpKey.access_token_expires_in, { defValue: -1 })).toBe(-1);
  });

  it('a server that never answers fails after the bound instead of hanging', async () => {
    // plainFetch sets no separate receive time, so this one bound covers the whole request.
    setPlainRequestTimeoutForTests(100);
    cloud.scenario({ rules: [{ match: '/cgi-bin/token', hang: true }] });
    await expect(fetchAccessToken()).rejects.toBeInstanceOf(HttpClientFailure);
  });

  it('with the network check and no network: the message, the caller\'s hook, no request', async () => {
    installNative('connectivity', new FakeConnectivity(false));
    const hidden = vi.fn();
    expect(await SMSLogin(PHONE, { onNoNetwork: hidden })).toBeUndefined();
    expect(hidden).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['Please check your etwork']);
    // An empty log shows that the check ends the call before the token request, not merely before
    // the invocation.
    expect(cloud.log()).toEqual([]);
  });
});

describe('WeChat cloud functions: expired token', () => {
  // Without times the rule keeps answering 40001; with times 1 only the first invocation gets it.
  const expired = (name: string, times?: number) => ({ rules: [{ match: `fn:${name}`, errcode: 40001, errmsg: 'expired', times }] });

  it.each([
    ['SMSLogin', () => SMSLogin(PHONE)],
    ['SMSVertify', () => SMSVertify({ phoneNum: PHONE, order: 1, code: '1234' })],
    ['SMSgetUserInfo', () => SMSgetUserInfo()],
  ])('%s answered 40001 forever: two tokens, two invocations, then the 40001 reply', async (name, call) => {
    cloud.scenario(expired(name));
    const reply = await call();
    expect(reply?.errcode).toBe(40001);
    expect(tokenFetches()).toBe(2);
    const calls = invocations(name);
    expect(calls).toHaveLength(2);
    // The retry reuses the input built before the first invocation; for SMSVertify that includes
    // the digest, which is computed once.
    expect(calls[1]?.body).toEqual(calls[0]?.body);
    // The expiry is set to 0 after the first 40001, and the second token fetch then overwrites it.
    expect(SpUtil.getInt(SpKey.access_token_expires_in)).toBeGreaterThan(0);
  });

  it('one 40001 is followed by a fresh token and the same invocation, which then works', async () => {
    cloud.scenario(expired('SMSLogin', 1));
    const reply = await SMSLogin(PHONE);
    expect(reply?.errcode).toBe(0);
    expect(reply?.result()).toEqual({ code: 0, order: expect.any(Number) });
    expect(tokenFetches()).toBe(2);
  });

  it.each([
    ['getApkNewest', () => getApkNewest()],
    ['logOut', () => logOut(PHONE)],
  ])('%s has no retry: one invocation', async (name, call) => {
    cloud.scenario(expired(name));
    // getApkNewest throws when the reply has no version record, while logOut hands the reply back.
    // Swallowing the rejection lets both cases reach the counts.
    await call().catch(() => undefined);
    expect(invocations(name)).toHaveLength(1);
    expect(tokenFetches()).toBe(1);
  });
});

describe('WeChat cloud functions against the stand-in', () => {
  it('getApkNewest sends exactly {"platform": "android"} and reads the first record', async () => {
    cloud.scenario({ apkOffer: { version: '9.9.9', desc: 'new', size: '12M', apklink: 'http://x/app.apk', forceupdate: true } });
    expect(await getApkNewest()).toEqual({ version: '9.9.9', desc: 'new', size: '12M', apklink: 'http://x/app.apk', forceupdate: true });
    expect(invocations('getApkNewest')[0]?.body).toEqual({ platform: 'android' });
  });

  it('getApkNewest with an empty offer or a record of the wrong kinds is a failure', async () => {
    cloud.scenario({ apkOffer: null });
    await expect(getApkNewest()).rejects.toThrow();
    // "resp_data" is JSON text inside the JSON reply, hence the inner string. Its version is a
    // number where text is expected, so the record is refused although errcode is 0.
    cloud.scenario({ rules: [{ match: 'fn:getApkNewest', status: 200, body: JSON.stringify({ errcode: 0, errmsg: 'ok', resp_data: '{"data":[{"version":105}]}' }) }] });
    await expect(getApkNewest()).rejects.toThrow();
  });

  it('a code sent, checked by its digest, the account made, its profile read, updated and deleted', async () => {
    cloud.scenario({ smsCode: '4321' });
    const order = (await SMSLogin(PHONE))?.result()?.order;
    expect(order).toEqual(expect.any(Number));
    // A wrong code is a normal reply with code 1, not a rejection, and the same order can still be
    // used for the right code afterwards.
    expect((await SMSVertify({ phoneNum: PHONE, order: order!, code: '1111' }))?.result()).toEqual({ code: 1 });
    expect((await SMSVertify({ phoneNum: PHONE, order: order!, code: '4321' }))?.result()).toEqual({ code: 0 });
    expect(invocations('SMSVertify')[0]?.body).toEqual({ phoneNum: PHONE, order, code: await smsCodeDigest('1111') });

    // The profile calls take the number and the watch model from the preferences, not from
    // arguments, so these must be stored first.
    await SpUtil.putString(SpKey.phone_num, PHONE);
    await SpUtil.putInt(SpKey.watch_type, 60183504);
    await SpUtil.putInt(SpKey.height, 181);
    await SpUtil.putInt(SpKey.start_sleep_hour, 22);
    await SpUtil.putInt(SpKey.start_sleep_minute, 5);
    await SpUtil.putInt(SpKey.end_sleep_hour, 7);
    await SMSupdateUserInfo();
    // Minutes are not padded, so 22 and 5 give "22:5". The end minute was not stored above and
    // falls back to 0, giving "7:0".
    expect(invocations('SMSupdateUserInfo')[0]?.body).toMatchObject({ sleepStartTime: '22:5', sleepStopTime: '7:0', height: 181, watchModel: 60183504 });
    expect((await SMSgetUserInfo())?.result()?.data).toMatchObject({ height: 181 });
    expect(invocations('SMSgetUserInfo')[0]?.body).toEqual({ phoneNum: PHONE, watchModel: 60183504 });

    expect((await logOut(PHONE))?.result()).toEqual({ code: 200, msg: expect.any(String) });
    // The first call removed the account, so repeating it must not report a deletion again.
    expect((await logOut(PHONE))?.result()?.code).not.toBe(200);
  });

  it('the profile upload has every member in order', () => {
    // Object.keys lists these names in the order they were inserted, which is also the order
    // JSON.stringify writes them.
    expect(Object.keys(userInfoBody())).toEqual([
      'phoneNum', 'watchModel', 'watchAppVersion', 'targetStep', 'gender', 'age', 'height', 'weight', 'wearHand', 'sleepStartTime', 'sleepStopTime',
    ]);
  });

  it('a profile never stored goes up with the figures the watch was sent; model 0 and texts empty', () => {
    expect(userInfoBody()).toEqual({
      phoneNum: '', watchModel: 0, watchAppVersion: '', targetStep: 4000, gender: 1, age: 18, height: 170, weight: 60, wearHand: 0,
      sleepStartTime: '22:0', sleepStopTime: '8:0',
    });
  });

  it('stored zeros are kept, not taken for defaults', async () => {
    // A fallback on any falsy value would turn the start hour 0 into 22. The end hour is left
    // unstored, so its default 8 joins the stored minute 0 as "8:0".
    for (const key of [SpKey.gendar, SpKey.wear_hand, SpKey.start_sleep_hour, SpKey.end_sleep_minute]) await SpUtil.putInt(key, 0);
    expect(userInfoBody()).toMatchObject({ gender: 0, wearHand: 0, sleepStartTime: '0:0', sleepStopTime: '8:0' });
  });

  it('the code digest is MD5 of code and salt, 32 lower-case hex digits', async () => {
    setConfigOverrides({ smsDigestSalt: 'c' });
    // Code "ab" and salt "c" join to "abc", whose MD5 is a well-known test value; salt before code
    // would give another digest.
    expect(await smsCodeDigest('ab')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(config.smsDigestSalt).toBe('c');
  });

  it('a "resp_data" that is not a JSON object fails only when it is read', async () => {
    cloud.scenario({ rules: [{ match: 'fn:SMSLogin', status: 200, body: '{"errcode": 0, "errmsg": "ok", "resp_data": "oops"}' }] });
    // The call itself succeeds because the text is parsed only inside result(), so errcode stays
    // readable.
    const reply = await SMSLogin(PHONE);
    expect(reply?.errcode).toBe(0);
    expect(() => reply?.result()).toThrow();
  });

  it('the stand-in\'s log never holds the secret or a token', async () => {
    // This call sends the secret in the token request and the token in the invocation, so both
    // have reached the server before its log is searched.
    await SMSLogin(PHONE);
    const text = JSON.stringify(cloud.log());
    expect(text).not.toContain(config.wechatAppSecret);
    expect(text).not.toContain(SpUtil.getString(SpKey.access_token));
  });
});
