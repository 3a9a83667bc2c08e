// The app's documents directory and the files the app keeps in it
// (recordings, saved and shared videos). Inside the wrapper these are real
// files under the platform's documents directory; in a browser they live in
// IndexedDB (documents.web.ts) under a virtual directory, so they survive reloads.
import { NativeDocuments } from './documents.native';
import { WebDocuments } from './documents.web';
import { isNative } from './platform_identity';

export { relativeInside } from './documents_path';

export interface Documents {
  /** The documents directory: a real path in the wrapper, a virtual one in a browser. */
  directory(): Promise<string>;
  /** Writes a file (a name or a relative path inside the directory); answers its full path. */
  writeFile(name: string, blob: Blob): Promise<string>;
  /** Reads a file by its full path (as writeFile answered) or by its name inside the directory. */
  readFile(path: string): Promise<Blob>;
  /** Deletes a file; deleting a missing file does nothing. */
  deleteFile(path: string): Promise<void>;
}

export const documents: Documents = isNative() ? new NativeDocuments() : new WebDocuments();
