/*
 * Drives the partner-cloud operations against the development cloud and checks the bodies and
 * headers that arrive there, the value or error that comes back, and that secrets stay out of the
 * console. settle turns the two-action style into a plain result, and signIn builds on it to store
 * the token from which later calls make their header. The operations read the phone number and
 * watch address from SpUtil, so beforeEach stores both before any call. The generated pulse wave
 * matters too, since the cloud refuses one that is flat or empty.
 */
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloudForTests } from '../../../devcloud/testSupport';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { config } from '../../config';
import { AppException } from '../models/AppException';
import { BpCalibrationModel } from '../models/BpCalibrationModel';
import { BpMeasurementModel } from '../models/BpMeasurementModel';
import { BpModel } from '../models/BpModel';
import type { UserTokenModel } from '../models/UserTokenModel';
import { PelorinApi } from './PelorinApi';

const cloud = startDevCloudForTests();
const MAC = 'C0:11:22:33:44:55';
/**
 * Forty samples around 500, starting at exactly 500. Amplitude 60 stays within 440 to 560, and
 * amplitude 0 gives forty equal samples, the flat wave used further down.
 */
const wave = (amplitude: number) => Array.from({ length: 40 }, (_, i) => Math.round(500 + amplitude * Math.sin(i / 3)));
const BEGIN = '2024-03-05 07:08:09';
const END = '2024-03-05 07:08:39';

