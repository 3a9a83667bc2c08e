// The share facility's types, in a file of their own: its browser and native
// implementations import these, never the module that picks between them.
import type { DownloadedFile } from './http_download';

/**
 * How a share ended: "shared" (the sheet took it), "cancelled" (the user closed
 * the sheet) or "downloaded" (browser fallback: file downloaded, text copied
 * when the clipboard allowed it).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface ShareSheet {
  /** Opens the share sheet with one file and, optionally, a text. */
  shareFile(file: DownloadedFile, text?: string): Promise<ShareOutcome>;
  /** Opens the share sheet with a text alone. */
  shareText(text: string): Promise<ShareOutcome>;
}
