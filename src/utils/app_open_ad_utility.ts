// Keeps one app-open ad loaded and shows it when the home shell asks (the
// user coming back to the app). Every show request publishes true on
// `adStreamController` once and completes once, whether an ad was shown or
// not, so listeners can go on playing.
import { Subject } from 'rxjs';

import { print } from './logger';

/** A loaded app-open ad as the manager uses it; each can be shown once. */
export interface FullScreenAd {
  fullScreenContentCallback?:
    | {
        onAdShowedFullScreenContent?(): void;
        onAdDismissedFullScreenContent?(): void;
        onAdFailedToShowFullScreenContent?(error: unknown): void;
      }
    | undefined;
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

/** Where app-open ads are loaded from (the ads platform's app-open source). */
export interface FullScreenAdSource {
  load(
    adUnitId: string,
    callback: { onAdLoaded(ad: FullScreenAd): void; onAdFailedToLoad(error: unknown): void },
  ): void;
}

/** Process-wide flags of the app-open ad. */
export const appOpenAdFlags = {
  /** An app-open ad is on screen now. */
  isShowingAppOpenAd: false,
  /** The app went to the background since the last feed page was built. */
  fromBackground: false,
};

export class AppOpenAdManager {
  appOpenAd: FullScreenAd | undefined;
  isPaused = false;
  readonly adStreamController = new Subject<boolean>();
  /** The ad a request has asked to show, until it is dismissed or fails. */
  private inFlight: FullScreenAd | undefined;

  constructor(
    private readonly source: FullScreenAdSource,
    private readonly adUnitId: () => string,
  ) {}

  /** Starts loading an ad; returns at once. */
  loadAd(): void {
    appOpenAdFlags.isShowingAppOpenAd = false;
    this.source.load(this.adUnitId(), {
      onAdLoaded: (ad) => {
        const earlier = this.appOpenAd;
        this.appOpenAd = ad;
        if (earlier && earlier !== ad && earlier !== this.inFlight) void earlier.dispose();
      },
      onAdFailedToLoad: (error) => {
        print(`AppOpenAd failed to load: ${String(error)}`);
      },
    });
  }

  /** Completes when this show request has ended. */
  showAdIfAvailable(): Promise<void> {
    return new Promise<void>((complete) => {
      const ad = this.appOpenAd;
      if (!ad || this.isPaused) {
        print('Tried to show ad before available or appopen is paused.');
        this.loadAd();
        this.adStreamController.next(true);
        complete();
        return;
      }
      // An ad asked to show counts as on screen before its platform says so:
      // a second request must not take over the first one's callbacks.
      if (appOpenAdFlags.isShowingAppOpenAd || this.inFlight) {
        print('Tried to show ad while already showing an ad.');
        this.adStreamController.next(true);
        complete();
        return;
      }
      const end = () => {
        appOpenAdFlags.isShowingAppOpenAd = false;
        this.inFlight = undefined;
        void ad.dispose();
        if (this.appOpenAd === ad) this.appOpenAd = undefined;
        this.loadAd();
        this.adStreamController.next(true);
        complete();
      };
      ad.fullScreenContentCallback = {
        onAdShowedFullScreenContent: () => {
          appOpenAdFlags.isShowingAppOpenAd = true;
          print(`${String(ad)} onAdShowedFullScreenContent`);
        },
        onAdFailedToShowFullScreenContent: (error) => {
          print(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
          end();
        },
        onAdDismissedFullScreenContent: () => {
          print(`${String(ad)} onAdDismissedFullScreenContent`);
          end();
        },
      };
      this.inFlight = ad;
      void ad.show();
    });
  }

  pause(): void {
    this.isPaused = true;
  }

  resume(): void {
    this.isPaused = false;
  }
}
