// Wrapper saving through the file system plugin.
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { Gallery } from './gallery_types';
import type { DownloadedFile } from './http_download';
import { isAndroid } from './platform_identity';

/** The blob's bytes as base64 (the plugin's data format). */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export class NativeGallery implements Gallery {
  async saveVideo(file: DownloadedFile): Promise<void> {
    await Filesystem.writeFile({
      path: `Tovreel/${file.name}`,
      data: await blobToBase64(file.blob),
      directory: Directory.Documents,
      recursive: true,
    });
  }

  async saveToDownloads(name: string, blob: Blob): Promise<void> {
    // Android: <external storage root>/Download; elsewhere the app's documents.
    await Filesystem.writeFile({
      path: isAndroid() ? `Download/${name}` : name,
      data: await blobToBase64(blob),
      directory: isAndroid() ? Directory.ExternalStorage : Directory.Documents,
      recursive: true,
    });
  }
}
