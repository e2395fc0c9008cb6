/*
 * Runs the cloud calls of `baseCloud` against a local development cloud and checks what they leave
 * behind: preferences, the blood-pressure flag, bus events, reported errors and the requests the
 * cloud logged. Each test starts from a valid phone login and a connected network, then bends one
 * condition through `cloud.scenario` rules or a changed preference. The profile and firmware calls
 * must resolve even when they fail, so their failures are judged by what was stored and reported,
 * not by a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloudForTests } from '../../../devcloud/testSupport';
import type { Rule } from '../../../devcloud/state';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { setGlobalErrorHandler } from '../../app/reportGlobalError';
import { FakeConnectivity } from '../../platform/connectivity';
import { installNative } from '../../platform/native';
import { AppException } from '../../records/models/AppException';
import { setPlainRequestTimeoutForTests } from '../../records/api/transport';
import { appEventBus, LinkEvent, resetBusesForTests } from '../events/events';
import { hasBpModels } from '../flags';
import { checkAndUpgrade, getNearestBpModel, GetAccessToken, getUserInfo } from './baseCloud';

const cloud = startDevCloudForTests();
const PHONE = '13800000000';
const MAC = 'C0:11:22:33:44:55';
/**
 * The five downloaded members in the order they are stored, followed by the derived step size. The
 * order matters to the failure cases, which expect only the fields before the bad one.
 */
const PROFILE_KEYS = [SpKey.gendar, SpKey.age, SpKey.height, SpKey.weigeht, SpKey.wear_hand, SpKey.step_size];

