// Keeps the screen on while the feed can play. Inside the wrapper this is the
// keep-awake plugin; in a browser the Screen Wake Lock API, whose lock the
// browser drops whenever the page is hidden, so it is taken again when the
// page becomes visible while still wanted. The plugin is loaded on native only.
import { lazyModule } from '../utils/lazy_module';
import { logger } from '../utils/logger';
import { isNative } from './platform_identity';

export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether the app currently asks for the screen to stay on. */
  readonly enabled: boolean;
}

const keepAwake = lazyModule(() => import('@capacitor-community/keep-awake'));

class NativeWakeLock implements WakeLock {
  enabled = false;

  async enable(): Promise<void> {
    this.enabled = true;
    await keepAwake.use(({ KeepAwake }) => KeepAwake.keepAwake());
  }

  async disable(): Promise<void> {
    this.enabled = false;
    await keepAwake.use(({ KeepAwake }) => KeepAwake.allowSleep());
  }
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

export class BrowserWakeLock implements WakeLock {
  enabled = false;
  private sentinel: SentinelLike | undefined;
  private requesting: Promise<void> | undefined;

  constructor(
    private readonly api: WakeLockApi | undefined = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)
      ?.wakeLock,
    private readonly doc: Document | undefined = globalThis.document,
  ) {
    this.doc?.addEventListener('visibilitychange', this.onVisibility);
  }

  async enable(): Promise<void> {
    this.enabled = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.enabled = false;
    await this.requesting;
    const held = this.sentinel;
    this.sentinel = undefined;
    if (held && !held.released) await held.release();
  }

  private async acquire(): Promise<void> {
    if (!this.api || (this.sentinel && !this.sentinel.released)) return;
    if (this.doc && this.doc.visibilityState !== 'visible') return;
    if (this.requesting) return this.requesting;
    this.requesting = this.api
      .request('screen')
      .then(async (sentinel) => {
        // Released while the request ran: give it back at once.
        if (!this.enabled) await sentinel.release();
        else this.sentinel = sentinel;
      })
      .catch((error: unknown) => {
        // Refused (no user activation yet, power saving…): the screen may dim; nothing else depends on it.
        logger.warn('Wake lock refused', { error });
      })
      .finally(() => {
        this.requesting = undefined;
      });
    return this.requesting;
  }

  private readonly onVisibility = (): void => {
    if (this.enabled && this.doc?.visibilityState === 'visible') void this.acquire();
  };
}

export const wakeLock: WakeLock = isNative() ? new NativeWakeLock() : new BrowserWakeLock();
