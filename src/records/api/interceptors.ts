// The three interceptors of the cloud client, in the order they are installed: the response hooks
// (loading hidden on any outcome, only 200 and 201 accepted), the error mapping's short message,
// and the debug log (request line, headers, body and errors; never a secret, never the reply).
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { loadedAxios } from './axiosModule';
import { log } from '../../app/log';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { AppException, UNKNOWN_ERROR_TEXT } from '../models/AppException';
import { asClientFailure, HttpClientFailure } from './transport';
import { redactBody, redactHeaders } from './redact';

function headersOf(config: InternalAxiosRequestConfig): Record<string, unknown> {
  return config.headers.toJSON() as Record<string, unknown>;
}

export const ResponseInterceptor = {
  request(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // redactHeaders builds a new object, so the log gets the masked token while config keeps the
    // real one for sending.
    for (const [name, value] of Object.entries(redactHeaders(headersOf(config)))) log(`${name}: ${String(value)}`);
    return config;
  },

  async response(response: AxiosResponse): Promise<AxiosResponse> {
    await WqProgressHUB.dismiss();
    // The adapter returns every status as a response, so this check is what turns the others into
    // failures: a 204 is thrown as badResponse too. The throw goes to the error handlers installed
    // after this pair, not to error below, so the loading is dismissed once.
    if (response.status === 200 || response.status === 201) return response;
    throw new HttpClientFailure('badResponse', `HTTP ${response.status}`, {
      status: response.status,
      statusText: response.statusText,
    });
  },

  async error(failure: unknown): Promise<never> {
    await WqProgressHUB.dismiss();
    throw failure;
  },
};

export const ErrorInterceptor = {
  error(failure: unknown): never {
    // asClientFailure gives undefined for a value that is neither an HttpClientFailure nor an
    // axios error. Such a value is wrapped as unknown for the toast only; the original is what
    // gets rethrown.
    const client = asClientFailure(failure) ?? new HttpClientFailure('unknown', String(failure));
    WqProgressHUB.showToast(AppException.fromTransportError(client).message ?? UNKNOWN_ERROR_TEXT);
    throw failure;
  },
};

export const LoggingStep = {
  request(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    log(`--> ${(config.method ?? 'get').toUpperCase()} ${loadedAxios()?.getUri(config) ?? config.url ?? ''}`);
    log('headers', redactHeaders(headersOf(config)));
    log('body', redactBody(config.data));
    return config;
  },

  error(failure: unknown): never {
    const client = asClientFailure(failure);
    log('<-- failed', client ? `${client.kind} ${client.clientMessage ?? ''}` : String(failure));
    throw failure;
  },
};

export function installInterceptors(client: AxiosInstance): void {
  // axios runs request interceptors last-installed first, so LoggingStep.request logs before
  // ResponseInterceptor.request. Response handlers run in installed order: dismissal, toast, log.
  // The error handlers must rethrow, or the later ones and the caller would see a success.
  client.interceptors.request.use(ResponseInterceptor.request);
  client.interceptors.response.use(ResponseInterceptor.response, ResponseInterceptor.error);
  client.interceptors.response.use(undefined, ErrorInterceptor.error);
  client.interceptors.request.use(LoggingStep.request);
  client.interceptors.response.use(undefined, LoggingStep.error);
}
