// The WeChat server's access token (client-credential grant). A token is fetched anew for every
// call; the two preferences only record the last one. The secret goes into the address only.
import { config } from '../../../config';
import { SpKey, SpUtil } from '../../../app/SpUtil';
import { WqProgressHUB } from '../../../app/WqProgressHUB';
import { S } from '../../../i18n/S';
import { hasNetwork } from '../../../platform/connectivity';
import { asMap, optText, reqInt } from '../../models/json';
import { plainFetch } from '../transport';

export interface TokenFetchOptions {
  /** Make the network check first (and end with no token when there is no network). */
  checkNetwork?: boolean;
  /** Runs before the network message, e.g. to hide the calling screen's busy overlay. */
  onNoNetwork?: () => void;
}

export const q = encodeURIComponent;

/**
 * The token, or undefined when the network check failed or the server gave none. A failed request
 * or a reply without "expires_in" (the server's error reply) is thrown to the caller.
 */
export async function fetchAccessToken({ checkNetwork = false, onNoNetwork }: TokenFetchOptions = {}): Promise<string | undefined> {
  if (checkNetwork && !(await hasNetwork())) {
    onNoNetwork?.();
    WqProgressHUB.showToast(S.current.please_check_your_network);
    return undefined;
  }
  const fetchedAt = Date.now();
  const url =
    `${config.wechatApiOrigin}/cgi-bin/token?grant_type=client_credential` +
    `&appid=${q(config.wechatAppId)}&secret=${q(config.wechatAppSecret)}`;
  const reply = asMap(JSON.parse((await plainFetch(url)).text) as unknown, 'the token reply');
  const token = optText(reply, 'access_token');
  const expiresIn = reqInt(reply, 'expires_in');
  if (token === undefined) return undefined;
  await SpUtil.putString(SpKey.access_token, token);
  await SpUtil.putInt(SpKey.access_token_expires_in, fetchedAt + expiresIn * 1000);
  return token;
}
