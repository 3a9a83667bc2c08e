// Middleware and small helpers shared by the content and the movies servers.
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

import type { ControlState, LoggedRequest } from './control_state';
import type { User } from './data';

/** `viewer`: the signed-in user of the request, set by `requireViewer` or `withViewer` (identity.ts). */
export type Env = { Bindings: Partial<HttpBindings>; Variables: { viewer: User | undefined } };
export type Ctx = Context<Env>;

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** CORS for any loopback origin, with the app's custom headers. */
export function loopbackCors(): MiddlewareHandler {
  return cors({
    origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: [
      'Content-Type',
      'Authorization',
      'TR-APP-ID',
      'TR-APP-VERSION',
      'TR-SESSION-ID',
      'TR-USER-ID',
      'TR-ML-ENABLED',
      'TR-ML-MODEL',
      'Range',
    ],
    exposeHeaders: ['Content-Length', 'Content-Type', 'Content-Range', 'Accept-Ranges', 'ETag'],
    maxAge: 600,
  });
}

/**
 * Media are public, like files on a CDN: any origin may read them, and the
 * reply does not vary by origin, so a player's plain request and the app's
 * CORS warm-up share one cache entry.
 */
export function publicMediaCors(): MiddlewareHandler {
  return cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'OPTIONS'],
    allowHeaders: ['Range'],
    exposeHeaders: ['Content-Length', 'Content-Type', 'Content-Range', 'Accept-Ranges', 'ETag'],
    maxAge: 600,
  });
}

/** Public CORS for media, loopback CORS for everything else. */
export function devApiCors(): MiddlewareHandler {
  const api = loopbackCors();
  const media = publicMediaCors();
  return (c, next) => (c.req.path.startsWith('/media/') ? media(c, next) : api(c, next));
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const UNLOGGED = ['/health', '/__control/', '/__dev/', '/favicon.ico'];

function isLogged(path: string): boolean {
  return !UNLOGGED.some((p) => (p.endsWith('/') ? path.startsWith(p) : path === p));
}

/** Keys whose values never go into the request log. */
const SECRET_BODY_KEYS = new Set(['password']);

function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        SECRET_BODY_KEYS.has(k) && typeof v === 'string' ? '***' : maskSecrets(v),
      ]),
    );
  }
  return value;
}

async function bodyForLog(c: Ctx): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return null;
  const type = c.req.header('content-type') ?? '';
  if (type.startsWith('multipart/')) return null;
  const text = await c.req.text();
  if (text === '') return null;
  try {
    return maskSecrets(JSON.parse(text));
  } catch {
    return text;
  }
}

/**
 * Logs the request, then answers it with an injected fault when one matches.
 * Runs after CORS so that faulted replies still reach the browser's code.
 */
export function logAndFault(control: ControlState, api: LoggedRequest['api']): MiddlewareHandler<Env> {
  return async (c, next) => {
    const path = c.req.path;
    if (!isLogged(path)) return next();
    const url = new URL(c.req.url);
    const entry = control.logRequest({
      api,
      method: c.req.method,
      path,
      url: url.pathname + url.search,
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(c.req.raw.headers),
      body: await bodyForLog(c),
      fault: undefined,
    });
    const fault = control.takeFault(c.req.method, path);
    if (!fault) return next();
    entry.fault = fault.id;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      const socket = c.env.incoming?.socket;
      if (!socket) throw new Error('A dropped connection needs the real server');
      socket.destroy();
      return c.body(null, 500);
    }
    if (fault.malformedJson) {
      return c.body('{"data": {"current_page": 1, "data": [', (fault.status ?? 200) as 200, {
        'Content-Type': 'application/json; charset=UTF-8',
      });
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      return c.json(fault.body ?? { message: 'Injected fault' }, (fault.status ?? 500) as 500);
    }
    return next();
  };
}

/** A small realistic wait before API replies, unless the server runs fast. */
export function latency(fast: boolean): MiddlewareHandler<Env> {
  return async (_c, next) => {
    if (!fast) await sleep(20 + Math.floor(Math.random() * 60));
    return next();
  };
}

export function origin(c: Ctx): string {
  return new URL(c.req.url).origin;
}

/** The request body as JSON; undefined when there is none or it is not JSON. */
export async function readJson(c: Ctx): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object; anything else counts as an empty object. */
export async function readObject(c: Ctx): Promise<Record<string, unknown>> {
  const body = await readJson(c);
  return isRecord(body) ? body : {};
}

export function message(c: Ctx, status: number, text: string): Response {
  return c.json({ message: text }, status as 400);
}

/** A positive whole number from the query, or the fallback. */
export function queryInt(c: Ctx, name: string, fallback: number, max = 100): number {
  const raw = c.req.query(name);
  if (raw === undefined || !/^\d+$/.test(raw)) return fallback;
  const value = Number(raw);
  return value >= 1 ? Math.min(value, max) : fallback;
}

export interface Page<T> {
  current_page: number;
  has_next: boolean;
  per_page: number;
  data: T[];
}

export function paginate<T>(items: readonly T[], page: number, perPage: number): Page<T> {
  const start = (page - 1) * perPage;
  return {
    current_page: page,
    has_next: start + perPage < items.length,
    per_page: perPage,
    data: items.slice(start, start + perPage),
  };
}
