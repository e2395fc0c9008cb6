import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloudForTests, untilIo } from '../../devcloud/testSupport';
import { setConfigOverrides } from '../config';
import { isPelorinLogin, isPhoneLogin } from '../link/flags';
import { FakeConnectivity } from '../platform/connectivity';
import { installNative } from '../platform/native';
import { smsCodeDigest } from '../records/api/wechat/cloudFunctions';
import { PHONE_LOGIN_RENEWAL_MS } from './checkLogin';
import { getCode, isReviewAccount, loginSucceeded, vertifyCode, type LoginPorts } from './loginCalls';
import { SpKey, SpUtil } from './SpUtil';
import { WqProgressHUB } from './WqProgressHUB';

const cloud = startDevCloudForTests();
const PHONE = '13800138000';
const SYSTEM_ERROR = 'System error, please try again later';
/**
 * The body is sent as given, with status 200. `resp_data` inside it is itself JSON text, hence the
 * quoted objects in the tables below.
 */
const answer = (body: unknown) => ({ rules: [{ match: 'fn:SMSLogin', status: 200, body: JSON.stringify(body) }] });
const verifyAnswer = (body: unknown) => ({ rules: [{ match: 'fn:SMSVertify', status: 200, body: JSON.stringify(body) }] });

let seen: string[];
const ports: LoginPorts = {
  showLoading: () => seen.push('show'),
  hideLoading: () => seen.push('hide'),
  // Goes through the spied short message, so texts from the login calls and the network message
  // land in the same list.
  showToast: (text) => WqProgressHUB.showToast(text),
};
/** The overlay is hidden at the end however often it was hidden on the way. */
const overlayLeftUp = () => seen.filter((e) => e === 'show').length > 0 && seen.filter((e) => e === 'show' || e === 'hide').at(-1) !== 'hide';
/**
 * Cuts off the six characters of "toast ", so "toast Sent successfully" becomes "Sent
 * successfully".
 */
const toasts = () => seen.filter((e) => e.startsWith('toast ')).map((e) => e.slice(6));

