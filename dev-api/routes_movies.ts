// The movies API: home rows, genre pages, details, favourites and votes, each
// authorised by the app's request token (RS256, "aud" "tovreel").
import { Hono, type MiddlewareHandler } from 'hono';
import { errors, jwtVerify } from 'jose';

import { type Ctx, type Env, isRecord, message, origin, queryInt, readJson } from './http';
import type { SeedMovie } from './seed';
import type { DevApiState } from './state';

export const GENRE_PAGE_SIZE = 2;

export function moviesRoutes(state: DevApiState): Hono<Env> {
  const app = new Hono<Env>();
  // The device id of each authorised request, from its token.
  const devices = new WeakMap<Request, string>();
  // The empty fallback only satisfies the type: checkToken runs before each handler here and
  // refuses a token without a device id. The lookup depends on c.req.raw being the same object
  // that checkToken used as the key.
  const deviceOf = (c: Ctx) => devices.get(c.req.raw) ?? '';
  // A function and not a constant, so each request reads what state.data holds at that moment.
  const movies = () => state.data.movies;

  // The whole header is the token: no scheme word.
  const checkToken: MiddlewareHandler<Env> = async (c, next) => {
    const token = c.req.header('authorization')?.trim() ?? '';
    // Three non-empty base64url parts joined by dots. A header such as "Bearer a.b.c" fails
    // because of the space, and so does a token with an empty signature.
    if (!/^[\w-]+\.[\w-]+\.[\w-]+$/.test(token)) return message(c, 401, 'Missing or malformed request token');
    try {
      // Pinning the algorithm refuses tokens that name another one. jose checks an expiry only
      // where there is one, so "exp" is required here; without that, a token lacking it would
      // never run out.
      const { payload } = await jwtVerify(token, state.moviesKeys.publicKey, {
        algorithms: ['RS256'],
        audience: 'tovreel',
        requiredClaims: ['exp'],
      });
      const deviceId = payload['user_id'];
      if (typeof deviceId !== 'string' || deviceId === '') return message(c, 401, 'The request token has no user_id');
      devices.set(c.req.raw, deviceId);
    } catch (err) {
      // Expiry gets its own text; a bad signature, a wrong audience or a missing claim all share
      // the other one.
      return message(c, 401, err instanceof errors.JWTExpired ? 'Request token expired' : 'Invalid request token');
    }
    // Outside the try, so that the catch deals with token errors alone.
    return next();
  };
  // Must stay above the routes: Hono runs handlers in the order they are registered, and a route
  // added earlier would answer without a token.
  app.use('*', checkToken);

  const media = (c: Ctx, path: string) => `${origin(c)}/media/${path}`;
  const card = (c: Ctx, m: SeedMovie) => ({
    movie_id: m.movie_id,
    title: m.title,
    tags: m.tags,
    thumbnail_small: media(c, m.thumbnail),
    thumbnail_large: media(c, m.poster),
    poster_link: media(c, m.poster),
    platform: m.platform,
  });
  // The Set keeps first-seen order, so the genre rows follow the order of the movies.
  const genres = () => [...new Set(movies().movies.flatMap((m) => m.genres))];
  // Ignores case but compares whole names: "drama" finds "Drama", "dram" finds nothing.
  const inGenre = (genre: string) =>
    movies().movies.filter((m) => m.genres.some((g) => g.toLowerCase() === genre.toLowerCase()));
  // Takes unknown because ids also come straight from JSON bodies. The strict comparison means a
  // missing id or one of another type finds nothing, which callers answer with 404.
  const find = (id: unknown) => movies().movies.find((m) => m.movie_id === id);

  // Adds the stored votes to the seed's totals. With 120 seed likes and two devices voting up,
  // likes is 122. A device has one entry per movie, so it can't count on both sides.
  function votes(m: SeedMovie) {
    const all = [...(movies().votes.get(m.movie_id) ?? new Map<string, 'up' | 'down'>()).entries()];
    const up = all.filter(([, v]) => v === 'up').map(([d]) => d);
    const down = all.filter(([, v]) => v === 'down').map(([d]) => d);
    return { up, down, likes: m.likes + up.length, dislikes: m.dislikes + down.length };
  }

  function details(c: Ctx, m: SeedMovie, deviceId: string) {
    const v = votes(m);
    // One shared genre is enough. The movie itself is left out here because the reply puts it
    // first by hand.
    const similar = movies().movies.filter((o) => o !== m && o.genres.some((g) => m.genres.includes(g)));
    // The upvote and downvote counts cover only the devices listed beside them, while
    // details.likes and details.dislikes include the seed's totals, so the numbers may differ.
    return {
      movie_id: m.movie_id,
      title: m.title,
      platform: m.platform,
      movie_url: `https://www.youtube.com/watch?v=${m.youtube_id}`,
      upvoted_by: v.up,
      upvotes_count: v.up.length,
      downvoted_by: v.down,
      downvotes_count: v.down.length,
      isNative: false,
      description: m.description,
      duration: m.duration,
      genres: m.genres,
      actors: m.actors,
      directors: m.directors,
      tags: m.tags,
      thumbnail: [media(c, m.thumbnail), media(c, m.poster)],
      details: { likes: v.likes, dislikes: v.dislikes },
      // The first entry is the movie itself; the rows show the entries after it.
      similar_movies: [m, ...similar].map((s) => card(c, s)),
      self_liked: v.up.includes(deviceId),
      self_disliked: v.down.includes(deviceId),
      favourite: (movies().favourites.get(deviceId) ?? []).includes(m.movie_id),
    };
  }

  app.get('/home', (c) => {
    const all = movies().movies;
    // The reply is a list of objects with one key each. A movie can appear in the banners, the
    // popular row and each of its genres at once.
    return c.json([
      { movie_banners: all.filter((m) => m.banner).map((m) => ({ ...card(c, m), tags: m.tags })) },
      // Each row's first entry is its header.
      { popular: [{ title: 'Popular Watch' }, ...all.filter((m) => m.popular).map((m) => card(c, m))] },
      ...genres().map((g) => ({
        genre: [{ genre_name: g, title: g }, ...inGenre(g).map((m) => ({ genre_name: g, ...card(c, m) }))],
      })),
    ]);
  });

  app.get('/movies', (c) => {
    const movieId = c.req.query('movie_id');
    // movie_id wins when both parameters are sent. Its reply is still a list, with one entry.
    if (movieId !== undefined) {
      const m = find(movieId);
      return m ? c.json([details(c, m, deviceOf(c))]) : message(c, 404, 'Movie not found');
    }
    const genre = c.req.query('genre');
    if (genre === undefined) return message(c, 400, 'genre or movie_id is required');
    const page = queryInt(c, 'page', 1, 10_000);
    // Pages count from 1: page 2 takes entries 2 and 3. A page past the end is an empty list, not
    // an error.
    const items = inGenre(genre).slice((page - 1) * GENRE_PAGE_SIZE, page * GENRE_PAGE_SIZE);
    return c.json(items.map((m) => card(c, m)));
  });

  app.get('/favourites', (c) => {
    const ids = movies().favourites.get(deviceOf(c)) ?? [];
    // Keeps the order in which favourites were added and skips ids that match no movie.
    const list = ids.map(find).filter((m) => m !== undefined);
    return c.json({ movies: list.map((m) => card(c, m)), series: [], publishers: [], posts: [] });
  });

  app.post('/users', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body)) return message(c, 400, 'A JSON object is required');
    movies().registrations.push({ time: new Date().toISOString(), path: c.req.path, headers: {}, body });
    return message(c, 200, 'User data saved');
  });

  app.post('/favourites', async (c) => {
    const body = await readJson(c);
    if (!isRecord(body) || typeof body['self_disliked'] !== 'boolean')
      return message(c, 400, 'movie_id and self_disliked are required');
    const m = find(body['movie_id']);
    if (!m) return message(c, 404, 'Movie not found');
    const device = deviceOf(c);
    // Takes the movie out first in either case, so adding it twice leaves one entry. Adding a
    // again to a, b, c gives b, c, a.
    const list = (movies().favourites.get(device) ?? []).filter((id) => id !== m.movie_id);
    // The favourite flag travels under "self_disliked".
    if (body['self_disliked']) list.push(m.movie_id);
    movies().favourites.set(device, list);
    return c.json({ message: 'Favourite updated', favourite: body['self_disliked'] });
  });

  // Both paths run the same code; the flags in the body decide the vote, not the path.
  for (const path of ['/upvotes', '/downvotes']) {
    app.post(path, async (c) => {
      const body = await readJson(c);
      if (!isRecord(body)) return message(c, 400, 'A JSON object is required');
      const m = find(body['movie_id']);
      if (!m) return message(c, 404, 'Movie not found');
      const device = deviceOf(c);
      const byDevice = movies().votes.get(m.movie_id) ?? new Map<string, 'up' | 'down'>();
      // Only a literal true counts. An up vote wins if both flags are set, and with neither the
      // device's vote is withdrawn.
      if (body['self_liked'] === true) byDevice.set(device, 'up');
      else if (body['self_disliked'] === true) byDevice.set(device, 'down');
      else byDevice.delete(device);
      // Needed for the first vote on a movie, when the map was just created and isn't stored yet.
      movies().votes.set(m.movie_id, byDevice);
      const v = votes(m);
      return c.json({ message: 'Vote saved', likes: v.likes, dislikes: v.dislikes });
    });
  }

  return app;
}
