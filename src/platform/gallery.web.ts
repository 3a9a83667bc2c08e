// Browser saving: the file is offered as a download through an object URL.
import type { Gallery } from './gallery_types';
import type { DownloadedFile } from './http_download';

// Long enough for the browser to have started reading the object URL.
const REVOKE_AFTER_MS = 60_000;

/** Starts a browser download of the blob under the name. */
export function triggerDownload(name: string, blob: Blob, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

export class BrowserGallery implements Gallery {
  async saveVideo(file: DownloadedFile): Promise<void> {
    triggerDownload(file.name, file.blob);
  }

  async saveToDownloads(name: string, blob: Blob): Promise<void> {
    triggerDownload(name, blob);
  }
}
