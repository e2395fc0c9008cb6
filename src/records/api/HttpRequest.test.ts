/*
 * Checks how a single HTTP post turns replies, time-outs, cancellations and client failures into
 * calls of the error or success action, and which of them also show a toast. A typical case sets a
 * rule for ROUTE through cloud.scenario, awaits post(), then compares the collected Outcome with
 * the toasts gathered by the spy from beforeEach. Failures that loopback cannot produce go round
 * the scripted cloud: one test replaces fetch, and one table hands ready-made failures straight to
 * AppException. The last group reads the console calls to see what the debug log masks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloudForTests } from '../../../devcloud/testSupport';
import type { Rule } from '../../../devcloud/state';
import { SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { AppException } from '../models/AppException';
import { HttpRequest, type HttpRequestSetup, type RequestOptions } from './HttpRequest';
import { HttpClientFailure } from './transport';

const cloud = startDevCloudForTests();
const PATH = '/probe';
/**
 * Callers pass PATH and the base URL adds "/api/v0", so rules and log look-ups have to name the
 * full route.
 */
const ROUTE = `/api/v0${PATH}`;

/**
 * Lists rather than single values, so that an action called twice, or both actions called in one
 * request, shows up in the comparison.
 */
interface Outcome {
  errors: AppException[];
  data: unknown[];
}

async function post(
  { setup, options, showLoading, success }: { setup?: HttpRequestSetup; options?: RequestOptions; showLoading?: boolean; success?: (data: unknown) => unknown } = {},
): Promise<Outcome> {
  const out: Outcome = { errors: [], data: [] };
  await new HttpRequest(setup).post(
    PATH,
    { a: 1 },
    (e) => void out.errors.push(e),
    (d) => {
      // Recorded before the case's own success callback runs, so the data is still in the outcome
      // when that callback throws.
      out.data.push(d);
      return success?.(d);
    },
    { options, showLoading },
  );
  return out;
}

const reply = (status: number, body: string, reason?: string): Rule => ({ match: ROUTE, status, body, reason });

