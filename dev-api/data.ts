// The content service's records in memory, built from the seed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import {
  APP_SERVER_ID,
  OTHER_APP_ID,
  type Seed,
  type SeedExploreSection,
  type SeedFilters,
  type SeedMovie,
} from './seed';

/**
 * An account as held in memory. Guests and registered accounts share this shape and are told apart
 * by the guest flag.
 */
export interface User {
  id: string;
  username: string;
  fullName: string;
  email: string | undefined;
  /** "salt:hash" (scrypt); absent for guests and social sign-ins. */
  passwordHash: string | undefined;
  /** Media path of the profile picture. */
  avatar: string | undefined;
  appId: string;
  gender: string | undefined;
  bio: string | undefined;
  city: string | undefined;
  dob: string | undefined;
  website: string | undefined;
  createdAt: string;
  updatedAt: string;
  /**
   * Ids of the users this one follows. The opposite direction is not stored; followers() works it
   * out from these sets.
   */
  following: Set<string>;
  interests: string[];
  guest: boolean;
  device: { version: string | null; deviceType: string | null; deviceId: string | null } | undefined;
  googleId: string | undefined;
}

/**
 * A post that refers to its author, sound, hashtags and categories by id, so their names must be
 * looked up when it is shown.
 */
export interface Video {
  id: string;
  userId: string;
  description: string;
  /** Media path of the video file. */
  file: string;
  thumbnail: string | undefined;
  gif: string | undefined;
  duration: number;
  soundId: string | undefined;
  hashtagIds: string[];
  categoryIds: string[];
  views: number;
  /** Likes by people outside the seeded users. */
  otherLikes: number;
  /**
   * Ids of users in this data who like the video. For seeded videos, otherLikes plus the size of
   * this set equals the seed's total, so a like or unlike only needs to change the set.
   */
  likedBy: Set<string>;
  commentsAllowed: boolean;
  duetAllowed: boolean;
  visibility: string;
  source: string;
  effectUsed: string | undefined;
  createdAt: string;
  updatedAt: string;
  /** Epoch ms from which the post counts as published. */
  publishedFrom: number;
  /** Keys that replace those of the video's reply (test fixtures only). */
  replyOverrides: Record<string, unknown> | undefined;
  /** Listed in the trending feed (catalogue-only videos show in hashtag, sound, search and profile lists). */
  inTrending: boolean;
}

export interface Sound {
  id: string;
  name: string;
  artist: string;
  file: string;
  cover: string | undefined;
  /**
   * Text here, unlike the numeric duration of a video.
   */
  duration: string;
  soundSection: string;
  uploadedBy: string;
  createdAt: string;
}

export interface Hashtag {
  id: string;
  name: string;
  createdAt: string;
}

export interface Category {
  id: string;
  name: string;
  image: string | undefined;
}

export interface Comment {
  id: string;
  videoId: string;
  userId: string;
  body: string;
  createdAt: string;
  updatedAt: string;
  otherLikes: number;
  likedBy: Set<string>;
}

export interface Notification {
  id: string;
  userId: string;
  title: string;
  body: string;
  type: string;
  payload: Record<string, string>;
  createdAt: string;
}