let errors: unknown[];
let events: number[];
let toasts: string[];
beforeEach(async () => {
  await SpUtil.getInstance();
  await SpUtil.putString(SpKey.phone_num, PHONE);
  // The expiry lies 300 hours ahead (1,080,000,000 ms), so the login counts as valid unless a test
  // removes or replaces it.
  await SpUtil.putInt(SpKey.phone_num_expires_in, Date.now() + 1_080_000_000);
  installNative('connectivity', new FakeConnectivity(true));
  errors = [];
  // `getUserInfo` swallows its errors and hands them to this handler, so the array is the only
  // place a test can see that it failed.
  setGlobalErrorHandler((e) => void errors.push(e));
  resetBusesForTests();
  events = [];
  appEventBus().on('link', (v) => void events.push(v));
  toasts = [];
  vi.spyOn(WqProgressHUB, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The shortened timeout outlives the test that set it, so it is cleared here; otherwise later
  // requests would also be cut off after 100 ms.
  setPlainRequestTimeoutForTests(undefined);
});

/**
 * The default of -1 marks a preference that was never stored. Zero would not do, because 0 is a
 * real value for gender.
 */
const stored = () => Object.fromEntries(PROFILE_KEYS.map((k) => [k, SpUtil.getInt(k, { defValue: -1 })]));
/**
 * Bus events arrive after the step that fired them, so an empty `events` list proves nothing until
 * one timer turn has passed.
 */
const settleBus = () => new Promise<void>((done) => setTimeout(done, 0));
/**
 * The profile travels as JSON text inside a JSON reply, hence the nested `JSON.stringify`. Members
 * that are undefined vanish in this encoding, which is how the cases with a missing `wearHand` or
 * missing data are made.
 */
const profileReply = (data: unknown): Rule => ({
  match: 'fn:SMSgetUserInfo',
  status: 200,
  body: JSON.stringify({ errcode: 0, errmsg: 'ok', resp_data: JSON.stringify({ code: 0, data }) }),
});
const full = { targetStep: 9000, gender: 0, age: 41, height: 175, weight: 72, wearHand: 1 };

describe('getUserInfo', () => {
  // For height 175 the exact product is 78.75; the code computes floor((1575 + 10) / 20) =
  // floor(79.25) = 79.
  it('stores the five fields, then step_size = round(height × 0.45), then fires event 18', async () => {
    cloud.running.cloud.state.profiles.set(PHONE, { ...full });
    await SpUtil.putInt(SpKey.watch_type, 60183504);
    await getUserInfo();
    expect(stored()).toEqual({ gendar: 0, age: 41, height: 175, weigeht: 72, wear_hand: 1, step_size: 79 });
    // The profile carries `targetStep` 9000, but it is not among the copied members, so the local
    // step goal stays untouched.
    expect(SpUtil.getInt(SpKey.target_steps, { defValue: -1 })).toBe(-1);
    expect(cloud.log('fn:SMSgetUserInfo')[0]?.body).toEqual({ phoneNum: PHONE, watchModel: 60183504 });
    await settleBus();
    expect(events).toEqual([LinkEvent.cloudProfileStored]);
    expect(errors).toEqual([]);
  });

  // 150 and 170 give exact halves, 67.5 and 76.5, and go up. 171 gives 76.95 and 161 gives 72.45,
  // which go to the nearest number. For 170 the integer form is (1530 + 10) / 20 = 77, with no
  // rounding error from 0.45.
  it.each([
    [150, 68],
    [170, 77],
    [171, 77],
    [161, 72],
  ])('height %i gives step_size %i (a half rounds up)', async (height, step) => {
    cloud.scenario({ rules: [profileReply({ ...full, height })] });
    await getUserInfo();
    expect(SpUtil.getInt(SpKey.step_size)).toBe(step);
  });

  // Members are checked and stored one at a time, so there is no rollback. A missing `wearHand`
  // still leaves height and weight stored, but the step size is written only after the loop and
  // stays unset. A null gender fails on the first member, so nothing is kept.
  it.each([
    ['a height that is not an integer', { ...full, height: 175.5 }, { gendar: 0, age: 41 }],
    ['a height as text', { ...full, height: '175' }, { gendar: 0, age: 41 }],
    ['no wearHand', { ...full, wearHand: undefined }, { gendar: 0, age: 41, height: 175, weigeht: 72 }],
    ['a gender of null', { ...full, gender: null }, {}],
    ['data that is not an object', [1, 2], {}],
    ['no data at all', undefined, {}],
  ])('%s keeps the fields before it, no step_size, no event, and reports', async (_name, data, kept) => {
    cloud.scenario({ rules: [profileReply(data)] });
    await expect(getUserInfo()).resolves.toBeUndefined();
    const none = Object.fromEntries(PROFILE_KEYS.map((k) => [k, -1]));
    expect(stored()).toEqual({ ...none, ...kept });
    await settleBus();
    expect(events).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // These failures happen before the loop over the profile members starts, so no preference
  // changes, and the single catch makes exactly one report.
  it.each([
    ['no "resp_data"', { match: 'fn:SMSgetUserInfo', status: 200, body: '{"errcode": 0, "errmsg": "ok"}' }],
    ['a body that is not JSON', { match: 'fn:SMSgetUserInfo', status: 200, body: 'oops' }],
    ['a refused connection', { match: 'fn:SMSgetUserInfo', refuse: true }],
    ['no token', { match: '/cgi-bin/token', status: 200, body: '{"errcode": 40013}' }],
  ])('%s stores nothing and reports', async (_name, rule) => {
    cloud.scenario({ rules: [rule as Rule] });
    await getUserInfo();
    expect(Object.values(stored()).every((v) => v === -1)).toBe(true);
    expect(errors).toHaveLength(1);
  });

  // The rule answers each invocation with 40001. Two of each request means one retry with a fresh
  // token; the second refusal is then turned into an error by `getUserInfo` instead of starting
  // another round.
  it('40001 forever: exactly two token fetches and two invocations, then the failure path', async () => {
    cloud.scenario({ rules: [{ match: 'fn:SMSgetUserInfo', errcode: 40001, errmsg: 'expired' }] });
    await getUserInfo();
    expect(cloud.log('/cgi-bin/token')).toHaveLength(2);
    expect(cloud.log('fn:SMSgetUserInfo')).toHaveLength(2);
    expect(errors).toHaveLength(1);
    expect(Object.values(stored()).every((v) => v === -1)).toBe(true);
  });

  // An expiry of 1 is one millisecond after the epoch, long past. The login is checked before
  // anything else, so not even a token is requested, and being logged out is not reported as an
  // error.
  it.each([
    ['never made', undefined],
    ['expired', 1],
  ])('with the phone login %s does nothing', async (_name, expiresIn) => {
    await SpUtil.remove(SpKey.phone_num_expires_in);
    if (expiresIn !== undefined) await SpUtil.putInt(SpKey.phone_num_expires_in, expiresIn);
    await getUserInfo();
    expect(cloud.log()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('checkAndUpgrade', () => {
  // The whole log is compared, so each lookup must make exactly one request. The paths are matched
  // literally, including the double slash for two of the models, and a missing model asks for the
  // same file as 50194701.
  it.each([
    [60183501, '//appv5.txt'],
    [60183502, '//appv6.txt'],
    [60183504, '/appv9.txt'],
    [50194701, '/appv4.txt'],
    [undefined, '/appv4.txt'],
  ])('model %s asks for %s', async (model, path) => {
    if (model !== undefined) await SpUtil.putInt(SpKey.watch_type, model);
    await checkAndUpgrade();
    expect(cloud.log().map((e) => e.path)).toEqual([path]);
  });

  // The first character is dropped unchecked and the rest must be digits only: "a105" leaves
  // "105", "a1b2" leaves "1b2", and "a" leaves an empty text, which fails because at least one
  // digit is required.
  it.each([
    ['a105', 'a105'],
    ['v2000', 'v2000'],
    ['latest', 'old'],
    ['a1b2', 'old'],
    ['a', 'old'],
    ['a-5', 'old'],
    ['a 105', 'old'],
  ])('a version file holding %j leaves %j stored', async (text, kept) => {
    await SpUtil.putString(SpKey.watch_online_version, 'old');
    await SpUtil.putInt(SpKey.watch_type, 60183501);
    cloud.scenario({ firmwareVersions: { '5': text } });
    await checkAndUpgrade();
    expect(SpUtil.getString(SpKey.watch_online_version)).toBe(kept);
  });

  // The 404 body "a999" would pass as a version, so only the status check keeps it out. The
  // hanging host ends through the timeout of 100 ms set below.
  it.each([
    ['a missing file', { match: '/appv4.txt', status: 404, body: 'a999' }],
    ['a refused connection', { match: '/appv4.txt', refuse: true }],
    ['a host that never answers', { match: '/appv4.txt', hang: true }],
  ])('%s stores nothing and resolves', async (_name, rule) => {
    setPlainRequestTimeoutForTests(100);
    await SpUtil.putString(SpKey.watch_online_version, 'old');
    cloud.scenario({ rules: [rule as Rule] });
    await expect(checkAndUpgrade()).resolves.toBeUndefined();
    expect(SpUtil.getString(SpKey.watch_online_version)).toBe('old');
  });
});

describe('getNearestBpModel', () => {
  const lookUp = () =>
    new Promise<{ ok?: unknown; error?: AppException; sync: boolean }>((done) => {
      // `returned` is still false while `getNearestBpModel` runs, so a callback fired inside the
      // call reports `sync` as true, and one fired later reports false.
      let returned = false;
      getNearestBpModel({
        success: (ok) => done({ ok, sync: !returned }),
        failed: (error) => done({ error, sync: !returned }),
      });
      returned = true;
    });

  // Undefined is a third state: false already means that a lookup was refused or could not be
  // made.
  it('starts as "not looked up"', () => {
    expect(hasBpModels()).toBeUndefined();
  });

  it.each([
    ['another model', 60183501, MAC],
    ['no stored model (a round-face watch)', undefined, MAC],
    ['no stored address', 60183504, ''],
  ])('with %s: false and a refusal at once, no request', async (_name, model, address) => {
    if (model !== undefined) await SpUtil.putInt(SpKey.watch_type, model);
    await SpUtil.putString(SpKey.trueBleAddress, address);
    const success = vi.fn();
    const failed = vi.fn();
    getNearestBpModel({ success, failed });
    // Synchronously, so a caller's loading overlay can close in the same step.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]![0]).toBeInstanceOf(AppException);
    // Waits long enough for a late second callback or a stray request to show up before checking
    // that neither came.
    await new Promise((r) => setTimeout(r, 50));
    expect(success).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(hasBpModels()).toBe(false);
    expect(cloud.log()).toEqual([]);
  });

  it('without callbacks it only sets the flag', async () => {
    await SpUtil.putInt(SpKey.watch_type, 60183501);
    expect(() => getNearestBpModel()).not.toThrow();
    expect(hasBpModels()).toBe(false);
  });

  it('the blood-pressure watch: the cloud\'s refusal → false; a model → true with the data', async () => {
    await SpUtil.putInt(SpKey.watch_type, 60183504);
    await SpUtil.putString(SpKey.trueBleAddress, MAC);
    // No rule is set yet, so the development cloud gives its own refusal. The flag is false after
    // it, which shows that the later true comes from the second lookup.
    const refused = await lookUp();
    expect(refused).toMatchObject({ sync: false, error: { code: 'I01A03' } });
    expect(hasBpModels()).toBe(false);

    cloud.scenario({ rules: [{ match: '/api/v0/health/bp/model/nearest', status: 200, body: '{"status": true, "data": {"model_id": 4}}' }] });
    const found = await lookUp();
    expect(found).toEqual({ ok: { model_id: 4 }, sync: false });
    expect(hasBpModels()).toBe(true);
    // Index 1 is the second lookup, as the refused one was logged too.
    expect(cloud.log('/api/v0/health/bp/model/nearest')[1]?.body).toEqual({ app_key: '***', mac: MAC });
  });
});

describe('GetAccessToken', () => {
  // The empty log shows that the network check comes before any token request, so an offline user
  // gets the message without waiting for a failed fetch.
  it('with the network check and no network: the screen\'s overlay hidden, the message, no token', async () => {
    installNative('connectivity', new FakeConnectivity(false));
    const hideLoading = vi.fn();
    expect(await GetAccessToken({ needCheckNetwork: true, hideLoading })).toBeUndefined();
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['Please check your etwork']);
    expect(cloud.log()).toEqual([]);
  });

  // The reported network state is consulted only on request. The token is also kept in the
  // preferences, and the stored copy must equal the returned one.
  it('without the check it fetches and stores a token even when offline is reported', async () => {
    installNative('connectivity', new FakeConnectivity(false));
    const token = await GetAccessToken();
    expect(token).toEqual(expect.any(String));
    expect(SpUtil.getString(SpKey.access_token)).toBe(token);
  });
});
