// The HTTP library, fetched with the first cloud call: the first screen draws without it, and a
// screen that calls the cloud waits for it only once.
import type { AxiosStatic } from 'axios';

let loaded: AxiosStatic | undefined;
let loading: Promise<AxiosStatic> | undefined;

/** The library; a failed fetch is tried again at the next call. */
export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (m) => (loaded = m.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The library once fetched; before that no failure can have come from it. */
export function loadedAxios(): AxiosStatic | undefined {
  return loaded;
}
