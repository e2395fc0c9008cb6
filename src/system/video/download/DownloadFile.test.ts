/*
 * Runs the download of a tutorial clip against a local server, with in-memory files and fake
 * gallery, permissions and connectivity in place of the device. The pure helpers for percentage
 * and file name are checked by tables first. The `downloadVideo` tests then follow one attempt
 * through its gates (network, permission, address) to the transfer, the stored file and the
 * gallery message. What an attempt did is read back from the fakes, the server's log and the two
 * spies on toast and dialog.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloudForTests } from '../../../../devcloud/testSupport';
import { TUTORIAL_CLIPS } from '../../../../devcloud/videoClips';
import { FunctionDescDialog } from '../../../app/dialogs/FunctionDescDialog';
import { WqProgressHUB } from '../../../app/WqProgressHUB';
import { englishTexts } from '../../../i18n/messages_en';
import { FakeConnectivity } from '../../../platform/connectivity';
import { MemoryFiles } from '../../../platform/files';
import { FakeGallery } from '../../../platform/gallery';
import { installNative } from '../../../platform/native';
import { WebPermissions } from '../../../platform/permissions';
import { downloadPercent, DownloadFile, percentText, videoFileName } from './DownloadFile';

const cloud = startDevCloudForTests();
const en = englishTexts();
const clip = TUTORIAL_CLIPS[2]!;
/**
 * The clip as it lies on disk, against which the stored bytes are compared; a right length alone
 * would not show a garbled transfer.
 */
const clipBytes = readFileSync(new URL(`../../../../devcloud/videos/${clip.file}`, import.meta.url));

let files: MemoryFiles;
let gallery: FakeGallery;
let permissions: WebPermissions;
let connectivity: FakeConnectivity;
let toast: ReturnType<typeof vi.spyOn>;
let dialog: ReturnType<typeof vi.spyOn>;

