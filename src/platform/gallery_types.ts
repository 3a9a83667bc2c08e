// The gallery facility's types, in a file of their own: its browser and native
// implementations import these, never the module that picks between them.
import type { DownloadedFile } from './http_download';

export interface Gallery {
  /** Hands a downloaded video to the gallery; resolves once it has been taken. */
  saveVideo(file: DownloadedFile): Promise<void>;
  /** Writes a file into the device's Download directory. */
  saveToDownloads(name: string, blob: Blob): Promise<void>;
}
