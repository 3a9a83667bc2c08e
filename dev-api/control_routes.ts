// Control routes for tests: remote configuration, faults, the request log and
// run settings. The servers listen on loopback only, so these need no login.
import { Hono } from 'hono';

import type { Fault, RemoteConfigValue } from './control_state';
import { newId, type Video } from './data';
import { type Env, isRecord, message, origin, readJson } from './http';
import type { SeedExploreSection, SeedMovie } from './seed';
import type { DevApiState } from './state';
import { videoView } from './views';

/**
 * Returns either a record ready for addFault or an error text, and the caller tells them apart
 * with typeof. The checks run from top to bottom and the first failure is the one reported. A body
 * of just {"path":"/a"} passes and becomes a fault without delay, status or drop that is used
 * once.
 */
function parseFault(body: unknown): Omit<Fault, 'id'> | string {
  if (!isRecord(body)) return 'A fault is a JSON object';
  const { path, method, status, malformedJson, delayMs, drop, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a path starting with "/"';
  // Either case is accepted, as the value is upper-cased below. Leaving the method out makes the
  // fault match every method except OPTIONS.
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    return '"method" must be a method name';
  // Number.isInteger also refuses text such as "500", fractions and null; only undefined counts as
  // not given. It does not narrow the type, hence the casts.
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
    return '"status" must be an HTTP status';
  }
  if (
    delayMs !== undefined &&
    (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120_000)
  ) {
    return '"delayMs" must be a whole number of milliseconds up to 120000';
  }
  // Zero has to be refused: takeFault subtracts a use before it tests what remains, so a fault
  // stored with 0 would still be used once.
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    return '"times" must be a positive whole number';
  if (malformedJson !== undefined && typeof malformedJson !== 'boolean') return '"malformedJson" must be true or false';
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be true or false';
  return {
    path,
    method: method?.toUpperCase(),
    status: status as number | undefined,
    body: body['body'],
    malformedJson: malformedJson === true,
    delayMs: (delayMs as number | undefined) ?? 0,
    drop: drop === true,
    remaining: (times as number | undefined) ?? 1,
  };
}

/**
 * Gives undefined for anything but an array of strings, even if a single element has another type.
 * An empty array passes, so a caller that needs at least one entry must check the length itself.
 */
const ids = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;

/**
 * Checks each reference against the current data, so records that a section names must exist
 * before it is added. The type is compared exactly, in capitals.
 */
function parseExploreSection(body: unknown, state: DevApiState): SeedExploreSection | string {
  if (!isRecord(body) || typeof body['title'] !== 'string') return 'A section is a JSON object with a "title"';
  const { type, title } = body;
  const data = state.data;
  if (type === 'VIDEO') {
    const hashtag = body['hashtag'];
    // The lookup ignores case and outer spaces, while the section keeps the spelling that was
    // sent.
    if (typeof hashtag !== 'string' || !data.hashtagByName(hashtag)) return 'Unknown hashtag';
    return { type, title, hashtag };
  }
  if (type === 'MUSIC') {
    const sounds = ids(body['sounds']);
    // One unknown id refuses the whole section. An empty list passes, because every() is true when
    // there is nothing to test.
    if (!sounds || !sounds.every((id) => data.sound(id))) return '"sounds" must list known sound ids';
    return { type, title, sounds };
  }
  if (type === 'USER') {
    const users = ids(body['users']);
    if (!users || !users.every((id) => data.users.has(id))) return '"users" must list known user ids';
    return { type, title, users };
  }
  return '"type" must be VIDEO, MUSIC or USER';
}

/**
 * Builds a complete catalogue entry from a title and genres, filling the rest with fixed values.
 * It only reads the catalogue; the route does the push.
 */
function parseMovie(body: unknown, state: DevApiState): SeedMovie | string {
  if (!isRecord(body) || typeof body['title'] !== 'string') return 'A movie is a JSON object with a "title"';
  const genres = ids(body['genres']);
  if (!genres || genres.length === 0) return '"genres" must list genre names';
  const movies = state.data.movies.movies;
  // The default number follows the catalogue's length: with 8 movies present the next id is
  // "m-1009".
  const id = typeof body['movie_id'] === 'string' ? body['movie_id'] : `m-${1001 + movies.length}`;
  // Default ids need this check too, since an earlier request may have sent the same id
  // explicitly.
  if (movies.some((m) => m.movie_id === id)) return 'Duplicate movie id';
  // The pictures are the seeded movies' own (1 to 8).
  const picture = ((movies.length % 8) + 1).toString();
  // The video id uses only the digits of the movie id, padded to four: "m-1009" gives
  // "TovReel1009", "m-7" gives "TovReel0007", and an id without digits gives "TovReel0000". Flags
  // count as set only when they are exactly true.
  return {
    movie_id: id,
    title: body['title'],
    genres,
    banner: body['banner'] === true,
    popular: body['popular'] === true,
    platform: 'youtube',
    youtube_id: `TovReel${id.replace(/\D/g, '').padStart(4, '0')}`,
    poster: `movies/poster${picture}.jpg`,
    thumbnail: `movies/thumb${picture}.jpg`,
    description: typeof body['description'] === 'string' ? body['description'] : '',
    actors: [],
    directors: [],
    duration: 90,
    likes: 0,
    dislikes: 0,
    tags: genres.map((g) => g.toLowerCase()),
  };
}

