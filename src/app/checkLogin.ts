// The phone login of the blood-pressure watch, renewed at every start of the main page: a user who
// opens the app at least once every 12.5 days stays logged in.
import { SpKey, SpUtil } from './SpUtil';
import { log } from './log';
import { reportGlobalError } from './reportGlobalError';
import { setIsPelorinLogin, setIsPhoneLogin } from '../link/flags';
import { isPhoneNumExpiresIn, isType5Bp } from '../link/modelTests';
import { getNearestBpModel } from '../link/cloud/baseCloud';
import { PelorinApi } from '../records/api/PelorinApi';

/** How far each start pushes the phone login's expiry: 12.5 days. */
export const PHONE_LOGIN_RENEWAL_MS = 1_080_000_000;

export function _checkLogin(): void {
  if (!isType5Bp()) return;
  if (isPhoneNumExpiresIn()) {
    setIsPhoneLogin(false);
    return;
  }
  void SpUtil.putInt(SpKey.phone_num_expires_in, Date.now() + PHONE_LOGIN_RENEWAL_MS);
  setIsPhoneLogin(true);
  startPartnerLogin();
}

/**
 * Signs the stored phone number in to the partner cloud without waiting: a token is stored and
 * the calibrated models are looked up; a failure only prints.
 */
export function startPartnerLogin(): void {
  PelorinApi.login(
    (error) => log('partner login failed', error.code, error.message),
    (user) => {
      // A result without a token is no login: nothing is stored and the flag stays as it was.
      const token = user.token;
      if (typeof token !== 'string' || token === '') {
        log('partner login: the answer carries no token');
        return;
      }
      void SpUtil.putString(SpKey.pelorinToken, token);
      setIsPelorinLogin(true);
      getNearestBpModel();
    },
  ).catch(reportGlobalError);
}
