// The file work of the effect filters: the filters folder, presence tests,
// deletions and the download and unpacking of one package (in a Web Worker).
import { fileStore } from '../../platform/file_store';
import { logger, print } from '../../utils/logger';
import { filterFolderName, isSafeFilterId, type UnpackedFile } from './filter_package';
import type { UnzipReply, UnzipRequest } from './filter_unzip.worker';

/** The filters folder, ending with "/", created when missing. */
export async function externalPath(): Promise<string> {
  const dir = `${await fileStore().externalDir()}/dynamic_filters`;
  await fileStore().mkdir(dir);
  return `${dir}/`;
}

export async function tempPath(): Promise<string> {
  return fileStore().tempDir();
}

/** Whether the filter's folder exists (false for an id that cannot name a folder). */
export async function checkIfFilterExists(filterId: string | undefined, filtersFolder: string): Promise<boolean> {
  if (!isSafeFilterId(filterId)) return false;
  return (await fileStore().stat(`${filtersFolder}${filterFolderName(filterId)}`))?.kind === 'directory';
}

/** Deletes a filter's folder: only ever a direct child of the filters folder. */
export async function deleteFilterFolder(filterId: string | undefined, filtersFolder: string): Promise<void> {
  if (!isSafeFilterId(filterId)) return;
  await fileStore().delete(`${filtersFolder}${filterFolderName(filterId)}`);
}

export type Unzipper = (request: UnzipRequest) => Promise<UnzipReply>;

/** Unpacks in a short-lived worker; it gets a copy of the zip. */
export const workerUnzip: Unzipper = (request) =>
  new Promise((resolve) => {
    const worker = new Worker(new URL('./filter_unzip.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<UnzipReply>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      resolve({ ok: false, error: event.message || 'the unpacking worker failed' });
    };
    worker.postMessage(request, [request.zip.buffer as ArrayBuffer]);
  });

/**
 * Downloads one package into the temporary folder and unpacks it into the
 * filter's folder. True when unpacked. A refused download (not 2xx) or a bad
 * package is false; a failure to reach the server throws.
 */
export async function downloadFilter(
  filterId: string | undefined,
  downloadUrl: string | undefined,
  unzip: Unzipper = workerUnzip,
  fetcher: typeof fetch = fetch,
): Promise<boolean> {
  print('downloadFilter started');
  if (!isSafeFilterId(filterId)) {
    logger.warn('Filter id cannot name a folder', { filterId });
    return false;
  }
  let url: URL;
  try {
    url = new URL(downloadUrl ?? '');
  } catch {
    logger.warn('Filter package address is not a URL', { filterId, downloadUrl });
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const store = fileStore();
  const response = await fetcher(url.href);
  if (!response.ok) {
    logger.warn('Filter package download refused', { filterId, status: response.status });
    return false;
  }
  const zipPath = `${await tempPath()}/${Date.now()}.zip`;
  const bytes = new Uint8Array(await response.arrayBuffer());
  await store.write(zipPath, bytes);
  const reply = await unzip({ zip: bytes.slice(), filterId });
  if (!reply.ok) {
    print(reply.error);
    return false;
  }
  const folder = `${await externalPath()}${filterFolderName(filterId)}`;
  await store.delete(folder);
  await store.mkdir(folder);
  await Promise.all(reply.files.map((file: UnpackedFile) => store.write(`${folder}/${file.path}`, file.bytes)));
  print(`extracted zipFile ${zipPath}`);
  return true;
}
