// Downloading and installing a new app package. The Android build's half hands the finished
// package to the system installer. A browser cannot install packages: the web half downloads the
// package with real progress, then offers the file to the user and reports "installing" — putting
// it on a phone is the Android build's job.
import { getNative, hasNative } from './native';

export type InstallStatus =
  | 'downloading'
  | 'installing'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError';

/** One installer event: downloading carries the percentage so far as decimal text. */
export interface InstallEvent {
  status: InstallStatus;
  value: string;
}

export type InstallListener = (event: InstallEvent) => void;

export interface AppInstallerNative {
  /**
   * Starts the download and installation of the package at `url`. Events go to `listener`, always
   * in a later turn, until the returned function is called. Throws when it cannot start at all.
   */
  execute(url: string, listener: InstallListener): () => void;
}

declare module './native' {
  interface NativeHalves {
    appInstaller: AppInstallerNative;
  }
}

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** The package's file name from its address; only plain name characters survive. */
export function packageFileName(url: string): string {
  let last: string;
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const clean = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return clean === '' ? 'update.apk' : clean;
}

/** Hands the finished file to the user as a download of the page. */
export function offerDownloadedFile(file: Blob, name: string, doc: Document = document): void {
  const href = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export interface WebAppInstallerOptions {
  /** Where the finished package goes; by default a download of the page. */
  offerFile?: (file: Blob, name: string) => void;
  /** A download that gets no bytes for this long fails. */
  stallMs?: number;
}

/** The browser's half: one download at a time, percentages as they arrive. */
export class WebAppInstaller implements AppInstallerNative {
  private running = false;
  private readonly offerFile: (file: Blob, name: string) => void;
  private readonly stallMs: number;

  constructor({ offerFile = offerDownloadedFile, stallMs = 30_000 }: WebAppInstallerOptions = {}) {
    this.offerFile = offerFile;
    this.stallMs = stallMs;
  }

  execute(url: string, listener: InstallListener): () => void {
    let listening = true;
    const emit = (event: InstallEvent) => {
      if (listening) listener(event);
    };
    if (this.running) {
      setTimeout(() => emit({ status: 'alreadyRunning', value: '' }), 0);
    } else {
      this.running = true;
      void this.download(url, emit).finally(() => {
        this.running = false;
      });
    }
    return () => {
      listening = false;
    };
  }

  private async download(url: string, emit: InstallListener): Promise<void> {
    const controller = new AbortController();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(stall);
      stall = setTimeout(() => controller.abort(), this.stallMs);
    };
    try {
      arm();
      const res = await fetch(url, { signal: controller.signal });
      if (!res.ok || !res.body) {
        emit({ status: 'downloadError', value: `HTTP ${res.status}` });
        return;
      }
      const total = Number(res.headers.get('content-length') ?? NaN);
      const known = Number.isSafeInteger(total) && total > 0;
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      let shown = -1;
      const report = () => {
        const percent = known ? Math.min(100, Math.floor((received * 100) / total)) : 0;
        if (percent === shown) return;
        shown = percent;
        emit({ status: 'downloading', value: String(percent) });
      };
      report();
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        report();
      }
      // Fewer bytes than announced is a cut connection, not a package.
      if (known && received < total) {
        emit({ status: 'downloadError', value: `${received} of ${total} bytes` });
        return;
      }
      try {
        this.offerFile(new Blob(chunks as BlobPart[], { type: APK_MIME_TYPE }), packageFileName(url));
      } catch (error) {
        emit({ status: 'internalError', value: String(error) });
        return;
      }
      emit({ status: 'installing', value: '' });
    } catch (error) {
      emit({ status: 'downloadError', value: String(error) });
    } finally {
      clearTimeout(stall);
    }
  }
}

/** A half that tests drive by hand: it records each start and sends the events it is given. */
export class FakeAppInstaller implements AppInstallerNative {
  readonly started: string[] = [];
  /** Set to make the next start fail. */
  failToStart: Error | undefined;
  private listener: InstallListener | undefined;

  execute(url: string, listener: InstallListener): () => void {
    if (this.failToStart) throw this.failToStart;
    this.started.push(url);
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  emit(event: InstallEvent): void {
    this.listener?.(event);
  }
}

let fallback: AppInstallerNative | undefined;

function half(): AppInstallerNative {
  if (hasNative('appInstaller')) return getNative('appInstaller');
  fallback ??= new WebAppInstaller();
  return fallback;
}

export function installAppPackage(url: string, listener: InstallListener): () => void {
  return half().execute(url, listener);
}

export function resetAppInstallerForTests(): void {
  fallback = undefined;
}
