// The body of a plain download (http_download.ts calls it): loaded with the
// first download, which no screen needs before the feed plays.
import { DownloadError, type DownloadOptions, isHttpUrl } from './http_download';

const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

/** GETs the URL and answers its body; rejects with DownloadError on a bad address, a non-2xx status or a stall. */
export async function fetchBlob(url: string, options: DownloadOptions = {}): Promise<Blob> {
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
