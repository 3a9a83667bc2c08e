// The device's and the installed package's identity as the requests name it:
// read from the platform and kept in the process-wide settings, which only
// this module writes.
import type { AppInfoSource } from '../platform/app_info';
import { deviceIdentitySettings } from '../utils/global_variables';

export interface DeviceIdentity {
  deviceId: string;
  /** "android" on Android, else "ios". */
  deviceType: string;
  appVersion: string;
  packageName: string;
}

/** Where the identity is read from. */
export interface DeviceIdentitySource {
  deviceId(): Promise<string>;
  isAndroid(): boolean;
  appInfo: AppInfoSource;
}

/** Reads the device id, the device type, the app version and the package name again, and keeps them. */
export async function readDeviceIdentity(source: DeviceIdentitySource): Promise<DeviceIdentity> {
  const kept = deviceIdentitySettings;
  const deviceId = (kept.deviceId = await source.deviceId());
  const deviceType = (kept.deviceType = source.isAndroid() ? 'android' : 'ios');
  const info = await source.appInfo.getPackageInfo();
  kept.appVersion = info.version;
  kept.packageName = info.packageName;
  return { deviceId, deviceType, appVersion: info.version, packageName: info.packageName };
}

/** Reads the device id again and keeps it. */
export async function readDeviceId(source: Pick<DeviceIdentitySource, 'deviceId'>): Promise<string> {
  return (deviceIdentitySettings.deviceId = await source.deviceId());
}

/** Reads the app version when none is kept yet. */
export async function readAppVersionOnce(appInfo: AppInfoSource): Promise<void> {
  deviceIdentitySettings.appVersion ??= (await appInfo.getPackageInfo()).version;
}

/** Keeps the app's server-side id (the flavour's) for the requests that name it. */
export function keepAppId(appServerId: string): void {
  deviceIdentitySettings.appId = appServerId;
}
