// The host plug-in's native half as a phone would behave: its installed apps and which of them
// forward notifications, the notification-access switch, phone notifications it posts, the back
// key, the app language and the day's figures it is handed. Every call lands in the log.
import type { HostDayFigures, HostNative, NativeBool } from '../platform/native';
import type { SimLog } from './SimLog';
import type { SimLifecycle } from './SimLifecycle';

/** How the host answers "androidSetWhiteApp": as a phone does, or with one of the faults. */
export const WHITE_APP_ANSWERS = ['flip', 'false', 'reject', 'silent'] as const;
export type WhiteAppAnswer = (typeof WHITE_APP_ANSWERS)[number];

/** How the host answers "enableNotification": the access switch, or one of the faults. */
export const ACCESS_ANSWERS = ['switch', 'reject', 'nonTruth'] as const;
export type AccessAnswer = (typeof ACCESS_ANSWERS)[number];

/** A promise that never settles, for a host that does not answer. */
const never = <T>() => new Promise<T>(() => undefined);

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
  whiteAppAnswer: WhiteAppAnswer = 'flip';
  accessAnswer: AccessAnswer = 'switch';
  /** Answered in place of the app list when set, as it stands. */
  appListText: string | undefined;
  /** True while the app is away on the phone's notification-access settings page. */
  inSettings = false;
  language: string | undefined;
  languageAnswer: LanguageAnswer = 'true';
  backPresses = 0;
  /** The watch the host was last told about by the link broadcasts. */
  watchLinked = false;
  lastFigures: DayFigures | undefined;
  private subscriber: Subscriber | undefined;

  constructor(
    private readonly log: SimLog,
    private readonly lifecycle?: SimLifecycle,
  ) {}

  async androidGetAllInstallApps(): Promise<string> {
    this.log.add('host', 'androidGetAllInstallApps', this.appListText === undefined ? undefined : { raw: true });
    if (this.appListText !== undefined) return this.appListText;
    return JSON.stringify(this.apps.map((a) => ({ name: a.name, notify: a.notify, packages: a.packages })));
  }

  async enableNotification(): Promise<NativeBool> {
    this.log.add('host', 'enableNotification', { answer: this.accessAnswer === 'switch' ? this.notificationAccess : this.accessAnswer });
    if (this.accessAnswer === 'reject') throw new Error('enableNotification failed');
    // A number is what a careless native half might hand back; the app must not take it as a truth.
    if (this.accessAnswer === 'nonTruth') return 1 as unknown as NativeBool;
    return this.notificationAccess;
  }

  /** Opens the phone's settings page, which sends the app to the background until it is brought back. */
  async NotificationPermissionSetting(): Promise<unknown> {
    this.log.add('host', 'NotificationPermissionSetting');
    this.inSettings = true;
    this.lifecycle?.move(false);
    return undefined;
  }

  /** The user leaves the settings page with access granted or not; false when the app was not there. */
  returnFromSettings(grant: boolean): boolean {
    if (!this.inSettings) return false;
    this.inSettings = false;
    this.notificationAccess = grant;
    this.log.add('host', 'returnFromSettings', { grant });
    this.lifecycle?.move(true);
    return true;
  }

  /** Flips the forwarding of one app; false for a package the phone does not have. */
  async androidSetWhiteApp(args: { packages: string }): Promise<NativeBool> {
    const packages = String(args?.packages);
    const answer = this.whiteAppAnswer;
    if (answer !== 'flip') {
      this.log.add('host', 'androidSetWhiteApp', { packages, fault: answer });
      if (answer === 'false') return false;
      if (answer === 'reject') throw new Error('androidSetWhiteApp failed');
      return never<NativeBool>();
    }
    const app = this.apps.find((a) => a.packages === packages);
    if (app) app.notify = !app.notify;
    this.log.add('host', 'androidSetWhiteApp', { packages, notify: app?.notify });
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
    this.whiteAppAnswer = 'flip';
    this.accessAnswer = 'switch';
    this.appListText = undefined;
    this.inSettings = false;
    this.language = undefined;
    this.languageAnswer = 'true';
    this.backPresses = 0;
    this.watchLinked = false;
    this.lastFigures = undefined;
  }
}
