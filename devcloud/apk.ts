// The app package that the update offer points at: deterministic bytes, sent with Content-Length
// in paced chunks so that a download shows its progress as it would over a phone's network.
import { CORS_HEADERS, type Exchange } from './http.ts';
import { APP_VERSION, type ScenarioPatch } from './state.ts';

export const APK_PATH = '/apk/vortane.apk';
export const APK_BYTES = 256 * 1024;
const CHUNK_BYTES = 16 * 1024;
const CHUNK_PACE_MS = 25;

let apkBytes: Buffer | undefined;

/** The package's bytes, made once: every download sends the same ones. */
export function apkPackage(): Buffer {
  apkBytes ??= makeApkPackage();
  return apkBytes;
}

function makeApkPackage(): Buffer {
  const bytes = Buffer.alloc(APK_BYTES);
  // A zip's local-file signature, as a real package starts.
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  let seed = 0x9e3779b9;
  for (let i = 4; i < bytes.length; i++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

/** The app's version with its last segment one higher: 1.0.0 gives 1.0.1. */
export function nextVersion(version: string = APP_VERSION): string {
  const parts = version.split('.');
  const last = Number(parts.pop() ?? '0');
  return [...parts, String((Number.isSafeInteger(last) ? last : 0) + 1)].join('.');
}

/** The offer of a newer version whose package this stand-in serves at `origin`. */
export function newerApkScenario(origin: string, { forceupdate = false }: { forceupdate?: boolean } = {}): ScenarioPatch {
  return {
    apkOffer: {
      version: nextVersion(),
      desc: 'Faster sync with the watch and a clearer sleep chart.',
      size: `${APK_BYTES / 1024} KB`,
      apklink: `${origin.replace(/\/+$/, '')}${APK_PATH}`,
      forceupdate,
    },
  };
}

/**
 * The cookie that gives one browser context its own offer, so that end-to-end tests running side
 * by side on one stand-in do not see each other's update dialog: "newer" or "forced".
 */
export const APK_OFFER_COOKIE = 'devcloud_apk_offer';

/** The offer a request's cookie asks for, with the package on the origin the request reached. */
export function cookieApkOffer(ex: Exchange): ScenarioPatch['apkOffer'] {
  const cookies = ex.req.headers.cookie ?? '';
  const wanted = new RegExp(`(?:^|;\\s*)${APK_OFFER_COOKIE}=(newer|forced)(?:;|$)`).exec(cookies)?.[1];
  if (!wanted) return undefined;
  return newerApkScenario(`http://${ex.req.headers.host ?? '127.0.0.1'}`, { forceupdate: wanted === 'forced' }).apkOffer;
}

export function handleApk(ex: Exchange): void {
  if (ex.req.method !== 'GET') return ex.send(404, 'Not Found');
  const bytes = apkPackage();
  ex.entry.status = 200;
  ex.res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/vnd.android.package-archive', 'content-length': String(bytes.length) });
  let offset = 0;
  const next = () => {
    if (ex.res.destroyed) return;
    const end = Math.min(offset + CHUNK_BYTES, bytes.length);
    const last = end === bytes.length;
    const chunk = bytes.subarray(offset, end);
    offset = end;
    if (last) ex.res.end(chunk);
    else {
      ex.res.write(chunk);
      setTimeout(next, CHUNK_PACE_MS);
    }
  };
  next();
}
