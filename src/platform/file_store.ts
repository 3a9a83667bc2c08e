// The app's working files: recordings, unpacked effect filters, the editor's
// overlay and generated videos, downloaded packages. Paths are absolute
// strings below one of two roots, `externalDir()` (kept until the app deletes
// them) and `tempDir()` (the system may clear it). In a browser the files live
// in the Origin Private File System, inside the wrapper in the device's file
// system through @capacitor/filesystem; tests use MemoryFileStore.
//
// Every path is checked: a segment "", "." or "..", a backslash or a NUL is
// refused, and so is a path outside both roots, so no path built from outside
// input can reach another folder.
import { lazyModule } from '../utils/lazy_module';
import { OpfsFileStore } from './file_store.web';
import { splitStorePath } from './file_store_path';
import { isNative } from './platform_identity';

export { joinPath, splitStorePath } from './file_store_path';

export type FileKind = 'file' | 'directory';

export interface FileEntry {
  name: string;
  kind: FileKind;
}

export interface FileStat {
  kind: FileKind;
  /** Bytes of a file; 0 for a directory. */
  size: number;
}

/** A URL a `<video>`/`<audio>`/`<img>` can play, and how to give it back. */
export interface PlaybackUrl {
  url: string;
  release(): void;
}

export interface FileStore {
  /** The external storage directory, without a trailing "/". */
  externalDir(): Promise<string>;
  /** The temporary directory, without a trailing "/". */
  tempDir(): Promise<string>;
  /** Writes (or replaces) a file; missing parent folders are created. */
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  /** Reads a whole file; fails when it is missing. */
  read(path: string): Promise<Blob>;
  /** What is at the path, or undefined when nothing is. */
  stat(path: string): Promise<FileStat | undefined>;
  exists(path: string): Promise<boolean>;
  /** The entries directly inside a directory (empty when it is missing). */
  list(path: string): Promise<FileEntry[]>;
  /** Creates a directory with all missing parents; an existing one is kept. */
  mkdir(path: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; a missing path is nothing to do. */
  delete(path: string): Promise<void>;
  /** A playable URL of a file. Release it when the player is gone. */
  playbackUrl(path: string): Promise<PlaybackUrl>;
}

export const WEB_EXTERNAL_DIR = '/external';
export const WEB_TEMP_DIR = '/temp';

const toBlob = (data: Blob | Uint8Array): Blob => (data instanceof Blob ? data : new Blob([data as BlobPart]));

/** In-memory store: the test double, and the fallback of a browser without OPFS. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Blob>();
  private readonly dirs = new Set<string>();
  private readonly roots: string[];

  constructor(
    private readonly external = WEB_EXTERNAL_DIR,
    private readonly temp = WEB_TEMP_DIR,
  ) {
    this.roots = [external, temp];
  }

  async externalDir(): Promise<string> {
    return this.external;
  }

  async tempDir(): Promise<string> {
    return this.temp;
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const key = this.key(path);
    if (this.dirs.has(key)) throw new Error(`A directory is in the way: ${path}`);
    this.addParents(key);
    this.files.set(key, toBlob(data));
  }

  async read(path: string): Promise<Blob> {
    const blob = this.files.get(this.key(path));
    if (!blob) throw new Error(`No such file: ${path}`);
    return blob;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const key = this.key(path);
    const file = this.files.get(key);
    if (file) return { kind: 'file', size: file.size };
    return this.isDir(key) ? { kind: 'directory', size: 0 } : undefined;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== undefined;
  }

  async list(path: string): Promise<FileEntry[]> {
    const prefix = `${this.key(path)}/`;
    const seen = new Map<string, FileKind>();
    for (const key of this.files.keys()) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) seen.set(key.slice(prefix.length), 'file');
    }
    for (const key of this.dirs) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) {
        seen.set(key.slice(prefix.length), 'directory');
      }
    }
    return [...seen].map(([name, kind]) => ({ name, kind }));
  }

  async mkdir(path: string): Promise<void> {
    const key = this.key(path);
    if (this.files.has(key)) throw new Error(`A file is in the way: ${path}`);
    this.addParents(key);
    if (!this.roots.includes(key)) this.dirs.add(key);
  }

  async delete(path: string): Promise<void> {
    const key = this.key(path);
    this.files.delete(key);
    if (this.roots.includes(key)) {
      // A root stays; only what is in it goes.
      for (const k of [...this.files.keys()]) if (k.startsWith(`${key}/`)) this.files.delete(k);
      for (const k of [...this.dirs]) if (k.startsWith(`${key}/`)) this.dirs.delete(k);
      return;
    }
    this.dirs.delete(key);
    for (const k of [...this.files.keys()]) if (k.startsWith(`${key}/`)) this.files.delete(k);
    for (const k of [...this.dirs]) if (k.startsWith(`${key}/`)) this.dirs.delete(k);
  }

  async playbackUrl(path: string): Promise<PlaybackUrl> {
    const url = URL.createObjectURL(await this.read(path));
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  private key(path: string): string {
    const { root, segments } = splitStorePath(path, this.roots);
    return segments.length === 0 ? root : `${root}/${segments.join('/')}`;
  }

  private isDir(key: string): boolean {
    return this.roots.includes(key) || this.dirs.has(key);
  }

  private addParents(key: string): void {
    for (let i = key.lastIndexOf('/'); i > 0; i = key.lastIndexOf('/', i - 1)) {
      const parent = key.slice(0, i);
      if (this.roots.includes(parent)) return;
      if (this.files.has(parent)) throw new Error(`A file is in the way: ${parent}`);
      this.dirs.add(parent);
    }
  }
}

/** The wrapper's store: the file system plugin is loaded on first use, so a browser never fetches it. */
class LoadingFileStore implements FileStore {
  private readonly store = lazyModule(() => import('./file_store.native').then((m) => new m.NativeFileStore()));

  externalDir(): Promise<string> {
    return this.store.use((s) => s.externalDir());
  }

  tempDir(): Promise<string> {
    return this.store.use((s) => s.tempDir());
  }

  write(path: string, data: Blob | Uint8Array): Promise<void> {
    return this.store.use((s) => s.write(path, data));
  }

  read(path: string): Promise<Blob> {
    return this.store.use((s) => s.read(path));
  }

  stat(path: string): Promise<FileStat | undefined> {
    return this.store.use((s) => s.stat(path));
  }

  exists(path: string): Promise<boolean> {
    return this.store.use((s) => s.exists(path));
  }

  list(path: string): Promise<FileEntry[]> {
    return this.store.use((s) => s.list(path));
  }

  mkdir(path: string): Promise<void> {
    return this.store.use((s) => s.mkdir(path));
  }

  delete(path: string): Promise<void> {
    return this.store.use((s) => s.delete(path));
  }

  playbackUrl(path: string): Promise<PlaybackUrl> {
    return this.store.use((s) => s.playbackUrl(path));
  }
}

let current: FileStore | undefined;

function createDefault(): FileStore {
  if (isNative()) return new LoadingFileStore();
  const storage = globalThis.navigator?.storage as StorageManager | undefined;
  if (typeof storage?.getDirectory === 'function') return new OpfsFileStore(() => storage.getDirectory());
  return new MemoryFileStore();
}

/** The app's file store (created on first use). */
export function fileStore(): FileStore {
  current ??= createDefault();
  return current;
}

/** Tests only: replaces the app's file store (undefined: the default again). */
export function setFileStoreForTest(store: FileStore | undefined): void {
  current = store;
}
