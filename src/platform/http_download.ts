// Plain downloads of media files: one GET without extra headers, the body read
// into a Blob. Only http(s) addresses are fetched, and only a 2xx reply counts:
// an error page is never handed on as a video.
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

const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

/** GETs the URL and answers its body; rejects with DownloadError on a bad address, a non-2xx status or a stall. */
export async function downloadBlob(url: string, options: DownloadOptions = {}): Promise<Blob> {
  if (!isHttpUrl(url)) throw new DownloadError(`Not an http(s) address: ${String(url)}`);
  const fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis);
  const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;

  const controller = new AbortController();
  const outer = options.signal;
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) onOuterAbort();
  else outer?.addEventListener('abort', onOuterAbort, { once: true });

  let stalled = false;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const armIdle = () => {
    if (idleMs <= 0) return;
    if (idleTimer !== undefined) clearTimeout(idleTimer);
    idleTimer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, idleMs);
  };

  try {
    armIdle();
    const response = await fetchFn(url, { method: 'GET', signal: controller.signal });
    if (!response.ok) {
      // Drop the error body without reading it into memory.
      void response.body?.cancel().catch(() => undefined);
      throw new DownloadError(`HTTP ${response.status} for ${url}`, response.status);
    }
    const lengthHeader = response.headers.get('Content-Length');
    const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : undefined;
    const type = response.headers.get('Content-Type') ?? '';
    const body = response.body;
    if (!body) {
      const blob = await response.blob();
      options.onProgress?.(blob.size, total);
      return blob;
    }
    const reader = body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    armIdle();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      armIdle();
      options.onProgress?.(received, total);
    }
    return new Blob(chunks, type === '' ? {} : { type });
  } catch (error) {
    if (error instanceof DownloadError) throw error;
    if (stalled) throw new DownloadError(`No data for ${idleMs} ms from ${url}`);
    throw new DownloadError(`Download failed: ${String(error)}`);
  } finally {
    if (idleTimer !== undefined) clearTimeout(idleTimer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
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
