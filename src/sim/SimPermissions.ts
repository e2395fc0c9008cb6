// The phone's run-time permissions as knobs: each permission's status, and what the phone answers
// when the app asks (the user's choice in the system prompt).
import type { SimLog } from './SimLog';

export const PERMISSIONS = ['location', 'notification', 'bluetoothScan', 'bluetoothConnect', 'sms', 'installPackages'] as const;
export type PermissionName = (typeof PERMISSIONS)[number];
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export function isPermissionName(name: unknown): name is PermissionName {
  return typeof name === 'string' && (PERMISSIONS as readonly string[]).includes(name);
}

export function isPermissionStatus(status: unknown): status is PermissionStatus {
  return status === 'granted' || status === 'denied' || status === 'permanentlyDenied';
}

export class SimPermissions {
  private statuses = new Map<PermissionName, PermissionStatus>();
  /** What the user answers in the system prompt, per permission; granted when unset. */
  private answers = new Map<PermissionName, PermissionStatus>();
  settingsOpened = 0;

  constructor(private readonly log: SimLog) {}

  async status(name: PermissionName): Promise<PermissionStatus> {
    return this.statuses.get(name) ?? 'granted';
  }

  /** Asks for several permissions in one prompt; each answer becomes that permission's status. */
  async request(names: PermissionName[]): Promise<Record<string, PermissionStatus>> {
    const out: Record<string, PermissionStatus> = {};
    for (const name of names) {
      // A permanently denied permission shows no prompt and stays so.
      const now = this.statuses.get(name) ?? 'granted';
      const next = now === 'permanentlyDenied' ? now : (this.answers.get(name) ?? 'granted');
      this.statuses.set(name, next);
      out[name] = next;
    }
    this.log.add('control', 'permission request', { ...out });
    return out;
  }

  async openAppSettings(): Promise<unknown> {
    this.settingsOpened++;
    this.log.add('control', 'open app settings');
    return undefined;
  }

  setStatus(name: PermissionName, status: PermissionStatus): void {
    this.statuses.set(name, status);
  }

  setAnswer(name: PermissionName, status: PermissionStatus): void {
    this.answers.set(name, status);
  }

  snapshot(): Record<PermissionName, PermissionStatus> {
    return Object.fromEntries(PERMISSIONS.map((p) => [p, this.statuses.get(p) ?? 'granted'])) as Record<PermissionName, PermissionStatus>;
  }

  reset(): void {
    this.statuses.clear();
    this.answers.clear();
    this.settingsOpened = 0;
  }
}
