// The app-update check that the main page starts once it is created: the cloud's newest package
// against the installed version, and the update dialog when the cloud's is newer. A check that
// fails for any reason but a missing network ends without a word.
import { log } from '../../app/log';
import type { Navigator } from '../../app/navigation/Navigator';
import { packageInfo } from '../../platform/appInfo';
import { getApkNewest } from '../api/wechat/cloudFunctions';
import { AppVersionInfor } from './AppVersionInfor';
import { isNewerVersion } from './versionRules';

/** The main page's view context, or anything else that carries the app navigator. */
export type UpdateContext = { navigator: Navigator } | null | undefined;

export class VersionQuery {
  /** How often the check has been started (diagnostics and tests). */
  static started = 0;

  /** The record of the latest check, shared with the dialog. */
  static appVersionInfor = new AppVersionInfor();

  /** Runs the check and shows the update dialog when one is due; the main page does not wait for it. */
  static async queryVersion(context?: UpdateContext): Promise<void> {
    VersionQuery.started += 1;
    try {
      if (!(await VersionQuery._getOnlineVersionInfor())) return;
      await VersionQuery._getLocalVersionInfor();
      const info = VersionQuery.appVersionInfor;
      if (info.localVersion === undefined || info.onlineVersion === undefined) return;
      const newer = isNewerVersion(info.localVersion, info.onlineVersion);
      if (newer === undefined) log('update check: a version that is not digits and dots', info.localVersion, info.onlineVersion);
      if (newer !== true) return;
      // The dialog's code is fetched only when there is an update to offer.
      const { NewVersion } = await import('./NewVersion');
      NewVersion.showNewVersion(context, info);
    } catch (error) {
      log('update check ended', String(error));
    }
  }

  /**
   * Fills a new current record from the cloud's offer (the token is fetched with the network check);
   * false when no token was had. Throws for a malformed offer.
   */
  static async _getOnlineVersionInfor(): Promise<boolean> {
    const info = new AppVersionInfor();
    VersionQuery.appVersionInfor = info;
    const offer = await getApkNewest();
    if (!offer) return false;
    info.onlineVersion = offer.version;
    info.onlineVersionDesc = offer.desc;
    info.onlineApkSize = offer.size;
    info.onlineApkLine = offer.apklink;
    info.forceUpdate = offer.forceupdate;
    return true;
  }

  static async _getLocalVersionInfor(): Promise<void> {
    const local = await packageInfo();
    const info = VersionQuery.appVersionInfor;
    // The platform's answer is taken only where it is text.
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    info.localAppName = text(local.appName) ?? '';
    info.packageName = text(local.packageName) ?? '';
    info.localVersion = text(local.version);
    info.buildNumber = text(local.buildNumber) ?? '';
  }
}
