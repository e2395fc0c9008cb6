// The app channel "com.qelm.vortane/bleAddress". Nobody waits for these calls; the two watch
// messages end a failure in the global error seam, and start-up handles the activation's failure.
import { getNative } from '../platform/native';
import { fireAndForget } from '../platform/fireAndForget';

export const APP_CHANNEL_NAME = 'com.qelm.vortane/bleAddress';

export const MethodChannelTools = {
  /** Start-up's first call; it rejects on a platform error so start-up can log it and go on. */
  activateHost(): Promise<unknown> {
    try {
      return getNative('appChannel').activate();
    } catch (error) {
      return Promise.reject(error);
    }
  },

  /** "watchType" with the model code's digits. */
  saveWatchTypeToAndroidNative(watchType: string): Promise<unknown> {
    return fireAndForget(() => getNative('appChannel').watchType({ watchType }));
  },

  /** "bleAddress" with the connected watch's address, or "" after the user's disconnect. */
  saveBleAddressToAndroidNative(bleAddress: string): Promise<unknown> {
    return fireAndForget(() => getNative('appChannel').bleAddress({ bleAddress }));
  },
};
