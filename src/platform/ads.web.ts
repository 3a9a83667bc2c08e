// Placeholder ads: every request "loads" after a short delay (ads_simulator.ts)
// and shows a clearly marked test ad (ads_overlay.ts). Development and test
// builds steer them through `window.__tovreelAds` (ads_test_hooks.ts).
import './ads_test_hooks';

import { lazyModule } from '../utils/lazy_module';
import { logger } from '../utils/logger';
import { recordShown, showFails, simulateRequest } from './ads_simulator';
import {
  AdError,
  AdErrorCode,
  type AdsPlatform,
  type FullScreenAd,
  type FullScreenAdLoadCallback,
  type FullScreenAdSource,
  type FullScreenContentCallback,
  type NativeAd,
  type NativeAdFactoryId,
  type NativeAdListener,
  type NativeAdOptions,
} from './ads_types';

// ---- full-screen ads ----

const overlayCode = lazyModule(() => import('./ads_overlay'));

/** Fetches the full-screen overlay ahead of the first ad. */
export const loadAdOverlay = (): Promise<unknown> => overlayCode.load();

const KIND_NAME = { appOpen: 'AppOpenAd', interstitial: 'InterstitialAd' } as const;

/**
 * One ad object for one showing. `used` is set once a show passes its checks and is cleared only
 * if the overlay cannot be loaded; `disposed` is never cleared.
 */
class WebFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private overlay: HTMLElement | undefined;
  private used = false;
  private disposed = false;

  constructor(
    readonly kind: 'appOpen' | 'interstitial',
    readonly adUnitId: string,
  ) {}

  async show(): Promise<void> {
    const callback = this.fullScreenContentCallback;
    let error: AdError | undefined;
    // The order matters: showFails() uses up one planned failure, so it is asked last. A show
    // refused because the ad is disposed or used leaves that count alone.
    if (this.disposed) error = new AdError(AdErrorCode.disposed, 'The ad was disposed');
    else if (this.used) error = new AdError(AdErrorCode.alreadyShown, 'The ad was already shown');
    else if (showFails(this.kind)) error = new AdError(AdErrorCode.internal, 'The ad failed to show');
    if (error) {
      const e = error;
      // Deferred to a microtask, so the callback does not run inside the caller's own show() call.
      queueMicrotask(() => callback?.onAdFailedToShowFullScreenContent?.(e));
      return;
    }
    // Set before the await below, so a second show() during the overlay load is refused as already
    // shown instead of adding a second overlay.
    this.used = true;
    // The overlay and its stylesheet are fetched only when an ad first shows.
    let code = overlayCode.loaded;
    if (!code) {
      try {
        code = await overlayCode.load();
      } catch (loadError) {
        // Nothing went on screen, so the ad is released and show() may be tried again.
        this.used = false;
        logger.error('The ad overlay failed to load', { error: loadError, ad: this.toString() });
        callback?.onAdFailedToShowFullScreenContent?.(new AdError(AdErrorCode.internal, 'The ad failed to show'));
        return;
      }
      // dispose() may have run during the await. The show then ends silently: no overlay, no entry
      // in the shown list and no callback.
      if (this.disposed) return;
    }
    recordShown(this.kind, this.adUnitId);
    this.overlay = code.buildFullScreenOverlay(this.kind, () => this.close());
    document.body.appendChild(this.overlay);
    queueMicrotask(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.());
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // Removing the overlay this way does not report a dismissal; only close() does that.
    this.overlay?.remove();
    this.overlay = undefined;
  }

  toString(): string {
    return `${KIND_NAME[this.kind]}(${this.adUnitId})`;
  }

  private close(): void {
    // The overlay is cleared before the callback runs, so a repeated click, or a close after
    // dispose(), finds nothing and the dismissal is reported once.
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = undefined;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
}

function source(kind: 'appOpen' | 'interstitial'): FullScreenAdSource {
  return {
    load(adUnitId: string, callback: FullScreenAdLoadCallback): void {
      simulateRequest(
        kind,
        adUnitId,
        () => {
          // An ad ready to show fetches its overlay, so showing it waits for nothing.
          overlayCode.load().catch(() => undefined);
          // Each successful request makes a new ad object, since one that was shown cannot be
          // shown again. A failed prefetch is ignored above because show() asks for the overlay
          // itself.
          callback.onAdLoaded(new WebFullScreenAd(kind, adUnitId));
        },
        (error) => callback.onAdFailedToLoad(error),
      );
    },
  };
}

// ---- native ads ----

class WebNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: NativeAdFactoryId;
  readonly customOptions: { bgColor: string };
  private readonly listener: NativeAdListener;
  private loaded = false;
  private disposed = false;
  private started = false;

  constructor(options: NativeAdOptions) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    // A shallow copy, so later changes to the caller's options object do not recolour this ad.
    this.customOptions = { ...options.customOptions };
    this.listener = options.listener;
  }

  get isLoaded(): boolean {
    return this.loaded && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async load(): Promise<void> {
    // One request per ad, even after a failure: `started` is never reset, so another attempt needs
    // a new object. The returned promise does not wait for the outcome, which comes through the
    // listener.
    if (this.started || this.disposed) return;
    this.started = true;
    simulateRequest(
      'native',
      this.adUnitId,
      () => {
        // The timer is not cancelled by dispose(), so both outcomes check the flag and keep a
        // disposed ad's listener quiet.
        if (this.disposed) return;
        this.loaded = true;
        this.listener.onAdLoaded?.(this);
      },
      (error) => {
        if (!this.disposed) this.listener.onAdFailedToLoad?.(this, error);
      },
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const webAds: AdsPlatform = {
  initialize: async () => {},
  appOpen: source('appOpen'),
  interstitial: source('interstitial'),
  createNativeAd: (options) => new WebNativeAd(options),
};