beforeEach(async () => {
  seen = [];
  // The network message comes from the token fetch itself, through the same short message.
  vi.spyOn(WqProgressHUB, 'showToast').mockImplementation((text: string) => void seen.push(`toast ${text}`));
  await SpUtil.getInstance();
  // Online again for each test, since the one without a network installs its own offline fake.
  installNative('connectivity', new FakeConnectivity(true));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('asking for a code', () => {
  it('the stand-in sends one: the order comes back and "Sent successfully" shows', async () => {
    const order = await getCode(PHONE, ports);
    expect(order).toEqual(expect.any(Number));
    // The order matters as well as the content: `invoke` hides the overlay before `getCode` looks
    // at the reply and picks a text.
    expect(seen).toEqual(['show', 'hide', 'toast Sent successfully']);
    expect(cloud.log('fn:SMSLogin')[0]?.body).toEqual({ phoneNum: PHONE });
  });

  // Each row ends without an order, but the texts differ. With errcode 0, a result code of 1 or a
  // missing `resp_data` stays silent, while code 0 without an order shows the system error,
  // because a code went out that can't be checked. For -504002 the errmsg decides between the
  // rate-limit text and the general one.
  it.each([
    ['-504002 with the rate-limit text', answer({ errcode: -504002, errmsg: 'SMS failed: isv.BUSINESS_LIMIT_CONTROL' }), ['Verification codes are requested too often, please try again later']],
    ['-504002 with another text', answer({ errcode: -504002, errmsg: 'isv.MOBILE_NUMBER_ILLEGAL' }), ['Verification code sending failed, please try again later']],
    ['-504002 without a text', answer({ errcode: -504002 }), ['Verification code sending failed, please try again later']],
    ['errcode 0 and a result code other than 0', answer({ errcode: 0, errmsg: 'ok', resp_data: '{"code": 1, "order": 5}' }), []],
    ['errcode 0 without "resp_data"', answer({ errcode: 0, errmsg: 'ok' }), []],
    ['another errcode', answer({ errcode: -501000, errmsg: 'function not found' }), [SYSTEM_ERROR]],
    ['no errcode and an errmsg other than "ok"', answer({ errmsg: 'busy' }), [SYSTEM_ERROR]],
    ['40001 that remains after the one retry', { rules: [{ match: 'fn:SMSLogin', errcode: 40001, errmsg: 'expired' }] }, [SYSTEM_ERROR]],
    ['a "resp_data" that is not JSON', answer({ errcode: 0, resp_data: 'sent!' }), [SYSTEM_ERROR]],
    ['an order that is not an integer', answer({ errcode: 0, resp_data: '{"code": 0, "order": "7"}' }), [SYSTEM_ERROR]],
    ['a sent code without an order', answer({ errcode: 0, resp_data: '{"code": 0}' }), [SYSTEM_ERROR]],
    ['a body that is not JSON', { rules: [{ match: 'fn:SMSLogin', status: 502, body: '<html>bad gateway</html>' }] }, [SYSTEM_ERROR]],
    ['a dropped connection', { rules: [{ match: 'fn:SMSLogin', refuse: true }] }, [SYSTEM_ERROR]],
    ['a token request that fails', { rules: [{ match: '/cgi-bin/token', status: 200, body: '{"errcode": 40013}' }] }, [SYSTEM_ERROR]],
  ])('%s: no order, the busy overlay hidden, texts %j', async (_name, scenario, texts) => {
    cloud.scenario(scenario);
    expect(await getCode(PHONE, ports)).toBeUndefined();
    expect(toasts()).toEqual(texts);
    expect(overlayLeftUp()).toBe(false);
  });

  it('one 40001 is retried once by the call form and the code is sent', async () => {
    cloud.scenario({ rules: [{ match: 'fn:SMSLogin', errcode: 40001, errmsg: 'expired', times: 1 }] });
    expect(await getCode(PHONE, ports)).toEqual(expect.any(Number));
    expect(cloud.log('fn:SMSLogin')).toHaveLength(2);
    expect(toasts()).toEqual(['Sent successfully']);
  });

  it('no network: the overlay hidden, only the network message, no request', async () => {
    installNative('connectivity', new FakeConnectivity(false));
    expect(await getCode(PHONE, ports)).toBeUndefined();
    // Just one text: the callback sets `noNetwork`, which keeps `invoke` from adding the system
    // error to the missing reply.
    expect(toasts()).toEqual(['Please check your etwork']);
    expect(overlayLeftUp()).toBe(false);
    expect(cloud.log()).toEqual([]);
  });

  it('a stand-in that never answers: within the call form\'s time-out the overlay is hidden and the system error shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    cloud.scenario({ rules: [{ match: 'fn:SMSLogin', hang: true }] });
    // Not awaited yet: with the clock held, the call can't time out until the test advances it.
    const done = getCode(PHONE, ports);
    // The request must have arrived before the clock moves, so that the time-out strikes a call
    // that is really waiting for its answer.
    await untilIo(() => cloud.log('fn:SMSLogin').length === 1, 'the invocation');
    expect(seen).toEqual(['show']);
    // The step has to cover the call form's time-out; with a shorter one `done` would stay pending
    // and the next line would hang.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await done).toBeUndefined();
    expect(seen).toEqual(['show', 'hide', `toast ${SYSTEM_ERROR}`]);
  });
});

describe('checking a code', () => {
  it('sends {"phoneNum", "order", "code"} with the code as the MD5 of code and salt', async () => {
    setConfigOverrides({ smsDigestSalt: 'abcd' });
    cloud.scenario({ credentials: { smsDigestSalt: 'abcd' }, smsCode: '1234' });
    expect(await smsCodeDigest('1234')).toBe('ef73781effc5774100f87fe2f437a435');
    const order = (await getCode(PHONE, ports))!;
    expect(await vertifyCode(PHONE, order, '1234', ports)).toBe(true);
    const body = cloud.log('fn:SMSVertify')[0]?.body;
    // `toEqual` ignores the order of keys, so the order of the members is checked separately.
    expect(Object.keys(body as object)).toEqual(['phoneNum', 'order', 'code']);
    expect(body).toEqual({ phoneNum: PHONE, order, code: 'ef73781effc5774100f87fe2f437a435' });
  });

  it.each([
    ['a wrong code', undefined, '9999', false, [SYSTEM_ERROR]],
    ['errmsg "ok" without errcode', verifyAnswer({ errmsg: 'ok', resp_data: '{"code": 0}' }), '1234', true, []],
    ['40001 that remains after the one retry', { rules: [{ match: 'fn:SMSVertify', errcode: 40001, errmsg: 'expired' }] }, '1234', false, [SYSTEM_ERROR]],
    ['another errcode', verifyAnswer({ errcode: -1, errmsg: 'fail' }), '1234', false, [SYSTEM_ERROR]],
    ['an answer without "resp_data"', verifyAnswer({ errcode: 0, errmsg: 'ok' }), '1234', false, [SYSTEM_ERROR]],
    ['a result code that is text', verifyAnswer({ errcode: 0, resp_data: '{"code": "0"}' }), '1234', false, [SYSTEM_ERROR]],
    ['a dropped connection', { rules: [{ match: 'fn:SMSVertify', refuse: true }] }, '1234', false, [SYSTEM_ERROR]],
  ])('%s', async (_name, scenario, code, ok, texts) => {
    const order = (await getCode(PHONE, ports))!;
    // Drops the events of `getCode`, whose "Sent successfully" would otherwise count among the
    // texts of the check.
    seen = [];
    // Set after the order was fetched, so the failure meets the check and not the request for the
    // code.
    if (scenario) cloud.scenario(scenario);
    expect(await vertifyCode(PHONE, order, code, ports)).toBe(ok);
    expect(toasts()).toEqual(texts);
    expect(overlayLeftUp()).toBe(false);
    // The check alone stores nothing, even when it succeeds; the fallback value shows that the key
    // is absent.
    expect(SpUtil.getString(SpKey.phone_num, { defValue: 'none' })).toBe('none');
  });

  it('40001 once: a fresh token and the same digest again', async () => {
    const order = (await getCode(PHONE, ports))!;
    cloud.scenario({ rules: [{ match: 'fn:SMSVertify', errcode: 40001, errmsg: 'expired', times: 1 }] });
    expect(await vertifyCode(PHONE, order, '1234', ports)).toBe(true);
    const calls = cloud.log('fn:SMSVertify');
    expect(calls).toHaveLength(2);
    // The retry must repeat the whole body, with the same order and digest.
    expect(calls[1]?.body).toEqual(calls[0]?.body);
  });
});

describe('after the check', () => {
  it('a login stores the number and now + 1,080,000,000 ms, raises the phone login and signs in to the partner cloud', async () => {
    // Fixing the date makes the expiry exact: 1,800,000,000,000 + 1,080,000,000 =
    // 1,801,080,000,000, which is 12.5 days later. Timers stay real for the requests that follow.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_800_000_000_000 });
    await loginSucceeded(PHONE);
    expect(SpUtil.getString(SpKey.phone_num)).toBe(PHONE);
    expect(SpUtil.getInt(SpKey.phone_num_expires_in)).toBe(1_800_000_000_000 + PHONE_LOGIN_RENEWAL_MS);
    expect(PHONE_LOGIN_RENEWAL_MS).toBe(1_080_000_000);
    expect(isPhoneLogin()).toBe(true);
    // `loginSucceeded` starts the partner login without waiting for it, so its flag, request and
    // token can be checked only after this wait.
    await untilIo(() => isPelorinLogin(), 'the partner login');
    expect(cloud.log('/api/v0/entrance/user/login')[0]?.body).toMatchObject({ account: PHONE });
    expect(SpUtil.getString(SpKey.pelorinToken)).not.toBe('');
  });

  // Number and code must both match exactly: 2581 for 2580, or a number that differs in its last
  // digit, is refused.
  it.each([
    ['not configured (the default)', {}, '', '', false],
    ['not configured, any input', {}, PHONE, '1234', false],
    ['only the number configured', { reviewPhoneNumber: PHONE }, PHONE, '', false],
    ['configured, matching', { reviewPhoneNumber: PHONE, reviewCode: '2580' }, PHONE, '2580', true],
    ['configured, another code', { reviewPhoneNumber: PHONE, reviewCode: '2580' }, PHONE, '2581', false],
    ['configured, another number', { reviewPhoneNumber: PHONE, reviewCode: '2580' }, '13800138001', '2580', false],
  ])('the review account %s', (_name, settings, phone, code, review) => {
    setConfigOverrides(settings);
    expect(isReviewAccount(phone, code)).toBe(review);
  });
});
