// Media files (dev-api/media/ and uploaded posts) with byte ranges, ETags and
// caching, as the players need for streaming and seeking.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

import { Hono } from 'hono';

import { type Ctx, type Env, message } from './http';
import type { DevApiState } from './state';

export const MEDIA_DIR = join(import.meta.dirname, 'media');

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.zip': 'application/zip',
  '.json': 'application/json',
};

interface MediaFile {
  bytes: Buffer;
  etag: string;
  type: string;
}

const fileCache = new Map<string, MediaFile>();
const etags = new WeakMap<Buffer, string>();

function etagOf(bytes: Buffer): string {
  let etag = etags.get(bytes);
  if (etag === undefined) {
    etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 20)}"`;
    etags.set(bytes, etag);
  }
  return etag;
}

/** The file under the media folder for a request path, or undefined when it leaves the folder or does not exist. */
function mediaFile(relative: string): MediaFile | undefined {
  if (!/^[A-Za-z0-9_\-./]+$/.test(relative) || relative.split('/').some((s) => s === '..' || s === ''))
    return undefined;
  const path = normalize(join(MEDIA_DIR, relative));
  if (!path.startsWith(MEDIA_DIR + sep)) return undefined;
  const type = TYPES[extname(path).toLowerCase()];
  if (type === undefined) return undefined;
  let file = fileCache.get(path);
  if (!file) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch {
      return undefined;
    }
    file = { bytes, etag: etagOf(bytes), type };
    fileCache.set(path, file);
  }
  return file;
}

/** Parses a single "bytes=" range; undefined for no usable range, "unsatisfiable" for one outside the file. */
function parseRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === '' && last === '') return undefined;
  let start: number;
  let end: number;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function serve(c: Ctx, file: MediaFile): Response {
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    ETag: file.etag,
  };
  const size = file.bytes.length;
  const ifNoneMatch = c.req.header('if-none-match');
  if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((t) => t.trim() === file.etag || t.trim() === '*')) {
    return new Response(null, { status: 304, headers });
  }
  const rangeHeader = c.req.header('range');
  const ifRange = c.req.header('if-range');
  const range =
    rangeHeader !== undefined && (ifRange === undefined || ifRange === file.etag)
      ? parseRange(rangeHeader, size)
      : undefined;
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  if (range) {
    const part = file.bytes.subarray(range.start, range.end + 1);
    return new Response(new Uint8Array(part), {
      status: 206,
      headers: {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        'Content-Length': String(part.length),
      },
    });
  }
  return new Response(new Uint8Array(file.bytes), {
    status: 200,
    headers: { ...headers, 'Content-Length': String(size) },
  });
}

export function mediaRoutes(state: DevApiState): Hono<Env> {
  const app = new Hono<Env>();
  app.get('/uploads/:name{[A-Za-z0-9]+\\.mp4}', (c) => {
    const id = c.req.param('name').slice(0, -'.mp4'.length);
    const bytes = state.data.uploadFiles.get(id);
    if (!bytes) return message(c, 404, 'Not found');
    return serve(c, { bytes, etag: etagOf(bytes), type: 'video/mp4' });
  });
  app.get('/*', (c) => {
    const relative = c.req.path.replace(/^\/media\//, '');
    const file = mediaFile(relative);
    return file ? serve(c, file) : message(c, 404, 'Not found');
  });
  return app;
}
