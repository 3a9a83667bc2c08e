// @vitest-environment node
import { Readable } from 'node:stream';

import busboy from 'busboy';
import { beforeEach, describe, expect, it } from 'vitest';

import { app } from '../main_globals';
import { type UploadVideoInit, UploadVideoModel } from '../model/upload_post_model';
import { UserModel } from '../model/user_model';
import { webPerformance } from '../platform/performance';
import { testVars } from '../utils/global_variables.test_util';
import { type CapturedLog, captureLog } from '../utils/logger.test_util';
import { GeneralApiProvider, setVideoFileReader, UploadTimeoutException } from './api_provider';
import type { HttpReply } from './base_client';
import { type CapturedRequest, captureServerForFile } from './capture_server.test_util';
import { Repository } from './repository';

interface Part {
  name: string;
  kind: 'field' | 'file';
  value: string;
  filename?: string | undefined;
  mimeType: string;
}

/** Parses a captured multipart body back with a real form-data parser. */
function parseParts(request: CapturedRequest): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    const parts: Part[] = [];
    const parser = busboy({ headers: request.headers });
    parser.on('field', (name, value, info) => parts.push({ name, kind: 'field', value, mimeType: info.mimeType }));
    parser.on('file', (name, stream, info) => {
      const part: Part = { name, kind: 'file', value: '', filename: info.filename, mimeType: info.mimeType };
      parts.push(part);
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        part.value = Buffer.concat(chunks).toString('latin1');
      });
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    Readable.from(request.body).pipe(parser);
  });
}

const videoBytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => i % 256));
const files = new Map<string, Blob>([['/videos/clip.mp4', new Blob([videoBytes], { type: 'video/mp4' })]]);

function post(over: Partial<UploadVideoInit> = {}): UploadVideoModel {
  return new UploadVideoModel({
    description: 'My clip ✨',
    audioId: 'aud-1',
    visibility: 'public',
    commentsAllowed: 'true',
    duetAllowed: 'false',
    source: 'ugc',
    effectUsed: 'none',
    hashtags: ['fun', 'dance'],
    categories: ['Music', 'Comedy'],
    duration: '12',
    ...over,
  });
}

const server = captureServerForFile();
let log: CapturedLog['print'];
const printed = (): string[] => log.mock.calls.map((c: unknown[]) => c.map(String).join(' '));
const repo = Repository.getInstance();

beforeEach(() => {
  server.handler = () => ({ status: 201, json: { message: 'Video uploaded' } });
  GeneralApiProvider.uploadTimeoutMs = 300_000;
  setVideoFileReader(async (path) => {
    const blob = files.get(path);
    if (blob === undefined) throw new Error(`No file at ${path}`);
    return blob;
  });
  app.userModel = new UserModel({ token: 'tok', loggedIn: false, sessionId: 'sess-1' });
  testVars.appId = 'app-server-id';
  testVars.appVersion = undefined;
  webPerformance.clear();
  log = captureLog().print;
});

