// The installed app's own package information. On a device the Android build's half answers from
// the package manager; the web build has no package, so its half reports the version of this
// repository's package file as it was at build time.
import { version as builtVersion } from '../../package.json';
import { getNative, hasNative } from './native';

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, such as 1.0.3. */
  version: string;
  buildNumber: string;
}

export interface AppInfoNative {
  packageInfo(): Promise<PackageInfo>;
}

declare module './native' {
  interface NativeHalves {
    appInfo: AppInfoNative;
  }
}

/** The web build's package: named as the app's task, versioned as the package file. */
export const webAppInfo: AppInfoNative = {
  async packageInfo() {
    return { appName: 'Vortane +', packageName: 'com.qelm.vortane', version: builtVersion, buildNumber: '1' };
  },
};

/** A platform failure is not caught here: it fails the caller. */
export function packageInfo(): Promise<PackageInfo> {
  return (hasNative('appInfo') ? getNative('appInfo') : webAppInfo).packageInfo();
}
