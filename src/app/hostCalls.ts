// The host calls of the shell in one place: the activation call, the bridge streams opened at
// start-up, the app language and the back key. None of them catches what the native side
// returns; callers that do not wait hand failures to the global error handler.
import { getNative } from '../platform/native';
import { BleBridge } from '../link/ble_bridge/BleBridge';

/** Runs `call` so that a missing half or a throwing call ends as a rejected promise, never a throw. */
function later(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

export const hostCalls = {
  activateHost(): Promise<unknown> {
    return later(() => getNative('appChannel').activate());
  },
  /** Opens the Bluetooth bridge's event stream with no listener: early events are decoded and dropped. */
  openBleStream(): void {
    new BleBridge().initEvent();
  },
  nativeChangeLanguage(code: 'zh' | 'en'): Promise<unknown> {
    return later(() => getNative('host').NativeChangeLanguage({ language: code }));
  },
  nativeBackEvent(): Promise<unknown> {
    return later(() => getNative('host').NativeBackEvent());
  },
};
