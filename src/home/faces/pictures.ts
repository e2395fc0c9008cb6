// The faces' pictures by their given names, and the proportions of those that are given only a
// width (their height follows the picture, so it sets the header's height and what the clip cuts).
import { assetImage } from '../../app/assetImage';

/** Key A picture, key B picture, dial, hour hand, minute hand. */
export type PictureSet = readonly [string, string, string, string, string];

export const type1Images: PictureSet = [
  'assets/images/watch_BtnA_type1.png',
  'assets/images/watch_BtnB_type1.png',
  'assets/images/watch_biaopan_img1.png',
  'assets/images/watch_duangzhen_img1.png',
  'assets/images/watch_changzhen_img1.png',
];
export const type2Images: PictureSet = [
  'assets/images/watch_BtnA_type2.png',
  'assets/images/watch_BtnB_type2.png',
  'assets/images/watch_biaopan_img2.png',
  'assets/images/watch_duangzhen_img2.png',
  'assets/images/watch_changzhen_img2.png',
];
export const type4Images: PictureSet = [
  'assets/images/watch_BtnA_type4.png',
  'assets/images/watch_BtnB_type4.png',
  'assets/images/watch_biaopan_img4.png',
  'assets/images/watch_duangzhen_img4.png',
  'assets/images/watch_changzhen_img4.png',
];

export const MOVEMENT_BASE = 'assets/images/main_watch_5.png';
export const MOVEMENT_GEAR = 'assets/images/main_watch_7.png';
export const MOVEMENT_HOOK = 'assets/images/main_watch_772.png';
export const MOVEMENT_BRIDGE = 'assets/images/main_watch_66.png';
export const MOVEMENT_PAN = 'assets/images/main_watch_55.png';
export const MOVEMENT_POINT = 'assets/images/main_watch_6.png';
export const MOVEMENT_COVER = 'assets/images/main_watch_8.png';
export const BLE_ICON = 'assets/images/ble_icon_off.png';
export const PICTURE_947 = 'assets/images/947_img.png';
export const TYPE5_ROUND_BG = 'assets/images/type5_watch_bg.png';
export const TYPE5_SQUARE_BG = 'assets/images/835_square.png';
export const TYPE5_HAND_BG = 'assets/images/111694403790_.png';
export const TYPE5_HAND = 'assets/images/Zr835XZ.png';

/** Height ÷ width of the pictures the faces size by width (or, for 947_img, by height) alone. */
export const pictureAspect: Readonly<Record<string, number>> = {
  [PICTURE_947]: 290 / 200,
  [TYPE5_ROUND_BG]: 225 / 181,
  [TYPE5_SQUARE_BG]: 225 / 201,
  [TYPE5_HAND_BG]: 225 / 181,
  [TYPE5_HAND]: 1,
  [MOVEMENT_BASE]: 1,
  [MOVEMENT_GEAR]: 1,
};

export function aspectOf(name: string): number {
  return pictureAspect[name] ?? 1;
}

export const src = assetImage;

/** Material Design blue 500 while connected, grey 500 otherwise. */
export const BLE_CONNECTED_COLOR = '#2196F3';
export const BLE_DISCONNECTED_COLOR = '#9E9E9E';

export function bleTint(connected: boolean): string {
  return connected ? BLE_CONNECTED_COLOR : BLE_DISCONNECTED_COLOR;
}