// Each test gets new fakes, so files, saved paths and permission requests from one test cannot
// satisfy the checks of the next.
beforeEach(() => {
  files = new MemoryFiles();
  gallery = new FakeGallery();
  permissions = new WebPermissions();
  connectivity = new FakeConnectivity(true);
  installNative('files', files);
  installNative('gallery', gallery);
  installNative('permissions', permissions);
  installNative('connectivity', connectivity);
  // Toast and dialog are replaced by empty functions: their calls are recorded, but nothing is
  // drawn.
  toast = vi.spyOn(WqProgressHUB, 'showToast').mockImplementation(() => undefined);
  dialog = vi.spyOn(FunctionDescDialog, 'goSetting').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** One download of the clip; every percentage reported, and what was shown once the save has answered. */
async function download(title = 'Winding method', path = clip.path) {
  const reports: number[] = [];
  // The null context is handed on unchanged to the permission dialog, so the denial test expects
  // null as its first argument.
  await DownloadFile.downloadVideo(null, (p) => reports.push(p), title, cloud.url + path);
  // The save answers later; a download that reached it waits for its message.
  if (gallery.saved.length > 0) await vi.waitFor(() => expect(toast).toHaveBeenCalled());
  return reports;
}

describe('the percentage', () => {
  it.each([
    [0, 1000, 0, '0.0%'],
    [1, 3, 33.3, '33.3%'],
    [375, 1000, 37.5, '37.5%'],
    [50, 1000, 5, '5.0%'],
    [2, 3, 66.7, '66.7%'],
    [999, 1000, 99.9, '99.9%'],
    // Rounding would say 100.0 while bytes are still missing: the ring stays.
    [99_996, 100_000, 99.9, '99.9%'],
    [1000, 1000, 100, '100.0%'],
    // A host that sends more than it announced, or no or a broken length.
    [1500, 1000, 100, '100.0%'],
    [500, undefined, 0, '0.0%'],
    [500, 0, 0, '0.0%'],
    [Number.NaN, 1000, 0, '0.0%'],
    [-5, 1000, 0, '0.0%'],
  ])('%s of %s bytes reads %s, written %s', (received, total, percent, text) => {
    // 1500 of 1000 bytes would be 150 %, is clamped to 100 and stays there, because the step down
    // to 99.9 applies only while bytes are missing.
    const value = downloadPercent(received, total);
    expect(value).toBe(percent);
    expect(percentText(value)).toBe(text);
  });
});

describe('the file name', () => {
  it.each([
    ['Winding method', 'Winding method.mp4'],
    ['APP download and installation', 'APP download and installation.mp4'],
    ['Zr835 上链方式', 'Zr835 上链方式.mp4'],
    ['v1.2 notes', 'v1.2 notes.mp4'],
    ['../../documents/x', '____documents_x.mp4'],
    ['a/b', 'a_b.mp4'],
    ['a\\b', 'a_b.mp4'],
    ['a\0b', 'a_b.mp4'],
    ['..', '_.mp4'],
    ['...', '_..mp4'],
  ])('%j is stored as %j in the temporary folder', async (title, name) => {
    // Pairs of dots are replaced before separators. "../../documents/x" first becomes
    // "_/_/documents/x", then "____documents_x". With "..." the first two dots turn into "_" and
    // the third stays, so the extension's own dot makes "_..mp4".
    expect(videoFileName(title)).toBe(name);
    expect(await DownloadFile._initSavePath(title)).toBe(`/tmp/${name}`);
  });
});

describe('downloadVideo', () => {
  it('with no network shows "Please check your etwork" and asks for nothing', async () => {
    connectivity.online = false;
    expect(await download()).toEqual([]);
    expect(toast).toHaveBeenCalledWith(en.please_check_your_network);
    // The network check comes before the permission request, so an offline tap must leave no
    // request behind.
    expect(permissions.requests).toEqual([]);
    expect(cloud.log(clip.path)).toEqual([]);
  });

  it.each(['denied', 'permanentlyDenied'] as const)('a %s storage permission opens the authorisation notice; granted later, the next tap downloads', async (status) => {
    permissions.setStatus('storage', status);
    expect(await download()).toEqual([]);
    expect(dialog).toHaveBeenCalledWith(null, en.authorizeVideo);
    // The denial ends the attempt before any transfer, so the server has logged no request for the
    // clip.
    expect(cloud.log(clip.path)).toEqual([]);
    expect(files.files.size).toBe(0);
    permissions.setStatus('storage', 'granted');
    const reports = await download();
    expect(reports.at(-1)).toBe(100);
    expect(dialog).toHaveBeenCalledTimes(1);
    // The answer is not remembered between attempts: the refused tap and the granted one each ask
    // once.
    expect(permissions.requests).toEqual([['storage'], ['storage']]);
  });

  it.each(['restricted', 'limited', 'provisional', undefined])('a permission answer of %s counts as granted', async (answer) => {
    // Spreading an instance copies its own properties but no prototype methods, so the methods are
    // written out. The cast lets undefined through as an answer; only the two denial strings stop
    // a download.
    installNative('permissions', { ...permissions, request: async () => ({ storage: answer as string }), status: async () => 'granted', openAppSettings: async () => undefined });
    expect((await download()).at(-1)).toBe(100);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('a complete transfer reports rising percentages up to 100, stores the file under the title and saves it: "Video Save Success"', async () => {
    // The limited rate stretches the transfer, so that several progress reports arrive before the
    // end.
    cloud.scenario({ rules: [{ match: clip.path, bytesPerSecond: 100_000 }] });
    const reports = await download();
    expect(reports.length).toBeGreaterThan(2);
    // Sorting works in place, hence the copy. Equal neighbours are allowed, since two reports can
    // round to the same decimal.
    expect(reports).toEqual([...reports].sort((a, b) => a - b));
    // 100 may appear only as the last report, because the button takes it for the end.
    expect(reports.slice(0, -1).every((p) => p < 100)).toBe(true);
    expect(reports.at(-1)).toBe(100);
    for (const p of reports) expect(p).toBe(Number(p.toFixed(1)));
    expect(Buffer.from(files.files.get('/tmp/Winding method.mp4')!).equals(clipBytes)).toBe(true);
    expect(gallery.saved).toEqual(['/tmp/Winding method.mp4']);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(en.videoSaveSuccess));
  });

  it.each([
    ['false', false],
    ['nothing', undefined],
    ['an error', new Error('media store refused')],
  ])('a gallery answering %s shows "Video Save Failed"; the file stays', async (_name, answer) => {
    // `_saveToGaller` looks only at whether the answer is truthy, so false and undefined lead to
    // the same message; a rejected save has its own handler with that message.
    gallery.answer = answer;
    await download();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(en.videoSaveFailed));
    expect(toast).not.toHaveBeenCalledWith(en.videoSaveSuccess);
    expect(files.files.has('/tmp/Winding method.mp4')).toBe(true);
  });

  it('a transfer cut off midway ends quietly: never 100, no file left, nothing saved or shown', async () => {
    // An older file under the same name is put there first. A failed transfer deletes the path
    // whether or not this attempt wrote to it, so the folder must end up empty.
    files.files.set('/tmp/Winding method.mp4', new Uint8Array([1, 2, 3]));
    cloud.scenario({ rules: [{ match: clip.path, cutBodyMidway: true, bytesPerSecond: 200_000 }] });
    const reports = await download();
    // At least one report proves that the body had begun to arrive before the cut; otherwise the
    // check below would pass on an empty list.
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((p) => p < 100)).toBe(true);
    expect(files.files.size).toBe(0);
    expect(gallery.saved).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a missing file (404) ends quietly with nothing stored', async () => {
    expect(await download('Winding method', '/videoTutorials/none.mp4')).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a host that gives no length shows 0.0 throughout, then 100 once complete, and saves', async () => {
    cloud.scenario({ rules: [{ match: clip.path, noContentLength: true, bytesPerSecond: 100_000 }] });
    const reports = await download();
    expect(reports.slice(0, -1).length).toBeGreaterThan(1);
    // Without a total, `downloadPercent` returns 0 for each chunk. The closing 100 is sent by
    // `downloadVideo` itself, after the file has been written.
    expect(reports.slice(0, -1).every((p) => p === 0)).toBe(true);
    expect(reports.at(-1)).toBe(100);
    expect(Buffer.from(files.files.get('/tmp/Winding method.mp4')!).equals(clipBytes)).toBe(true);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(en.videoSaveSuccess));
  });

  it('a title that names another folder still writes inside the temporary folder', async () => {
    await download('../documents/evil');
    // "../documents/evil" becomes "_/documents/evil" and then "__documents_evil", a single name
    // with no folder in it.
    expect([...files.files.keys()]).toEqual(['/tmp/__documents_evil.mp4']);
  });

  it('an address outside TLS and the file host is not fetched', async () => {
    const reports: number[] = [];
    // Called directly, because the `download` helper puts the local server's origin in front of
    // each path.
    await DownloadFile.downloadVideo(null, (p) => reports.push(p), 'x', 'http://elsewhere.example/x.mp4');
    expect(reports).toEqual([]);
    expect(files.files.size).toBe(0);
  });
});
