// Wrapper file store: the device's file system through @capacitor/filesystem.
// The external root is the app's external files directory, the temporary
// root its cache directory; paths are their file URIs followed by the segments.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { FileEntry, FileStat, FileStore, PlaybackUrl } from './file_store';
import { splitStorePath } from './file_store_path';
import { fromBase64, toBase64 } from './native_base64';

/**
 * The plugin's way of addressing a file: a base directory and a path relative to it. An empty path
 * is the root itself.
 */
type Located = { directory: Directory; path: string };

export class NativeFileStore implements FileStore {
  /**
   * One shared lookup of both root URIs, kept as a promise so that concurrent first calls do not
   * ask twice.
   */
  private roots: Promise<{ external: string; temp: string }> | undefined;

  async externalDir(): Promise<string> {
    return (await this.rootUris()).external;
  }

  async tempDir(): Promise<string> {
    return (await this.rootUris()).temp;
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const at = await this.locate(path);
    const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    // The content is passed as base64 text; "recursive" creates missing parent folders.
    await Filesystem.writeFile({ ...at, data: await toBase64(blob), recursive: true });
  }

  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(await this.locate(path));
    // No encoding is asked for, so a string result is base64; a Blob is passed on as it is.
    return typeof data === 'string' ? fromBase64(data) : data;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    try {
      const info = await Filesystem.stat(await this.locate(path));
      return info.type === 'directory' ? { kind: 'directory', size: 0 } : { kind: 'file', size: info.size };
    } catch {
      return undefined;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== undefined;
  }

  async list(path: string): Promise<FileEntry[]> {
    // Located outside stat's catch, so a refused path rejects here instead of looking like an
    // empty folder.
    const at = await this.locate(path);
    if ((await this.stat(path))?.kind !== 'directory') return [];
    const { files } = await Filesystem.readdir(at);
    return files.map((file) => ({ name: file.name, kind: file.type === 'directory' ? 'directory' : 'file' }));
  }

  async mkdir(path: string): Promise<void> {
    if ((await this.stat(path))?.kind === 'directory') return;
    await Filesystem.mkdir({ ...(await this.locate(path)), recursive: true });
  }

  async delete(path: string): Promise<void> {
    const at = await this.locate(path);
    const found = await this.stat(path);
    if (!found) return;
    if (found.kind === 'file') return Filesystem.deleteFile(at);
    // No segments are left for a root. Trailing slashes are cut before an entry name is added,
    // because "root//name" would have an empty segment and be refused.
    if (at.path === '') {
      // A root stays; only what is in it goes.
      for (const entry of await this.list(path)) await this.delete(`${path.replace(/\/+$/, '')}/${entry.name}`);
      return;
    }
    await Filesystem.rmdir({ ...at, recursive: true });
  }

  async playbackUrl(path: string): Promise<PlaybackUrl> {
    const { uri } = await Filesystem.getUri(await this.locate(path));
    // The converted URL lets the web view load the device file directly. No object URL is created,
    // so there is nothing to release.
    return { url: Capacitor.convertFileSrc(uri), release: () => undefined };
  }

  private rootUris(): Promise<{ external: string; temp: string }> {
    // Without a trailing slash the roots can be joined with "/" and compared exactly in locate.
    const uriOf = (directory: Directory) =>
      Filesystem.getUri({ directory, path: '' }).then(({ uri }) => uri.replace(/\/+$/, ''));
    this.roots ??= Promise.all([uriOf(Directory.External), uriOf(Directory.Cache)])
      .then(([external, temp]) => ({ external, temp }))
      .catch((error: unknown) => {
        // Forgets a failed lookup, so the next call tries again instead of getting the same
        // rejection.
        this.roots = undefined;
        throw error;
      });
    return this.roots;
  }

  private async locate(path: string): Promise<Located> {
    const { external, temp } = await this.rootUris();
    const { root, segments } = splitStorePath(path, [external, temp]);
    return { directory: root === external ? Directory.External : Directory.Cache, path: segments.join('/') };
  }
}
