// The cloud client in the browser the app runs in, against the stand-in that the test server
// mounts on its own origin: the browser's fetch must give the same outcomes as Node's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { resetConfigOverrides, setConfigOverrides } from '../../config';
import { AppException } from '../models/AppException';
import { HttpRequest } from './HttpRequest';
import { holdStandInRulesPerTest } from '../../test/standInRules';

const ROUTE = '/api/v0/browser-probe';

async function control(route: string, body: unknown): Promise<void> {
  const res = await fetch(`/__devcloud/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${route}: ${res.status}`);
}

// Only the rule list is changed (its rules match this file's own path), so the stand-in's state
// that other screens' tests may hold stays as it is.
beforeEach(() => {
  setConfigOverrides({ partnerCloudOrigin: location.origin });
  vi.spyOn(WqProgressHUB, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetConfigOverrides();
});
holdStandInRulesPerTest(() => control('scenario', { rules: [] }));

describe('HttpRequest in the browser', () => {
  it.each([
    ['a success envelope', { status: 200, body: '{"status": true, "data": {"n": 1}}' }, { data: [{ n: 1 }], errors: [] }],
    ['a refusal', { status: 200, body: '{"status": false, "error_code": "I02B04", "error_message": "poor"}' }, { data: [], errors: [new AppException('I02B04', 'poor')] }],
    ['404', { status: 404, body: '' }, { data: [], errors: [new AppException('404', '无法连接服务器')] }],
    ['no headers in time', { hang: true }, { data: [], errors: [new AppException('-102', '连接超时')] }],
    ['headers but a late body', { status: 200, body: '{"status": true}', delayBodyMs: 3000 }, { data: [], errors: [new AppException('-104', '响应超时')] }],
  ])('%s', async (_name, rule, expected) => {
    await control('scenario', { rules: [{ match: ROUTE, ...rule }] });
    const out = { data: [] as unknown[], errors: [] as AppException[] };
    await new HttpRequest({ connectTimeoutMs: 300, receiveTimeoutMs: 300 }).post(
      '/browser-probe',
      { a: 1 },
      (e) => void out.errors.push(e),
      (d) => void out.data.push(d),
      { showLoading: false },
    );
    expect(out).toEqual(expected);
  });
});
