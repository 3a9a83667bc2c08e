// The video files of posts and drafts over the platform's stores: a path in
// the documents directory belongs to the documents store, any other to the file store.
import { documents } from '../platform/documents';
import { fileStore } from '../platform/file_store';
import type { VideoFiles } from './video_files';

async function inDocuments(path: string): Promise<boolean> {
  return path.startsWith(`${await documents.directory()}/`);
}

export const storeVideoFiles: VideoFiles = {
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
