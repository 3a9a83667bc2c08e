// One page of videos and the video record every video screen shows. Parsing is
// strict: a missing or null key leaves a field empty, a value of another JSON
// type fails the record (a page skips that record) or the page block.
import {
  anyList,
  bool,
  field,
  int,
  isJsonMap,
  type JsonMap,
  jsonRecord,
  JsonTypeError,
  optList,
  optListOf,
  optObject,
  optString,
  readFields,
  record,
  records,
  text,
  unkept,
} from '../utils/json_reader';
import { logger } from '../utils/logger';
import { dataAndMessage, PAGE_POSITION } from './reply_fields';

const AUTHOR = {
  id: text('_id'),
  profilePic: text('profile_pic'),
  username: text('username'),
  fullName: text('full_name'),
  /** The app through which the account was made. */
  appId: text('app_id'),
};

/** A video's author. */
export class User extends jsonRecord(AUTHOR) {
  static fromJson = (json: JsonMap): User => new User(readFields(json, AUTHOR));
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

/** Every element of a list of hashtag-like objects. */
const namedItems = (key: string) => records(key, Hashtags.fromJson);

/** The names of the elements of such a list that have one, in list order. */
const itemNames = (key: string) =>
  field(key, (m, k) => optListOf(m, k, Hashtags.fromJson)?.flatMap((item) => item.name ?? []));

const VIDEO = {
  id: text('_id'),
  deletedAt: text('deleted_at'),
  description: text('description'),
  gifUrl: text('gif_url'),
  thumbnailUrl: text('thumbnail_url'),
  audio: record('audio', Audio.fromJson),
  visibility: text('visibility'),
  commentsAllowed: bool('comments_allowed'),
  duetAllowed: bool('duet_allowed'),
  /** Hashtag items, every element of the reply's list. */
  hashtags: namedItems('hashtags'),
  /** Hashtag names, skipping items without a name. */
  hashtagNames: itemNames('hashtags'),
  /** Category names, skipping items without a name. */
  categoryNames: itemNames('categories'),
  /** Category items, every element of the reply's list. */
  categories: namedItems('categories'),
  tags: anyList('tags'),
  /** The "state" of the reply's status object. */
  status: field('status', (m, k) => optObject(m, k, (status) => optString(status, 'state'))),
  views: int('views'),
  user: record('user', User.fromJson),
  url: text('url'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  v: int('__v'),
  likes: int('likes'),
  comments: int('comments'),
  isLiked: bool('is_liked'),
  isFollowed: bool('is_followed'),
  source: text('source'),
  isLocal: bool('is_local'),
  path: text('path'),
  videoResolutions: records('video_resolutions', VideoResolutions.fromJson),
  localPath: text('local_path'),
};

/** One video. Shared by reference between a bloc's list and the screens. */
export class VideoData extends jsonRecord(VIDEO) {
  static fromJson = (json: JsonMap): VideoData => new VideoData(readFields(json, VIDEO));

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

/**
 * The videos of a page, in reply order. A record that cannot be read is
 * skipped (and logged) so that the others still show; a list that is not a
 * list still fails the page.
 */
function readRecords(map: JsonMap, key: string): VideoData[] | undefined {
  const list = optList(map, key);
  if (list === undefined) return undefined;
  const videos: VideoData[] = [];
  list.forEach((item, index) => {
    try {
      if (!isJsonMap(item)) throw new JsonTypeError(`${key}[${index}]`, 'object', item);
      videos.push(VideoData.fromJson(item));
    } catch (error) {
      const id = isJsonMap(item) ? item['_id'] : undefined;
      logger.warn('skipped a video record that cannot be read', { index, id, error: String(error) });
    }
  });
  return videos;
}

const PAGE = {
  ...PAGE_POSITION,
  perPage: unkept(int('per_page')),
  /** Absent (not empty) when the reply has no list. */
  data: field('data', readRecords),
};

/** The page block: its number, whether a further page exists, and the videos. */
export class AllVideoData extends jsonRecord(PAGE) {
  static fromJson = (json: JsonMap): AllVideoData => new AllVideoData(readFields(json, PAGE));
}

const REPLY = dataAndMessage(AllVideoData.fromJson);

/** One page of videos. */
export class VideoFeedModel extends jsonRecord(REPLY) {
  static fromJson = (json: JsonMap): VideoFeedModel => new VideoFeedModel(readFields(json, REPLY));
}
