/*
 * An in-memory gallery for tests: its two save methods append to separate lists in call order, and
 * one shared error field, while set, makes both reject before anything is recorded.
 */
import type { Gallery } from './gallery_types';
import type { DownloadedFile } from './http_download';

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
