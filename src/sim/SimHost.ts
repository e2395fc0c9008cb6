// The host plug-in's native half as a phone would behave: its installed apps and which of them
// forward notifications, the notification-access switch, phone notifications it posts, the back
// key, the app language and the day's figures it is handed. Every call lands in the log.
import type { HostDayFigures, HostNative, NativeBool } from '../platform/native';
import type { SimLog } from './SimLog';

export interface InstalledApp {
  name: string;
  /** The app's notifications are forwarded to the watch. */
  notify: boolean;
  packages: string;
}

export type DayFigures = HostDayFigures;

/** How the host answers the app's language change: yes, no, with a failure, or never. */
export const LANGUAGE_ANSWERS = ['true', 'false', 'reject', 'silent'] as const;
export type LanguageAnswer = (typeof LANGUAGE_ANSWERS)[number];

export function isLanguageAnswer(value: unknown): value is LanguageAnswer {
  return (LANGUAGE_ANSWERS as readonly unknown[]).includes(value);
}

export const DEFAULT_APPS: readonly InstalledApp[] = [
  { name: 'Messages', notify: true, packages: 'com.android.messaging' },
  { name: 'Phone', notify: true, packages: 'com.android.dialer' },
  { name: 'WeChat', notify: false, packages: 'com.tencent.mm' },
  { name: 'QQ', notify: false, packages: 'com.tencent.mobileqq' },
  { name: 'Mail', notify: false, packages: 'com.android.email' },
];

interface Subscriber {
  onEvent: (event: unknown) => void;
  onError: (error: unknown) => void;
}

export class SimHost implements HostNative {
  apps: InstalledApp[] = DEFAULT_APPS.map((a) => ({ ...a }));
  /** The app may read the phone's notifications. */
  notificationAccess = true;
  language: string | undefined;
  languageAnswer: LanguageAnswer = 'true';
  backPresses = 0;
  /** The watch the host was last told about by the link broadcasts. */
  watchLinked = false;
  lastFigures: DayFigures | undefined;
  private subscriber: Subscriber | undefined;

  constructor(private readonly log: SimLog) {}

  async androidGetAllInstallApps(): Promise<string> {
    this.log.add('host', 'androidGetAllInstallApps');
    return JSON.stringify(this.apps.map((a) => ({ name: a.name, notify: a.notify, packages: a.packages })));
  }

  async enableNotification(): Promise<NativeBool> {
    this.log.add('host', 'enableNotification', { answer: this.notificationAccess });
    return this.notificationAccess;
  }

  async NotificationPermissionSetting(): Promise<unknown> {
    this.log.add('host', 'NotificationPermissionSetting');
    return undefined;
  }

  /** Flips the forwarding of one app; false for a package the phone does not have. */
  async androidSetWhiteApp(args: { packages: string }): Promise<NativeBool> {
    const app = this.apps.find((a) => a.packages === String(args?.packages));
    if (app) app.notify = !app.notify;
    this.log.add('host', 'androidSetWhiteApp', { packages: String(args?.packages), notify: app?.notify });
    return app !== undefined;
  }

  async BleConnectedBroadcast(): Promise<unknown> {
    this.watchLinked = true;
    this.log.add('host', 'BleConnectedBroadcast');
    return undefined;
  }

  async BleDisconnectedBroadcast(): Promise<unknown> {
    this.watchLinked = false;
    this.log.add('host', 'BleDisconnectedBroadcast');
    return undefined;
  }

  NativeChangeLanguage(args: { language: string }): Promise<unknown> {
    const answer = this.languageAnswer;
    // A host that refuses or fails keeps the language it had.
    if (answer === 'true') this.language = String(args?.language);
    this.log.add('host', 'NativeChangeLanguage', { language: String(args?.language), answer });
    switch (answer) {
      case 'true':
        return Promise.resolve(true);
      case 'false':
        return Promise.resolve(false);
      case 'reject':
        return Promise.reject(new Error('the host could not change its language'));
      default:
        return new Promise(() => undefined);
    }
  }

  async NativeBackEvent(): Promise<unknown> {
    this.backPresses++;
    this.log.add('host', 'NativeBackEvent');
    return undefined;
  }

  async sendDataToBase(args: DayFigures): Promise<unknown> {
    this.lastFigures = { ...args };
    this.log.add('host', 'sendDataToBase', { ...args });
    return undefined;
  }

  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onEvent, onError };
    this.subscriber = subscriber;
    return () => {
      if (this.subscriber === subscriber) this.subscriber = undefined;
    };
  }

  /** A notification arrives on the phone; the host passes it on as it is. */
  postNotification(event: Record<string, unknown>): void {
    this.log.add('host', 'notification', { ...event });
    const subscriber = this.subscriber;
    if (!subscriber) return;
    setTimeout(() => {
      try {
        subscriber.onEvent({ ...event });
      } catch (error) {
        this.log.add('host', 'listener failed', { error: String(error) });
        throw error;
      }
    }, 0);
  }

  reset(): void {
    this.apps = DEFAULT_APPS.map((a) => ({ ...a }));
    this.notificationAccess = true;
    this.language = undefined;
    this.languageAnswer = 'true';
    this.backPresses = 0;
    this.watchLinked = false;
    this.lastFigures = undefined;
  }
}
