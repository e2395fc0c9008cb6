/*
 * Runs the origin-private file system half with no storage stub: a write, replace, read and delete
 * cycle in both app folders, then paths it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, BadPathError } from './files';
import { OpfsFiles } from './opfsFiles';

describe('the files half on the origin-private file system', () => {
  it('writes, replaces, reads and deletes in both folders, and finds no file that is not there', async () => {
    const files = new OpfsFiles();
    for (const folder of [await files.documentsDirectory(), await files.temporaryDirectory()]) {
      const path = `${folder}/sub/test-${crypto.randomUUID()}.bin`;
      await files.writeBytes(path, new Uint8Array([1, 2, 3, 4]));
      // The shorter second write must leave just 5, 6 and not 5, 6, 3, 4, because it replaces the
      // whole content.
      await files.writeBytes(path, new Uint8Array([5, 6]));
      expect(await files.readBytes(path)).toEqual(new Uint8Array([5, 6]));
      await files.delete(path);
      // The entry is already gone here; delete swallows the not-found error, so repeating it must
      // still resolve.
      await files.delete(path);
      await expect(files.readBytes(path)).rejects.toThrow(FileNotFoundError);
    }
  });

  it('refuses a path outside its folders before touching storage', async () => {
    const files = new OpfsFiles();
    await expect(files.writeBytes('/documents/../x', new Uint8Array([1]))).rejects.toThrow(BadPathError);
    await expect(files.readBytes('/other/x')).rejects.toThrow(BadPathError);
  });
});
