/*
 * Keeps files as records in one IndexedDB object store. Reads, writes and deletes reduce the given
 * name or full path to a checked relative path, which is the record's key, then wait for the
 * shared connection. A record holds the bytes and the type, from which readFile builds a new Blob.
 */
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

import { relativeInside } from './documents_path';
import type { Documents } from './documents_types';

/** The browser's stand-in for the documents directory. */
export const WEB_DOCUMENTS_DIR = '/documents';

interface StoredFile {
  type: string;
  data: ArrayBuffer;
  modified: number;
}

interface FilesSchema extends DBSchema {
  files: { key: string; value: StoredFile };
}

function readBytes(blob: Blob): Promise<ArrayBuffer> {
  // Where Blob has no arrayBuffer method, the bytes come through FileReader instead.
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file data'));
    reader.readAsArrayBuffer(blob);
  });
}

/** Files kept in IndexedDB ("TovreelFiles"), keyed by their path inside the directory. */
export class WebDocuments implements Documents {
  /**
   * Holds the promise, not the opened database, so calls made during the opening share one
   * connection.
   */
  private opening: Promise<IDBPDatabase<FilesSchema>> | undefined;

  constructor(private readonly dbName = 'TovreelFiles') {}

  async directory(): Promise<string> {
    return WEB_DOCUMENTS_DIR;
  }

  async writeFile(name: string, blob: Blob): Promise<string> {
    const path = relativeInside(WEB_DOCUMENTS_DIR, name);
    const data = await readBytes(blob);
    const db = await this.open();
    // put replaces a record already stored under the same path.
    await db.put('files', { type: blob.type, data, modified: Date.now() }, path);
    return `${WEB_DOCUMENTS_DIR}/${path}`;
  }

  async readFile(fullPath: string): Promise<Blob> {
    const path = relativeInside(WEB_DOCUMENTS_DIR, fullPath);
    const db = await this.open();
    const stored = await db.get('files', path);
    // get answers undefined for an unknown key, which is turned into an error here.
    if (!stored) throw new Error(`No such file: ${fullPath}`);
    return new Blob([stored.data], { type: stored.type });
  }

  async deleteFile(fullPath: string): Promise<void> {
    const path = relativeInside(WEB_DOCUMENTS_DIR, fullPath);
    const db = await this.open();
    // IndexedDB's delete succeeds for an absent key, so a missing file needs no check.
    await db.delete('files', path);
  }

  private open(): Promise<IDBPDatabase<FilesSchema>> {
    // A failed open is forgotten so that the next call tries again.
    this.opening ??= openDB<FilesSchema>(this.dbName, 1, {
      upgrade(db) {
        // The store has no key path, so put must be handed the key separately. This runs only when
        // the version rises, so a further store needs a number above 1.
        db.createObjectStore('files');
      },
    }).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }
}
