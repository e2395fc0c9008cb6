// Which offered versions count as newer, and which package addresses the app will download from.
import { config } from '../../config';

const VERSION_TEXT = /^\d+(\.\d+)*$/;

/** Compares two digit runs by value, whatever their length (leading zeros ignored). */
function compareSegment(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * True when `online` is a later version than `local`, segment by segment (a missing segment
 * counts as 0, so 1.2 and 1.2.0 are equal). Undefined when either text is not digits separated
 * by single dots: such an offer cannot be judged.
 */
export function isNewerVersion(local: string, online: string): boolean | undefined {
  if (!VERSION_TEXT.test(local) || !VERSION_TEXT.test(online)) return undefined;
  const l = local.split('.');
  const o = online.split('.');
  for (let i = 0; i < Math.max(l.length, o.length); i += 1) {
    const order = compareSegment(o[i] ?? '0', l[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}

/**
 * The package is downloaded and handed to the installer, so it must come over TLS — or from the
 * configured file host, which in development is the local stand-in.
 */
export function isAcceptedPackageAddress(address: string | undefined): address is string {
  if (address === undefined) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:' && address.startsWith('https://') && url.hostname !== '') return true;
  try {
    return url.origin === new URL(config.staticFileOrigin).origin;
  } catch {
    return false;
  }
}
