// The system share sheet. In the wrapper it is the share plugin; in a browser
// the Web Share API with files where the browser can share them, else a
// visible fallback: the file is downloaded and the text copied.
import { Capacitor } from '@capacitor/core';

import type { DownloadedFile } from './http_download';
import { NativeShareSheet } from './share.native';
import { BrowserShareSheet } from './share.web';
import { showToast } from './toast';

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

export const shareSheet: ShareSheet = Capacitor.isNativePlatform()
  ? new NativeShareSheet()
  : new BrowserShareSheet({ notify: (text) => showToast(text) });

/** Test double: keeps what it was given; fails when told to. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { file: DownloadedFile; text: string | undefined }[] = [];
  readonly sharedTexts: string[] = [];
  failWith: Error | undefined;
  outcome: ShareOutcome = 'shared';

  async shareFile(file: DownloadedFile, text?: string): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ file, text });
    return this.outcome;
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.sharedTexts.push(text);
    return this.outcome;
  }
}
