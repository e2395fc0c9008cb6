// What the notification-apps page does, apart from drawing it: the access check against the host,
// the dialog that sends the user to the phone's settings, and the row switches.
import { FunctionDescDialog } from '../../app/dialogs/FunctionDescDialog';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import type { Navigator } from '../../app/navigation/Navigator';
import type { Route } from '../../app/navigation/Route';
import { logWarn } from '../../app/log';
import { S } from '../../i18n/S';
import { HostBridge } from '../../link/host_bridge/HostBridge';
import { onAppStateChange } from '../../platform/lifecycle';
import { decodeInstalledApps, type InstalledAppEntry } from './installedApps';

const FAILED = Symbol('host call failed');

export interface NoticeSettingDeps {
  navigator: Navigator;
  route: Route;
  redraw: () => void;
}

export class NoticeSettingState {
  /** True from showing the access dialog until its confirm; resumes do not check meanwhile. */
  isPermissionDialogShown = false;
  appList: readonly InstalledAppEntry[] = [];
  private checking = false;
  private closed = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: NoticeSettingDeps) {}

  /** The page is shown: follow the app's lifecycle, then check. */
  initState(): void {
    this.closed = false;
    this.stopListening = onAppStateChange((isActive) => this.didChangeAppLifecycleState(isActive));
    void this.checkPermission();
  }

  dispose(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  didChangeAppLifecycleState(isActive: boolean): void {
    if (isActive && !this.isPermissionDialogShown) void this.checkPermission();
  }

  /**
   * One check at a time: a return to the foreground while the host is still answering starts no
   * second one, so the access dialog can never be shown twice.
   */
  async checkPermission(): Promise<void> {
    if (this.checking || this.closed) return;
    this.checking = true;
    try {
      const granted = await this.ask('enableNotification', () => HostBridge.enableNotification());
      if (this.closed || granted === FAILED) return;
      if (granted === true) await this.loadApps();
      else if (granted === false) this.showPermissionDialog();
      else logWarn('notice: access answer is not a truth value', granted);
    } finally {
      this.checking = false;
    }
  }

  private async loadApps(): Promise<void> {
    const answer = await this.ask('androidGetAllInstallApps', () => HostBridge.androidGetAllInstallApps());
    if (this.closed || answer === FAILED) return;
    const apps = decodeInstalledApps(answer);
    if (!apps) {
      logWarn('notice: installed-app list refused', answer);
      return;
    }
    this.appList = apps;
    this.deps.redraw();
  }

  private showPermissionDialog(): void {
    this.isPermissionDialogShown = true;
    const { navigator, route } = this.deps;
    const s = S.current;
    const dialog: FunctionDescDialog = new FunctionDescDialog({
      title: s.tips,
      content: s.notification_permission_setting,
      showCancel: false,
      canPop: false,
      onConfirm: () => {
        dialog.dismiss();
        this.isPermissionDialogShown = false;
        void HostBridge.NotificationPermissionSetting();
      },
      // Without access the page has nothing to show: back leaves it, the flag stays set.
      onBack: () => {
        dialog.dismiss();
        closeOwnRoute(navigator, route);
      },
    });
    dialog.show(navigator);
  }

  /** A row's switch: the host flips its forwarding; only its "true" moves the switch. */
  async onToggle(entry: InstalledAppEntry): Promise<void> {
    const done = await this.ask('androidSetWhiteApp', () => HostBridge.androidSetWhiteApp(entry.packages));
    if (this.closed || done !== true) return;
    // A list read again meanwhile already shows the host's state; the old entry is not in it.
    if (!this.appList.includes(entry)) return;
    this.appList = this.appList.map((e) => (e === entry ? { ...e, notify: !e.notify } : e));
    this.deps.redraw();
  }

  /** The host's answer, or FAILED (logged) when the call rejected. */
  private async ask<T>(call: string, run: () => Promise<T>): Promise<T | typeof FAILED> {
    try {
      return await run();
    } catch (error) {
      logWarn(`notice: ${call} failed`, error);
      return FAILED;
    }
  }
}
