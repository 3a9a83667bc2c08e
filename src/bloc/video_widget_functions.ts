// Share, save and interstitial functions of the video pages. One instance
// lives in the service locator: it keeps the download interstitial and the
// between-pages interstitial loaded, and shares or saves a video (permission,
// interstitial, record in the preferences, download, share sheet or gallery).
import { ads as adsPlatform, type FullScreenAd, type FullScreenAdSource } from '../platform/ads';
import { documents } from '../platform/documents';
import { type Gallery, gallery } from '../platform/gallery';
import {
  type DocumentsWriter,
  type DownloadedFile,
  type DownloadOptions,
  downloadToDocuments,
  isHttpUrl,
} from '../platform/http_download';
import { type Permissions, permissions as platformPermissions } from '../platform/permissions';
import { isAndroid } from '../platform/platform_identity';
import { type ShareSheet, shareSheet } from '../platform/share';
import { screenServices } from '../resources/services/screen_services';
import { LocalStorageService } from '../resources/shared_prefs';
import { logError } from '../utils/constants';
import { vars } from '../utils/global_variables';
import { logger, print } from '../utils/logger';
import { settings } from '../utils/settings';

/** The text sent with a shared video. */
export const shareText =
  'Checkout this cool video!!! Watch entertaining short videos on Tovreel. \n' +
  'Download for free: ' +
  settings.appDownloadLink;

export const videoShareKey = 'VIDEO_SHARE';
export const videoDownloadKey = 'VIDEO_DOWNLOAD';

export const storagePermissionText = 'Storage Permission is required';
export const postSavedText = 'Post Saved';
export const downloadFailedText = 'Download failed';
export const downloadingText = 'Downloading..';
export const storySavedText = 'Story saved successfully';

// ---- what the functions need from the preferences and the UI ----

/** The typed string-list operations of the preferences store. */
export interface StringListPrefs {
  getStringList(key: string): string[] | null | undefined;
  setStringList(key: string, value: string[]): unknown;
}

/** Opens the loading dialog; answers the function that closes it. */
export type OpenLoadingDialog = () => () => void;

export interface VideoWidgetDeps {
  ads: FullScreenAdSource;
  permissions: Permissions;
  /** The open preferences store, or undefined while it is not open. */
  prefs: () => StringListPrefs | undefined;
  documents: DocumentsWriter;
  share: ShareSheet;
  gallery: Gallery;
  toast: (text: string) => void;
  openLoadingDialog: OpenLoadingDialog;
  /** Wall clock in ms since the epoch (file names). */
  now: () => number;
  feedNativeAd: () => boolean;
  downloadAdUnitId: () => string;
  feedAdUnitId: () => string;
  isAndroid: () => boolean;
  download: Pick<DownloadOptions, 'fetchFn' | 'idleTimeoutMs'>;
}

/** The flavour's interstitial units. */
type AdUnits = Pick<VideoWidgetDeps, 'downloadAdUnitId' | 'feedAdUnitId'>;

/** The platform and app services the functions use unless told otherwise. */
export const videoWidgetDefaults: Omit<VideoWidgetDeps, keyof AdUnits> = {
  ads: adsPlatform.interstitial,
  permissions: platformPermissions,
  prefs: () => LocalStorageService.prefs,
  documents,
  share: shareSheet,
  gallery,
  toast: (text) => screenServices.makeToast(text),
  openLoadingDialog: () => screenServices.openLoadingDialog(),
  now: () => Date.now(),
  feedNativeAd: () => vars.feedNativeAd,
  isAndroid,
  download: {},
};

type Slot = 'download' | 'betweenPages';

export class VideoWidgetFunctions {
  downloadInterstitial: FullScreenAd | undefined;
  betweenPagesInterstitial: FullScreenAd | undefined;

  private readonly deps: VideoWidgetDeps;
  // Ads already shown or disposed: a slot may still hold one until its reload answers.
  private readonly spent = new WeakSet<FullScreenAd>();

  constructor(deps: AdUnits & Partial<VideoWidgetDeps>) {
    this.deps = { ...videoWidgetDefaults, ...deps };
    this._createInterstitialAdDownload();
    if (!this.deps.feedNativeAd()) this._createInterstitialAdBetweenPages();
  }

