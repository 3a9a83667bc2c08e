// Device identity and system information. In the wrapper it is the device
// plugin; a browser keeps a generated id of its own and reads the user agent.
import { Capacitor } from '@capacitor/core';

import { lazyModule } from '../utils/lazy_module';
import { BrowserDevice } from './device.web';
import type { DeviceDetails, DeviceFacility } from './device_types';
export type { DeviceDetails, DeviceFacility } from './device_types';

/** The device plugin is loaded on first use, so a browser never fetches it; calls made meanwhile wait. */
class LoadingDevice implements DeviceFacility {
  private readonly facility = lazyModule(() => import('./device.native').then((m) => new m.NativeDevice()));

  getId(): Promise<string> {
    return this.facility.use((d) => d.getId());
  }

  getInfo(): Promise<DeviceDetails> {
    return this.facility.use((d) => d.getInfo());
  }
}

export const device: DeviceFacility = Capacitor.isNativePlatform() ? new LoadingDevice() : new BrowserDevice();
