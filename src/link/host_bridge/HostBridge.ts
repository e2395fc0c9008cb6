// The app's half of the host plug-in. Calls a caller waits for give the native answer (and fail the
// caller on a platform error); fire-and-forget calls end a failure in the global error seam.
// Creating the one instance subscribes to the plug-in's stream of phone notifications.
import { reportGlobalError } from '../../app/reportGlobalError';
import { getNative, type HostDayFigures, type HostNative, type NativeBool } from '../../platform/native';
import { PhoneNotificationStream, type PhoneNotification } from './PhoneNotificationStream';
import { fireAndForget } from '../../platform/fireAndForget';

export type { PhoneNotification, PhoneNotificationListener } from './PhoneNotificationStream';
export { PhoneNotificationStream } from './PhoneNotificationStream';

export class HostEventFormatError extends Error {
  constructor() {
    super('phone notification is neither a map nor nothing');
    this.name = 'HostEventFormatError';
  }
}

function host(): HostNative {
  return getNative('host');
}

/** Maps go on unchanged and nothing stays nothing; any other event is dropped. */
export function toPhoneNotification(event: unknown): PhoneNotification {
  if (event === null || event === undefined) return null;
  if (typeof event === 'object' && !Array.isArray(event)) return event as Record<string, unknown>;
  throw new HostEventFormatError();
}

let instance: HostBridge | undefined;
let stream: PhoneNotificationStream | undefined;

export class HostBridge {
  private constructor() {
    const events = HostBridge.getStreamController();
    host().listen(
      (event) => {
        try {
          events.add(toPhoneNotification(event));
        } catch (error) {
          reportGlobalError(error);
        }
      },
      (error) => reportGlobalError(error),
    );
  }

  /** The one instance; the first call subscribes to the plug-in's stream for the rest of the process. */
  static getInstance(): HostBridge {
    instance ??= new HostBridge();
    return instance;
  }

  /** The phone-notification stream, created when missing and never closed. */
  static getStreamController(): PhoneNotificationStream {
    stream ??= new PhoneNotificationStream();
    return stream;
  }

  /** The installed apps as a JSON array text; the caller decodes it. */
  static androidGetAllInstallApps(): Promise<string | null | undefined> {
    return host().androidGetAllInstallApps();
  }

  static enableNotification(): Promise<NativeBool> {
    return host().enableNotification();
  }

  static NotificationPermissionSetting(): Promise<unknown> {
    return fireAndForget(() => host().NotificationPermissionSetting());
  }

  static androidSetWhiteApp(packages: string): Promise<NativeBool> {
    return host().androidSetWhiteApp({ packages });
  }

  static BleConnectedBroadcast(): Promise<unknown> {
    return fireAndForget(() => host().BleConnectedBroadcast());
  }

  static BleDisconnectedBroadcast(): Promise<unknown> {
    return fireAndForget(() => host().BleDisconnectedBroadcast());
  }

  /** Waited for by the language picker, so a failure reaches that caller. */
  static NativeChangeLanguage(language: string): Promise<unknown> {
    return host().NativeChangeLanguage({ language });
  }

  static NativeBackEvent(): Promise<unknown> {
    return fireAndForget(() => host().NativeBackEvent());
  }

  static sendDataToBase(figures: HostDayFigures): Promise<unknown> {
    return fireAndForget(() => host().sendDataToBase(figures));
  }
}

export function resetHostBridgeForTests(): void {
  instance = undefined;
  stream = undefined;
}
