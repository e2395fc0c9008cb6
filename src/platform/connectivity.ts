// The phone's network connectivity. The web half asks the browser; tests install a fake through the
// native registry. Without an installed half the web one answers, so a plain page works as it is.
import { getNative, hasNative } from './native';

export interface ConnectivityNative {
  /** True when the phone has any network connection. */
  isOnline(): Promise<boolean>;
}

export const webConnectivity: ConnectivityNative = {
  async isOnline() {
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    // Outside a browser (Node) there is no such flag: count it as online.
    return nav?.onLine ?? true;
  },
};

/** A half that tests switch on and off. */
export class FakeConnectivity implements ConnectivityNative {
  constructor(public online = true) {}
  async isOnline(): Promise<boolean> {
    return this.online;
  }
}

export async function hasNetwork(): Promise<boolean> {
  const half = hasNative('connectivity') ? getNative('connectivity') : webConnectivity;
  try {
    return (await half.isOnline()) === true;
  } catch {
    return false;
  }
}
