// What the system tab shows for the stored watch model: its pictures, its model line and which of
// the model-bound menu rows it has. Each answer reads the stored code at the moment of the call.
import { SpKey, SpUtil } from '../app/SpUtil';
import { isPhoneLogin } from '../link/flags';
import { isNewerFamily, isType5Bp, isType5WatcIdrivel } from '../link/modelTests';

/** A fresh app, with no watch ever paired, counts as the round newer watch. */
export const DEFAULT_MODEL = 60183501;

export function storedModel(): number {
  return SpUtil.getInt(SpKey.watch_type, { defValue: DEFAULT_MODEL });
}

const headerPictures: Readonly<Record<number, string>> = {
  50183501: 'assets/images/watch_biaopan_img1.png',
  50194701: 'assets/images/watch_c_all.png',
  60183501: 'assets/images/type5_watch.png',
  60183504: 'assets/images/type5_watch.png',
  60183505: 'assets/images/type5_watch.png',
  60183502: 'assets/images/835_square_s.png',
  60183503: 'assets/images/Zr835X.png',
  60194701: 'assets/images/947_img_low.png',
};

/** The 74 × 74 picture at the top of the tab. */
export function headerPicture(model: number): string {
  return headerPictures[model] ?? 'assets/images/watch_biaopan_img2.png';
}

export interface WatchLine {
  /** The 33 × 42 picture of the watch block. */
  picture: string;
  /** The model name, the first line of the model text. */
  name: string;
  /** Whether the battery line follows the name. */
  battery: boolean;
}

const watchLines: Readonly<Record<number, WatchLine>> = {
  50183501: { picture: 'assets/images/watch_B.png', name: 'TOLLGARDE', battery: false },
  50194701: { picture: 'assets/images/watch_C.png', name: 'Quenlow', battery: false },
  60183501: { picture: 'assets/images/type5_watch.png', name: 'Smart Vortane', battery: true },
  60183502: { picture: 'assets/images/835_square_s.png', name: 'Smart Vortane', battery: true },
  60183503: { picture: 'assets/images/Zr835X.png', name: 'Smart Vortane', battery: true },
  60183504: { picture: 'assets/images/type5_watch.png', name: 'Smart Vortane', battery: true },
  60194701: { picture: 'assets/images/947_img_low.png', name: 'Smart Vortane', battery: true },
  60183505: { picture: 'assets/images/type5_watch.png', name: 'Idrivel', battery: true },
};

const otherWatch: WatchLine = { picture: 'assets/images/watch_A.png', name: 'BRASMERE', battery: false };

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
