// Downloading the current tutorial video: the network, the storage permission, the file in the
// temporary folder named by the title, the transfer with its percentage, and the gallery save
// with its short message. Nothing here keeps state between two downloads.
import { FunctionDescDialog } from '../../../app/dialogs/FunctionDescDialog';
import { log } from '../../../app/log';
import type { Navigator } from '../../../app/navigation/Navigator';
import { WqProgressHUB } from '../../../app/WqProgressHUB';
import { S } from '../../../i18n/S';
import { hasNetwork } from '../../../platform/connectivity';
import { joinAppPath } from '../../../platform/files';
import { saveVideoToGallery } from '../../../platform/gallery';
import { appFiles } from '../../../platform/opfsFiles';
import { requestPermission } from '../../../platform/permissions';
import { downloadBytes } from '../../../records/api/download';
import { isPlayableAddress } from '../tutorialCatalogue';

/**
 * The progress in percent with exactly one decimal, read back as a number. An unknown total reads
 * 0.0; a host that sends more than it announced never reads above 100.0; and a transfer that has
 * not got every announced byte stays below 100.0, which the button takes for the end.
 */
export function downloadPercent(received: number, total: number | undefined): number {
  if (total === undefined || !Number.isFinite(total) || total <= 0 || !Number.isFinite(received)) return 0;
  const percent = Math.min(100, Math.max(0, (received / total) * 100));
  const rounded = Number(percent.toFixed(1));
  return rounded === 100 && received < total ? 99.9 : rounded;
}

/** The percentage as the ring writes it: always one decimal. */
export function percentText(percent: number): string {
  return `${percent.toFixed(1)}%`;
}

/**
 * The file name for a title. The title is outside text: the parts that could reach another folder
 * ("/", "\", NUL, "..") become "_", so the file stays in the temporary folder.
 */
export function videoFileName(title: string): string {
  return `${title.replace(/\.\./g, '_').replace(/[/\\\0]/g, '_')}.mp4`;
}

export type ProgressHandler = (percent: number) => void;

export const DownloadFile = {
  /** Resolves once the attempt has ended, with or without the file; the gallery save may still run. */
  async downloadVideo(context: Navigator | null | undefined, onProgress: ProgressHandler, title: string, url: string): Promise<void> {
    if (!(await hasNetwork())) {
      WqProgressHUB.showToast(S.current.please_check_your_network);
      return;
    }
    if (!(await DownloadFile._requestPermissions(context))) return;
    if (!isPlayableAddress(url)) {
      log('video download refused', url);
      return;
    }
    let path: string;
    try {
      path = await DownloadFile._initSavePath(title);
    } catch (error) {
      log('video download: no file for the title', error);
      return;
    }
    let last: number | undefined;
    try {
      const bytes = await downloadBytes(url, {
        onProgress: (received, total) => {
          last = downloadPercent(received, total);
          onProgress(last);
        },
      });
      await appFiles().writeBytes(path, bytes);
    } catch (error) {
      // The transfer's failure is not shown; what it may have left under the name goes.
      log('video download failed', error);
      await appFiles()
        .delete(path)
        .catch((e: unknown) => log('partial video not removed', e));
      return;
    }
    // A host that gave no length never reached 100.0: the complete file ends the ring all the same.
    if (last !== 100) onProgress(100);
    DownloadFile._saveToGaller(path);
  },

  /** May the app write the file: only a denial (for now or for good) says no, with the dialog. */
  async _requestPermissions(context: Navigator | null | undefined): Promise<boolean> {
    let status: string;
    try {
      status = await requestPermission('storage');
    } catch (error) {
      log('storage permission request failed', error);
      return false;
    }
    if (status === 'denied' || status === 'permanentlyDenied') {
      FunctionDescDialog.goSetting(context, S.current.authorizeVideo);
      return false;
    }
    return true;
  },

  async _initSavePath(title: string): Promise<string> {
    const folder = await appFiles().temporaryDirectory();
    return joinAppPath(folder, videoFileName(title));
  },

  /** Starts the save and returns at once; its answer arrives later as a short message. */
  _saveToGaller(path: string): void {
    saveVideoToGallery(path).then(
      (saved) => WqProgressHUB.showToast(saved ? S.current.videoSaveSuccess : S.current.videoSaveFailed),
      (error: unknown) => {
        log('gallery save failed', error);
        WqProgressHUB.showToast(S.current.videoSaveFailed);
      },
    );
  },
};