describe('video upload', () => {
  it('sends the parts in order, the file streamed as video.mp4, and every header itself', async () => {
    const reply: HttpReply = await repo.postUploadVideo(post(), '/videos/clip.mp4');
    expect([reply.status, reply.body]).toEqual([201, '{"message":"Video uploaded"}']);
    const r = server.requests[0]!;
    expect(`${r.method} ${r.path}`).toBe('POST /v2/video');
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The bearer goes out even though the signed-in flag is not set.
    expect(r.headers.authorization).toBe('Bearer tok');
    expect(r.headers['tr-app-id']).toBe('app-server-id');
    expect(r.headers['tr-session-id']).toBe('sess-1');
    expect(r.headers['tr-user-id']).toBe('null');
    expect(r.headers['tr-app-version']).toBe('');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);

    const parts = await parseParts(r);
    expect(
      parts.map((p) => `${p.kind}:${p.name}=${p.kind === 'file' && p.name === 'video_file' ? '<video>' : p.value}`),
    ).toEqual([
      'field:description=My clip ✨',
      'field:visibility=public',
      'field:comments_allowed=true',
      'field:duet_allowed=false',
      'field:duration=12',
      'field:source=ugc',
      'field:effect_used=none',
      'field:audio_id=aud-1',
      'file:video_file=<video>',
      'field:hashtags=fun',
      'field:hashtags=dance',
      'field:categories=Music',
      'field:categories=Comedy',
    ]);
    const video = parts.find((p) => p.name === 'video_file')!;
    expect(video.filename).toBe('video.mp4');
    expect(video.mimeType).toBe('video/mp4');
    expect(Buffer.from(video.value, 'latin1').equals(videoBytes)).toBe(true);
    for (const p of parts.filter((x) => x.name === 'hashtags' || x.name === 'categories')) {
      expect(p.mimeType).toBe('text/plain');
    }
    // File-style text parts: a content type with the UTF-8 charset, no file name.
    expect(r.text).toContain(
      'Content-Disposition: form-data; name="hashtags"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\nfun\r\n',
    );
    expect(printed().slice(0, 2)).toEqual([
      'postVideo',
      'My clip ✨ aud-1 public true false [fun, dance] [Music, Comedy] 12',
    ]);
    // The upload records no metric.
    expect(webPerformance.records).toHaveLength(0);
  });

  it.each([
    [
      'one hashtag and one category add an empty part after each',
      { hashtags: ['solo'], categories: ['Music'] },
      ['hashtags=solo', 'hashtags=', 'categories=Music', 'categories='],
    ],
    ['no hashtag adds no hashtags part', { hashtags: [], categories: ['A', 'B'] }, ['categories=A', 'categories=B']],
  ])('%s', async (_n, over, tail) => {
    await repo.postUploadVideo(post(over), '/videos/clip.mp4');
    const parts = await parseParts(server.requests[0]!);
    expect(
      parts.filter((p) => p.name === 'hashtags' || p.name === 'categories').map((p) => `${p.name}=${p.value}`),
    ).toEqual(tail);
  });

  it('sends no audio_id without a sound, and prints it as null', async () => {
    await repo.postUploadVideo(post({ audioId: undefined }), '/videos/clip.mp4');
    const parts = await parseParts(server.requests[0]!);
    expect(parts.some((p) => p.name === 'audio_id')).toBe(false);
    expect(printed()[1]).toBe('My clip ✨ null public true false [fun, dance] [Music, Comedy] 12');
  });

  it.each([
    ['the file cannot be read', post(), '/videos/missing.mp4', /No file at/],
    ['there is no category', post({ categories: [] }), '/videos/clip.mp4', /at least one category/],
  ])('fails before sending anything when %s', async (_n, model, path, error) => {
    await expect(repo.postUploadVideo(model, path)).rejects.toThrow(error);
    expect(server.requests).toHaveLength(0);
  });

  it('gives up when the reply does not begin within the limit', async () => {
    GeneralApiProvider.uploadTimeoutMs = 300;
    server.handler = () => 'hang';
    await expect(repo.postUploadVideo(post(), '/videos/clip.mp4')).rejects.toBeInstanceOf(UploadTimeoutException);
  });

  it('reads the video from the documents directory unless told otherwise', async () => {
    const { documents } = await import('../platform/documents');
    const path = await documents.writeFile('upload-test.mp4', new Blob([videoBytes], { type: 'video/mp4' }));
    setVideoFileReader(undefined);
    await repo.postUploadVideo(post(), path);
    const video = (await parseParts(server.requests[0]!)).find((p) => p.name === 'video_file')!;
    expect(Buffer.from(video.value, 'latin1').equals(videoBytes)).toBe(true);
  });

  it('returns any status whole, 401 included, without refreshing', async () => {
    server.handler = () => ({ status: 401, json: { message: 'Token expired' } });
    const reply = await repo.postUploadVideo(post(), '/videos/clip.mp4');
    expect(reply.status).toBe(401);
    expect(server.requests).toHaveLength(1);
  });
});
