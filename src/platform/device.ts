// Device identity and system information. In the wrapper it is the device
// plugin; a browser keeps a generated id of its own and reads the user agent.
import { Capacitor } from '@capacitor/core';

import { NativeDevice } from './device.native';
import { BrowserDevice } from './device.web';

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

export const device: DeviceFacility = Capacitor.isNativePlatform() ? new NativeDevice() : new BrowserDevice();

/** Test double: answers what it holds. */
export class FakeDevice implements DeviceFacility {
  failWith: Error | undefined;

  constructor(
    public id = 'device-1',
    public info: DeviceDetails = {
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      model: 'Pixel',
      manufacturer: 'Google',
    },
  ) {}

  async getId(): Promise<string> {
    if (this.failWith) throw this.failWith;
    return this.id;
  }

  async getInfo(): Promise<DeviceDetails> {
    if (this.failWith) throw this.failWith;
    return { ...this.info };
  }
}
