// The web files half on the origin-private file system: each of the app's two folders is a
// directory at the root of the origin's private storage.
import { FileNotFoundError, splitAppPath, DOCUMENTS_DIR, TEMPORARY_DIR, type FilesNative } from './files';
import { getNative, hasNative, installNative } from './native';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export class OpfsFiles implements FilesNative {
  private async directoryOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const { folder, parts } = splitAppPath(path);
    let dir = await navigator.storage.getDirectory();
    for (const part of [folder.slice(1), ...parts.slice(0, -1)]) dir = await dir.getDirectoryHandle(part, { create });
    return { dir, name: parts[parts.length - 1] ?? '' };
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(DOCUMENTS_DIR);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIR);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { dir, name } = await this.directoryOf(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    // The writable stream replaces the file's content only when it is closed, so a failed write
    // leaves the previous content in place.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      const { dir, name } = await this.directoryOf(path, false);
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    try {
      const { dir, name } = await this.directoryOf(path, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/**
 * The installed files half; on the web the origin-private one, installed at first use so that it
 * comes with the first page that needs files and not with the first screen.
 */
export function appFiles(): FilesNative {
  if (!hasNative('files')) installNative('files', new OpfsFiles());
  return getNative('files');
}
