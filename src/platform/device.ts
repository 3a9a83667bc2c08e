// Device identity and system information. In the wrapper it is the device
// plugin; a browser keeps a generated id of its own and reads the user agent.
import { Capacitor } from '@capacitor/core';

import { NativeDevice } from './device.native';
import { BrowserDevice } from './device.web';
import type { DeviceDetails, DeviceFacility } from './device_types';
export type { DeviceDetails, DeviceFacility } from './device_types';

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
