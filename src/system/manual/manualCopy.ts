// Which manual the page shows and the copy of it into the documents folder, where the viewer
// reads it from.
import { startLanguage } from '../../app/appLocale';
import { loadAssetBytes } from '../../platform/assetBundle';
import { joinAppPath, type FilesNative } from '../../platform/files';
import { appFiles } from '../../platform/opfsFiles';

export interface ManualChoice {
  asset: string;
  fileName: string;
}

const chinese: ManualChoice = { asset: 'assets/images/Zr835_0728.pdf', fileName: 'Zr835_0728.pdf' };
const english: ManualChoice = { asset: 'assets/images/Zr835_0805_en.pdf', fileName: 'Zr835_0805_en.pdf' };

/** The stored language, else the phone's; only "zh" gives the Chinese edition. */
export function manualFor(storedLanguage: string, phoneLocale: string): ManualChoice {
  return startLanguage(storedLanguage, phoneLocale) === 'zh' ? chinese : english;
}

/** The copied manual. */
export interface ManualFile {
  path: string;
}

export const ASSET_COPY_FAILED = 'Error parsing asset file!';

export interface CopyDeps {
  files?: FilesNative;
  loadAsset?: (name: string) => Promise<Uint8Array>;
}

/**
 * Copies the asset to `fileName` in the documents folder, replacing the file of that name, and
 * completes with it once the bytes are stored; any failing step fails with `ASSET_COPY_FAILED`
 * (the step's own error as its cause).
 */
export async function fromAsset(asset: string, fileName: string, deps: CopyDeps = {}): Promise<ManualFile> {
  try {
    const files = deps.files ?? appFiles();
    const path = joinAppPath(await files.documentsDirectory(), fileName);
    const bytes = await (deps.loadAsset ?? loadAssetBytes)(asset);
    await files.writeBytes(path, bytes);
    return { path };
  } catch (cause) {
    throw new Error(ASSET_COPY_FAILED, { cause });
  }
}
