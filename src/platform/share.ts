// The system share sheet. In the wrapper it is the share plugin; in a browser
// the Web Share API with files where the browser can share them, else a
// visible fallback: the file is downloaded and the text copied.
import { Capacitor } from '@capacitor/core';

import { lazyModule } from '../utils/lazy_module';
import type { DownloadedFile } from './http_download';
import { BrowserShareSheet } from './share.web';
import type { ShareOutcome, ShareSheet } from './share_types';
import { showToast } from './toast';
export type { ShareOutcome, ShareSheet } from './share_types';

/** The share plugin is loaded on first use, so a browser never fetches it. */
class LoadingShareSheet implements ShareSheet {
  private readonly sheet = lazyModule(() => import('./share.native').then((m) => new m.NativeShareSheet()));

  shareFile(file: DownloadedFile, text?: string): Promise<ShareOutcome> {
    return this.sheet.use((s) => s.shareFile(file, text));
  }

  shareText(text: string): Promise<ShareOutcome> {
    return this.sheet.use((s) => s.shareText(text));
  }
}

export const shareSheet: ShareSheet = Capacitor.isNativePlatform()
  ? new LoadingShareSheet()
  : new BrowserShareSheet({ notify: (text) => showToast(text) });
