/*
 * Checks the choice between the two manuals and the copy into the documents folder. The choice is
 * tested as a table of stored language against phone locale. The copy runs on in-memory files and
 * a small fake loader, so each failing step can be provoked separately and the stored bytes
 * inspected afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files';
import { ASSET_COPY_FAILED, fromAsset, manualFor } from './manualCopy';

const ZH = { asset: 'assets/images/Zr835_0728.pdf', fileName: 'Zr835_0728.pdf' };
const EN = { asset: 'assets/images/Zr835_0805_en.pdf', fileName: 'Zr835_0805_en.pdf' };

describe('which manual the page copies', () => {
  // Stored language by phone locale: Chinese of two regions, English and Japanese phones.
  const locales = ['zh-CN', 'zh-TW', 'en-US', 'ja-JP'] as const;
  // The results in a row follow the order of the locales above. The "ja" and "fr" rows show that a
  // stored language other than "zh" gives the English manual even on a Chinese phone.
  it.each([
    ['zh', [ZH, ZH, ZH, ZH]],
    ['en', [EN, EN, EN, EN]],
    ['ja', [EN, EN, EN, EN]],
    ['fr', [EN, EN, EN, EN]],
    ['', [ZH, ZH, EN, EN]],
  ] as const)('stored %j', (stored, expected) => {
    expect(locales.map((locale) => manualFor(stored, locale))).toEqual(expected);
  });
});

describe('fromAsset', () => {
  const bytes = new Uint8Array([37, 80, 68, 70]);
  // Knows the English asset alone and rejects other names, which stands for an asset absent from
  // the bundle.
  const loadAsset = (name: string) => (name === EN.asset ? Promise.resolve(bytes) : Promise.reject(new Error(`no ${name}`)));

  it('writes the asset to the documents folder, replacing the file, and completes with it', async () => {
    const files = new MemoryFiles();
    // The old file is longer than the new one, six bytes against four, so a write that left the
    // old tail in place would be noticed.
    files.files.set('/documents/Zr835_0805_en.pdf', new Uint8Array([1, 2, 3, 4, 5, 6]));
    const file = await fromAsset(EN.asset, EN.fileName, { files, loadAsset });
    expect(file).toEqual({ path: '/documents/Zr835_0805_en.pdf' });
    expect(files.files.get(file.path)).toEqual(bytes);
    await fromAsset(EN.asset, EN.fileName, { files, loadAsset });
    // A second copy is written although the file is already there.
    expect(files.writes).toEqual([file.path, file.path]);
  });

  // The two steps fail before the asset is loaded and after it, and both must end in the same
  // error.
  it.each(['documentsDirectory', 'writeBytes'] as const)('fails with the copy error when %s fails, keeping the old file', async (step) => {
    const files = new MemoryFiles();
    files.files.set('/documents/Zr835_0805_en.pdf', new Uint8Array([9]));
    const cause = new Error('disk full');
    files.failures[step] = cause;
    const failure = fromAsset(EN.asset, EN.fileName, { files, loadAsset });
    await expect(failure).rejects.toThrow(ASSET_COPY_FAILED);
    // The original error object stays reachable as the cause, so the log can still tell why the
    // copy failed.
    await expect(failure).rejects.toMatchObject({ cause });
    expect(files.files.get('/documents/Zr835_0805_en.pdf')).toEqual(new Uint8Array([9]));
  });

  it.each([
    ['an asset that is not in the bundle', ZH.asset, ZH.fileName],
    ['a file name that leaves the folder', EN.asset, '../Zr835_0805_en.pdf'],
  ])('fails with the copy error for %s and writes nothing', async (_, asset, fileName) => {
    const files = new MemoryFiles();
    await expect(fromAsset(asset, fileName, { files, loadAsset })).rejects.toThrow(ASSET_COPY_FAILED);
    expect(files.writes).toEqual([]);
  });
});