let toasts: string[];
beforeEach(async () => {
  // HttpRequest.post reads SpUtil.pelorinBaseUrl without awaiting anything, so the store is
  // awaited here before any request starts.
  await SpUtil.getInstance();
  toasts = [];
  vi.spyOn(WqProgressHUB, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// This puts the spies back but not globals replaced with vi.stubGlobal; the certificate test
// undoes its fetch stub itself.
afterEach(() => vi.restoreAllMocks());

describe('HttpRequest error mapping', () => {
  // Replaces the 20-second defaults. The delayed body below takes 3000 ms, twenty times this
  // bound, so the time-out comes first by a wide margin.
  const short: HttpRequestSetup = { connectTimeoutMs: 150, receiveTimeoutMs: 150 };

  // Only the time-out rows get the short bounds: an answer that comes at once must not race a
  // 150 ms bound on a loaded machine.
  it.each([
    ['404', reply(404, 'gone'), '404', '无法连接服务器', undefined],
    ['400', reply(400, ''), '400', '请求语法错误', undefined],
    ['500', reply(500, ''), '500', '服务器内部错误', undefined],
    ['503', reply(503, ''), '503', '服务器挂了', undefined],
    ['202 with its reason phrase', reply(202, '{"status":true}', 'Accepted'), '202', 'Accepted', undefined],
    ['202 without a reason phrase', reply(202, '{"status":true}', ''), '202', '未知错误', undefined],
    ['504 with a reason phrase', reply(504, '', 'Gateway Timeout'), '504', 'Gateway Timeout', undefined],
    ['no response headers in time', { match: ROUTE, hang: true }, '-102', '连接超时', short],
    ['headers but no complete body in time', { match: ROUTE, delayBodyMs: 3000, status: 200, body: '{"status":true}' }, '-104', '响应超时', short],
  ])('%s → code %s, the same text as a short message', async (_name, rule, code, message, setup) => {
    cloud.scenario({ rules: [rule] });
    const out = await post({ setup });
    expect(out.data).toEqual([]);
    // Comparing the whole list also proves that the error action ran exactly once.
    expect(out.errors).toEqual([new AppException(code, message)]);
    expect(toasts).toEqual([message]);
  });

  it('a dropped connection is "-1" with the client\'s own text, shown as it is', async () => {
    cloud.scenario({ rules: [{ match: ROUTE, refuse: true }] });
    const out = await post();
    expect(out.errors).toHaveLength(1);
    const [error] = out.errors;
    expect(error?.code).toBe('-1');
    // The wording belongs to the client and the runtime, so only its type is fixed; the toast is
    // then compared with whatever text arrived.
    expect(error?.message).toEqual(expect.any(String));
    expect(toasts).toEqual([error?.message]);
  });

  it('a cancelled request is "-101"', async () => {
    const controller = new AbortController();
    cloud.scenario({ rules: [{ match: ROUTE, hang: true }] });
    // Left pending on purpose: the route hangs, so awaiting here would last until the default
    // time-out and give a time-out code instead of "-101".
    const pending = post({ options: { signal: controller.signal } });
    setTimeout(() => controller.abort(), 30);
    const out = await pending;
    expect(out.errors).toEqual([new AppException('-101', '请求取消')]);
    expect(toasts).toEqual(['请求取消']);
  });

  // These replies get through the transport and fail while the envelope is read, inside the try
  // block of post(). The last row has a valid boolean "status", so readEnvelope accepts it and the
  // failure comes from building the AppException, before the error action is entered; that is why
  // one code is expected and not two.
  it.each([
    ['a JSON list', '[1, 2]'],
    ['not JSON at all', '<html>busy</html>'],
    ['an object without "status"', '{"data": 1}'],
    ['a "status" that is not a truth value', '{"status": "true"}'],
    ['a refusal whose "error_code" is not text', '{"status": false, "error_code": 7}'],
  ])('a 200 reply with %s is "-100" and shows nothing', async (_name, body) => {
    cloud.scenario({ rules: [reply(200, body)] });
    const out = await post();
    expect(out.data).toEqual([]);
    expect(out.errors.map((e) => e.code)).toEqual(['-100']);
    expect(toasts).toEqual([]);
  });

  it('a bad certificate is "-1" with the client\'s text (loopback cannot produce one)', async () => {
    // fetch wraps the real reason in "cause". The expected text is the inner message, so a mapping
    // that used the outer "fetch failed" would not pass.
    const cause = Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' });
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed', { cause })));
    try {
      const out = await post();
      expect(out.errors).toEqual([new AppException('-1', 'certificate has expired')]);
      expect(toasts).toEqual(['certificate has expired']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['send time-out', new HttpClientFailure('sendTimeout'), '-103', '请求超时'],
    ['bad certificate', new HttpClientFailure('badCertificate', 'self signed'), '-1', 'self signed'],
    ['a client failure without text', new HttpClientFailure('unknown'), '-1', undefined],
    ['a bad response without a reply', new HttpClientFailure('badResponse'), '-1', '未知错误'],
    ['a bad response whose status cannot be read', new HttpClientFailure('badResponse', undefined, { status: 'x' }), '-1000', expect.stringMatching(/^未知错误：/)],
  ])('the kinds loopback cannot produce: %s', (_name, failure, code, message) => {
    // toEqual ignores the class and treats an undefined member like an absent one, so a plain
    // object can stand for the exception here. Both entry points must agree, because post() goes
    // through from() for whatever it catches.
    expect(AppException.fromTransportError(failure)).toEqual({ code, message });
    expect(AppException.from(failure)).toEqual({ code, message });
  });
});

describe('HttpRequest envelope', () => {
  // Absent and null "data" both arrive as an empty text, while 0 stays 0: the replacement tests
  // for undefined and null, not for falsiness.
  it.each([
    ['without "data"', '{"status": true}', ''],
    ['with "data" null', '{"status": true, "data": null}', ''],
    ['with an object', '{"status": true, "data": {"id": 3}}', { id: 3 }],
    ['with a falsy value kept', '{"status": true, "data": 0}', 0],
  ])('success %s', async (_name, body, data) => {
    // Status 201 is used here and 200 in the refusal cases, so both are shown to have their
    // envelope read.
    cloud.scenario({ rules: [reply(201, body)] });
    const out = await post();
    expect(out).toEqual({ errors: [], data: [data] });
  });

  // A refusal without a message carries the four-letter text 'null' while its code stays
  // undefined, and a message that is an object becomes its JSON text.
  it.each([
    ['with nothing else', '{"status": false}', new AppException(undefined, 'null')],
    ['with the cloud\'s code and text', '{"status": false, "error_code": "I02B04", "error_message": "poor"}', new AppException('I02B04', 'poor')],
    ['with a message that is not text', '{"status": false, "error_code": "E1", "error_message": {"why": 1}}', new AppException('E1', '{"why":1}')],
  ])('refusal %s reaches the error action and shows nothing', async (_name, body, error) => {
    cloud.scenario({ rules: [reply(200, body)] });
    const out = await post();
    expect(out).toEqual({ errors: [error], data: [] });
    expect(toasts).toEqual([]);
  });

  it('a success action that throws is followed by the error action with "-100"', async () => {
    cloud.scenario({ rules: [reply(200, '{"status": true, "data": 1}')] });
    // The success action runs inside the try block of post(), so its exception is caught there and
    // handed to the error action. This is the case where one request reaches both actions.
    const out = await post({
      success: () => {
        throw new Error('screen gone');
      },
    });
    expect(out.data).toEqual([1]);
    expect(out.errors).toEqual([new AppException('-100', 'Error: screen gone')]);
  });

  it('never throws to the caller, even when its error action throws', async () => {
    cloud.scenario({ rules: [reply(404, '')] });
    // The 404 ends in the catch branch of post(), where a second try surrounds the error action;
    // what the action throws goes to reportGlobalError and the promise still resolves.
    const done = new HttpRequest().post(PATH, {}, () => {
      throw new Error('broken');
    }, () => undefined);
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('showLoading %s shows the loading %i time(s); every reply hides it', async (showLoading, shown) => {
    const loading = vi.spyOn(WqProgressHUB, 'customLoading').mockImplementation(() => undefined);
    const dismiss = vi.spyOn(WqProgressHUB, 'dismiss').mockImplementation(() => undefined);
    for (const rule of [reply(200, '{"status": true}'), reply(500, '')]) {
      // Cleared for each reply, so the counts belong to the success or to the 500 alone and not to
      // their sum.
      loading.mockClear();
      dismiss.mockClear();
      cloud.scenario({ rules: [rule] });
      await post({ showLoading });
      expect(loading).toHaveBeenCalledTimes(shown);
      // Expected even with showLoading false: hiding does not depend on this request having shown
      // the indicator.
      expect(dismiss).toHaveBeenCalled();
    }
  });

  it('posts the JSON body under the partner origin + "/api/v0"', async () => {
    await post();
    // The one-element array also requires that exactly one request was logged for the route.
    expect(cloud.log(ROUTE)).toMatchObject([{ method: 'POST', body: { a: 1 }, headers: { 'content-type': expect.stringContaining('application/json') } }]);
  });
});

describe('HttpRequest debug log', () => {
  it('hides "passwd", "token" and "app_key" at any depth of the body, inside objects and arrays, and the "token" header', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const body = {
      passwd: 'secret-0',
      user: { name: 'kept', token: 'secret-1', devices: [{ app_key: 'secret-2', mac: 'AA' }, [{ passwd: 'secret-3' }]] },
      list: [{ token: 'secret-4' }],
    };
    await new HttpRequest().post(PATH, body, () => undefined, () => undefined, { options: { headers: { token: 'secret-5' } } });
    // Turning all calls into one text covers the header as well as the body. The numbered secrets
    // let a single pattern find a leak from any of the six places.
    const text = JSON.stringify(logged.mock.calls);
    expect(text).not.toMatch(/secret-\d/);
    // Masking goes by key name and keeps the structure, so neighbours such as "name" and "mac"
    // stay readable.
    expect(logged.mock.calls).toContainEqual(['body', {
      passwd: '***',
      user: { name: 'kept', token: '***', devices: [{ app_key: '***', mac: 'AA' }, [{ passwd: '***' }]] },
      list: [{ token: '***' }],
    }]);
  });
});
