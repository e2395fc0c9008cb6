// The cloud side of the SMS login overlay: asking for a code, checking it, and what a login
// stores. Every outcome ends here with its own text or silence; nothing is thrown to the screen,
// and the busy overlay never stays up, also when a request fails without any reply.
import { config } from '../config';
import { S } from '../i18n/S';
import { setIsPhoneLogin } from '../link/flags';
import { SMSLogin, SMSVertify } from '../records/api/wechat/cloudFunctions';
import type { CloudReply } from '../records/api/wechat/callForm';
import { PHONE_LOGIN_RENEWAL_MS, startPartnerLogin } from './checkLogin';
import { log } from './log';
import { SpKey, SpUtil } from './SpUtil';

/** The two cloud functions, as one object so that screen tests can answer in their place. */
export const loginCloud = { SMSLogin, SMSVertify };

/** Code-request errcode: the SMS service refused. */
export const SMS_SEND_FAILED = -504002;
/** In the errmsg of SMS_SEND_FAILED when codes were asked for too often. */
export const SMS_RATE_LIMIT = 'isv.BUSINESS_LIMIT_CONTROL';

export interface LoginPorts {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
}

/**
 * Runs one invocation between showing and hiding the busy overlay. Undefined: the attempt is over
 * (no network, whose message is shown, or a failure, for which the system-error text is shown).
 */
async function invoke<R>(ports: LoginPorts, call: (onNoNetwork: () => void) => Promise<CloudReply<R> | undefined>): Promise<CloudReply<R> | undefined> {
  ports.showLoading();
  let noNetwork = false;
  let reply: CloudReply<R> | undefined;
  try {
    reply = await call(() => {
      noNetwork = true;
      ports.hideLoading();
    });
  } catch (error) {
    log('login: the cloud call failed', String(error));
  }
  ports.hideLoading();
  if (!reply && !noNetwork) ports.showToast(S.current.system_error_please_try_again_later);
  return reply;
}

/** The function's result, or undefined (with the system-error text) when it cannot be read. */
function readResult<R>(reply: CloudReply<R>, ports: LoginPorts): R | undefined {
  try {
    return reply.result();
  } catch (error) {
    log('login: the cloud function\'s result cannot be read', String(error));
    ports.showToast(S.current.system_error_please_try_again_later);
    return undefined;
  }
}

/** Asks for a code to be sent to `phone`; the order to send back with it when it was sent. */
export async function getCode(phone: string, ports: LoginPorts): Promise<number | undefined> {
  const reply = await invoke(ports, (onNoNetwork) => loginCloud.SMSLogin(phone, { onNoNetwork }));
  if (!reply) return undefined;
  const s = S.current;
  if (reply.errcode === SMS_SEND_FAILED) {
    ports.showToast(reply.errmsg?.includes(SMS_RATE_LIMIT) ? s.frequent_sending_of_captcha : s.verificaiton_code_send_failed_please_try_again_later);
    return undefined;
  }
  // An expired token has had its one retry in the call form; what remains is a failure.
  if (reply.errcode !== 0 && reply.errmsg !== 'ok') {
    ports.showToast(s.system_error_please_try_again_later);
    return undefined;
  }
  if (reply.resp_data === undefined) return undefined;
  const result = readResult(reply, ports);
  if (result?.code !== 0) return undefined;
  if (result.order === undefined) {
    // A code was sent but cannot be checked without its order.
    ports.showToast(s.system_error_please_try_again_later);
    return undefined;
  }
  ports.showToast(s.send_success);
  return result.order;
}

/** Checks the typed code against the one sent with `order`; true when it is right. */
export async function vertifyCode(phone: string, order: number, code: string, ports: LoginPorts): Promise<boolean> {
  const reply = await invoke(ports, (onNoNetwork) => loginCloud.SMSVertify({ phoneNum: phone, order, code }, { onNoNetwork }));
  if (!reply) return false;
  const s = S.current;
  // Answered: errcode 0 or errmsg "ok". An expired token has had its one retry in the call form.
  if (reply.errcode !== 0 && reply.errmsg !== 'ok') {
    ports.showToast(s.system_error_please_try_again_later);
    return false;
  }
  if (reply.resp_data === undefined) {
    ports.showToast(s.system_error_please_try_again_later);
    return false;
  }
  const result = readResult(reply, ports);
  if (result === undefined) return false;
  if (result.code === 0) return true;
  ports.showToast(s.system_error_please_try_again_later);
  return false;
}

/** True only when both review settings are configured and the number and code are theirs. */
export function isReviewAccount(phone: string, code: string): boolean {
  const number = config.reviewPhoneNumber;
  const reviewCode = config.reviewCode;
  return number !== '' && reviewCode !== '' && phone === number && code === reviewCode;
}

/** Stores the number with its 12.5-day validity. */
export async function storePhoneLogin(phone: string): Promise<void> {
  await SpUtil.putString(SpKey.phone_num, phone);
  await SpUtil.putInt(SpKey.phone_num_expires_in, Date.now() + PHONE_LOGIN_RENEWAL_MS);
}

/** A verified login: the number stored, the phone login on, the partner login started. */
export async function loginSucceeded(phone: string): Promise<void> {
  await storePhoneLogin(phone);
  setIsPhoneLogin(true);
  startPartnerLogin();
}
