// Plain downloads of media files: one GET without extra headers, the body read
// into a Blob. Only http(s) addresses are fetched, and only a 2xx reply counts:
// an error page is never handed on as a video.
import { lazyModule } from '../utils/lazy_module';

/** A downloaded file: its name, its bytes and, where the platform gave one, its location. */
export interface DownloadedFile {
  name: string;
  blob: Blob;
  /** Where the store put it, when it answered (a file URI in the wrapper). */
  uri?: string;
}

/** The app documents directory, as far as downloads need it (the app's documents module fits). */
export interface DocumentsWriter {
  /** Writes the blob under the name; may answer where it put it. */
  writeFile(name: string, blob: Blob): Promise<unknown>;
}

export type DownloadProgress = (received: number, total: number | undefined) => void;

export interface DownloadOptions {
  onProgress?: DownloadProgress;
  /** Fails the download when no bytes arrive for this long (ms). 0 turns it off. */
  idleTimeoutMs?: number;
  signal?: AbortSignal;
  fetchFn?: typeof fetch;
}

export class DownloadError extends Error {
  constructor(
    message: string,
    /** The HTTP status when the server answered with an error. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** True for an absolute http: or https: address. */
export function isHttpUrl(url: string | undefined | null): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const body = lazyModule(() => import('./http_download_body'));

/** GETs the URL and answers its body; rejects with DownloadError on a bad address, a non-2xx status or a stall. */
export async function downloadBlob(url: string, options: DownloadOptions = {}): Promise<Blob> {
  const code = await body.load().catch((error: unknown) => {
    throw new DownloadError(`Download failed: ${String(error)}`);
  });
  return code.fetchBlob(url, options);
}

/**
 * Downloads the URL and writes it into the documents directory. The name is
 * asked for once the body is complete, so a name made from the clock marks the
 * end of the download.
 */
export async function downloadToDocuments(
  url: string,
  documents: DocumentsWriter,
  name: () => string,
  options: DownloadOptions = {},
): Promise<DownloadedFile> {
  const blob = await downloadBlob(url, options);
  const fileName = name();
  const written = await documents.writeFile(fileName, blob);
  const file: DownloadedFile = { name: fileName, blob };
  if (typeof written === 'string' && written !== '') file.uri = written;
  return file;
}

/** A documents directory kept in memory: for tests and for hosts without a file store. */
export class MemoryDocuments implements DocumentsWriter {
  readonly files = new Map<string, Blob>();

  async writeFile(name: string, blob: Blob): Promise<undefined> {
    this.files.set(name, blob);
    return undefined;
  }
}
