// The tutorials the app lists, fixed in the app; only the videos lie on the static file host.
// The paths are percent-encoded already (Chinese file names) and go out exactly as written.
import { config } from '../../config';
import { S } from '../../i18n/S';
import { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { VideoTutorialsModel } from '../../records/models/VideoTutorialsModel';
import { isAcceptedPackageAddress } from '../../records/update/versionRules';

/** The watch kind that has the winding-method video, compared exactly. */
export const OWN_WATCH_NAME = 'Smart Vortane';

const APP_DOWNLOAD_PATH = '/videoTutorials/general/Android/AndroidAPP%E4%B8%8B%E8%BD%BD%E4%B8%8E%E5%AE%89%E8%A3%85.mp4';
const BLUETOOTH_PATH =
  '/videoTutorials/general/Android/Android%E8%93%9D%E7%89%99%E8%BF%9E%E6%8E%A5%E5%8F%8A%E5%BC%80%E5%90%AF%E6%B6%88%E6%81%AF%E9%80%9A%E7%9F%A5.mp4';
const WINDING_PATH = '/videoTutorials/Zr83501/Zr835%E4%B8%8A%E9%93%BE%E6%96%B9%E5%BC%8F.mp4';

/** Joined as texts: a URL parser would re-encode or normalise the path. */
function hostAddress(path: string): string {
  return config.staticFileOrigin.replace(/\/+$/, '') + path;
}

/**
 * The two tab lists for a watch kind: "Use tutorial", then "Question tutorial" (always empty).
 * Titles are read in the language active now.
 */
export function requestVideoDatas(device: DeviceBle): VideoTutorialsModel[][] {
  const s = S.current;
  const use = [
    new VideoTutorialsModel(hostAddress(APP_DOWNLOAD_PATH), 'assets/images/androiddownload.jpg', s.appDownload, 49),
    new VideoTutorialsModel(hostAddress(BLUETOOTH_PATH), 'assets/images/bluetoothandmessage.jpg', s.bluetoothConnect, 57),
  ];
  if (device.name === OWN_WATCH_NAME) {
    use.push(new VideoTutorialsModel(hostAddress(WINDING_PATH), 'assets/images/windingMethodcn.jpg', s.vortaneWindingMethod, 23));
  }
  return [use, []];
}

/** The four watch kinds of the chooser, in its order. */
export function requestDeviceTypeDatas(): DeviceBle[] {
  return [
    new DeviceBle({ name: 'Smart Vortane', imagePath: 'assets/images/type5_watch.png' }),
    new DeviceBle({ name: 'Zr835 CUBE', imagePath: 'assets/images/Zr835X.png' }),
    new DeviceBle({ name: 'Zr947', imagePath: 'assets/images/947_img_low.png' }),
    new DeviceBle({ name: 'Idrivel', imagePath: 'assets/images/type5_watch.png' }),
  ];
}

const to2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Whole minutes and the remaining seconds, each with a leading "0" below 10: 61 gives 01:01. */
export function timeLengthToString(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${to2(Math.floor(whole / 60))}:${to2(whole % 60)}`;
}

/**
 * Videos stream only over TLS or from the configured file host (the stand-in in development),
 * the rule the update check keeps for its downloads.
 */
export function isPlayableAddress(address: string): boolean {
  return isAcceptedPackageAddress(address);
}
