// The preview's conversion on the system's ffmpeg, with the argument arrays
// the app sends to the browser build: the statuses of both roads, the files
// they leave, the sound looped over the video, and the ways they fail.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setFfmpegEngineForTest } from '../platform/ffmpeg';
import { makeMedia, SystemFfmpegEngine } from '../platform/ffmpeg.test_util';
import { FakeGallery } from '../platform/gallery.test_util';
import {
  encodeArgs,
  intermediateArgs,
  mergeArgs,
  PreviewPostBloc,
  type PreviewPostDeps,
  PreviewPostStatus,
} from './preview_post_bloc';

const S = PreviewPostStatus;

/**
 * Documents kept in a map by full path. A read of a path that was not written rejects, which the
 * bloc's convert turns into FAIL.
 */
class MemoryDocs {
  readonly files = new Map<string, Blob>();
  async directory() {
    return '/documents';
  }
  async readFile(path: string) {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`No such file: ${path}`);
    return blob;
  }
  async writeFile(path: string, blob: Blob) {
    const full = path.startsWith('/documents/') ? path : `/documents/${path}`;
    this.files.set(full, blob);
    return full;
  }
}

const work = mkdtempSync(join(tmpdir(), 'tovreel-preview-'));
let video6s: Buffer;
let sound2s: Buffer;

/**
 * Writes the bytes to a file of their own, since ffprobe is given a path, and returns its JSON.
 * ffprobe gives bit rates and durations as strings, so callers convert them; an unreadable file
 * makes execFileSync throw and fails the test here.
 */
function probe(bytes: Uint8Array) {
  const file = join(work, `probe-${Math.random()}.mp4`);
  writeFileSync(file, bytes);
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as {
    streams: { codec_type: string; codec_name: string; bit_rate?: string; duration?: string }[];
    format: { duration: string };
  };
}

