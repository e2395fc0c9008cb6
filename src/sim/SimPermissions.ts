// The web permission half with knobs: each permission's status, and what the user answers in
// the system prompt when the app asks (granted unless a knob says otherwise).
import type { PermissionName, PermissionStatus } from '../platform/native';
import { PERMISSION_NAMES, WebPermissions } from '../platform/permissions';
import type { SimLog } from './SimLog';

export const PERMISSIONS = PERMISSION_NAMES;
export type { PermissionName, PermissionStatus };

export function isPermissionName(name: unknown): name is PermissionName {
  return typeof name === 'string' && (PERMISSIONS as readonly string[]).includes(name);
}

export const PERMISSION_STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied'];

export function isPermissionStatus(status: unknown): status is PermissionStatus {
  return (PERMISSION_STATUSES as readonly unknown[]).includes(status);
}

export class SimPermissions extends WebPermissions {
  private readonly answers = new Map<PermissionName, PermissionStatus>();

  constructor(private readonly log: SimLog) {
    super();
  }

  setAnswer(name: PermissionName, status: PermissionStatus): void {
    this.answers.set(name, status);
  }

  /** Each permission asked for takes the user's answer; a permanently denied one shows no prompt. */
  override async request(names: PermissionName[]): Promise<Record<string, PermissionStatus>> {
    for (const name of names) {
      if (this.statuses.get(name) !== 'permanentlyDenied') this.setStatus(name, this.answers.get(name) ?? 'granted');
    }
    const answer = await super.request(names);
    this.log.add('control', 'permission request', { ...answer });
    return answer;
  }

  override async openAppSettings(): Promise<unknown> {
    this.log.add('control', 'open app settings');
    return super.openAppSettings();
  }

  snapshot(): Record<PermissionName, PermissionStatus> {
    return Object.fromEntries(PERMISSIONS.map((p) => [p, this.statuses.get(p) ?? 'granted'])) as Record<PermissionName, PermissionStatus>;
  }

  reset(): void {
    this.statuses.clear();
    this.answers.clear();
    this.requests.length = 0;
    this.settingsOpened = 0;
  }
}
