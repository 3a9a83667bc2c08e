// The device facility's types, in a file of their own: its browser and native
// implementations import these, never the module that picks between them.

export interface DeviceDetails {
  /** "android", "ios" or "web". */
  platform: 'android' | 'ios' | 'web';
  /** "android", "ios", "windows", "mac" or "unknown". */
  operatingSystem: string;
  /** Android: the release text ("14"); iOS: the system version ("17.4"). */
  osVersion: string;
  model: string;
  manufacturer: string;
}

export interface DeviceFacility {
  /** The device identifier as the app sees it. */
  getId(): Promise<string>;
  getInfo(): Promise<DeviceDetails>;
}
