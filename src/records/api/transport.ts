// The one way the app sends HTTP: fetch with the three time-outs of the cloud client. fetch has no
// time-out of its own, so the kinds are told apart here: no response headers within the connect
// time → connect time-out; headers, but the body not complete within the receive time after them →
// receive time-out. The upload of a fetch cannot be measured, so no send time-out is produced.
import { loadedAxios } from './axiosModule';

export type TransportKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'badCertificate'
  | 'connectionError'
  | 'badResponse'
  | 'unknown';

/** The reply attached to a bad-response failure. */
export interface FailedReply {
  status: unknown;
  statusText?: string;
}

/** A failure of the HTTP client, with the kind that the error mapping reads. */
export class HttpClientFailure extends Error {
  constructor(
    readonly kind: TransportKind,
    /** The client's own text of the failure; may be absent. */
    readonly clientMessage?: string,
    readonly reply?: FailedReply,
  ) {
    super(clientMessage ?? kind);
    this.name = 'HttpClientFailure';
  }
}

/** Certificate failures as Node reports them; a browser gives no detail (a plain network error). */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** The client failure that a thrown value stands for, or undefined for anything else. */
export function asClientFailure(error: unknown): HttpClientFailure | undefined {
  if (error instanceof HttpClientFailure) return error;
  const axios = loadedAxios();
  if (!axios) return undefined;
  const { AxiosError } = axios;
  if (axios.isCancel(error)) return new HttpClientFailure('cancel', (error as Error).message || undefined);
  if (error instanceof AxiosError) {
    if (error.response) {
      return new HttpClientFailure('badResponse', error.message, {
        status: error.response.status,
        statusText: error.response.statusText,
      });
    }
    if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) {
      return new HttpClientFailure('connectTimeout', error.message);
    }
    if (error.code === AxiosError.ERR_NETWORK) return new HttpClientFailure('connectionError', error.message);
    return new HttpClientFailure('unknown', error.message || undefined);
  }
  return undefined;
}

function fromFetchError(error: unknown): HttpClientFailure {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  const causeText = typeof cause?.message === 'string' ? cause.message : undefined;
  const text = causeText ?? (error instanceof Error ? error.message : undefined);
  if (code && CERTIFICATE_CODES.has(code)) return new HttpClientFailure('badCertificate', text);
  if (error instanceof TypeError) return new HttpClientFailure('connectionError', text);
  return new HttpClientFailure('unknown', text);
}

export interface TimedRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
  /** The caller's cancellation. */
  signal?: AbortSignal;
  /** Time for the response headers; without receiveMs, the bound of the whole request. */
  connectMs: number;
  /** Time for the body once the headers are in. */
  receiveMs?: number;
  /** Called when the response headers are in (tests use it to tell the two time-outs apart). */
  onHeaders?: () => void;
}

export interface TimedResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  text: string;
}

/** One request; every failure is thrown as an HttpClientFailure. Any status is a response. */
export async function timedFetch(req: TimedRequest): Promise<TimedResponse> {
  if (req.signal?.aborted) throw new HttpClientFailure('cancel', 'cancelled before sending');
  const controller = new AbortController();
  let expired: TransportKind | undefined;
  let headersIn = false;
  const expire = () => {
    expired = headersIn ? 'receiveTimeout' : 'connectTimeout';
    controller.abort();
  };
  const onCancel = () => controller.abort();
  req.signal?.addEventListener('abort', onCancel, { once: true });
  let timer = setTimeout(expire, req.connectMs);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
      redirect: 'follow',
    });
    headersIn = true;
    req.onHeaders?.();
    if (req.receiveMs !== undefined) {
      clearTimeout(timer);
      timer = setTimeout(expire, req.receiveMs);
    }
    const text = await res.text();
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => {
      headers[key] = value;
    });
    return { status: res.status, statusText: res.statusText, headers, text };
  } catch (error) {
    if (expired) throw new HttpClientFailure(expired);
    if (req.signal?.aborted) throw new HttpClientFailure('cancel', 'cancelled');
    throw fromFetchError(error);
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener('abort', onCancel);
  }
}

/** The one bound of a plain request (WeChat, version files): a request that never answers must not hang its caller. */
export const PLAIN_REQUEST_TIMEOUT_MS = 20_000;

let plainTimeoutMs = PLAIN_REQUEST_TIMEOUT_MS;

/** Tests may shorten the bound; fake timers are the usual way. */
export function setPlainRequestTimeoutForTests(ms: number | undefined): void {
  plainTimeoutMs = ms ?? PLAIN_REQUEST_TIMEOUT_MS;
}

/** A plain request: no interceptors, no loading, no error mapping, only the bound. */
export function plainFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<TimedResponse> {
  return timedFetch({
    url,
    method: init.method ?? 'GET',
    headers: init.headers,
    body: init.body,
    connectMs: plainTimeoutMs,
  });
}
