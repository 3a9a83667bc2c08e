// The system share sheet. In the wrapper it is the share plugin; in a browser
// the Web Share API with files where the browser can share them, else a
// visible fallback: the file is downloaded and the text copied.
import { Capacitor } from '@capacitor/core';

import type { DownloadedFile } from './http_download';
import { NativeShareSheet } from './share.native';
import { BrowserShareSheet } from './share.web';
import type { ShareOutcome, ShareSheet } from './share_types';
import { showToast } from './toast';
export type { ShareOutcome, ShareSheet } from './share_types';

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
