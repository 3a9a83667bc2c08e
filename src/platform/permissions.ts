// Runtime permissions. Only the storage permission is asked for here (saving
// and sharing downloaded videos). In a browser files go through the browser's
// own download flow, so the permission is always granted.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

export interface Permissions {
  /** Asks for the storage permission when needed; true when granted. */
  requestStorage(): Promise<boolean>;
}

class NativePermissions implements Permissions {
  async requestStorage(): Promise<boolean> {
    const current = await Filesystem.checkPermissions();
    if (current.publicStorage === 'granted') return true;
    const asked = await Filesystem.requestPermissions();
    return asked.publicStorage === 'granted';
  }
}

class BrowserPermissions implements Permissions {
  async requestStorage(): Promise<boolean> {
    return true;
  }
}

export const permissions: Permissions = Capacitor.isNativePlatform()
  ? new NativePermissions()
  : new BrowserPermissions();
