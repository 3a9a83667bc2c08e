// Browser file store: the Origin Private File System. "/external/…" and
// "/temp/…" are two folders at its top.
import type { FileEntry, FileStat, FileStore, PlaybackUrl } from './file_store';
import { splitStorePath } from './file_store_path';

const EXTERNAL = '/external';
const TEMP = '/temp';
/**
 * The only accepted roots. Their names without the slash are the top folders in OPFS.
 */
const ROOTS = [EXTERNAL, TEMP];

/**
 * A TypeMismatchError means the entry exists but is of the other kind, such as a file where a
 * folder was expected. Counting it as not found lets stat go on from its file lookup to a folder
 * lookup.
 */
const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

export class OpfsFileStore implements FileStore {
  constructor(private readonly getRoot: () => Promise<FileSystemDirectoryHandle>) {}

  async externalDir(): Promise<string> {
    return EXTERNAL;
  }

  async tempDir(): Promise<string> {
    return TEMP;
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const { dir, name } = await this.parentOf(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    // The data goes to a temporary copy that replaces the file on close, so a write that fails
    // earlier leaves the old content.
    const writable = await handle.createWritable();
    try {
      await writable.write(data instanceof Blob ? data : (data as Uint8Array<ArrayBuffer>));
      await writable.close();
    } catch (error) {
      // Discards the unfinished copy. A failure of the abort itself is swallowed so that the
      // caller gets the first error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(path: string): Promise<Blob> {
    const { dir, name } = await this.parentOf(path, false);
    // Without "create", a missing file rejects here instead of appearing empty.
    const handle = await dir.getFileHandle(name);
    return handle.getFile();
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const segments = this.segments(path);
    try {
      // A single segment is a root, which counts as existing even before its folder has been
      // created.
      if (segments.length === 1) return { kind: 'directory', size: 0 };
      const dir = await this.dirAt(segments.slice(0, -1), false);
      const name = segments[segments.length - 1] ?? '';
      try {
        const file = await (await dir.getFileHandle(name)).getFile();
        return { kind: 'file', size: file.size };
      } catch (error) {
        if (!isNotFound(error)) throw error;
        // Neither a file nor a folder: this lookup rejects, and the outer catch turns that into
        // undefined.
        await dir.getDirectoryHandle(name);
        return { kind: 'directory', size: 0 };
      }
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== undefined;
  }

  async list(path: string): Promise<FileEntry[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dirAt(this.segments(path), false);
    } catch (error) {
      // A missing folder gives an empty list, and so does a path that names a file.
      if (isNotFound(error)) return [];
      throw error;
    }
    const entries: FileEntry[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      entries.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    }
    return entries;
  }

  async mkdir(path: string): Promise<void> {
    // Existing folders are simply opened, so repeating the call changes nothing; a file in the way
    // makes it reject.
    await this.dirAt(this.segments(path), true);
  }

  async delete(path: string): Promise<void> {
    const segments = this.segments(path);
    try {
      if (segments.length === 1) {
        // A root stays; only what is in it goes.
        const root = await this.dirAt(segments, false);
        // list returns a finished array, so the folder is not being iterated while its entries are
        // removed.
        for (const entry of await this.list(path)) await root.removeEntry(entry.name, { recursive: true });
        return;
      }
      const dir = await this.dirAt(segments.slice(0, -1), false);
      await dir.removeEntry(segments[segments.length - 1] ?? '', { recursive: true });
    } catch (error) {
      // A missing entry or parent folder means there is nothing to delete.
      if (!isNotFound(error)) throw error;
    }
  }

  async playbackUrl(path: string): Promise<PlaybackUrl> {
    const url = URL.createObjectURL(await this.read(path));
    // The object URL holds on to the file's data until it is revoked, so release has to be called.
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  /** The root folder name followed by the checked segments. */
  private segments(path: string): string[] {
    // "/external/a/b.mp4" becomes "external", "a", "b.mp4", and "/temp" becomes just "temp". That
    // is why a length of 1 means a root in the other methods.
    const { root, segments } = splitStorePath(path, ROOTS);
    return [root.slice(1), ...segments];
  }

  private async dirAt(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.getRoot();
    // Walks down one folder at a time; with "create" each missing level is made, otherwise the
    // first missing one rejects.
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  private async parentOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const segments = this.segments(path);
    // A root has no parent and no file name here, so reading or writing one is refused.
    if (segments.length < 2) throw new Error(`Not a file path: ${path}`);
    return { dir: await this.dirAt(segments.slice(0, -1), create), name: segments[segments.length - 1] ?? '' };
  }
}
