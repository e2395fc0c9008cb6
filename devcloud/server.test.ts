import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { devValues } from '../src/devValues.ts';
import { isLoopback } from './http.ts';
import { DevCloud } from './server.ts';
import { startDevCloudForTests } from './testSupport.ts';

const cloud = startDevCloudForTests();

const get = (path: string) => fetch(cloud.url + path);
/**
 * A string body goes out unchanged, so a test can choose the exact JSON text; anything else is
 * encoded first. Given headers are added to the content type and may replace it.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(cloud.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: typeof body === 'string' ? body : JSON.stringify(body) });

/**
 * Fetches a token with the right app id and secret. How long it lasts is decided by the scenario
 * at that moment, so set tokenExpiresIn before calling this.
 */
async function wechatToken(): Promise<string> {
  const res = await get(`/cgi-bin/token?grant_type=client_credential&appid=${devValues.wechatAppId}&secret=${devValues.wechatAppSecret}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * The function's own result arrives as JSON text inside the JSON answer, so resp_data has to be
 * parsed a second time.
 */
const invoke = async (token: string, name: string, input: unknown) => {
  const res = await post(`/tcb/invokecloudfunction?access_token=${token}&env=${devValues.wechatEnv}&name=${name}`, input);
  return (await res.json()) as { errcode: number; errmsg: string; resp_data?: string };
};

describe('control routes', () => {
  it('set the scenario, show the SMS code and the log, and reset', async () => {
    expect(await (await post('/__devcloud/scenario', { smsCode: '9876' })).json()).toMatchObject({ scenario: { smsCode: '9876' } });
    expect(await (await get('/__devcloud/sms-code')).json()).toEqual({ code: '9876' });
    await get('/appv1.txt');
    const { log } = (await (await get('/__devcloud/log')).json()) as { log: { path: string }[] };
    // Only the file request is listed: the control requests made before it are not logged.
    expect(log.map((e) => e.path)).toEqual(['/appv1.txt']);
    await post('/__devcloud/reset', {});
    // The default code is back, so the reset undid the scenario change as well as the log.
    expect(await (await get('/__devcloud/sms-code')).json()).toEqual({ code: '1234' });
    expect(await (await get('/__devcloud/log')).json()).toEqual({ log: [] });
  });

  // Collects the answers of three control routes, one of them given right after a new app key was
  // set.
  it('never show the credentials they can set', async () => {
    const answers = [
      await (await get('/__devcloud/state')).text(),
      await (await post('/__devcloud/scenario', { credentials: { partnerAppKey: 'f'.repeat(32) } })).text(),
      await (await post('/__devcloud/reset', {})).text(),
    ].join('\n');
    // Proves that the answers do mention the credentials; without it, the loop below would also
    // pass on answers that left out the scenario.
    expect(answers).toContain('"credentials"');
    // Values of three characters or fewer are skipped, since such short text could turn up in the
    // answers by chance.
    for (const secret of [...Object.values(devValues), 'f'.repeat(32)].filter((v) => v.length > 3)) expect(answers).not.toContain(secret);
  });

  // Each request is wrapped in a function so that it is sent inside its test and not while the
  // table is being built.
  it.each([
    ['a scenario that is not an object', () => post('/__devcloud/scenario', '[1]'), 400],
    ['a rule list that is not one', () => post('/__devcloud/scenario', { rules: [{ hang: true }] }), 400],
    ['an unknown route', () => get('/__devcloud/nothing'), 404],
    ['the wrong method', () => get('/__devcloud/reset'), 404],
  ])('refuse %s', async (_name, call, status) => {
    expect((await call()).status).toBe(status);
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['::ffff:192.168.1.5', false],
    [undefined, false],
  ])('%s counts as loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it('answer a peer that is not on loopback with 403 and change nothing', async () => {
    // A separate instance, so its state can be inspected without touching the shared server.
    const devcloud = new DevCloud();
    const req = Object.assign(new EventEmitter(), {
      url: '/__devcloud/scenario', method: 'POST', headers: {}, socket: { remoteAddress: '192.168.1.5' },
    }) as unknown as IncomingMessage;
    let status = 0;
    const ended = new Promise<void>((done) => {
      // Has just the members the answer path uses. end() settles the promise, which is how the
      // test knows that the answer is complete.
      const res = { headersSent: false, destroyed: false, writeHead: (s: number) => void (status = s), end: () => done(), flushHeaders: () => undefined };
      void devcloud.handle(req, res as unknown as ServerResponse);
    });
    // Must come after the call to handle, which attaches the body listeners before its first
    // await. Events emitted earlier would be lost and the test would wait forever.
    (req as unknown as EventEmitter).emit('data', Buffer.from('{"smsCode":"0000"}'));
    (req as unknown as EventEmitter).emit('end');
    await ended;
    expect(status).toBe(403);
    // The body asked for "0000"; the default shows that it was not applied.
    expect(devcloud.state.scenario.smsCode).toBe('1234');
  });
});

describe('static file host', () => {
  it.each([
    ['//appv5.txt', 200, 'a102'],
    ['/appv5.txt', 200, 'a102'],
    ['/appv10.txt', 200, 'a102'],
    ['/appv11.txt', 404, 'Not Found'],
  ])('%s answers %i', async (path, status, text) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  it('serves a firmware image per model and the version a knob sets', async () => {
    cloud.scenario({ firmwareVersions: { '9': 'a110' } });
    expect(await (await get('/appv9.txt')).text()).toBe('a110');
    // Read as an array buffer because text() would decode the image as UTF-8 and change its bytes.
    const image = Buffer.from(await (await get('/test_app9.bin')).arrayBuffer());
    expect(image.length).toBe(8400);
    // The header is 18 bytes long: 10 for the name, then " 9", " a110" and the line break. It
    // shows that the image carries the version set above.
    expect(image.subarray(0, 18).toString('ascii')).toBe('VORTANE-FW 9 a110\n');
  });
});

describe('partner cloud validation', () => {
  const login = () =>
    post('/api/v0/entrance/user/login', {
      token: null, name: '1', account: '1', passwd: devValues.partnerLoginPassword, gender: 1, birthday: '1990-01-01',
      height: 170, weight: 60, account_type: 0, description: null, app_key: devValues.partnerAppKey,
    });

  // The last row has no token either, yet expects the app key's code: that fixes the order of the
  // two checks.
  it.each([
    ['no token header', {}, { app_key: devValues.partnerAppKey, mac: 'M' }, 'I01A03'],
    ['an unknown token', { token: 'nope' }, { app_key: devValues.partnerAppKey, mac: 'M' }, 'I01A03'],
    ['a wrong app key', {}, { app_key: 'x', mac: 'M' }, 'I01A01'],
  ])('refuses %s through the envelope', async (_name, headers, body, code) => {
    const res = await post('/api/v0/health/bp/model/nearest', body, headers);
    // A refusal is still an HTTP success; only the envelope tells.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: false, error_code: code });
  });

  it('refuses a calibration whose members have other types', async () => {
    const { data } = (await (await login()).json()) as { data: { token: string } };
    // Only sbp has a wrong type, a string. The wave has to be good enough, because it is judged
    // first and would otherwise give I02B04.
    const res = await post('/api/v0/health/bp/calibration', {
      mac: 'M', begin_time: 'b', end_time: 'e', pulse_wave: [1, 9, 30], sample_rate: 81, sbp: '120', dbp: 80, category: 1, app_key: devValues.partnerAppKey,
    }, { token: data.token });
    expect(await res.json()).toMatchObject({ status: false, error_code: 'I00A01' });
  });
});

describe('WeChat stand-in', () => {
  it('refuses an unknown token and an expired one with 40001', async () => {
    expect((await invoke('nope', 'getApkNewest', { platform: 'android' })).errcode).toBe(40001);
    // With a lifetime of 0 the token has already expired when it is used on the next line.
    cloud.scenario({ tokenExpiresIn: 0 });
    expect((await invoke(await wechatToken(), 'getApkNewest', { platform: 'android' })).errcode).toBe(40001);
  });

  it('refuses a wrong secret without a token', async () => {
    const res = await get(`/cgi-bin/token?grant_type=client_credential&appid=${devValues.wechatAppId}&secret=wrong`);
    expect(await res.json()).toMatchObject({ errcode: 40125 });
  });

  it('offers by default no newer app than the app itself', async () => {
    const reply = await invoke(await wechatToken(), 'getApkNewest', { platform: 'android' });
    // Compared with package.json, so the test keeps holding when the app's version is raised.
    expect(JSON.parse(reply.resp_data ?? '{}')).toMatchObject({ data: [{ version: pkg.version }] });
  });
});
