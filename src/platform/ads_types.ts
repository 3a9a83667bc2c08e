// Types of the mobile ads platform (see ads.ts).
export type AdKind = 'appOpen' | 'interstitial' | 'native';

/** An error of the ads platform (load or show). */
export class AdError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AdError';
  }

  override toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

/** The error codes the platform reports. */
export const AdErrorCode = {
  internal: 0,
  invalidRequest: 1,
  network: 2,
  noFill: 3,
  alreadyShown: 4,
  disposed: 5,
} as const;

/** What a shown full-screen ad reports. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?: () => void;
  onAdDismissedFullScreenContent?: () => void;
  onAdFailedToShowFullScreenContent?: (error: AdError) => void;
}

/** A loaded app-open or interstitial ad; each can be shown once. */
export interface FullScreenAd {
  readonly kind: 'appOpen' | 'interstitial';
  readonly adUnitId: string;
  fullScreenContentCallback?: FullScreenContentCallback | undefined;
  /** Puts the ad on screen; the outcome comes through the callbacks. */
  show(): Promise<void>;
  /** Releases the ad (and takes it off screen). */
  dispose(): Promise<void>;
  toString(): string;
}

export interface FullScreenAdLoadCallback {
  onAdLoaded(ad: FullScreenAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** Loads one kind of full-screen ad with the default ad request (portrait). */
export interface FullScreenAdSource {
  /** Returns at once; exactly one callback follows. An empty unit id fails without a request. */
  load(adUnitId: string, callback: FullScreenAdLoadCallback): void;
}

/** Native ad layouts registered by the host ("factory ids"). */
export type NativeAdFactoryId = 'exitPopup' | 'exploreTile';

export interface NativeAdListener {
  onAdLoaded?: (ad: NativeAd) => void;
  onAdFailedToLoad?: (ad: NativeAd, error: AdError) => void;
}

export interface NativeAdOptions {
  adUnitId: string;
  factoryId: NativeAdFactoryId;
  /** Texts handed to the layout; the app passes "bgColor". */
  customOptions: { bgColor: string };
  listener: NativeAdListener;
}

/** One native ad: created, loaded once, shown by `NativeAdView`, disposed with its view. */
export interface NativeAd {
  readonly adUnitId: string;
  readonly factoryId: NativeAdFactoryId;
  readonly customOptions: { bgColor: string };
  readonly isLoaded: boolean;
  readonly isDisposed: boolean;
  /** Starts loading; the listener reports the outcome (nothing after dispose). */
  load(): Promise<void>;
  dispose(): void;
}

export interface AdsPlatform {
  /** Starts the platform; loads asked for before it resolves still work. */
  initialize(): Promise<void>;
  readonly appOpen: FullScreenAdSource;
  readonly interstitial: FullScreenAdSource;
  createNativeAd(options: NativeAdOptions): NativeAd;
}
