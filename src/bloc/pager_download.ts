// The multi-video pager's download: permission, "Downloading..", the file
// into Downloads (Android) or the app documents, and the outcome's toast.
import {
  type DocumentsWriter,
  type DownloadedFile,
  DownloadError,
  downloadToDocuments,
  isHttpUrl,
} from '../platform/http_download';
import { logError } from '../utils/constants';
import { logger } from '../utils/logger';
import {
  downloadFailedText,
  downloadingText,
  storagePermissionText,
  storySavedText,
  videoWidgetDefaults,
  type VideoWidgetDeps,
} from './video_widget_functions';

export type PagerDownloadDeps = Pick<
  VideoWidgetDeps,
  'permissions' | 'toast' | 'documents' | 'gallery' | 'now' | 'isAndroid' | 'download'
>;

/**
 * Downloads a pager video as "Tovreel Video-<milliseconds>.mp4": into the
 * Download directory on Android, into the app documents elsewhere. Rejects on
 * any failure (bad address, error status, dropped connection, write failure).
 */
export async function getPagerFileFromNetwork(
  url: string,
  deps: Partial<PagerDownloadDeps> = {},
): Promise<DownloadedFile> {
  const d = { ...videoWidgetDefaults, ...deps };
  const name = () => `Tovreel Video-${d.now()}.mp4`;
  if (d.isAndroid()) {
    const downloads: DocumentsWriter = { writeFile: (fileName, blob) => d.gallery.saveToDownloads(fileName, blob) };
    return downloadToDocuments(url, downloads, name, d.download);
  }
  return downloadToDocuments(url, d.documents, name, d.download);
}

/**
 * The pager's download action: permission, "Downloading..", the download,
 * then "Story saved successfully" or, on failure, "Download failed". Answers
 * whether the video was saved. A video without an address is not downloaded.
 */
export async function downloadPagerVideo(
  url: string | undefined,
  deps: Partial<PagerDownloadDeps> = {},
): Promise<boolean> {
  const d = { ...videoWidgetDefaults, ...deps };
  if (url === undefined || url === '') return false;
  let granted: boolean;
  try {
    granted = await d.permissions.requestStorage();
  } catch (error) {
    logError(error, 'Storage permission request failed');
    granted = false;
  }
  if (!granted) {
    d.toast(storagePermissionText);
    return false;
  }
  if (!isHttpUrl(url)) {
    logger.warn('Not downloading a video without an http(s) address', { url });
    d.toast(downloadFailedText);
    return false;
  }
  d.toast(downloadingText);
  try {
    await getPagerFileFromNetwork(url, d);
  } catch (error) {
    logError(error, error instanceof DownloadError ? 'Pager video download failed' : 'Pager video write failed');
    d.toast(downloadFailedText);
    return false;
  }
  d.toast(storySavedText);
  return true;
}