// The media are made once for all tests. The lengths matter: 2 s of sound can fill 6 s of video
// only by looping.
beforeAll(() => {
  // A 6-s video with its own 1 kHz tone, and a 2-s sound of 300 Hz.
  makeMedia(
    ...['-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10:duration=6'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=1000:duration=6'],
    ...['-c:v', 'libvpx', '-c:a', 'libopus', '-shortest', join(work, 'video.webm')],
  );
  makeMedia('-f', 'lavfi', '-i', 'sine=frequency=300:duration=2', '-c:a', 'libmp3lame', join(work, 'sound.mp3'));
  video6s = readFileSync(join(work, 'video.webm'));
  sound2s = readFileSync(join(work, 'sound.mp3'));
  // FFmpeg runs for real: a loaded machine needs more than the default time.
}, 60_000);

type SoundAnswer = { status: number; body: Buffer | string };

/** Serves the sound (or what a test says) and records the asked paths. */
const server = {
  paths: [] as string[],
  // A function, not a value: sound2s is still unset when this object is built, and a test can
  // replace the answer before its download.
  answer: (): SoundAnswer => ({ status: 200, body: sound2s }),
  origin: '',
  http: createServer((req, res) => {
    server.paths.push(req.url ?? '');
    const { status, body } = server.answer();
    res.writeHead(status, { 'Content-Type': 'audio/mpeg' });
    res.end(body);
  }),
};

describe('PreviewPostBloc', { timeout: 60_000 }, () => {
  let engine: SystemFfmpegEngine;
  let docs: MemoryDocs;
  let gallery: FakeGallery;
  let statuses: PreviewPostStatus[];
  let bloc: PreviewPostBloc;
  let clock: number;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.http.listen(0, '127.0.0.1', resolve));
    server.origin = `http://127.0.0.1:${(server.http.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.http.close(() => resolve())));

  beforeEach(() => {
    engine = new SystemFfmpegEngine();
    setFfmpegEngineForTest(engine);
    docs = new MemoryDocs();
    docs.files.set('/documents/REC_1.webm', new Blob([new Uint8Array(video6s)]));
    gallery = new FakeGallery();
    // The first now() gives 1001, which makes the downloaded sound's path /documents/1001.mp3.
    clock = 1000;
    const deps: Partial<PreviewPostDeps> = { documents: docs, gallery, now: () => ++clock };
    bloc = new PreviewPostBloc(deps);
    statuses = [];
    // The stream replays nothing: a subscription after the start would miss LOADING.
    bloc.audioListStream.subscribe((s) => statuses.push(s));
    server.paths = [];
    server.answer = () => ({ status: 200, body: sound2s });
  });

  afterEach(() => {
    // The bloc goes first, so a conversion left running is aborted before its engine is taken
    // away. In the test that already disposed it, a second dispose changes nothing.
    bloc.dispose();
    setFfmpegEngineForTest(undefined);
    engine.dispose();
  });

  const soundUrl = () => `${server.origin}/media/sound.mp3?sig=abc`;
  const outputBytes = async (path: string) => new Uint8Array(await (await docs.readFile(path)).arrayBuffer());

  it('re-encodes a video alone: copied sound, H.264, no gallery copy', async () => {
    await bloc.encodeVideo('/documents/REC_1.webm', '/documents/5.mp4');
    // encodeVideo returns once the conversion is started; its end is known only through running.
    await bloc.running;
    expect(statuses).toEqual([S.LOADING, S.ENCODING_VIDEO, S.DONE]);
    expect(engine.calls).toEqual([encodeArgs]);
    const { streams } = probe(await outputBytes('/documents/5.mp4'));
    // The copy option carries the Opus sound of the WebM into the MP4 untouched, while VP8 becomes
    // H.264. Sorting keeps the check free of the stream order.
    expect(streams.map((s) => `${s.codec_type}:${s.codec_name}`).sort()).toEqual(['audio:opus', 'video:h264']);
    expect(gallery.saved).toHaveLength(0);
  });

  it('merges a shorter sound looped over the whole video as AAC 256k, and saves the result to the gallery', async () => {
    await bloc.mergeVideoAudio('/documents/REC_1.webm', soundUrl(), '/documents/5.mp4');
    await bloc.running;
    expect(statuses).toEqual([S.LOADING, S.DOWNLOADING_AUDIO, S.ENCODING_VIDEO, S.MERGING, S.DONE]);
    // The address keeps its query; the sound is kept in the documents.
    expect(server.paths).toEqual(['/media/sound.mp3?sig=abc']);
    expect([...docs.files.keys()]).toContain('/documents/1001.mp3');
    expect(engine.calls).toEqual([intermediateArgs, mergeArgs]);

    const { streams, format } = probe(await outputBytes('/documents/5.mp4'));
    const audio = streams.filter((s) => s.codec_type === 'audio');
    // One audio stream means the video's own 1 kHz tone is gone: mergeArgs maps only 0:v and
    // [aud].
    expect(audio).toHaveLength(1);
    expect(audio[0]!.codec_name).toBe('aac');
    expect(Number(audio[0]!.bit_rate)).toBeGreaterThan(100_000);
    // The 2-s sound plays three times: the result is as long as the video.
    expect(Number(format.duration)).toBeGreaterThan(5.5);
    expect(Number(audio[0]!.duration)).toBeGreaterThan(5.5);
    expect(gallery.saved.map((f) => f.name)).toEqual(['5.mp4']);
  });

  it('names only fixed internal files in its arguments', () => {
    // The pattern finds whole arguments that end in a file name. The sound's name sits inside the
    // filter string, which ends in [aud], so it is checked on its own below.
    const files = [...encodeArgs, ...intermediateArgs, ...mergeArgs].filter((arg) => /\.(mp4|mp3)$/.test(arg));
    expect(new Set(files)).toEqual(new Set(['input.mp4', 'intermediate.mp4', 'output.mp4']));
    expect(mergeArgs[3]).toBe('amovie=sound.mp3:loop=0,asetpts=N/SR/TB[aud]');
  });

  // The two cases fail at different steps. The 404 rejects the download, so no conversion starts
  // and running is still the resolved promise of a new bloc. The 200 with text is stored as a
  // sound, the video's first run succeeds, and the error appears only when the merge run opens the
  // file, after MERGING.
  it.each([
    [
      'a sound that answers 404',
      { status: 404, body: '<html>Not found</html>' },
      [S.LOADING, S.DOWNLOADING_AUDIO, S.FAIL],
    ],
    [
      'a sound that is not audio',
      { status: 200, body: 'not a sound' },
      [S.LOADING, S.DOWNLOADING_AUDIO, S.ENCODING_VIDEO, S.MERGING, S.FAIL],
    ],
  ])('fails on %s and saves nothing', async (_name, answer: SoundAnswer, expected) => {
    server.answer = () => answer;
    await bloc.mergeVideoAudio('/documents/REC_1.webm', soundUrl(), '/documents/5.mp4');
    await bloc.running;
    expect(statuses).toEqual(expected);
    expect(docs.files.has('/documents/5.mp4')).toBe(false);
    expect(gallery.saved).toHaveLength(0);
  });

  // Garbage fails inside the FFmpeg run, a missing file already when the bloc reads the input;
  // both must end in FAIL with no output.
  it.each([
    ['an unreadable video', () => docs.files.set('/documents/REC_1.webm', new Blob(['garbage']))],
    ['a missing video', () => docs.files.delete('/documents/REC_1.webm')],
  ])('fails on %s', async (_name, spoil) => {
    spoil();
    await bloc.encodeVideo('/documents/REC_1.webm', '/documents/5.mp4');
    await bloc.running;
    expect(statuses.at(-1)).toBe(S.FAIL);
    expect(docs.files.has('/documents/5.mp4')).toBe(false);
  });

  it('refuses an address that is not http(s)', async () => {
    // No wait on running is needed: the address is refused in the download step, so FAIL is out
    // before mergeVideoAudio returns.
    await bloc.mergeVideoAudio('/documents/REC_1.webm', 'file:///etc/passwd', '/documents/5.mp4');
    expect(statuses).toEqual([S.LOADING, S.DOWNLOADING_AUDIO, S.FAIL]);
  });

  it('still ends in the finished video when the gallery refuses it', async () => {
    // The bloc writes the output before it calls the gallery and catches the gallery's error
    // separately, so DONE still follows.
    gallery.failWith = new Error('no room');
    await bloc.mergeVideoAudio('/documents/REC_1.webm', soundUrl(), '/documents/5.mp4');
    await bloc.running;
    expect(statuses.at(-1)).toBe(S.DONE);
    expect(docs.files.has('/documents/5.mp4')).toBe(true);
  });

  it('stops when the screen goes: FFmpeg is stopped, nothing is published, written or saved', async () => {
    await bloc.mergeVideoAudio('/documents/REC_1.webm', soundUrl(), '/documents/5.mp4');
    // The pause has to end during the first FFmpeg run: later, MERGING would already be in the
    // list.
    await new Promise((resolve) => setTimeout(resolve, 30));
    bloc.dispose();
    // running settles without an error, because convert swallows the abort once the bloc is
    // closed; that is also why no FAIL is listed.
    await bloc.running;
    expect(statuses).toEqual([S.LOADING, S.DOWNLOADING_AUDIO, S.ENCODING_VIDEO]);
    expect(engine.terminated).toBe(1);
    expect(docs.files.has('/documents/5.mp4')).toBe(false);
    expect(gallery.saved).toHaveLength(0);
  });
});
