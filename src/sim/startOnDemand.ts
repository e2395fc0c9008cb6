// The web build's native side as the app starts. The halves the phone answers itself are in place
// at once; the simulated watches, their protocol and (with ?sim) the control API and the panel are
// fetched with the first Bluetooth call that needs a watch, outside the app's first load.
import { reportGlobalError } from '../app/reportGlobalError';
import { installNative } from '../platform/native';
import { OnDemandBle } from './OnDemandBle';
import { BROWSER_LATENCY, PhoneSide, SCAN_STEP_MS } from './PhoneSide';

export function startSimulatedPhoneOnDemand(search: string = globalThis.location?.search ?? ''): OnDemandBle {
  const side = new PhoneSide({ latency: BROWSER_LATENCY, scanStepMs: SCAN_STEP_MS });
  installNative('host', side.host);
  installNative('appChannel', side.channel);
  installNative('permissions', side.permissions);
  installNative('lifecycle', side.lifecycle);
  installNative('deviceInfo', side.deviceInfo);
  const ble: OnDemandBle = new OnDemandBle(side.phone, () =>
    import('./index').then(({ startSimulatedPhone }) => {
      const sim = startSimulatedPhone({ search, side });
      // The app keeps this half, which from now on hands every call straight over.
      installNative('ble', ble);
      return sim.ble;
    }),
  );
  installNative('ble', ble);
  // With ?sim the control API is wanted from the start, and it drives the watches.
  if (new URLSearchParams(search).has('sim')) ble.load().catch(reportGlobalError);
  return ble;
}
