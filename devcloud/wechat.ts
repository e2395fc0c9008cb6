// The WeChat server API: the client-credential token and the invocation of a cloud function by
// name. Errors come back as {errcode, errmsg} with HTTP 200, as the real server answers them.
import { randomBytes } from 'node:crypto';
import { cookieApkOffer } from './apk.ts';
import type { Exchange } from './http.ts';
import type { DevCloudState } from './state.ts';
import { cloudFunctions } from './wechatFunctions.ts';

export const EXPIRED_TOKEN_ERRMSG = 'invalid credential, access_token is invalid or not latest';

/**
 * The checks run in a fixed order and the first failure is the answer, so a request with both a
 * wrong appid and a wrong secret reports the appid.
 */
export function handleToken(ex: Exchange, state: DevCloudState): void {
  const q = ex.url.searchParams;
  const creds = state.scenario.credentials;
  if (q.get('grant_type') !== 'client_credential') return ex.json({ errcode: 40002, errmsg: 'invalid grant_type' });
  if (q.get('appid') !== creds.wechatAppId) return ex.json({ errcode: 40013, errmsg: 'invalid appid' });
  if (q.get('secret') !== creds.wechatAppSecret) return ex.json({ errcode: 40125, errmsg: 'invalid appsecret' });
  const token = randomBytes(24).toString('base64url');
  // The lifetime is in seconds and the stored expiry in milliseconds: 7200 adds 7,200,000. Earlier
  // tokens stay valid until their own expiry.
  state.wechatTokens.set(token, Date.now() + state.scenario.tokenExpiresIn * 1000);
  ex.json({ access_token: token, expires_in: state.scenario.tokenExpiresIn });
}

export function handleInvoke(ex: Exchange, state: DevCloudState, body: unknown): void {
  const q = ex.url.searchParams;
  const expiry = state.wechatTokens.get(q.get('access_token') ?? '');
  // An unknown token and an expired one get the same answer. A token counts as expired at the very
  // millisecond of its expiry.
  if (expiry === undefined || expiry <= Date.now()) return ex.json({ errcode: 40001, errmsg: EXPIRED_TOKEN_ERRMSG });
  if (q.get('env') !== state.scenario.credentials.wechatEnv) return ex.json({ errcode: -501000, errmsg: 'env not found' });
  const name = q.get('name') ?? '';
  // The own-property check keeps inherited names such as "toString" from passing as cloud
  // functions.
  const fn = Object.hasOwn(cloudFunctions, name) ? cloudFunctions[name] : undefined;
  if (!fn) return ex.json({ errcode: -501000, errmsg: 'function not found' });
  // Null and arrays also have the type "object", so both are excluded by hand before the cast.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return ex.json({ errcode: 47001, errmsg: 'data format error' });
  const input = body as Record<string, unknown>;
  // For an Android client, an offer found through the request takes precedence over the scenario's
  // offer.
  const ownOffer = name === 'getApkNewest' && input['platform'] === 'android' ? cookieApkOffer(ex) : undefined;
  const result = ownOffer ? { data: [ownOffer] } : fn(state, input);
  // The result is JSON text inside JSON, so the caller parses twice. A function's own refusal,
  // such as code 400, still travels under errcode 0.
  ex.json({ errcode: 0, errmsg: 'ok', resp_data: JSON.stringify(result) });
}
