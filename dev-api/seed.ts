// Seed files (dev-api/seed/*.json): their shapes, and a loader that checks
// every reference so that a broken seed fails at start, not in a test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from this module's own folder, so the seed is found whatever directory the process is
 * started from.
 */
export const SEED_DIR = join(import.meta.dirname, 'seed');

/** This app's id on the content server; seed users marked "this" belong to it. */
export const APP_SERVER_ID = process.env['VITE_APP_SERVER_ID'] || '6f1c2a7e-3b9d-4e15-9a6c-2d8f0b4c7e31';
/** Another app served by the same content service. */
export const OTHER_APP_ID = '9b7e4d2c-1a3f-4c8e-b5d6-7f0a1e2c3d4b';

/**
 * `_id` must be unique across the file, and `following` holds ids of other seeded users.
 * loadSeed() refuses an unknown id and a user who follows themselves.
 */
export interface SeedUser {
  _id: string;
  username: string;
  full_name: string;
  email?: string;
  /** Test fixture credentials for the e-mail log-in; hashed when loaded. */
  password?: string;
  avatar?: string;
  app: 'this' | 'other';
  gender?: string;
  bio?: string;
  city?: string;
  dob?: string;
  website?: string;
  created_at: string;
  following: string[];
  interests: string[];
}

/**
 * References are mixed: `user`, `sound` and `liked_by` hold ids, while `hashtags` and `categories`
 * hold names. Renaming a hashtag in its own file therefore means renaming it here too, or loading
 * fails.
 */
export interface SeedVideo {
  _id: string;
  user: string;
  description: string;
  clip: string;
  thumbnail?: string;
  gif?: string;
  duration: number;
  sound?: string;
  /** Hashtag names. */
  hashtags: string[];
  /** Category names. */
  categories: string[];
  views: number;
  /** The like count shown; `liked_by` are the seeded users among the likers. */
  likes: number;
  /**
   * User ids that count towards `likes`, not on top of it: with `likes` 120 and three ids here,
   * 117 likes come from people who are not in the seed.
   */
  liked_by: string[];
  comments_allowed: boolean;
  duet_allowed: boolean;
  visibility: 'public' | 'private';
  source: string;
  created_at: string;
  /** false: kept out of the trending feed (a hashtag's or sound's back catalogue). */
  in_trending?: boolean;
}

export interface SeedSound {
  _id: string;
  name: string;
  artist: string;
  file: string;
  cover?: string;
  duration: string;
  sound_section: string;
  uploaded_by: string;
  created_at: string;
}

export interface SeedHashtag {
  _id: string;
  name: string;
  created_at: string;
}

export interface SeedCategory {
  _id: string;
  name: string;
  image?: string;
}

export interface SeedComment {
  _id: string;
  video: string;
  user: string;
  body: string;
  created_at: string;
  likes: number;
  liked_by: string[];
}

export interface SeedNotification {
  _id: string;
  user: string;
  title: string;
  body: string;
  type: string;
  payload: Record<string, string>;
  created_at: string;
}

/**
 * `type` decides which reference field exists: a VIDEO section names one hashtag by its name,
 * while MUSIC and USER sections list sound or user ids. A new kind of section needs its own branch
 * in loadSeed() to have its references checked.
 */
export type SeedExploreSection =
  | { type: 'VIDEO'; title: string; hashtag: string }
  | { type: 'MUSIC'; title: string; sounds: string[] }
  | { type: 'USER'; title: string; users: string[] };

export interface SeedFilter {
  filter_id: string;
  name: string;
  image: string;
  package: string;
  hash_type: string;
}

export interface SeedFilters {
  version: number;
  dynamic_filters: SeedFilter[];
}

export interface SeedMovie {
  movie_id: string;
  title: string;
  genres: string[];
  banner: boolean;
  popular: boolean;
  platform: string;
  youtube_id: string;
  poster: string;
  thumbnail: string;
  description: string;
  actors: string[];
  directors: string[];
  duration: number;
  likes: number;
  dislikes: number;
  tags: string[];
}