/**
 * Refuses null, arrays and nested objects. The finite test matters even for parsed JSON, where a
 * number such as 1e999 becomes Infinity.
 */
function isConfigValue(value: unknown): value is RemoteConfigValue {
  return (
    typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))
  );
}

export function controlRoutes(state: DevApiState): Hono<Env> {
  // Held once for the life of the app, whereas the handlers read state.data afresh on each
  // request. The state must therefore keep the same ControlState object, or these routes would go
  // on using the old one.
  const control = state.control;
  const app = new Hono<Env>();

  app.post('/reset', (c) => {
    state.reset();
    return c.json({ message: 'reset' });
  });

  app.post('/remote-config', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body)) return message(c, 400, 'Remote configuration is a JSON object');
    // Every value is checked before the merge below, so one bad key leaves the overrides as they
    // were.
    for (const [key, value] of Object.entries(body)) {
      if (!isConfigValue(value)) return message(c, 400, `"${key}" must be a text, a number or true/false`);
    }
    // Merges into the existing overrides: keys from earlier calls stay, and a key sent again takes
    // the new value. ControlState copies its base configuration, so this does not alter what a
    // reset returns to.
    Object.assign(control.remoteConfigOverrides, body);
    // Answers with the whole effective configuration, defaults included, not just the keys that
    // were sent.
    return c.json(control.remoteConfig(new URL(c.req.url).origin));
  });

  app.post('/faults', async (c) => {
    const fault = parseFault(await readJson(c));
    if (typeof fault === 'string') return message(c, 400, fault);
    // The reply carries the assigned id. Faults are tried in the order they were added, so with
    // two that match the same call the older one is used up first.
    return c.json(control.addFault(fault), 201);
  });
  app.get('/faults', (c) => c.json({ faults: control.faults }));
  app.post('/faults/clear', (c) => {
    // The id counter is not touched, so later faults get new ids and cannot be confused with
    // cleared ones.
    control.faults = [];
    return c.json({ message: 'cleared' });
  });

  app.get('/requests', (c) => {
    const path = c.req.query('path');
    const method = c.req.query('method');
    // An empty parameter, as in "?path=", counts as no filter. The path may end in "*" as in a
    // fault, but leaving out the method here includes OPTIONS requests as well.
    return c.json({
      requests: control.findRequests(path === '' ? undefined : path, method === '' ? undefined : method),
    });
  });
  app.post('/requests/clear', (c) => {
    control.requests = [];
    return c.json({ message: 'cleared' });
  });

  app.get('/config', (c) => c.json(control.settings));
  app.post('/config', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body)) return message(c, 400, 'Settings are a JSON object');
    // Both settings are optional, and one that is left out keeps its current value. Null is not
    // the same as left out and is refused.
    const { tokenLifetimeSeconds, uploadProcessingMs } = body;
    if (tokenLifetimeSeconds !== undefined) {
      if (!Number.isInteger(tokenLifetimeSeconds) || (tokenLifetimeSeconds as number) < 1) {
        return message(c, 400, '"tokenLifetimeSeconds" must be a positive whole number');
      }
      control.settings.tokenLifetimeSeconds = tokenLifetimeSeconds as number;
    }
    if (uploadProcessingMs !== undefined) {
      // Unlike the token lifetime, 0 is valid here and is also the default.
      if (!Number.isInteger(uploadProcessingMs) || (uploadProcessingMs as number) < 0) {
        return message(c, 400, '"uploadProcessingMs" must be a whole number');
      }
      control.settings.uploadProcessingMs = uploadProcessingMs as number;
    }
    return c.json(control.settings);
  });

  // What the app sent, for tests to inspect.
  app.get('/sessions', (c) => c.json(state.data.sessions));
  app.get('/uploads', (c) => c.json({ uploads: state.data.uploads }));
  app.get('/reports', (c) => c.json({ reports: state.data.reports }));
  // Maps would turn into empty objects in JSON, so both levels of the votes are converted: movie
  // "m-1001" with device "d1" voting up becomes {"m-1001":{"d1":"up"}}.
  app.get('/movies', (c) =>
    c.json({
      registrations: state.data.movies.registrations,
      favourites: Object.fromEntries(state.data.movies.favourites),
      votes: Object.fromEntries(
        [...state.data.movies.votes].map(([id, byDevice]) => [id, Object.fromEntries(byDevice)]),
      ),
    }),
  );

  // A bearer token for a seeded or created account, so a test can start signed in.
  app.post('/issue-token', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body)) return message(c, 400, 'A JSON object is required');
    // A textual user_id takes precedence: if it is unknown the answer is 404, even when a valid
    // email was sent with it.
    const user =
      typeof body['user_id'] === 'string'
        ? state.data.users.get(body['user_id'])
        : typeof body['email'] === 'string'
          ? state.data.userByEmail(body['email'])
          : undefined;
    if (!user || user.guest) return message(c, 404, 'No such account');
    const seconds = body['expires_in_seconds'];
    if (seconds !== undefined && (!Number.isInteger(seconds) || (seconds as number) < 1)) {
      return message(c, 400, '"expires_in_seconds" must be a positive whole number');
    }
    // A lifetime in the body applies to this token alone; the run setting stays as it is.
    const lifetime = (seconds as number | undefined) ?? control.settings.tokenLifetimeSeconds;
    return c.json({ token: await state.tokens.issue(user.id, lifetime), user_id: user.id, full_name: user.fullName });
  });

  // A video added for one test: any author, clip, hashtags and categories, and
  // reply keys replaced as given (for malformed or unusual records).
  app.post('/videos', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body)) return message(c, 400, 'A JSON object is required');
    const data = state.data;
    // Without a user, the author is the first one in the map, which keeps insertion order and so
    // starts with the seeded users.
    const userId = typeof body['user'] === 'string' ? body['user'] : data.users.keys().next().value!;
    if (!data.users.has(userId)) return message(c, 400, 'Unknown user');
    // Entries that are not strings are dropped rather than refused, and a missing list counts as
    // empty.
    const names = (key: string) =>
      Array.isArray(body[key]) ? body[key].filter((v): v is string => typeof v === 'string') : [];
    // Names without a matching hashtag are left out, so a list with one known and one unknown name
    // yields a single id. Categories below work the same way.
    const hashtagIds = names('hashtags')
      .map((n) => data.hashtagByName(n)?.id)
      .filter((id) => id !== undefined);
    const categoryIds = names('categories')
      .map((n) => data.categoryByName(n)?.id)
      .filter((id) => id !== undefined);
    // An unknown sound does not fail the request; the video is simply created without one.
    const soundId = typeof body['sound'] === 'string' && data.sound(body['sound']) ? body['sound'] : undefined;
    const now = new Date().toISOString();
    const clip = typeof body['clip'] === 'string' ? body['clip'] : 'clips/clip01.mp4';
    // "clips/clip03.mp4" gives "thumbs/clip03.jpg" and, on request, "gifs/clip03.gif". With
    // publishedFrom at 0 the video counts as published at once, whatever uploadProcessingMs says.
    // Comments and trending stay on unless the body holds an explicit false.
    const video: Video = {
      id: newId(),
      userId,
      description: typeof body['description'] === 'string' ? body['description'] : 'Test video',
      file: clip,
      thumbnail: clip.replace(/^clips\/(.*)\.mp4$/, 'thumbs/$1.jpg'),
      // An animated preview beside the still, for the seeded clips' own GIFs.
      gif: body['gif'] === true ? clip.replace(/^clips\/(.*)\.mp4$/, 'gifs/$1.gif') : undefined,
      duration: 6,
      soundId,
      hashtagIds,
      categoryIds,
      views: 0,
      otherLikes: 0,
      likedBy: new Set(),
      commentsAllowed: body['comments_allowed'] !== false,
      duetAllowed: false,
      visibility: body['visibility'] === 'private' ? 'private' : 'public',
      source: 'ugc',
      effectUsed: undefined,
      createdAt: now,
      updatedAt: now,
      publishedFrom: 0,
      inTrending: body['in_trending'] !== false,
      replyOverrides: isRecord(body['reply']) ? body['reply'] : undefined,
    };
    // The array is the feed order, so by default a new video comes first, ahead of the seeded
    // ones.
    if (body['position'] === 'last') data.videos.push(video);
    else data.videos.unshift(video);
    return c.json({ video: videoView({ data, viewer: undefined, origin: origin(c) }, video) }, 201);
  });

  // Explore sections appended after the seeded ones (long explore pages for the benchmark).
  app.post('/explore', async (c) => {
    const body = await readJson(c);
    const section = parseExploreSection(body, state);
    if (typeof section === 'string') return message(c, 400, section);
    state.data.explore.push(section);
    return c.json({ sections: state.data.explore.length }, 201);
  });

  // A movie appended to the movies catalogue; a new genre adds a row to the movies home.
  app.post('/movies', async (c) => {
    // Nothing is awaited between the duplicate check inside parseMovie and the push, so two
    // requests arriving together cannot both take the same id.
    const movie = parseMovie(await readJson(c), state);
    if (typeof movie === 'string') return message(c, 400, movie);
    state.data.movies.movies.push(movie);
    return c.json({ movie }, 201);
  });

  return app;
}
