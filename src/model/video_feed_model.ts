// One page of videos and the video record every video screen shows. Parsing is
// strict: a missing or null key leaves a field empty, a value of another JSON
// type fails the record (a page skips that record) or the page block.
import {
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  optBool,
  optInt,
  optList,
  optListOf,
  optMap,
  optObject,
  optString,
} from '../utils/json_reader';
import { logger } from '../utils/logger';

/** One page of videos. */
export class VideoFeedModel {
  data: AllVideoData | undefined;
  message: string | undefined;

  static fromJson(json: JsonMap): VideoFeedModel {
    const model = new VideoFeedModel();
    model.data = optObject(json, 'data', AllVideoData.fromJson);
    model.message = optString(json, 'message');
    return model;
  }
}

/** The page block: its number, whether a further page exists, and the videos. */
export class AllVideoData {
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  /** Absent (not empty) when the reply has no list. */
  data: VideoData[] | undefined;

  static fromJson(json: JsonMap): AllVideoData {
    const page = new AllVideoData();
    page.currentPage = optInt(json, 'current_page');
    page.hasNext = optBool(json, 'has_next');
    optInt(json, 'per_page'); // checked, not kept
    page.data = readRecords(optList(json, 'data'));
    return page;
  }
}

/**
 * The videos of a page, in reply order. A record that cannot be read is
 * skipped (and logged) so that the others still show; a list that is not a
 * list still fails the page.
 */
function readRecords(list: unknown[] | undefined): VideoData[] | undefined {
  if (list === undefined) return undefined;
  const videos: VideoData[] = [];
  list.forEach((item, index) => {
    try {
      if (!isJsonMap(item)) throw new JsonTypeError(`data[${index}]`, 'object', item);
      videos.push(VideoData.fromJson(item));
    } catch (error) {
      const id = isJsonMap(item) ? item['_id'] : undefined;
      logger.warn('skipped a video record that cannot be read', { index, id, error: String(error) });
    }
  });
  return videos;
}

/** One video. Shared by reference between a bloc's list and the screens. */
export class VideoData {
  id: string | undefined;
  deletedAt: string | undefined;
  description: string | undefined;
  gifUrl: string | undefined;
  thumbnailUrl: string | undefined;
  audio: Audio | undefined;
  visibility: string | undefined;
  commentsAllowed: boolean | undefined;
  duetAllowed: boolean | undefined;
  /** Hashtag items, every element of the reply's list. */
  hashtags: Hashtags[] | undefined;
  /** Hashtag names, skipping items without a name. */
  hashtagNames: string[] | undefined;
  /** Category names, skipping items without a name. */
  categoryNames: string[] | undefined;
  /** Category items, every element of the reply's list. */
  categories: Hashtags[] | undefined;
  tags: unknown[] | undefined;
  /** The "state" of the reply's status object. */
  status: string | undefined;
  views: number | undefined;
  user: User | undefined;
  url: string | undefined;
  createdAt: string | undefined;
  updatedAt: string | undefined;
  v: number | undefined;
  likes: number | undefined;
  comments: number | undefined;
  isLiked: boolean | undefined;
  isFollowed: boolean | undefined;
  source: string | undefined;
  isLocal: boolean | undefined;
  path: string | undefined;
  videoResolutions: VideoResolutions[] | undefined;
  localPath: string | undefined;