  /**
   * Shares (share true) or saves (share false) the video at `url`. Completes
   * when the operation is over, whatever its outcome, so the page can resume.
   */
  async shareVideo(videoId: string | undefined, share: boolean, url: string | undefined): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.deps.permissions.requestStorage();
    } catch (error) {
      logError(error, 'Storage permission request failed');
      granted = false;
    }
    if (!granted) {
      this.deps.toast(storagePermissionText);
      return;
    }
    if (!isHttpUrl(url)) {
      logger.warn('Not downloading a video without an http(s) address', { url });
      this.deps.toast(downloadFailedText);
      return;
    }

    if (!share) await this._showInterstitialAdDownload();

    let file: DownloadedFile | undefined;
    const closeDialog = this.openDialog();
    try {
      this.recordId(share ? videoShareKey : videoDownloadKey, videoId);
      file = await this.getFileFromNetwork(url);
    } catch (error) {
      logError(error, share ? 'Video share download failed' : 'Video save download failed');
    } finally {
      closeDialog();
    }
    if (!file) {
      this.deps.toast(downloadFailedText);
      return;
    }

    try {
      if (share) {
        await this.deps.share.shareFile(file, shareText);
      } else {
        await this.deps.gallery.saveVideo(file);
        this.deps.toast(postSavedText);
      }
    } catch (error) {
      logError(error, share ? 'Share sheet failed' : 'Gallery save failed');
    }
  }

  /** Shows the between-pages interstitial; completes when it closes or fails, at once when none is loaded. */
  showInterstitialAdBetweenPages(): Promise<void> {
    return this.showSlot('betweenPages');
  }

  /** Downloads the video into the app documents as "<milliseconds>.mp4"; rejects on any failure. */
  async getFileFromNetwork(url: string): Promise<DownloadedFile> {
    return downloadToDocuments(url, this.deps.documents, () => `${this.deps.now()}.mp4`, this.deps.download);
  }

  /** Disposes the loaded interstitials; the slots keep them. */
  dispose(): void {
    for (const ad of [this.downloadInterstitial, this.betweenPagesInterstitial]) {
      if (ad && !this.spent.has(ad)) {
        this.spent.add(ad);
        this.disposeAd(ad);
      }
    }
  }

  private _createInterstitialAdDownload(): void {
    this.loadSlot('download', this.deps.downloadAdUnitId());
  }

  private _createInterstitialAdBetweenPages(): void {
    this.loadSlot('betweenPages', this.deps.feedAdUnitId());
  }

  private _showInterstitialAdDownload(): Promise<void> {
    return this.showSlot('download');
  }

  // ---- internals ----

  private setSlot(slot: Slot, ad: FullScreenAd | undefined): void {
    if (slot === 'download') this.downloadInterstitial = ad;
    else this.betweenPagesInterstitial = ad;
  }

  private getSlot(slot: Slot): FullScreenAd | undefined {
    return slot === 'download' ? this.downloadInterstitial : this.betweenPagesInterstitial;
  }

  private reload(slot: Slot): void {
    if (slot === 'download') this._createInterstitialAdDownload();
    else this._createInterstitialAdBetweenPages();
  }

  private loadSlot(slot: Slot, adUnitId: string): void {
    try {
      this.deps.ads.load(adUnitId, {
        onAdLoaded: (ad) => this.setSlot(slot, ad),
        onAdFailedToLoad: (error) => {
          print(`InterstitialAd failed to load: ${String(error)}`);
          this.setSlot(slot, undefined);
        },
      });
    } catch (error) {
      print(`InterstitialAd failed to load: ${String(error)}`);
      this.setSlot(slot, undefined);
    }
  }

  private showSlot(slot: Slot): Promise<void> {
    const ad = this.getSlot(slot);
    if (!ad) {
      print('Warning: attempt to show interstitial before loaded.');
      return Promise.resolve();
    }
    if (this.spent.has(ad)) {
      logger.warn('An interstitial that was already shown was asked to show again');
      return Promise.resolve();
    }
    this.spent.add(ad);
    return new Promise<void>((resolve) => {
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        resolve();
        this.disposeAd(ad);
        this.reload(slot);
      };
      ad.fullScreenContentCallback = {
        onAdShowedFullScreenContent: () => {},
        onAdDismissedFullScreenContent: release,
        onAdFailedToShowFullScreenContent: (error) => {
          logger.error(`${String(ad)} failed to show`, { error });
          release();
        },
      };
      // A show call that throws would otherwise leave the caller waiting for callbacks that never come.
      const onShowError = (error: unknown) => {
        logError(error, 'InterstitialAd show failed');
        release();
      };
      try {
        ad.show().catch(onShowError);
      } catch (error) {
        onShowError(error);
      }
    });
  }

  private disposeAd(ad: FullScreenAd): void {
    try {
      ad.dispose().catch((error: unknown) => logError(error, 'InterstitialAd dispose failed'));
    } catch (error) {
      logError(error, 'InterstitialAd dispose failed');
    }
  }

  private openDialog(): () => void {
    let close: () => void = () => {};
    try {
      close = this.deps.openLoadingDialog();
    } catch (error) {
      logError(error, 'Loading dialog failed to open');
    }
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      try {
        close();
      } catch (error) {
        logError(error, 'Loading dialog failed to close');
      }
    };
  }

  /** Appends the id to the list under `key` unless it is there; skipped while the store is not open. */
  private recordId(key: string, videoId: string | undefined): void {
    if (videoId === undefined || videoId === '') return;
    const prefs = this.deps.prefs();
    if (!prefs) return;
    const list = prefs.getStringList(key) ?? [];
    if (list.includes(videoId)) return;
    prefs.setStringList(key, [...list, videoId]);
  }
}
