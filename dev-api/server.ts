// dev-api: the local stand-in for the content API and the movies API.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';

import { controlRoutes } from './control_routes';
import type { RemoteConfig } from './control_state';
import { devApiCors, type Env, latency, logAndFault, message, origin } from './http';
import { mediaRoutes } from './media';
import { authRoutes, idpRoutes } from './routes_auth';
import { catalogueRoutes } from './routes_catalogue';
import { moviesRoutes } from './routes_movies';
import { peopleRoutes } from './routes_people';
import { videoRoutes } from './routes_videos';
import { createState, type DevApiState } from './state';

const PAGES_DIR = join(import.meta.dirname, 'pages');
const PAGES: Record<string, string> = {
  'privacy.html': readFileSync(join(PAGES_DIR, 'privacy.html'), 'utf8'),
  'terms.html': readFileSync(join(PAGES_DIR, 'terms.html'), 'utf8'),
};

function baseApp(state: DevApiState, api: 'content' | 'movies'): Hono<Env> {
  const app = new Hono<Env>();
  if (!state.fast) {
    // One line per request; never the query, headers or body (they carry ids and tokens).
    app.use('*', async (c, next) => {
      const started = Date.now();
      await next();
      console.log(`${api} ${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
    });
  }
  app.use('*', devApiCors());
  app.use('*', logAndFault(state.control, api));
  app.get('/health', (c) => c.json({ status: 'ok', api }));
  app.route('/media', mediaRoutes(state));
  app.onError((err, c) => {
    console.error(`dev-api: ${c.req.method} ${c.req.path} failed:`, err);
    return message(c, 500, 'Internal server error');
  });
  return app;
}

/** The content API ("/api/v2/…", "/api/v3/…") with remote config, geolocation, pages and control routes. */
export function createContentApp(state: DevApiState): Hono<Env> {
  const app = baseApp(state, 'content');
  app.get('/remote-config', (c) => c.json(state.control.remoteConfig(origin(c))));
  app.get('/geo/json', (c) => c.json({ lat: 12.97, lon: 77.59 }));
  app.get('/pages/:name', (c) => {
    const page = PAGES[c.req.param('name')];
    return page === undefined ? message(c, 404, 'Not found') : c.html(page);
  });
  app.route('/__control', controlRoutes(state));
  app.route('/dev-idp', idpRoutes(state));
  app.use('/api/*', latency(state.fast));
  app.route('/api', authRoutes(state));
  app.route('/api', videoRoutes(state));
  app.route('/api', peopleRoutes(state));
  app.route('/api', catalogueRoutes(state));
  app.notFound((c) => message(c, 404, 'Not found'));
  return app;
}

/** The movies API ("/api/v4/tovreel/…"). */
export function createMoviesApp(state: DevApiState): Hono<Env> {
  const app = baseApp(state, 'movies');
  // Development stand-in only: lets development builds of the app sign their
  // request tokens. A real movies API never hands out a private key.
  app.get('/__dev/movies-signing-key', (c) => c.text(state.moviesKeys.privatePem));
  // Development stand-in only: the local movie player plays one of the seed
  // clips in place of the public video site's video of the same id.
  app.get('/__dev/movie-player/:videoId', (c) => {
    const videoId = c.req.param('videoId');
    const index = state.data.movies.movies.findIndex((m) => m.youtube_id === videoId);
    if (index < 0) return message(c, 404, 'No clip for this video id');
    const clip = String((index % 12) + 1).padStart(2, '0');
    return c.json({ video_id: videoId, clip_url: `${origin(c)}/media/clips/clip${clip}.mp4` });
  });
  app.use('/api/*', latency(state.fast));
  app.route('/api/v4/tovreel', moviesRoutes(state));
  app.notFound((c) => message(c, 404, 'Not found'));
  return app;
}

export interface DevApiOptions {
  /** 0 picks a free port. */
  contentPort: number;
  moviesPort: number;
  /** No artificial delays. */
  fast: boolean;
  /** Remote-configuration values that replace the defaults. */
  remoteConfig?: RemoteConfig;
}

export interface DevApi {
  contentUrl: string;
  moviesUrl: string;
  state: DevApiState;
  close(): Promise<void>;
}

function listen(app: Hono<Env>, port: number): Promise<Server> {
  const server = createAdaptorServer({ fetch: app.fetch, hostname: '127.0.0.1' }) as Server;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((err) => (err ? reject(err) : resolve()));
    server.closeAllConnections();
  });
}

export async function startDevApi(options: DevApiOptions): Promise<DevApi> {
  const state = createState({
    fast: options.fast,
    ...(options.remoteConfig ? { remoteConfig: options.remoteConfig } : {}),
  });
  const content = await listen(createContentApp(state), options.contentPort);
  let movies: Server;
  try {
    movies = await listen(createMoviesApp(state), options.moviesPort);
  } catch (err) {
    await closeServer(content);
    throw err;
  }
  const url = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    contentUrl: url(content),
    moviesUrl: url(movies),
    state,
    close: async () => {
      await Promise.all([closeServer(content), closeServer(movies)]);
    },
  };
}
