// The store's update check and the immediate (blocking) in-app update of
// Android. Inside the wrapper this talks to a native "AppUpdate" plugin when
// the build carries one; a browser, or a build without it, reports no update.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface AppUpdateInfo {
  updateAvailable: boolean;
}

export interface AppUpdater {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Runs the store's blocking update; fails when the store cannot run it. */
  performImmediateUpdate(): Promise<void>;
}

interface AppUpdatePlugin {
  getAppUpdateInfo(): Promise<{ updateAvailability: number }>;
  performImmediateUpdate(): Promise<{ code?: number }>;
}

// The store's "update available" code.
const UPDATE_AVAILABLE = 2;

export const noUpdates: AppUpdater = {
  checkForUpdate: async () => ({ updateAvailable: false }),
  performImmediateUpdate: async () => {
    throw new Error('In-app updates are not available on this device');
  },
};

function nativeUpdater(): AppUpdater {
  const plugin = registerPlugin<AppUpdatePlugin>('AppUpdate');
  return {
    checkForUpdate: async () => {
      const info = await plugin.getAppUpdateInfo();
      return { updateAvailable: info.updateAvailability === UPDATE_AVAILABLE };
    },
    performImmediateUpdate: async () => {
      const result = await plugin.performImmediateUpdate();
      // 0 is the store's "ok"; anything else (cancelled, failed) is a failure.
      if (result.code !== undefined && result.code !== 0) throw new Error(`Immediate update failed (${result.code})`);
    },
  };
}

export const appUpdater: AppUpdater =
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AppUpdate') ? nativeUpdater() : noUpdates;
