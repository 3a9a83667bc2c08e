// Which ways the display may turn. Inside the wrapper it is the wrapper's
// screen-orientation plugin; in a browser the Screen Orientation API, which
// many browsers refuse outside full screen (a refusal changes nothing).
import { ScreenOrientation } from '@capacitor/screen-orientation';

import { logger } from '../utils/logger';
import { isNative } from './platform_identity';

export interface OrientationControl {
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
  /** Allows all four orientations. */
  allowAll(): Promise<void>;
}

interface Lockable {
  lock?(orientation: string): Promise<void>;
  unlock(): void;
}

async function browserLock(orientation: 'portrait' | 'landscape' | undefined): Promise<void> {
  const target = (globalThis.screen as { orientation?: Lockable } | undefined)?.orientation;
  try {
    if (orientation === undefined) target?.unlock();
    else await target?.lock?.(orientation);
  } catch (error) {
    logger.debug('The browser kept its orientation', { orientation, error: String(error) });
  }
}

async function wrapperLock(orientation: 'portrait' | 'landscape' | undefined): Promise<void> {
  try {
    if (orientation === undefined) await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation });
  } catch (error) {
    logger.warn('The orientation could not be changed', { orientation, error: String(error) });
  }
}

const lock = (o: 'portrait' | 'landscape' | undefined) => (isNative() ? wrapperLock(o) : browserLock(o));

export const orientation: OrientationControl = {
  lockPortrait: () => lock('portrait'),
  lockLandscape: () => lock('landscape'),
  allowAll: () => lock(undefined),
};
