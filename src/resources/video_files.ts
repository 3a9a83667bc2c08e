// The video files of posts and drafts: reading a post's video wherever it was
// written (the file store's folders, or the documents directory that "Save
// Draft" copies into), the drafts folder, and deleting a draft's copy. One
// place knows which store a path belongs to: a path in the documents directory
// belongs to the documents store, any other to the file store.
import { documents } from '../platform/documents';
import { fileStore, type PlaybackUrl } from '../platform/file_store';

export interface VideoFiles {
  /** The drafts folder under the external storage directory, ending in "/". */
  draftsDirectory(): Promise<string>;
  /** The documents directory, ending in "/". */
  documentsDirectory(): Promise<string>;
  read(path: string): Promise<Blob>;
  /** Writes a file by its full path (missing folders are made); answers that path. */
  write(path: string, blob: Blob): Promise<string>;
  /** Deleting a missing file does nothing. */
  delete(path: string): Promise<void>;
  /** A URL a player can play; release it when the player is gone. */
  playbackUrl(path: string): Promise<PlaybackUrl>;
}

async function inDocuments(path: string): Promise<boolean> {
  return path.startsWith(`${await documents.directory()}/`);
}

export const videoFiles: VideoFiles = {
  draftsDirectory: async () => {
    const dir = `${await fileStore().externalDir()}/drafts`;
    await fileStore().mkdir(dir);
    return `${dir}/`;
  },
  documentsDirectory: async () => `${await documents.directory()}/`,
  read: async (path) => ((await inDocuments(path)) ? documents.readFile(path) : fileStore().read(path)),
  write: async (path, blob) => {
    if (await inDocuments(path)) return documents.writeFile(path, blob);
    await fileStore().write(path, blob);
    return path;
  },
  delete: async (path) => ((await inDocuments(path)) ? documents.deleteFile(path) : fileStore().delete(path)),
  playbackUrl: async (path) => {
    if (!(await inDocuments(path))) return fileStore().playbackUrl(path);
    const url = URL.createObjectURL(await documents.readFile(path));
    return { url, release: () => URL.revokeObjectURL(url) };
  },
};

/** In-memory files for tests: paths as given; `failing` makes an operation fail. */
export class MemoryVideoFiles implements VideoFiles {
  readonly files = new Map<string, Blob>();
  failing: Partial<Record<'read' | 'write' | 'delete', Error>> = {};

  constructor(
    private readonly drafts = '/ext/drafts/',
    private readonly docs = '/docs/',
  ) {}

  draftsDirectory = async () => this.drafts;
  documentsDirectory = async () => this.docs;

  async read(path: string): Promise<Blob> {
    if (this.failing.read) throw this.failing.read;
    const blob = this.files.get(path);
    if (!blob) throw new Error(`No such file: ${path}`);
    return blob;
  }

  async write(path: string, blob: Blob): Promise<string> {
    if (this.failing.write) throw this.failing.write;
    this.files.set(path, blob);
    return path;
  }

  async delete(path: string): Promise<void> {
    if (this.failing.delete) throw this.failing.delete;
    this.files.delete(path);
  }

  async playbackUrl(path: string): Promise<PlaybackUrl> {
    const url = URL.createObjectURL(await this.read(path));
    return { url, release: () => URL.revokeObjectURL(url) };
  }
}
