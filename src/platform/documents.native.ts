/*
 * Keeps files under the platform's documents directory through the file system plugin. Reads,
 * writes and deletes first await the directory, then reduce the given name or full path to a
 * checked relative path, which goes to the plugin.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';

import { relativeInside } from './documents_path';
import type { Documents } from './documents_types';
import { fromBase64, toBase64 } from './native_base64';

const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  png: 'image/png',
  jpg: 'image/jpeg',
  json: 'application/json',
};
/**
 * The lower-cased text after the last dot picks the type: "clip.MP4" gives video/mp4, an unlisted
 * extension an empty type.
 */
const typeOf = (path: string): string => TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? '';

export class NativeDocuments implements Documents {
  private dir: Promise<string> | undefined;

  directory(): Promise<string> {
    // The promise is kept, so concurrent callers share one lookup. Trailing slashes are cut
    // because writeFile joins with its own.
    this.dir ??= Filesystem.getUri({ directory: Directory.Documents, path: '' })
      .then(({ uri }) => uri.replace(/\/+$/, ''))
      .catch((error: unknown) => {
        // A failed lookup is forgotten, so the next call asks again.
        this.dir = undefined;
        throw error;
      });
    return this.dir;
  }

  async writeFile(name: string, blob: Blob): Promise<string> {
    const dir = await this.directory();
    const path = relativeInside(dir, name);
    await Filesystem.writeFile({ path, directory: Directory.Documents, data: await toBase64(blob), recursive: true });
    return `${dir}/${path}`;
  }

  async readFile(fullPath: string): Promise<Blob> {
    const path = relativeInside(await this.directory(), fullPath);
    const { data } = await Filesystem.readFile({ path, directory: Directory.Documents });
    return typeof data === 'string' ? fromBase64(data, typeOf(path)) : data;
  }

  async deleteFile(fullPath: string): Promise<void> {
    const path = relativeInside(await this.directory(), fullPath);
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Documents });
    } catch (error) {
      // The delete error is dropped only when stat fails too, which is taken to mean that no file
      // is there.
      const exists = await Filesystem.stat({ path, directory: Directory.Documents }).then(
        () => true,
        () => false,
      );
      if (exists) throw error;
    }
  }
}
