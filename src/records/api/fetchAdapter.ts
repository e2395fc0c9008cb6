// The cloud client's transport: axios hands each request to timedFetch, which knows the connect
// and receive time-outs. Every status comes back as a response; the response hook decides.
import type { AxiosAdapter, AxiosStatic } from 'axios';
import { timedFetch } from './transport';

export interface AdapterTimeouts {
  connectMs: number;
  receiveMs: number;
  onHeaders?: () => void;
}

export function fetchAdapter(axios: AxiosStatic, timeouts: AdapterTimeouts): AxiosAdapter {
  const { AxiosHeaders } = axios;
  return async (config) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) headers[name] = String(value);
    }
    const res = await timedFetch({
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      body: typeof config.data === 'string' ? config.data : undefined,
      signal: config.signal as AbortSignal | undefined,
      connectMs: timeouts.connectMs,
      receiveMs: timeouts.receiveMs,
      onHeaders: timeouts.onHeaders,
    });
    return {
      data: res.text,
      status: res.status,
      statusText: res.statusText,
      headers: new AxiosHeaders(res.headers),
      config,
      request: null,
    };
  };
}
