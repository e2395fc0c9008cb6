// What the system tab shows for the stored watch model: its pictures, its model line and which of
// the model-bound menu rows it has. Each answer reads the stored code at the moment of the call.
import { SpKey, SpUtil } from '../app/SpUtil';
import { Utils } from '../app/Utils';
import { isPhoneLogin } from '../link/flags';
import { isNewerFamily, isType5Bp, isType5WatcIdrivel } from '../link/modelTests';

/** A fresh app, with no watch ever paired, counts as the round newer watch. */
export const DEFAULT_MODEL = 60183501;

export function storedModel(): number {
  return SpUtil.getInt(SpKey.watch_type, { defValue: DEFAULT_MODEL });
}

/**
 * The 74 × 74 picture at the top of the tab. The older watches and unknown codes have a picture of
 * their own there; the newer ones show the app's picture of the paired watch, as the watch block does.
 */
export function headerPicture(model: number): string {
  if (model === 50183501) return 'assets/images/watch_biaopan_img1.png';
  if (model === 50194701) return 'assets/images/watch_c_all.png';
  return watchLines[model]?.battery ? Utils.getWatchImagePath() : 'assets/images/watch_biaopan_img2.png';
}

export interface WatchLine {
  /** The model name, the first line of the model text. */
  name: string;
  /** Whether the battery line follows the name. */
  battery: boolean;
}

const newerLine: WatchLine = { name: 'Smart Vortane', battery: true };

const watchLines: Readonly<Record<number, WatchLine>> = {
  50183501: { name: 'TOLLGARDE', battery: false },
  50194701: { name: 'Quenlow', battery: false },
  60183501: newerLine,
  60183502: newerLine,
  60183503: newerLine,
  60183504: newerLine,
  60194701: newerLine,
  60183505: { name: 'Idrivel', battery: true },
};

const otherWatch: WatchLine = { name: 'BRASMERE', battery: false };

/** The model line of the watch block; its small picture is the app's picture of the paired watch. */
export function watchLine(model: number): WatchLine {
  return watchLines[model] ?? otherWatch;
}

/**
 * The model text of the watch block. `tollgarde` is the catalogue's name of 50183501 (the same in
 * every language); `battely` is the label of the battery line.
 */
export function modelText(model: number, battery: number, texts: { tollgarde: string; battely: string }): string {
  const line = watchLine(model);
  const name = model === 50183501 ? texts.tollgarde : line.name;
  return line.battery ? `${name}\n${texts.battely} ${battery}%` : name;
}

/** The watches that come with a product manual. */
const manualModels: readonly number[] = [60183501, 60183502, 60183503, 60183504, 60194701];

export interface ModelRows {
  clearCache: boolean;
  productManual: boolean;
  videoTutorials: boolean;
  signOut: boolean;
}

/** Which of the rows bound to the model show; the sign-out also needs a valid phone login. */
export function modelRows(): ModelRows {
  const newer = isNewerFamily();
  return {
    clearCache: newer,
    productManual: manualModels.includes(storedModel()),
    videoTutorials: newer,
    signOut: isType5Bp() && isPhoneLogin(),
  };
}

/** The partner edition has its own customer-service text. */
export function customerServiceKey(): 'add_wechat' | 'add_wechat_idrivel' {
  return isType5WatcIdrivel() ? 'add_wechat_idrivel' : 'add_wechat';
}
