// Sounds, the effect-filter catalogue, explore sections and the keyword
// searches for categories and hashtags.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Hono } from 'hono';

import { type Ctx, type Env, message, paginate, queryInt, readObject } from './http';
import { viewContext, withViewer } from './identity';
import { MEDIA_DIR } from './media';
import type { DevApiState } from './state';
import {
  exploreSoundItem,
  exploreUserItem,
  exploreVideoItem,
  mediaUrl,
  searchItem,
  soundView,
  type ViewContext,
} from './views';

export const SOUNDS_PAGE_SIZE = 3;
export const EXPLORE_PAGE_SIZE = 3;

/**
 * Digests by package path, kept as long as the process runs. A package whose bytes change on disk
 * keeps its old digest until a restart.
 */
const packageHashes = new Map<string, string>();

/**
 * Hashes a file under MEDIA_DIR on first use and answers from the map afterwards. The read is
 * synchronous, so the first filter list blocks while it reads each package. A file that can't be
 * read throws before the map is written, so the next call tries again.
 */
function packageHash(path: string): string {
  let hash = packageHashes.get(path);
  if (hash === undefined) {
    hash = createHash('sha256')
      .update(readFileSync(join(MEDIA_DIR, path)))
      .digest('hex');
    packageHashes.set(path, hash);
  }
  return hash;
}

/**
 * Trims before it strips, so " #Dance " becomes "dance"; only one leading "#" goes. A missing or
 * non-text keyword becomes an empty string, which every name includes, so the searches then match
 * everything.
 */
function keyword(body: Record<string, unknown>): string {
  return (typeof body['keyword'] === 'string' ? body['keyword'] : '').trim().replace(/^#/, '').toLowerCase();
}

export function catalogueRoutes(state: DevApiState): Hono<Env> {
  const app = new Hono<Env>();

  app.get('/v2/audio', withViewer(state), async (c) => {
    const viewer = c.get('viewer');
    const ctx = viewContext(state, c, viewer);
    const block = paginate(state.data.sounds, queryInt(c, 'page', 1, 10_000), SOUNDS_PAGE_SIZE);
    // The spread keeps the paging fields and the second "data" replaces the raw rows, so only the
    // rows of this page are turned into views.
    return c.json({
      data: { ...block, data: block.data.map((s) => soundView(ctx, s)) },
      message: 'Audios fetched successfully',
    });
  });

  app.get('/v2/audio/:id', (c) => {
    const sound = state.data.sound(c.req.param('id'));
    if (!sound) return message(c, 404, 'Audio not found');
    return c.json({ data: soundView(viewContext(state, c, undefined), sound), message: 'Audio fetched successfully' });
  });

  app.get('/v2/filtersList', (c) => {
    const ctx = viewContext(state, c, undefined);
    const { version, dynamic_filters } = state.data.filters;
    // The hash is taken from the same package path that download_url is built from, so the two
    // must change together.
    return c.json({
      data: {
        version,
        dynamic_filters: dynamic_filters.map((f) => ({
          filter_id: f.filter_id,
          name: f.name,
          image_url: mediaUrl(ctx, f.image),
          download_url: mediaUrl(ctx, f.package),
          hash_type: f.hash_type,
          hash: packageHash(f.package),
          folder_path: null,
        })),
      },
      message: 'Filters fetched successfully',
    });
  });

  // Turns one seed row into a reply row. The seed holds only names and ids, which are looked up on
  // each request, and the three kinds share one shape: title, subtitle, type, payload and data.
  function section(ctx: ViewContext, seed: DevApiState['data']['explore'][number]) {
    switch (seed.type) {
      case 'VIDEO': {
        // An unknown hashtag doesn't fail the page: the row keeps its title, shows the seed's own
        // name as subtitle, and has an empty payload and no videos.
        const hashtag = state.data.hashtagByName(seed.hashtag);
        const videos = state.data
          .publicVideos()
          .filter((v) => hashtag !== undefined && v.hashtagIds.includes(hashtag.id));
        return {
          title: seed.title,
          subtitle: hashtag?.name ?? seed.hashtag,
          type: 'VIDEO',
          payload: hashtag?.id ?? '',
          data: videos.slice(0, 10).map((v) => exploreVideoItem(ctx, v)),
        };
      }
      case 'MUSIC': {
        // Keeps the seed's order and drops ids that no longer resolve, so a row can come out
        // shorter than its seed, or empty.
        const sounds = seed.sounds.map((id) => state.data.sound(id)).filter((s) => s !== undefined);
        return {
          title: seed.title,
          subtitle: '',
          type: 'MUSIC',
          payload: '',
          data: sounds.map((s) => exploreSoundItem(ctx, s)),
        };
      }
      case 'USER': {
        const users = seed.users.map((id) => state.data.users.get(id)).filter((u) => u !== undefined);
        return {
          title: seed.title,
          subtitle: '',
          type: 'USER',
          payload: '',
          data: users.map((u) => exploreUserItem(ctx, u)),
        };
      }
    }
  }

  app.get('/v2/explore', withViewer(state), async (c) => {
    const viewer = c.get('viewer');
    const ctx = viewContext(state, c, viewer);
    const block = paginate(state.data.explore, queryInt(c, 'page', 1, 10_000), EXPLORE_PAGE_SIZE);
    return c.json({
      data: { ...block, data: block.data.map((s) => section(ctx, s)) },
      message: 'Explore fetched successfully',
    });
  });

  app.post('/v2/search/category', async (c: Ctx) => {
    const wanted = keyword(await readObject(c));
    const ctx = viewContext(state, c, undefined);
    const found = state.data.categories.filter((cat) => cat.name.toLowerCase().includes(wanted));
    return c.json({ data: found.map((cat) => searchItem(ctx, cat)), message: 'Categories fetched successfully' });
  });

  app.post('/v3/search/hashtag', withViewer(state), async (c) => {
    const viewer = c.get('viewer');
    const wanted = keyword(await readObject(c));
    const ctx = viewContext(state, c, viewer);
    const found = state.data.hashtags.filter((h) => h.name.toLowerCase().includes(wanted));
    // Paging comes after the filter, so page numbers count matches and not all hashtags.
    const block = paginate(found, queryInt(c, 'page', 1, 10_000), queryInt(c, 'size', 10, 50));
    return c.json({
      data: { ...block, data: block.data.map((h) => searchItem(ctx, h)), message: 'Hashtags fetched successfully' },
      message: 'Hashtags fetched successfully',
    });
  });

  return app;
}
