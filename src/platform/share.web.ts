// Browser share: Web Share with files where supported; otherwise the file is
// downloaded and the text copied to the clipboard, and the user is told so.
import { logger, print } from '../utils/logger';
import { triggerDownload } from './gallery.web';
import type { DownloadedFile } from './http_download';
import type { ShareOutcome, ShareSheet } from './share_types';

/** What the browser share needs of its surroundings; tests give doubles. */
export interface BrowserShareDeps {
  navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'> | undefined;
  download: (name: string, blob: Blob) => void;
  /** Tells the user what the fallback did. */
  notify: (text: string) => void;
}

export const fallbackSharedText = 'Video downloaded, share text copied';
export const fallbackDownloadedText = 'Video downloaded';
export const fallbackTextCopiedText = 'Share text copied';

function defaultNotify(text: string): void {
  print(text);
}

export class BrowserShareSheet implements ShareSheet {
  private readonly deps: BrowserShareDeps;

  constructor(deps: Partial<BrowserShareDeps> = {}) {
    // A `navigator` key passed as undefined is kept, so a caller can stand for a browser without
    // one; only a missing key falls back to the global. The other two fall back on undefined too.
    this.deps = {
      navigator: 'navigator' in deps ? deps.navigator : globalThis.navigator,
      download: deps.download ?? ((name, blob) => triggerDownload(name, blob)),
      notify: deps.notify ?? defaultNotify,
    };
  }

  async shareFile(file: DownloadedFile, text?: string): Promise<ShareOutcome> {
    const nav = this.deps.navigator;
    // Web Share takes File objects, not bare blobs. A blob that carries no type is labelled
    // video/mp4.
    const asFile = new File([file.blob], file.name, { type: file.blob.type || 'video/mp4' });
    const data: ShareData = { files: [asFile], ...(text !== undefined ? { text } : {}) };
    // `canShare` is asked about the file alone. A browser that can share text but refuses this
    // file goes on to the download below.
    if (
      nav &&
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      nav.canShare({ files: [asFile] })
    ) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // Web Share rejects with AbortError when the user closes the sheet. Other failures reach
        // the caller and do not start the download.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    // The download comes first, so a refused clipboard cannot cost the user the file; that failure
    // is logged and only changes the notice.
    this.deps.download(file.name, file.blob);
    let copied = false;
    if (text !== undefined && nav?.clipboard) {
      try {
        await nav.clipboard.writeText(text);
        copied = true;
      } catch (error) {
        logger.warn('Clipboard unavailable', { error });
      }
    }
    this.deps.notify(copied ? fallbackSharedText : fallbackDownloadedText);
    return 'downloaded';
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const nav = this.deps.navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    // With no file to fall back on, a missing clipboard or a failed write rejects here, unlike in
    // `shareFile`.
    if (!nav?.clipboard) throw new Error('This browser can neither share nor copy');
    await nav.clipboard.writeText(text);
    this.deps.notify(fallbackTextCopiedText);
    // No file is saved on this path: the value only says that the fallback ran.
    return 'downloaded';
  }
}
