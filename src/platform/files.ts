// The app's own folders on the phone: a documents folder that keeps its files, and a temporary
// folder the system may empty at any time (downloads in progress, scratch copies). Paths are
// plain texts, "<folder>/<name>" with "/" between parts; only paths inside one of the two folders
// are accepted, so a name that came from outside (a download's file name) cannot reach elsewhere.

/** The phone's file access the app needs; every call is asynchronous. */
export interface FilesNative {
  /** The path of the app's documents folder (kept until the app is removed). */
  documentsDirectory(): Promise<string>;
  /** The path of the app's temporary folder (the system may clear it between runs). */
  temporaryDirectory(): Promise<string>;
  /** Writes the bytes to the file, replacing what it held; resolves once they are stored. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** All bytes of the file; rejects with `FileNotFoundError` when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Removes the file; a file that is not there is no error. */
  delete(path: string): Promise<void>;
}

export const DOCUMENTS_DIR = '/documents';
export const TEMPORARY_DIR = '/tmp';

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`no file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export class BadPathError extends Error {
  constructor(path: string) {
    super(`not a path inside the app's folders: ${JSON.stringify(path)}`);
    this.name = 'BadPathError';
  }
}

/**
 * The folder and the parts below it, or a `BadPathError`: the path must start with one of the two
 * folders and name a file under it; empty, "." and ".." parts are refused.
 */
export function splitAppPath(path: string): { folder: string; parts: string[] } {
  for (const folder of [DOCUMENTS_DIR, TEMPORARY_DIR]) {
    if (!path.startsWith(`${folder}/`)) continue;
    const parts = path.slice(folder.length + 1).split('/');
    if (parts.every((p) => p !== '' && p !== '.' && p !== '..' && !p.includes('\\'))) return { folder, parts };
  }
  throw new BadPathError(path);
}

/** The path of `fileName` inside `folder`, checked like every path the files half takes. */
export function joinAppPath(folder: string, fileName: string): string {
  const path = `${folder}/${fileName}`;
  splitAppPath(path);
  return path;
}

/** The files half for Node tests: files in a map, with a switch per call to make it fail. */
export class MemoryFiles implements FilesNative {
  readonly files = new Map<string, Uint8Array>();
  /** Every write in order, by path. */
  readonly writes: string[] = [];
  /** A call named here rejects with this error. */
  readonly failures: Partial<Record<keyof FilesNative, unknown>> = {};

  private check(call: keyof FilesNative): Promise<void> {
    return call in this.failures ? Promise.reject(this.failures[call]) : Promise.resolve();
  }

  async documentsDirectory(): Promise<string> {
    await this.check('documentsDirectory');
    return DOCUMENTS_DIR;
  }

  async temporaryDirectory(): Promise<string> {
    await this.check('temporaryDirectory');
    return TEMPORARY_DIR;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    splitAppPath(path);
    await this.check('writeBytes');
    this.files.set(path, bytes.slice());
    this.writes.push(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    splitAppPath(path);
    await this.check('readBytes');
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return bytes.slice();
  }

  async delete(path: string): Promise<void> {
    splitAppPath(path);
    await this.check('delete');
    this.files.delete(path);
  }
}
