// Device identity and information through the wrapper's device plugin.
import { Device } from '@capacitor/device';

import type { DeviceDetails, DeviceFacility } from './device_types';

export class NativeDevice implements DeviceFacility {
  async getId(): Promise<string> {
    // The plugin wraps the id in an object, while DeviceFacility promises the bare string.
    return (await Device.getId()).identifier;
  }

  async getInfo(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    // Five fields are copied by name, so whatever else the plugin reports stays out of
    // DeviceDetails.
    return {
      platform: info.platform,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
    };
  }
}
