// The app's documents directory and the files the app keeps in it
// (recordings, saved and shared videos). Inside the wrapper these are real
// files under the platform's documents directory; in a browser they live in
// IndexedDB (documents.web.ts) under a virtual directory, so they survive reloads.
import { lazyModule } from '../utils/lazy_module';
import { WebDocuments } from './documents.web';
import { isNative } from './platform_identity';

export { relativeInside } from './documents_path';
import type { Documents } from './documents_types';
export type { Documents } from './documents_types';

/** The file system plugin is loaded on first use, so a browser never fetches it. */
class LoadingDocuments implements Documents {
  private readonly docs = lazyModule(() => import('./documents.native').then((m) => new m.NativeDocuments()));

  directory(): Promise<string> {
    return this.docs.use((d) => d.directory());
  }

  writeFile(name: string, blob: Blob): Promise<string> {
    return this.docs.use((d) => d.writeFile(name, blob));
  }

  readFile(fullPath: string): Promise<Blob> {
    return this.docs.use((d) => d.readFile(fullPath));
  }

  deleteFile(fullPath: string): Promise<void> {
    return this.docs.use((d) => d.deleteFile(fullPath));
  }
}

export const documents: Documents = isNative() ? new LoadingDocuments() : new WebDocuments();