/** A request body as received, with the identity headers it came with, for tests. */
export interface Received {
  time: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface UploadPart {
  kind: 'field' | 'file';
  name: string;
  filename: string | undefined;
  contentType: string;
  /** Text of a field or of a text part; undefined for the video bytes. */
  value: string | undefined;
  size: number;
}

export interface UploadRecord {
  time: string;
  status: number;
  headers: Record<string, string>;
  contentType: string;
  parts: UploadPart[];
  videoId: string | undefined;
}

export interface Report {
  time: string;
  kind: 'post' | 'user';
  targetId: string;
  reporterId: string | undefined;
  comment: string | undefined;
}

export interface MoviesData {
  movies: SeedMovie[];
  /** Device id → favourite movie ids, in the order marked. */
  favourites: Map<string, string[]>;
  /** Movie id → device id → vote. */
  votes: Map<string, Map<string, 'up' | 'down'>>;
  registrations: Received[];
}

/**
 * Lives at module level, so it outlasts any one ContentData: building the data again reuses the
 * hashes instead of running scrypt for each user.
 */
const passwordCache = new Map<string, string>();

/** Hashes a password; the seed's shared fixture password is hashed once per process. */
export function hashPassword(password: string, cache = false): string {
  // With the cache on, equal passwords give the same stored string. Without it each call draws a
  // new salt and the strings differ, so a password must be checked with passwordMatches and not by
  // comparing hashes.
  const cached = cache ? passwordCache.get(password) : undefined;
  if (cached) return cached;
  const salt = randomBytes(16).toString('hex');
  // The result is 32 hex digits of salt, a colon and 64 hex digits of hash. The salt goes into
  // scrypt as hex text, not as decoded bytes. That and the N value must stay the same in
  // passwordMatches, or no stored password would match.
  const hash = `${salt}:${scryptSync(password, salt, 32, { N: 1024 }).toString('hex')}`;
  if (cache) passwordCache.set(password, hash);
  return hash;
}

export function passwordMatches(password: string, stored: string | undefined): boolean {
  // Accounts without a password end here, so no input can match them.
  if (stored === undefined) return false;
  const [salt, hash] = stored.split(':');
  if (salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'hex');
  // The key length is taken from the stored hash because timingSafeEqual throws when its two
  // buffers differ in length.
  const actual = scryptSync(password, salt, expected.length, { N: 1024 });
  return timingSafeEqual(actual, expected);
}

/**
 * Eight hex digits of seconds and sixteen random ones. Ids from different seconds therefore sort
 * by age, while those from the same second have no set order.
 */
export function newId(): string {
  // 24 hex digits, like the content service's ids: time first, then random.
  return (
    Math.floor(Date.now() / 1000)
      .toString(16)
      .padStart(8, '0') + randomBytes(8).toString('hex')
  );
}

/**
 * Holds the live records, which the routes read and change directly. Everything taken from the
 * seed is copied into new objects, so the same seed can be used to build a fresh instance.
 */
export class ContentData {
  users = new Map<string, User>();
  /** In feed order. */
  videos: Video[] = [];
  sounds: Sound[];
  hashtags: Hashtag[];
  categories: Category[];
  comments: Comment[];
  notifications: Notification[];
  explore: SeedExploreSection[];
  filters: SeedFilters;
  sessions = { created: [] as Received[], updates: [] as Received[], syncs: [] as Received[] };
  uploads: UploadRecord[] = [];
  uploadFiles = new Map<string, Buffer>();
  reports: Report[] = [];
  movies: MoviesData;

  /**
   * The order matters: hashtags and categories must be filled before the videos, whose names are
   * turned into ids by searching those lists.
   */
  constructor(seed: Seed) {
    for (const u of seed.users) {
      // Keyed by id in seed order; a repeated id would replace the earlier user. The set and the
      // interests are copies, so following someone does not alter the seed.
      this.users.set(u._id, {
        id: u._id,
        username: u.username,
        fullName: u.full_name,
        email: u.email,
        passwordHash: u.password === undefined ? undefined : hashPassword(u.password, true),
        avatar: u.avatar,
        appId: u.app === 'this' ? APP_SERVER_ID : OTHER_APP_ID,
        gender: u.gender,
        bio: u.bio,
        city: u.city,
        dob: u.dob,
        website: u.website,
        createdAt: u.created_at,
        updatedAt: u.created_at,
        following: new Set(u.following),
        interests: [...u.interests],
        guest: false,
        device: undefined,
        googleId: undefined,
      });
    }
    this.sounds = seed.sounds.map((s) => ({
      id: s._id,
      name: s.name,
      artist: s.artist,
      file: s.file,
      cover: s.cover,
      duration: s.duration,
      soundSection: s.sound_section,
      uploadedBy: s.uploaded_by,
      createdAt: s.created_at,
    }));
    this.hashtags = seed.hashtags.map((h) => ({ id: h._id, name: h.name, createdAt: h.created_at }));
    this.categories = seed.categories.map((c) => ({ id: c._id, name: c.name, image: c.image }));
    // Seed names must match exactly, including case, unlike in hashtagByName. An unknown name
    // makes this throw, so a mistake in the seed stops the construction instead of losing a tag.
    const tagId = (name: string) => this.hashtags.find((h) => h.name === name)!.id;
    const categoryId = (name: string) => this.categories.find((c) => c.name === name)!.id;
    // A video with 120 likes, 3 of them from listed users, gets 117 as otherLikes. A missing
    // in_trending counts as true, and publishedFrom at 0 makes each seeded video published from
    // the start.
    this.videos = seed.videos.map((v) => ({
      id: v._id,
      userId: v.user,
      description: v.description,
      file: v.clip,
      thumbnail: v.thumbnail,
      gif: v.gif,
      duration: v.duration,
      soundId: v.sound,
      hashtagIds: v.hashtags.map(tagId),
      categoryIds: v.categories.map(categoryId),
      views: v.views,
      otherLikes: v.likes - v.liked_by.length,
      likedBy: new Set(v.liked_by),
      commentsAllowed: v.comments_allowed,
      duetAllowed: v.duet_allowed,
      visibility: v.visibility,
      source: v.source,
      effectUsed: undefined,
      createdAt: v.created_at,
      updatedAt: v.created_at,
      publishedFrom: 0,
      replyOverrides: undefined,
      inTrending: v.in_trending !== false,
    }));
    // The likes are split as for videos, but never below zero: a total of 1 with 2 listed users
    // gives 0 other likes, and the set still holds both.
    this.comments = seed.comments.map((c) => ({
      id: c._id,
      videoId: c.video,
      userId: c.user,
      body: c.body,
      createdAt: c.created_at,
      updatedAt: c.created_at,
      otherLikes: Math.max(0, c.likes - c.liked_by.length),
      likedBy: new Set(c.liked_by),
    }));
    this.notifications = seed.notifications.map((n) => ({
      id: n._id,
      userId: n.user,
      title: n.title,
      body: n.body,
      type: n.type,
      payload: { ...n.payload },
      createdAt: n.created_at,
    }));
    // Deep copies, because sections and movies are appended to these lists at run time and the
    // seed must not grow with them.
    this.explore = structuredClone(seed.explore);
    this.filters = structuredClone(seed.filters);
    this.movies = { movies: structuredClone(seed.movies), favourites: new Map(), votes: new Map(), registrations: [] };
  }

