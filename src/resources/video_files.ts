// The video files of posts and drafts: reading a post's video wherever it was
// written, the drafts folder, and deleting a draft's copy. One place knows
// which store a path belongs to.
import { documents } from '../platform/documents';

export interface VideoFiles {
  /** The drafts folder, ending in "/" (made on first write). */
  draftsDirectory(): Promise<string>;
  /** The documents directory, ending in "/". */
  documentsDirectory(): Promise<string>;
  read(path: string): Promise<Blob>;
  /** Writes a file by its full path; answers that path. */
  write(path: string, blob: Blob): Promise<string>;
  /** Deleting a missing file does nothing. */
  delete(path: string): Promise<void>;
}

export const videoFiles: VideoFiles = {
  draftsDirectory: async () => `${await documents.directory()}/drafts/`,
  documentsDirectory: async () => `${await documents.directory()}/`,
  read: (path) => documents.readFile(path),
  write: (path, blob) => documents.writeFile(path, blob),
  delete: (path) => documents.deleteFile(path),
};

/** In-memory files for tests: paths as given, `failing` makes the named operation fail. */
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
}
