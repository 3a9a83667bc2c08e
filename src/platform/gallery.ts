// Where saved videos go. In the wrapper they are written through the file
// system plugin (the public Documents folder, or Download on Android); in a
// browser the browser's own download flow takes the file.
import { Capacitor } from '@capacitor/core';

import { NativeGallery } from './gallery.native';
import { BrowserGallery } from './gallery.web';
import type { Gallery } from './gallery_types';
import type { DownloadedFile } from './http_download';
export type { Gallery } from './gallery_types';

export const gallery: Gallery = Capacitor.isNativePlatform() ? new NativeGallery() : new BrowserGallery();

/** Test double: keeps what it was given; fails when told to. */
export class FakeGallery implements Gallery {
  readonly saved: DownloadedFile[] = [];
  readonly downloads: { name: string; blob: Blob }[] = [];
  failWith: Error | undefined;

  async saveVideo(file: DownloadedFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push(file);
  }

  async saveToDownloads(name: string, blob: Blob): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.downloads.push({ name, blob });
  }
}
