// Which watch is paired, read from the stored model code at the moment of the call. The newer
// family's tests read 60183501 when nothing is stored, so a fresh app counts as a round-face watch;
// the older family's tests then read −1.
import { SpKey, SpUtil } from '../app/SpUtil';

function storedModel(defValue: number): number {
  return SpUtil.getInt(SpKey.watch_type, { defValue });
}

export const isType5Watch = (): boolean => storedModel(60183501) === 60183501;
export const isType5WatcQquareh = (): boolean => storedModel(60183501) === 60183502;
export const isType5SpWatch = (): boolean => storedModel(60183501) === 60183503;
export const isType5Bp = (): boolean => storedModel(60183501) === 60183504;
export const isType5WatcIdrivel = (): boolean => storedModel(60183501) === 60183505;
export const isType947 = (): boolean => storedModel(60183501) === 60194701;
export const isType4Watch = (): boolean => storedModel(-1) === 50194701;
export const isLower835Design = (): boolean => [50183501, 50183502, 50183503, 50194701].includes(storedModel(-1));

/** The newer family: one of the six newer tests holds (nothing stored counts as 60183501). */
export function isNewerFamily(): boolean {
  return isType5Watch() || isType5WatcQquareh() || isType5SpWatch() || isType5Bp() || isType5WatcIdrivel() || isType947();
}

/** True when the SMS phone login has expired or was never made. */
export function isPhoneNumExpiresIn(): boolean {
  return SpUtil.getInt(SpKey.phone_num_expires_in, { defValue: 0 }) < Date.now();
}
