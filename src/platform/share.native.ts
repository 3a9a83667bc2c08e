// Wrapper share sheet through the share plugin. The plugin shares files by
// URI, so a file without one is first written to the cache directory.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { blobToBase64 } from './gallery.native';
import type { DownloadedFile } from './http_download';
import type { ShareOutcome, ShareSheet } from './share_types';

export class NativeShareSheet implements ShareSheet {
  async shareFile(file: DownloadedFile, text?: string): Promise<ShareOutcome> {
    let uri = file.uri;
    if (uri === undefined || !uri.startsWith('file:')) {
      const written = await Filesystem.writeFile({
        path: `share/${file.name}`,
        data: await blobToBase64(file.blob),
        directory: Directory.Cache,
        recursive: true,
      });
      uri = written.uri;
    }
    try {
      await Share.share({ files: [uri], ...(text !== undefined ? { text } : {}) });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (/cancel/i.test(String(error))) return 'cancelled';
      throw error;
    }
  }

  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      if (/cancel/i.test(String(error))) return 'cancelled';
      throw error;
    }
  }
}