let logged: string[];
beforeEach(async () => {
  await SpUtil.getInstance();
  await SpUtil.putString(SpKey.phone_num, '13800000000');
  await SpUtil.putString(SpKey.trueBleAddress, MAC);
  logged = [];
  // inspect stops at depth 2 by default and would print deeper objects as "[Object]", which could
  // hide a leaked secret from the log test.
  const capture = (...args: unknown[]) => void logged.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 9 }))).join(' '));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'warn').mockImplementation(capture);
  vi.spyOn(WqProgressHUB, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(WqProgressHUB, 'customLoading').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Runs one operation and gives what reached its two actions. */
async function settle<T>(run: (onError: (e: AppException) => void, onSuccess: (v: T) => void) => Promise<void>) {
  // Both members are optional and filled independently: if a request ran both actions, both would
  // be set. A repeated call overwrites the earlier one.
  const out: { error?: AppException; value?: T } = {};
  await run(
    (e) => (out.error = e),
    (v) => (out.value = v),
  );
  return out;
}

async function signIn(): Promise<string> {
  const { value, error } = await settle<UserTokenModel>((e, s) => PelorinApi.login(e, s));
  // Checked before storing, because a failed login would leave an empty token, and with an empty
  // token the later calls send no header at all.
  expect(error).toBeUndefined();
  const token = value?.token ?? '';
  await SpUtil.putString(SpKey.pelorinToken, token);
  return token;
}

/**
 * The category comes first here but last in the model's constructor; mind the order when adding
 * calls.
 */
const calibrate = (category: number, sbp: number, dbp: number, amplitude: number) =>
  settle<void>((e, s) => PelorinApi.bpCalibration(new BpCalibrationModel(wave(amplitude), sbp, dbp, BEGIN, END, category), e, s));

describe('PelorinApi request bodies', () => {
  it('the login sends the profile, "app_key" last, no "mac" and never a token header', async () => {
    // Stored beforehand so that the missing header proves login ignores a token that exists,
    // rather than merely having none to send.
    await SpUtil.putString(SpKey.pelorinToken, 'stale-token');
    await SpUtil.putInt(SpKey.height, 182);
    const { value, error } = await settle<UserTokenModel>((e, s) => PelorinApi.login(e, s));
    expect(error).toBeUndefined();
    expect(value?.token).toMatch(/^[0-9a-f]{32}$/);
    const [entry] = cloud.log('/api/v0/entrance/user/login');
    // toEqual does not look at key order, so the order is checked separately on the list of keys.
    expect(Object.keys(entry?.body as object)).toEqual([
      'token', 'name', 'account', 'passwd', 'gender', 'birthday', 'height', 'weight', 'account_type', 'description', 'app_key',
    ]);
    // The cloud's log already holds '***' for the password and key, so this shows that they were
    // sent, not their values. Height 182 is the stored figure; gender 1 and weight 60 are the
    // defaults in login. Null members appear because JSON keeps null, where it would drop
    // undefined.
    expect(entry?.body).toEqual({
      token: null, name: '13800000000', account: '13800000000', passwd: '***', gender: 1, birthday: '1990-01-01',
      height: 182, weight: 60, account_type: 0, description: null, app_key: '***',
    });
    expect(entry?.headers).not.toHaveProperty('token');
  });

  it.each([
    ['no token stored: no "token" header at all', '', false],
    ['a stored token: the "token" header', 'stored', true],
  ])('nearestBpModels with %s', async (_name, stored, sent) => {
    // The table's text is only a flag: the token that gets stored is the one the cloud issues at
    // sign-in.
    if (stored) await signIn();
    await settle<unknown>((e, s) => PelorinApi.nearestBpModels(e, s));
    const [entry] = cloud.log('/api/v0/health/bp/model/nearest');
    expect(Object.keys(entry?.body as object)).toEqual(['app_key', 'mac']);
    expect((entry?.body as { mac: string }).mac).toBe(MAC);
    expect('token' in (entry?.headers ?? {})).toBe(sent);
  });

  it('a calibration body keeps the model\'s order with "mac" filled in first and "app_key" last', async () => {
    await signIn();
    await calibrate(2, 130, 85, 40);
    const [entry] = cloud.log('/api/v0/health/bp/calibration');
    expect(entry?.body).toMatchObject({ mac: MAC, sample_rate: 81, category: 2, sbp: 130, dbp: 85, begin_time: BEGIN });
    // Spreading the model puts its "mac" key first, and assigning "mac" again replaces the value
    // without moving the key. "app_key" is new to the object and therefore lands at the end.
    expect(Object.keys(entry?.body as object)).toEqual([
      'mac', 'begin_time', 'end_time', 'pulse_wave', 'sample_rate', 'sbp', 'dbp', 'category', 'app_key',
    ]);
  });

  it.each([
    ['login', false, () => PelorinApi.login(() => undefined, () => undefined)],
    ['nearestBpModels', false, () => PelorinApi.nearestBpModels(() => undefined, () => undefined)],
    ['createBpModels', true, () => PelorinApi.createBpModels(() => undefined, () => undefined)],
    ['bpCalibration', true, () => PelorinApi.bpCalibration(new BpCalibrationModel(wave(9), 120, 80, BEGIN, END, 1), () => undefined, () => undefined)],
    ['bpMeasure', true, () => PelorinApi.bpMeasure(new BpMeasurementModel(BEGIN, END, wave(9)), () => undefined, () => undefined)],
  ])('%s shows the loading indicator: %s', async (_name, shown, run) => {
    // The outcome is ignored and no sign-in is needed, since post() shows the indicator before it
    // sends anything.
    await run();
    expect(vi.mocked(WqProgressHUB.customLoading).mock.calls.length).toBe(shown ? 1 : 0);
  });

  it('never logs the password, the app key or the token', async () => {
    const token = await signIn();
    await settle<unknown>((e, s) => PelorinApi.nearestBpModels(e, s));
    const out = logged.join('\n');
    // Proves that the log was captured at all; with an empty log the checks for absent secrets
    // would pass without meaning anything.
    expect(out).toContain('/health/bp/model/nearest');
    for (const secret of [config.partnerLoginPassword, config.partnerAppKey, token]) expect(out).not.toContain(secret);
  });
});

describe('PelorinApi against the stand-in', () => {
  // The steps depend on each other: the first look-up must fail with "I02B01" because no model
  // exists yet, and it succeeds only after calibrations of category 1 and 2 and the build request.
  it('calibrate twice, build the model, find it, measure', async () => {
    await signIn();
    expect((await settle<unknown>((e, s) => PelorinApi.nearestBpModels(e, s))).error?.code).toBe('I02B01');
    expect((await calibrate(1, 118, 76, 30)).error).toBeUndefined();
    expect((await calibrate(2, 142, 92, 60)).error).toBeUndefined();
    expect((await settle<void>((e, s) => PelorinApi.createBpModels(e, s))).error).toBeUndefined();
    expect((await settle<unknown>((e, s) => PelorinApi.nearestBpModels(e, s))).error).toBeUndefined();
    // Amplitude 45 lies halfway between the calibrated 30 and 60, so the systolic result is
    // expected between the calibrated 118 and 142, both ends included.
    const { value, error } = await settle<BpModel>((e, s) => PelorinApi.bpMeasure(new BpMeasurementModel(BEGIN, END, wave(45)), e, s));
    expect(error).toBeUndefined();
    expect(value).toBeInstanceOf(BpModel);
    expect(value?.sbp).toBeGreaterThanOrEqual(118);
    expect(value?.sbp).toBeLessThanOrEqual(142);
    expect(value?.description).toEqual(expect.any(String));
  });

  it.each([
    ['a flat pulse wave', wave(0)],
    ['an empty pulse wave', []],
  ])('%s is refused with "I02B04"', async (_name, samples) => {
    // Signed in first, so that the refusal concerns the samples and not a missing token.
    await signIn();
    const { error } = await settle<void>((e, s) => PelorinApi.bpCalibration(new BpCalibrationModel(samples, 120, 80, BEGIN, END, 1), e, s));
    expect(error?.code).toBe('I02B04');
  });

  it('a wrong app key is refused', async () => {
    const { setConfigOverrides } = await import('../../config');
    setConfigOverrides({ partnerAppKey: '0'.repeat(32) });
    const { error } = await settle<UserTokenModel>((e, s) => PelorinApi.login(e, s));
    expect(error).toBeInstanceOf(AppException);
    expect(error?.code).toBe('I01A01');
  });

  // Without "data" the success path receives an empty text, which BpModel.fromJson refuses just
  // like members of the wrong kind; post() catches that and reports "-100". An empty object is
  // accepted and gives a model with nothing set, and a "bp_status" of 0 is kept.
  it.each([
    ['members of another kind', '{"status": true, "data": {"sbp": "120", "dbp": 80}}', '-100', undefined],
    ['no data object', '{"status": true}', '-100', undefined],
    ['none of the four members', '{"status": true, "data": {}}', undefined, new BpModel()],
    ['all four', '{"status": true, "data": {"sbp": 120, "dbp": 80, "bp_status": 0, "description": "ok"}}', undefined,
      new BpModel({ sbp: 120, dbp: 80, bp_status: 0, description: 'ok' })],
  ])('a measurement reply with %s', async (_name, body, code, model) => {
    // The rule answers in place of the cloud's own measurement handling, so neither sign-in nor
    // calibration is needed.
    cloud.scenario({ rules: [{ match: '/api/v0/health/bp/measurement', status: 200, body }] });
    const { error, value } = await settle<BpModel>((e, s) => PelorinApi.bpMeasure(new BpMeasurementModel(BEGIN, END, wave(9)), e, s));
    expect(error?.code).toBe(code);
    // In the refused rows the value stays undefined, because fromJson throws before settle's
    // success callback is reached.
    expect(value).toEqual(model);
  });
});
