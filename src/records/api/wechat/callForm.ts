// The one form of every WeChat cloud-function call: a token, the invocation by name with a JSON
// input, and the function's result read out of "resp_data" (JSON text decoded a second time).
// Where the caller asks for it, an expired token (errcode 40001) gets one fresh token and one more
// invocation; a second 40001 goes back to the caller as it is.
import { config } from '../../../config';
import { SpKey, SpUtil } from '../../../app/SpUtil';
import { asMap, type JsonMap, optInt, optText } from '../../models/json';
import { plainFetch } from '../transport';
import { fetchAccessToken, q, type TokenFetchOptions } from './accessToken';

export const EXPIRED_TOKEN = 40001;

/** One invocation's reply; the result is decoded only when the caller reads it. */
export class CloudReply<R> {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly resp_data: string | undefined,
    private readonly decode: (result: JsonMap) => R,
  ) {}

  /** Absent without "resp_data"; throws when it is not a JSON object with members of the expected kinds. */
  result(): R | undefined {
    if (this.resp_data === undefined) return undefined;
    return this.decode(asMap(JSON.parse(this.resp_data) as unknown, '"resp_data"'));
  }
}

/** Throws for a failed request or a reply that is not a JSON object of the expected kinds. */
export async function invokeCloudFunction<R>(
  token: string,
  name: string,
  input: Record<string, unknown>,
  decode: (result: JsonMap) => R,
): Promise<CloudReply<R>> {
  const url =
    `${config.wechatApiOrigin}/tcb/invokecloudfunction?access_token=${q(token)}` + `&env=${q(config.wechatEnv)}&name=${q(name)}`;
  const res = await plainFetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(input),
  });
  const reply = asMap(JSON.parse(res.text) as unknown, 'the invocation reply');
  return new CloudReply(optInt(reply, 'errcode'), optText(reply, 'errmsg'), optText(reply, 'resp_data'), decode);
}

export interface CallOptions extends TokenFetchOptions {
  /** One fresh token and one retry on errcode 40001. */
  retryExpiredToken?: boolean;
}

/** The reply, or undefined when no token was had (the network message has then been shown where asked). */
export async function callCloudFunction<R>(
  name: string,
  input: Record<string, unknown>,
  decode: (result: JsonMap) => R,
  { retryExpiredToken = false, ...tokenOptions }: CallOptions = {},
): Promise<CloudReply<R> | undefined> {
  const token = await fetchAccessToken(tokenOptions);
  if (token === undefined) return undefined;
  const reply = await invokeCloudFunction(token, name, input, decode);
  if (!retryExpiredToken || reply.errcode !== EXPIRED_TOKEN) return reply;
  await SpUtil.putInt(SpKey.access_token_expires_in, 0);
  const fresh = await fetchAccessToken(tokenOptions);
  if (fresh === undefined) return undefined;
  return invokeCloudFunction(fresh, name, input, decode);
}
