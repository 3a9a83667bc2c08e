// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { downloadBlob, DownloadError, downloadToDocuments, isHttpUrl, MemoryDocuments } from './http_download';

/**
 * 27 characters repeated 100 times make 2700 bytes, well above the 100 and 200 byte pieces that
 * the routes below cut off.
 */
const VIDEO = Buffer.from('not-really-an-mp4-but-bytes'.repeat(100));
let server: Server;
let base: string;
/**
 * Overwritten by each request, so it describes only the latest one.
 */
let lastHeaders: IncomingHttpHeaders | undefined;
let hits = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    hits += 1;
    lastHeaders = req.headers;
    switch (req.url) {
      case '/video.mp4':
        res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': VIDEO.length });
        res.end(VIDEO);
        return;
      case '/chunked.mp4':
        // With no Content-Length, Node sends the body chunked, and the client cannot know the
        // total.
        res.writeHead(200, { 'Content-Type': 'video/mp4' });
        res.write(VIDEO.subarray(0, 100));
        // The remaining 2600 bytes follow after a pause, so the reader has to continue past the
        // first piece.
        setTimeout(() => res.end(VIDEO.subarray(100)), 20);
        return;
      case '/missing.mp4':
        res.writeHead(404, { 'Content-Type': 'text/html' });
        res.end('<h1>Not found</h1>');
        return;
      case '/broken.mp4':
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end('{"message":"boom"}');
        return;
      case '/cut.mp4':
        // Promises 2700 bytes but sends 200. The socket is destroyed in the write callback, after
        // the piece has been handed over, so the failure comes in the body and not before the
        // headers.
        res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': VIDEO.length });
        res.write(VIDEO.subarray(0, 200), () => res.destroy());
        return;
      case '/stall.mp4':
        res.writeHead(200, { 'Content-Type': 'video/mp4' });
        res.write(VIDEO.subarray(0, 10));
        // never ends; the client's idle timer must give up
        return;
      default:
        res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when open connections have ended, so they are cut first; otherwise an
  // unfinished reply such as the stalled one could hold up the teardown.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('isHttpUrl', () => {
  it.each([
    ['http://127.0.0.1/a.mp4', true],
    ['https://cdn.example/v.mp4', true],
    ['HTTPS://CDN.EXAMPLE/v.mp4', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['blob:http://x/1', false],
    ['/relative/path.mp4', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, expected) => {
    expect(isHttpUrl(url)).toBe(expected);
  });
});

describe('downloadBlob', () => {
  it('answers the body of a 200 reply, sends no extra headers and reports progress', async () => {
    const progress: [number, number | undefined][] = [];
    const blob = await downloadBlob(`${base}/video.mp4`, { onProgress: (r, t) => progress.push([r, t]) });
    expect(Buffer.from(await blob.arrayBuffer())).toEqual(VIDEO);
    expect(blob.type).toBe('video/mp4');
    expect(lastHeaders?.authorization).toBeUndefined();
    // Node lowercases incoming header names, so a lowercase prefix is enough to compare.
    expect(Object.keys(lastHeaders ?? {}).some((h) => h.startsWith('tr-'))).toBe(false);
    // How many pieces the body arrives in is not fixed, so only the last report is checked: 2700
    // received of 2700.
    expect(progress.at(-1)).toEqual([VIDEO.length, VIDEO.length]);
  });

  it('reads a chunked body without a length', async () => {
    const blob = await downloadBlob(`${base}/chunked.mp4`);
    expect(blob.size).toBe(VIDEO.length);
  });

  it.each([
    ['/missing.mp4', 404],
    ['/broken.mp4', 500],
  ])('rejects %s with its status instead of handing on the error page', async (path, status) => {
    // Turns the rejection into a value so its status can be examined. Had the download succeeded,
    // this would hold a Blob and fail the class check.
    const error = await downloadBlob(`${base}${path}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect((error as DownloadError).status).toBe(status);
  });

  it('rejects a connection that drops mid-body', async () => {
    await expect(downloadBlob(`${base}/cut.mp4`)).rejects.toBeInstanceOf(DownloadError);
  });

  it('gives up on a body that stops arriving', async () => {
    // The 10 bytes that do arrive restart the idle timer, so the download fails about 200 ms after
    // them; the default of 30 seconds would outlast the test.
    const error = await downloadBlob(`${base}/stall.mp4`, { idleTimeoutMs: 200 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect(String(error)).toContain('No data for 200 ms');
  });

  it('never sends a request for a non-http address', async () => {
    // The counter runs across all tests on the shared server, so the check compares it with its
    // value beforehand and not with zero.
    const before = hits;
    await expect(downloadBlob('file:///etc/hosts')).rejects.toBeInstanceOf(DownloadError);
    await expect(downloadBlob('javascript:void(0)')).rejects.toBeInstanceOf(DownloadError);
    expect(hits).toBe(before);
  });

  it('rejects an unreachable server', async () => {
    // Listening and closing again yields a port that was free a moment ago and that nothing
    // answers on.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(downloadBlob(`http://127.0.0.1:${port}/x.mp4`)).rejects.toBeInstanceOf(DownloadError);
  });
});

describe('downloadToDocuments', () => {
  it('writes the body under the name taken after the download', async () => {
    const documents = new MemoryDocuments();
    let named = 0;
    // The counter shows that the name is asked for exactly once: a second call would have produced
    // 2.mp4.
    const file = await downloadToDocuments(`${base}/video.mp4`, documents, () => `${++named}.mp4`);
    expect(file.name).toBe('1.mp4');
    expect(documents.files.get('1.mp4')?.size).toBe(VIDEO.length);
  });

  it('writes nothing when the server answers an error', async () => {
    const documents = new MemoryDocuments();
    await expect(downloadToDocuments(`${base}/missing.mp4`, documents, () => 'x.mp4')).rejects.toBeInstanceOf(
      DownloadError,
    );
    // The 404 rejects inside downloadBlob, before a name is asked for or the store is called.
    expect(documents.files.size).toBe(0);
  });

  it('keeps the URI the store answers', async () => {
    // This writer answers a string, which becomes the file's `uri`. MemoryDocuments answers
    // undefined, which leaves `uri` unset.
    const file = await downloadToDocuments(
      `${base}/video.mp4`,
      { writeFile: async (name) => `file:///docs/${name}` },
      () => 'a.mp4',
    );
    expect(file.uri).toBe('file:///docs/a.mp4');
  });
});
