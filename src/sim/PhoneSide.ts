// The simulated phone without its watches: the radio's state, the log and the halves that answer
// from the phone itself (host plug-in, app channel, permissions, lifecycle, device information).
// The app asks these from its first moment; the watches and their protocol come with SimControl,
// which the web build fetches only when the app first uses Bluetooth.
import { SimAppChannel } from './SimAppChannel';
import { SimDeviceInfo } from './SimDeviceInfo';
import { SimHost } from './SimHost';
import { SimLifecycle } from './SimLifecycle';
import { SimLog } from './SimLog';
import { SimPermissions } from './SimPermissions';
import { SimPhone, type Latency } from './SimPhone';

export const DEFAULT_SEED = 20240307;
/** Answers take a little while in the browser, as over a real radio link. */
export const BROWSER_LATENCY: Latency = { min: 20, max: 80 };
export const SCAN_STEP_MS = 400;

export interface PhoneSideOptions {
  latency?: Latency;
  seed?: number;
  scanStepMs?: number;
}

export class PhoneSide {
  readonly log = new SimLog();
  readonly seed: number;
  readonly phone: SimPhone;
  readonly host: SimHost;
  readonly lifecycle = new SimLifecycle();
  readonly deviceInfo = new SimDeviceInfo();
  readonly channel: SimAppChannel;
  readonly permissions: SimPermissions;

  constructor(options: PhoneSideOptions = {}) {
    this.seed = options.seed ?? DEFAULT_SEED;
    this.phone = new SimPhone({ latency: options.latency, scanStepMs: options.scanStepMs, seed: this.seed, log: this.log });
    this.host = new SimHost(this.log, this.lifecycle);
    this.channel = new SimAppChannel(this.log);
    this.permissions = new SimPermissions(this.log);
  }
}
