// Services registered for videos stored on the device. Neither does any work:
// the feed takes StoreVideoService at construction and keeps nothing of it, and
// nothing queues a background download for FeedVideoDownloader to hear about.

/** Empty service; the feed bloc takes it from the locator. */
export class StoreVideoService {}

/** Listener for the background downloader's completion reports; never looked up. */
export class FeedVideoDownloader {}
