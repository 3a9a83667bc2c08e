// Where saved videos go. In the wrapper they are written through the file
// system plugin (the public Documents folder, or Download on Android); in a
// browser the browser's own download flow takes the file.
import { Capacitor } from '@capacitor/core';

import { lazyModule } from '../utils/lazy_module';
import { BrowserGallery } from './gallery.web';
import type { Gallery } from './gallery_types';
import type { DownloadedFile } from './http_download';
export type { Gallery } from './gallery_types';

/** The file system plugin is loaded on first use, so a browser never fetches it. */
class LoadingGallery implements Gallery {
  private readonly gallery = lazyModule(() => import('./gallery.native').then((m) => new m.NativeGallery()));

  saveVideo(file: DownloadedFile): Promise<void> {
    return this.gallery.use((g) => g.saveVideo(file));
  }

  saveToDownloads(name: string, blob: Blob): Promise<void> {
    return this.gallery.use((g) => g.saveToDownloads(name, blob));
  }
}

export const gallery: Gallery = Capacitor.isNativePlatform() ? new LoadingGallery() : new BrowserGallery();
