// Run-time permissions as the app uses them: a permission's status (denied, permanently denied or
// granted; any other platform status counts as granted), one or several requests, and the app's
// page in the phone's settings. A platform error is not caught here: it fails the caller.
import {
  getNative,
  hasNative,
  type PermissionName,
  type PermissionStatus,
  type PermissionsNative,
} from './native';

export type { PermissionName, PermissionStatus } from './native';

export const PERMISSION_NAMES: readonly PermissionName[] = [
  'location',
  'notification',
  'bluetoothScan',
  'bluetoothConnect',
  'sms',
  'installPackages',
  'storage',
];

export function toPermissionStatus(status: unknown): PermissionStatus {
  return status === 'denied' || status === 'permanentlyDenied' ? status : 'granted';
}

/**
 * The browser has no permission prompts: every permission is granted until a test or the
 * simulator's knob sets another status. Requests and settings-page openings are recorded.
 */
export class WebPermissions implements PermissionsNative {
  protected readonly statuses = new Map<PermissionName, PermissionStatus>();
  /** Every request, in order, with the names asked for together. */
  readonly requests: PermissionName[][] = [];
  settingsOpened = 0;

  setStatus(name: PermissionName, status: PermissionStatus): void {
    this.statuses.set(name, status);
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    return this.statuses.get(name) ?? 'granted';
  }

  /** The prompt's answer is the permission's set status. */
  async request(names: PermissionName[]): Promise<Record<string, PermissionStatus>> {
    this.requests.push([...names]);
    const answer: Record<string, PermissionStatus> = {};
    for (const name of names) answer[name] = this.statuses.get(name) ?? 'granted';
    return answer;
  }

  async openAppSettings(): Promise<unknown> {
    this.settingsOpened += 1;
    return undefined;
  }
}

let fallback: WebPermissions | undefined;

function half(): PermissionsNative {
  if (hasNative('permissions')) return getNative('permissions');
  fallback ??= new WebPermissions();
  return fallback;
}

export async function permissionStatus(name: PermissionName): Promise<PermissionStatus> {
  return toPermissionStatus(await half().status(name));
}

/** Asks for several permissions in one prompt; a permission missing from the answer counts as granted. */
export async function requestPermissions(
  names: PermissionName[],
): Promise<Record<PermissionName, PermissionStatus>> {
  const answer = await half().request(names);
  const out = {} as Record<PermissionName, PermissionStatus>;
  for (const name of names) out[name] = toPermissionStatus(answer?.[name]);
  return out;
}

export async function requestPermission(name: PermissionName): Promise<PermissionStatus> {
  return (await requestPermissions([name]))[name];
}

export function openAppSettings(): Promise<unknown> {
  return half().openAppSettings();
}

export function resetPermissionsForTests(): void {
  fallback = undefined;
}
