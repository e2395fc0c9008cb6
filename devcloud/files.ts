// The static file host: one firmware version file and one firmware image per model, and the
// tutorial videos. The two round- and square-face version files are asked for with a leading
// double slash, which is served like the single one.
import { readFileSync } from 'node:fs';
import { APK_PATH, handleApk } from './apk.ts';
import { sendFile } from './fileTransfer.ts';
import type { Exchange } from './http.ts';
import { FIRMWARE_IMAGE_BYTES, type DevCloudState } from './state.ts';
import { TUTORIAL_CLIPS, VIDEO_PREFIX } from './videoClips.ts';

export { FIRMWARE_IMAGE_BYTES };

/** Largest image the size knob accepts: well above any watch's flash. */
export const MAX_FIRMWARE_IMAGE_BYTES = 4 * 1024 * 1024;

/** A deterministic image: a readable header, then bytes from a small generator seeded by the file number. */
export function firmwareImage(fileNumber: number, version: string, size = FIRMWARE_IMAGE_BYTES): Buffer {
  const image = Buffer.alloc(Math.max(0, Math.min(MAX_FIRMWARE_IMAGE_BYTES, Math.trunc(size) || 0)));
  const header = Buffer.from(`VORTANE-FW ${fileNumber} ${version}\n`, 'ascii');
  header.copy(image, 0);
  let seed = (fileNumber * 2654435761) >>> 0;
  for (let i = header.length; i < image.length; i++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    image[i] = seed >>> 24;
  }
  return image;
}

const VERSION_FILE = /^\/+appv(\d+)\.txt$/;
const IMAGE_FILE = /^\/+test_app(\d+)\.bin$/;

export function isFilePath(path: string): boolean {
  return VERSION_FILE.test(path) || IMAGE_FILE.test(path) || path === APK_PATH || path.startsWith(VIDEO_PREFIX);
}

// Tutorial videos: only the paths exactly as the host names them; a path decoded or encoded
// again is another file, which the host does not have.
const clipBytes = new Map<string, Buffer>();

function tutorialVideo(path: string): Buffer | undefined {
  const clip = TUTORIAL_CLIPS.find((c) => c.path === path);
  if (!clip) return undefined;
  let bytes = clipBytes.get(clip.file);
  if (!bytes) {
    bytes = readFileSync(new URL(`./videos/${clip.file}`, import.meta.url));
    clipBytes.set(clip.file, bytes);
  }
  return bytes;
}

export function handleFile(ex: Exchange, state: DevCloudState, path: string): void {
  if (path === APK_PATH) return handleApk(ex);
  if (path.startsWith(VIDEO_PREFIX)) {
    const video = ex.req.method === 'GET' || ex.req.method === 'HEAD' ? tutorialVideo(path) : undefined;
    return video ? sendFile(ex, video, 'video/mp4') : ex.send(404, 'Not Found');
  }
  const version = VERSION_FILE.exec(path);
  const image = IMAGE_FILE.exec(path);
  const n = Number((version ?? image)?.[1]);
  const text = state.scenario.firmwareVersions[String(n)];
  if (text === undefined || ex.req.method !== 'GET') return ex.send(404, 'Not Found');
  if (version) return sendFile(ex, Buffer.from(text, 'utf8'), 'text/plain; charset=utf-8');
  sendFile(ex, firmwareImage(n, text, state.scenario.firmwareImageBytes), 'application/octet-stream');
}