  /** Adds an account; fields not given start empty. */
  addUser(init: Pick<User, 'username' | 'fullName' | 'appId' | 'guest'> & Partial<User>): User {
    const now = new Date().toISOString();
    // The given fields are spread last, so they replace any default, even the id and the dates. A
    // key passed explicitly as undefined also replaces its default.
    const user: User = {
      id: newId(),
      email: undefined,
      passwordHash: undefined,
      avatar: undefined,
      gender: undefined,
      bio: undefined,
      city: undefined,
      dob: undefined,
      website: undefined,
      createdAt: now,
      updatedAt: now,
      following: new Set(),
      interests: [],
      device: undefined,
      googleId: undefined,
      ...init,
    };
    // The stored object itself is returned, so later changes to it are changes to the account.
    // Whether the user name or e-mail is already in use is not checked here; freeUsername can
    // supply a free name beforehand.
    this.users.set(user.id, user);
    return user;
  }

  video(id: string): Video | undefined {
    return this.videos.find((v) => v.id === id);
  }

  sound(id: string): Sound | undefined {
    return this.sounds.find((s) => s.id === id);
  }

  /**
   * The starting moment itself counts as published. Passing the time in lets a caller judge many
   * videos against the same instant.
   */
  isPublished(video: Video, now = Date.now()): boolean {
    return now >= video.publishedFrom;
  }

  /** Published public videos, in feed order. */
  publicVideos(): Video[] {
    // Read once, so a post that becomes due during the filtering is not judged by a different
    // clock from its neighbours.
    const now = Date.now();
    return this.videos.filter((v) => v.visibility === 'public' && this.isPublished(v, now));
  }

  /**
   * Scans all users on each call, so there is no stored follower list or count to keep in step
   * with the following sets.
   */
  followers(userId: string): User[] {
    return [...this.users.values()].filter((u) => u.following.has(userId));
  }

  commentCount(videoId: string): number {
    return this.comments.filter((c) => c.videoId === videoId).length;
  }

  /**
   * Ignores case and outer spaces in the wish. Users without an e-mail never match, not even for
   * an empty text, since their value stays undefined.
   */
  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.email?.toLowerCase() === wanted);
  }

  userByUsername(username: string): User | undefined {
    const wanted = username.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.username.toLowerCase() === wanted);
  }

  /** A free user name made from a wish (an e-mail's local part or a name). */
  freeUsername(wish: string): string {
    // Characters outside a-z, 0-9, dot and underscore are removed, not replaced: "Ana Lee!"
    // becomes "analee". If nothing is left the base is "user".
    const base =
      wish
        .toLowerCase()
        .replace(/[^a-z0-9._]/g, '')
        .slice(0, 20) || 'user';
    let name = base;
    // Counts from 2 and appends to the base each time: "analee", "analee2", "analee3". The number
    // comes after the cut to 20 characters, so a name can be longer than that. The name is not
    // reserved until an account is added with it.
    for (let n = 2; this.userByUsername(name); n++) name = `${base}${n}`;
    return name;
  }

  /**
   * Ignores case and outer spaces but strips nothing else, so a leading "#" would have to be part
   * of the stored name.
   */
  hashtagByName(name: string): Hashtag | undefined {
    const wanted = name.trim().toLowerCase();
    return this.hashtags.find((h) => h.name.toLowerCase() === wanted);
  }

  /**
   * Matches like hashtagByName and returns the first hit, or undefined when there is none.
   */
  categoryByName(name: string): Category | undefined {
    const wanted = name.trim().toLowerCase();
    return this.categories.find((c) => c.name.toLowerCase() === wanted);
  }
}
