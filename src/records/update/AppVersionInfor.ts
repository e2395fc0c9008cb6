/** What the update check learnt: the cloud's newest package and the installed app. */
export class AppVersionInfor {
  /**
   * Undefined counts as not forced; the dialog hides its close mark for exactly true.
   */
  forceUpdate: boolean | undefined = false;
  onlineVersion: string | undefined;
  localVersion: string | undefined;
  onlineVersionDesc: string | undefined;
  /**
   * Without an acceptable https address here, a tap on the upgrade button starts no download.
   */
  onlineApkLine: string | undefined;
  onlineApkSize: string | undefined;
  updateTime: string | undefined;
  localAppName = '';
  onlineAppName: string | undefined;
  buildNumber = '';
  packageName = '';

  /**
   * Undefined fields keep their key in this map, though JSON.stringify would leave them out.
   */
  toJson(): Record<string, unknown> {
    return {
      forceUpdate: this.forceUpdate,
      onlineVersion: this.onlineVersion,
      localVersion: this.localVersion,
      onlineVersionDesc: this.onlineVersionDesc,
      onlineApkLine: this.onlineApkLine,
      onlineApkSize: this.onlineApkSize,
      updateTime: this.updateTime,
      localAppName: this.localAppName,
      onlineAppName: this.onlineAppName,
      buildNumber: this.buildNumber,
      packageName: this.packageName,
    };
  }
}