/**
 * Each field is filled from the JSON file of the same name in the seed folder.
 */
export interface Seed {
  users: SeedUser[];
  videos: SeedVideo[];
  sounds: SeedSound[];
  hashtags: SeedHashtag[];
  categories: SeedCategory[];
  comments: SeedComment[];
  notifications: SeedNotification[];
  explore: SeedExploreSection[];
  filters: SeedFilters;
  movies: SeedMovie[];
}

/**
 * The cast only informs the compiler; nothing compares the parsed JSON with T at run time. A
 * missing file or malformed JSON throws from here, before any reference is looked at.
 */
function read<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) as T;
}

/**
 * Throws at the first broken rule, so a seed with several mistakes reports them one at a time, in
 * the order loadSeed() checks them.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`dev-api seed: ${what}`);
}

/**
 * Reads all the files first, then builds lookup sets, then checks references against them. That
 * order lets records point at each other freely, for instance two users who follow each other,
 * without the order inside a file mattering.
 */
export function loadSeed(dir: string = SEED_DIR): Seed {
  const seed: Seed = {
    users: read(dir, 'users'),
    videos: read(dir, 'videos'),
    sounds: read(dir, 'sounds'),
    hashtags: read(dir, 'hashtags'),
    categories: read(dir, 'categories'),
    comments: read(dir, 'comments'),
    notifications: read(dir, 'notifications'),
    explore: read(dir, 'explore'),
    filters: read(dir, 'filters'),
    movies: read(dir, 'movies'),
  };
  const users = new Set(seed.users.map((u) => u._id));
  const videos = new Set(seed.videos.map((v) => v._id));
  const sounds = new Set(seed.sounds.map((s) => s._id));
  // Hashtags and categories are indexed by name because videos and explore sections refer to them
  // that way; the three sets above are indexed by id.
  const tags = new Set(seed.hashtags.map((h) => h.name));
  const categories = new Set(seed.categories.map((c) => c.name));
  // A Set drops repeats, so a smaller size than the array reveals a duplicate: three users of whom
  // two share an id give a set of 2 against a length of 3.
  check(users.size === seed.users.length, 'duplicate user id');
  check(videos.size === seed.videos.length, 'duplicate video id');
  for (const u of seed.users)
    for (const f of u.following) check(users.has(f) && f !== u._id, `user ${u._id} follows ${f}`);
  for (const v of seed.videos) {
    check(users.has(v.user), `video ${v._id} has an unknown author`);
    // A video may leave out its sound; only a sound that is given has to exist.
    check(v.sound === undefined || sounds.has(v.sound), `video ${v._id} has an unknown sound`);
    for (const t of v.hashtags) check(tags.has(t), `video ${v._id} has an unknown hashtag ${t}`);
    for (const c of v.categories) check(categories.has(c), `video ${v._id} has an unknown category ${c}`);
    for (const u of v.liked_by) check(users.has(u), `video ${v._id} is liked by an unknown user`);
    // The seeded likers are part of the total, so the total can equal their number but never be
    // lower. Adding an id to `liked_by` may require raising `likes` as well.
    check(v.likes >= v.liked_by.length, `video ${v._id} has fewer likes than likers`);
  }
  for (const c of seed.comments)
    check(videos.has(c.video) && users.has(c.user), `comment ${c._id} has an unknown video or author`);
  for (const n of seed.notifications) check(users.has(n.user), `notification ${n._id} has an unknown user`);
  for (const s of seed.explore) {
    if (s.type === 'VIDEO') check(tags.has(s.hashtag), `explore section ${s.title} has an unknown hashtag`);
    if (s.type === 'MUSIC')
      for (const id of s.sounds) check(sounds.has(id), `explore section ${s.title} has an unknown sound`);
    if (s.type === 'USER')
      for (const id of s.users) check(users.has(id), `explore section ${s.title} has an unknown user`);
  }
  // DevApiState keeps this object and builds its data from it again on every reset, so code that
  // changed these records in place would carry the change past a reset.
  return seed;
}