  static fromJson(json: JsonMap): VideoData {
    const video = new VideoData();
    video.id = optString(json, '_id');
    video.deletedAt = optString(json, 'deleted_at');
    video.description = optString(json, 'description');
    video.gifUrl = optString(json, 'gif_url');
    video.thumbnailUrl = optString(json, 'thumbnail_url');
    video.audio = optObject(json, 'audio', Audio.fromJson);
    video.visibility = optString(json, 'visibility');
    video.commentsAllowed = optBool(json, 'comments_allowed');
    video.duetAllowed = optBool(json, 'duet_allowed');
    const hashtags = readNamedItems(json, 'hashtags');
    video.hashtags = hashtags?.items;
    video.hashtagNames = hashtags?.names;
    const categories = readNamedItems(json, 'categories');
    video.categories = categories?.items;
    video.categoryNames = categories?.names;
    const tags = optList(json, 'tags');
    video.tags = tags === undefined ? undefined : [...tags];
    video.views = optInt(json, 'views');
    video.user = optObject(json, 'user', User.fromJson);
    video.url = optString(json, 'url');
    video.createdAt = optString(json, 'created_at');
    video.updatedAt = optString(json, 'updated_at');
    video.v = optInt(json, '__v');
    video.likes = optInt(json, 'likes');
    video.comments = optInt(json, 'comments');
    video.isLiked = optBool(json, 'is_liked');
    video.isFollowed = optBool(json, 'is_followed');
    video.source = optString(json, 'source');
    video.isLocal = optBool(json, 'is_local');
    video.path = optString(json, 'path');
    video.localPath = optString(json, 'local_path');
    const status = optMap(json, 'status');
    video.status = status === undefined ? undefined : optString(status, 'state');
    video.videoResolutions = optListOf(json, 'video_resolutions', VideoResolutions.fromJson);
    return video;
  }

  /**
   * The hashtag items that have a name, in reply order. Position i here is
   * the item whose name is `hashtagNames[i]`, so a chip built from a name
   * opens its own hashtag even when a nameless item sits between them.
   */
  namedHashtags(): Hashtags[] {
    return (this.hashtags ?? []).filter((h) => h.name !== undefined);
  }

  /** The category items that have a name, aligned with `categoryNames`. */
  namedCategories(): Hashtags[] {
    return (this.categories ?? []).filter((c) => c.name !== undefined);
  }
}

/** Reads a list of hashtag-like objects into its items and the names of those that have one. */
function readNamedItems(json: JsonMap, key: string): { items: Hashtags[]; names: string[] } | undefined {
  const list = optList(json, key);
  if (list === undefined) return undefined;
  const items: Hashtags[] = [];
  const names: string[] = [];
  list.forEach((element, i) => {
    if (!isJsonMap(element)) throw new JsonTypeError(`${key}[${i}]`, 'object', element);
    const item = Hashtags.fromJson(element);
    items.push(item);
    if (item.name !== undefined) names.push(item.name);
  });
  return { items, names };
}

/** A video's author. */
export class User {
  id: string | undefined;
  profilePic: string | undefined;
  username: string | undefined;
  fullName: string | undefined;
  /** The app through which the account was made. */
  appId: string | undefined;

  static fromJson(json: JsonMap): User {
    const user = new User();
    user.id = optString(json, '_id');
    user.profilePic = optString(json, 'profile_pic');
    user.username = optString(json, 'username');
    user.fullName = optString(json, 'full_name');
    user.appId = optString(json, 'app_id');
    return user;
  }
}

/** A video's sound. */
export class Audio {
  constructor(
    public id?: string,
    public artist?: string,
    public name?: string,
    public url?: string,
  ) {}

  static fromJson(json: JsonMap): Audio {
    return new Audio(
      optString(json, '_id'),
      optString(json, 'artist'),
      optString(json, 'name'),
      optString(json, 'url'),
    );
  }
}

/** A hashtag or a category. */
export class Hashtags {
  constructor(
    public id?: string,
    public name?: string,
  ) {}

  static fromJson(json: JsonMap): Hashtags {
    return new Hashtags(optString(json, '_id'), optString(json, 'name'));
  }
}

/** One rendition of a video. */
export class VideoResolutions {
  constructor(
    public quality?: string,
    public url?: string,
  ) {}

  static fromJson(json: JsonMap): VideoResolutions {
    return new VideoResolutions(optString(json, 'quality'), optString(json, 'url'));
  }
}
