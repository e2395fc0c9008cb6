// The screen base mixin's cloud calls: the WeChat token, the profile download, the firmware
// version lookup and the blood-pressure model lookup. The handshake calls the first two on every
// "devcd:" reply; neither ever throws at it, whatever the cloud answers.
import { SpKey, SpUtil } from '../../app/SpUtil';
import { reportGlobalError } from '../../app/reportGlobalError';
import { log } from '../../app/log';
import { AppException } from '../../records/models/AppException';
import { asMap, ModelFormatError } from '../../records/models/json';
import { PelorinApi } from '../../records/api/PelorinApi';
import { fetchAccessToken } from '../../records/api/wechat/accessToken';
import { EXPIRED_TOKEN } from '../../records/api/wechat/callForm';
import { SMSgetUserInfo } from '../../records/api/wechat/cloudFunctions';
import { plainFetch } from '../../records/api/transport';
import { appEventBus, LinkEvent } from '../events/events';
import { setHasBpModels } from '../flags';
import { isPhoneNumExpiresIn, isType5Bp } from '../modelTests';

/** The WeChat access token; with the network check and no network: the screen's overlay hidden, the message shown, none. */
export function GetAccessToken({
  needCheckNetwork = false,
  hideLoading,
}: { needCheckNetwork?: boolean; hideLoading?: () => void } = {}): Promise<string | undefined> {
  return fetchAccessToken({ checkNetwork: needCheckNetwork, onNoNetwork: hideLoading });
}

const fireProfileStored = () => appEventBus().fire('link', LinkEvent.cloudProfileStored);
let onCloudProfileStored: () => void = fireProfileStored;

/** Where "cloud profile stored" goes; by default bus event 18 on the app bus. */
export function setOnCloudProfileStored(listener: (() => void) | undefined): void {
  onCloudProfileStored = listener ?? fireProfileStored;
}

/** Profile members and the preferences they are stored in, in the order they are stored. */
const PROFILE_FIELDS = [
  ['gender', SpKey.gendar],
  ['age', SpKey.age],
  ['height', SpKey.height],
  ['weight', SpKey.weigeht],
  ['wearHand', SpKey.wear_hand],
] as const;

/** height × 0.45 to the nearest whole number, a half rounded up (170 → 77), in exact integer steps. */
export function stepSizeFor(height: number): number {
  return Math.floor((height * 9 + 10) / 20);
}

/**
 * Downloads the profile into the preferences. Each member must be an integer before it is stored;
 * the first one that is not ends the update, keeping what was stored before it, with no step size
 * and no event. Failures go to the app's error handler; the returned promise always resolves.
 */
export async function getUserInfo(): Promise<void> {
  try {
    if (isPhoneNumExpiresIn()) return;
    const reply = await SMSgetUserInfo();
    if (!reply) throw new Error('profile download: no access token');
    if (reply.errcode === EXPIRED_TOKEN) throw new Error('profile download: the access token was refused again');
    const profile = asMap(reply.result()?.data, 'the profile');
    for (const [member, key] of PROFILE_FIELDS) {
      const value = profile[member];
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new ModelFormatError(`profile member "${member}" is not an integer`);
      }
      await SpUtil.putInt(key, value);
    }
    await SpUtil.putInt(SpKey.step_size, stepSizeFor(profile['height'] as number));
    onCloudProfileStored();
  } catch (error) {
    reportGlobalError(error);
  }
}

/** A version file's text is one letter and the version digits, such as a105. */
export function isVersionText(text: string): boolean {
  return /^[0-9]+$/.test(text.slice(1));
}

/**
 * Stores the paired model's latest firmware version in "watch_online_version". A failed download,
 * a status other than success, or a text that is not a version stores nothing. Always resolves.
 */
export async function checkAndUpgrade(): Promise<void> {
  const url = SpUtil.versionFileUrl(SpUtil.getInt(SpKey.watch_type));
  try {
    const res = await plainFetch(url);
    if (res.status < 200 || res.status > 299 || !isVersionText(res.text)) {
      log(`firmware version: ${res.status} from the version file, nothing stored`);
      return;
    }
    await SpUtil.putString(SpKey.watch_online_version, res.text);
  } catch (error) {
    log('firmware version: download failed', String(error));
  }
}

/** Code of the lookup's refusal when no lookup can be made (another watch or no stored address). */
export const NO_BP_LOOKUP = '-1';

/**
 * Looks up the user's calibrated models. Only for the blood-pressure watch with a stored address;
 * otherwise `hasBpModels` becomes false and `failed` runs at once, so a caller waiting behind a
 * loading overlay always hears an answer.
 */
export function getNearestBpModel({
  success,
  failed,
}: { success?: (data: unknown) => void; failed?: (error: AppException) => void } = {}): void {
  const address = SpUtil.getString(SpKey.trueBleAddress, { defValue: '' });
  if (address !== '' && isType5Bp()) {
    void PelorinApi.nearestBpModels(
      (error) => {
        setHasBpModels(false);
        failed?.(error);
      },
      (data) => {
        setHasBpModels(true);
        success?.(data);
      },
    );
    return;
  }
  setHasBpModels(false);
  failed?.(new AppException(NO_BP_LOOKUP, 'no blood-pressure watch address stored'));
}
