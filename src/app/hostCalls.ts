// The host calls of the shell in one place: the activation call, the bridge streams opened at
// start-up, the app language and the back key.
import { log } from './log';

export const hostCalls = {
  activateHost(): Promise<unknown> {
    log('host: activate');
    return Promise.resolve(undefined);
  },
  /** Opens the Bluetooth bridge's event stream with no listener: early events are dropped. */
  openBleStream(): void {
    log('host: Bluetooth stream opened');
  },
  /** Creates the host bridge, which opens the host's event stream. */
  createHostBridge(): void {
    log('host: host bridge created');
  },
  nativeChangeLanguage(code: 'zh' | 'en'): Promise<unknown> {
    log('host: language', code);
    return Promise.resolve(undefined);
  },
  nativeBackEvent(): Promise<unknown> {
    log('host: back key');
    return Promise.resolve(undefined);
  },
};
