/*
 * Answers device calls from public fields, without a plugin or a user agent. While failWith is
 * set, both calls reject with it.
 */
import type { DeviceDetails, DeviceFacility } from './device_types';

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
    // A copy keeps a caller's changes out of the held info.
    return { ...this.info };
  }
}
