// The installed app's version name, build number and package name. Inside the
// wrapper they come from the app's package; a browser reads the build settings.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { settings } from '../utils/settings';

export interface PackageInfo {
  /** Version name, e.g. "1.0.47". */
  version: string;
  /** Build number as text, e.g. "47". */
  buildNumber: string;
  packageName: string;
}

export interface AppInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

export const browserAppInfo: AppInfoSource = {
  getPackageInfo: async () => ({
    version: settings.appVersionName,
    buildNumber: settings.appBuildNumber,
    packageName: settings.packageName,
  }),
};

const nativeAppInfo: AppInfoSource = {
  getPackageInfo: async () => {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build, packageName: info.id };
  },
};

export const appInfo: AppInfoSource = Capacitor.isNativePlatform() ? nativeAppInfo : browserAppInfo;
