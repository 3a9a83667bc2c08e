// The background file downloader. It is initialised at start with a callback
// dispatcher; the feed downloader registers its progress callback with it.
// Nothing is queued on it, so a browser build keeps only the registrations.

/** Download progress as the downloader reports it. */
export type DownloadCallback = (id: string, status: number, progress: number) => void;

export interface BackgroundDownloaderOptions {
  debug: boolean;
}

export interface BackgroundDownloader {
  initialize(callbackDispatcher: () => void, options: BackgroundDownloaderOptions): Promise<void>;
  registerCallback(callback: DownloadCallback): void;
}

export class LocalBackgroundDownloader implements BackgroundDownloader {
  initialized = false;
  debug = false;
  dispatcher: (() => void) | undefined;
  readonly callbacks: DownloadCallback[] = [];

  async initialize(callbackDispatcher: () => void, options: BackgroundDownloaderOptions): Promise<void> {
    this.dispatcher = callbackDispatcher;
    this.debug = options.debug;
    this.initialized = true;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callbacks.push(callback);
  }
}

/** The entry point the downloader runs in its own context; nothing to do here. */
export function downloaderCallbackDispatcher(): void {}

export const backgroundDownloader: BackgroundDownloader = new LocalBackgroundDownloader();
