// Downloads a whole file as bytes over a streamed body, for the firmware image and the tutorial
// videos. One time limit covers the complete answer (headers and body), so a host that sends its
// headers and then stalls fails as surely as one that never answers.

export type DownloadFailure = 'network' | 'status' | 'timeout' | 'aborted' | 'short';

export class DownloadError extends Error {
  constructor(
    readonly reason: DownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface DownloadOptions {
  /** Cancels the download; the promise then rejects with reason "aborted". */
  signal?: AbortSignal;
  /** The whole answer must be in within this time; none when absent. */
  timeoutMs?: number;
  /** After every chunk: bytes so far, and the announced length when the host gave a usable one. */
  onProgress?: (received: number, total: number | undefined) => void;
}

/**
 * The body of a GET of `url`. Rejects with a `DownloadError` on no network, a status outside 2xx,
 * the time limit, the caller's abort, or fewer bytes than the host announced. An empty body is
 * returned as such: whether that is acceptable is the caller's decision.
 */
export async function downloadBytes(url: string, { signal, timeoutMs, onProgress }: DownloadOptions = {}): Promise<Uint8Array> {
  const controller = new AbortController();
  let timedOut = false;
  const onAbort = () => controller.abort();
  if (signal?.aborted) throw new DownloadError('aborted', 'download cancelled');
  signal?.addEventListener('abort', onAbort, { once: true });
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const failure = (error: unknown): DownloadError => {
    if (error instanceof DownloadError) return error;
    if (timedOut) return new DownloadError('timeout', `no complete answer within ${timeoutMs} ms`);
    if (signal?.aborted) return new DownloadError('aborted', 'download cancelled');
    return new DownloadError('network', String(error));
  };
  try {
    const res = await fetch(url, { signal: controller.signal });
    if (!res.ok) {
      void res.body?.cancel().catch(() => undefined);
      throw new DownloadError('status', `HTTP ${res.status}`);
    }
    const announced = Number(res.headers.get('content-length') ?? NaN);
    const total = Number.isSafeInteger(announced) && announced >= 0 ? announced : undefined;
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress?.(received, total);
      }
    }
    if (total !== undefined && received < total) throw new DownloadError('short', `${received} of ${total} bytes`);
    if (chunks.length === 1) return chunks[0]!;
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  } catch (error) {
    throw failure(error);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
