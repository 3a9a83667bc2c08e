// Which phone platform the app runs as. Inside the wrapper it is the wrapper's;
// in a plain browser it is a build setting (default "android"), which a
// `?platform=ios` query can override so the iOS road can be exercised too.
import { Capacitor } from '@capacitor/core';

import { settings } from '../utils/settings';

export type PhonePlatform = 'android' | 'ios';

function browserPlatform(): PhonePlatform {
  let fromQuery: string | null;
  try {
    fromQuery = new URLSearchParams(globalThis.location?.search ?? '').get('platform');
  } catch {
    fromQuery = null;
  }
  const value = fromQuery ?? settings.browserPlatform;
  return value === 'ios' ? 'ios' : 'android';
}

let current: PhonePlatform | undefined;

export function platform(): PhonePlatform {
  if (current === undefined) {
    const native = Capacitor.getPlatform();
    current = native === 'android' || native === 'ios' ? native : browserPlatform();
  }
  return current;
}

export const isAndroid = (): boolean => platform() === 'android';
export const isIOS = (): boolean => platform() === 'ios';
export const isNative = (): boolean => Capacitor.isNativePlatform();

/** Tests only. */
export function setPlatformForTest(p: PhonePlatform | undefined): void {
  current = p;
}
