// The partner cloud's HTTP layer: posts a JSON body under "/api/v0", unwraps the envelope
// {status, data, error_code, error_message} and reports through the caller's two actions. Nothing
// is thrown to the caller; each call has a client of its own.
import type { AxiosInstance } from 'axios';
import { loadAxios } from './axiosModule';
import { SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { reportGlobalError } from '../../app/reportGlobalError';
import { AppException } from '../models/AppException';
import { asMap, ModelFormatError } from '../models/json';
import { fetchAdapter } from './fetchAdapter';
import { installInterceptors } from './interceptors';

export type ErrorAction = (error: AppException) => unknown;
export type SuccessAction = (data: unknown) => unknown;

/** Per-request options: extra headers, and the caller's cancellation. */
export interface RequestOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** Test seams: shorter time-outs and a signal when the reply headers are in. */
export interface HttpRequestSetup {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  onResponseHeaders?: () => void;
}

export class HttpRequest {
  /** Seconds, as the client is configured. */
  readonly connectTimeout = 20;
  readonly sendTimeout = 20;
  readonly receiveTimeout = 20;
  private client: AxiosInstance | undefined;

  constructor(private readonly setup: HttpRequestSetup = {}) {}

  /** The configured client, made at the first call once the library is here. */
  private async clientOf(): Promise<AxiosInstance> {
    if (this.client) return this.client;
    const axios = await loadAxios();
    const setup = this.setup;
    const client = axios.create({
      headers: {},
      responseType: 'text',
      transformResponse: (data: unknown) => data,
      validateStatus: null,
      adapter: fetchAdapter(axios, {
        connectMs: setup.connectTimeoutMs ?? this.connectTimeout * 1000,
        receiveMs: setup.receiveTimeoutMs ?? this.receiveTimeout * 1000,
        onHeaders: setup.onResponseHeaders,
      }),
    });
    installInterceptors(client);
    this.client = client;
    return client;
  }

  /** A new, fully configured layer on every access. */
  static get instance(): HttpRequest {
    return new HttpRequest();
  }

  /** Completes after one of the actions has run; never fails for any outcome of the call. */
  async post(
    path: string,
    body: Record<string, unknown>,
    error: ErrorAction,
    success: SuccessAction,
    { options, showLoading = true }: { options?: RequestOptions; showLoading?: boolean } = {},
  ): Promise<void> {
    if (showLoading) WqProgressHUB.customLoading();
    const opts = options ?? {};
    try {
      const client = await this.clientOf();
      client.defaults.baseURL = SpUtil.pelorinBaseUrl;
      const response = await client.post<unknown>(path, body, { headers: opts.headers, signal: opts.signal });
      const envelope = readEnvelope(response.data);
      if (envelope['status'] === true) {
        const data = envelope['data'];
        await success(data === undefined || data === null ? '' : data);
      } else {
        await error(AppException.fromJson(envelope));
      }
    } catch (failure) {
      try {
        await error(AppException.from(failure));
      } catch (late) {
        // The caller's own error action failed; that belongs to the app's error handler, not to the caller.
        reportGlobalError(late);
      }
    }
  }
}

function readEnvelope(data: unknown): Record<string, unknown> {
  if (typeof data !== 'string') throw new ModelFormatError('the reply has no text body');
  const envelope = asMap(JSON.parse(data) as unknown, 'the reply');
  if (typeof envelope['status'] !== 'boolean') throw new ModelFormatError('"status" is not a truth value');
  return envelope;
}
