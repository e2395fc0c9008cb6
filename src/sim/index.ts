// The web build's native side. startSimulatedPhone() puts the simulated halves (Bluetooth, host
// plug-in, app channel, permissions) into the native registry; when the page is opened with ?sim (or ?sim=<scenario>) it also exposes the control
// API as window.__sim and shows the debug panel. Without ?sim neither exists.
import { installNative } from '../platform/native';
import { SimControl } from './SimControl';
import { scenarioIds } from './scenarios';
import type { SimWindowApi } from './windowApi';
import { reportGlobalError } from '../app/reportGlobalError';
import { BROWSER_LATENCY, SCAN_STEP_MS, type PhoneSide } from './PhoneSide';

declare global {
  interface Window {
    __sim?: SimWindowApi;
  }
}

export interface StartOptions {
  /** The page's query text; the location's by default. */
  search?: string;
  /** Where the panel goes; the page's document by default. */
  doc?: Document;
  /** The phone side the app has been talking to since it started, when there is one. */
  side?: PhoneSide;
}

let started: SimControl | undefined;
let unmountPanel: (() => void) | undefined;

export function startSimulatedPhone(options: StartOptions = {}): SimControl {
  if (started) return started;
  const search = options.search ?? globalThis.location?.search ?? '';
  const params = new URLSearchParams(search);
  const wanted = params.get('sim');
  const scenario = wanted && scenarioIds().includes(wanted) ? wanted : 'default';
  const sim = new SimControl({ scenario, latency: BROWSER_LATENCY, scanStepMs: SCAN_STEP_MS, side: options.side });
  installNative('ble', sim.ble);
  installNative('host', sim.host);
  installNative('appChannel', sim.channel);
  installNative('permissions', sim.permissions);
  installNative('lifecycle', sim.lifecycle);
  installNative('deviceInfo', sim.deviceInfo);
  started = sim;
  if (params.has('sim') && typeof window !== 'undefined') {
    // The control API and the panel exist only with ?sim: both come a moment later, outside the
    // app's first load. The panel is mounted once the API is in place, so a visible panel means
    // `window.__sim` is there.
    const doc = options.doc ?? document;
    const chosen = sim;
    void import('./windowApi')
      .then(({ createWindowApi }) => {
        if (started !== chosen) return undefined;
        const api = createWindowApi(sim);
        window.__sim = api;
        return import('./SimPanel').then(({ mountSimPanel }) => {
          if (started === chosen) unmountPanel = mountSimPanel(api, doc);
        });
      })
      .catch(reportGlobalError);
  }
  return sim;
}

/** Tests start each case from a phone side that was never started. */
export function resetSimulatedPhoneForTests(): void {
  started?.ble.reset();
  started = undefined;
  unmountPanel?.();
  unmountPanel = undefined;
  if (typeof window !== 'undefined') delete window.__sim;
}

export { SimControl } from './SimControl';
export type { SimWindowApi } from './windowApi';
