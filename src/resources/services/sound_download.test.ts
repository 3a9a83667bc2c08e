/*
 * Runs downloadSoundAsMp3 from address to stored file, with a local HTTP server, a real FFmpeg and
 * an in-memory file store. A one-second tone is made before the tests and served under /ok/, while
 * other addresses answer an HTML body or a 404. Engine and server are shared by the cases; the
 * store is new for each, so a file found in /temp comes from the running case.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { setFfmpegEngineForTest } from '../../platform/ffmpeg';
import { makeMedia, SystemFfmpegEngine } from '../../platform/ffmpeg.test_util';
import { MemoryFileStore, setFileStoreForTest } from '../../platform/file_store';
import { downloadSoundAsMp3 } from './sound_download';

describe('downloadSoundAsMp3', () => {
  let engine: SystemFfmpegEngine;
  let server: Server;
  let base = '';
  let store: MemoryFileStore;
  beforeAll(async () => {
    engine = new SystemFfmpegEngine();
    makeMedia('-f', 'lavfi', '-i', 'sine=duration=1', '-c:a', 'aac', join(engine.dir, 'tone.m4a'));
    const tone = readFileSync(join(engine.dir, 'tone.m4a'));
    server = createServer((req, res) => {
      if (req.url?.startsWith('/ok/')) res.writeHead(200).end(tone);
      else if (req.url?.startsWith('/junk')) res.writeHead(200).end('<html>not a sound</html>');
      else res.writeHead(404).end('missing');
    });
    // Port 0 lets the system pick a free port, known only once the server listens, so the address
    // is read after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // FFmpeg runs for real: a loaded machine needs more than the default time.
  }, 60_000);
  beforeEach(() => {
    setFfmpegEngineForTest(engine);
    store = new MemoryFileStore();
    setFileStoreForTest(store);
  });
  afterAll(() => {
    setFfmpegEngineForTest(undefined);
    setFileStoreForTest(undefined);
    engine.dispose();
    server.close();
  });

  it('converts a downloaded sound into an MP3 in the temporary folder, whatever the address says', async () => {
    const path = await downloadSoundAsMp3(`${base}/ok/track.m4a?name=x.mp3;rm%20-rf`);
    expect(path).toMatch(/^\/temp\/\d+output\.mp3$/);
    // One second at 256 kbit/s is about 32,000 bytes, so 1000 is a loose floor that an empty or
    // header-only file misses.
    expect((await store.stat(path))?.size).toBeGreaterThan(1000);
    // The path ends in .m4a while the query ends otherwise: the input's extension has to come from
    // the path.
    const args = engine.calls[0]!;
    expect(args.slice(0, 2)).toEqual(['-i', 'input.m4a']);
  });

  it.each([
    ['a refused download', '/missing.mp3', /refused \(404\)/],
    ['a body that is no sound', '/junk.mp3', /could not be converted/],
    ['an address that is not http(s)', 'file:///etc/passwd', /Not a web address/],
  ])('fails on %s and writes nothing', async (_name, path, message) => {
    // Only paths with a leading slash get the server's base; the file: address goes in unchanged
    // and is refused before any fetch.
    await expect(downloadSoundAsMp3(path.startsWith('/') ? `${base}${path}` : path)).rejects.toThrow(message);
    expect(await store.list('/temp')).toEqual([]);
  });
});
