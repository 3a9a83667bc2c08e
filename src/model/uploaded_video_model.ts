// The reply of the upload request. Only its message is kept; the created
// video is decoded and checked so that a reply of the wrong shape is noticed.
import {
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

// Date and time, with an optional fraction and zone, as servers write them.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

function optDateTime(map: JsonMap, key: string): string | undefined {
  const value = optString(map, key);
  if (value !== undefined && (!ISO_DATE_TIME.test(value) || Number.isNaN(Date.parse(value))))
    throw new JsonTypeError(key, 'ISO-8601 date-time', value);
  return value;
}

/** The audit state of the created video. */
export class Status {
  constructor(
    readonly state: string | undefined,
    readonly message: unknown,
    readonly auditedBy: unknown,
  ) {}

  static fromMap(map: JsonMap): Status {
    return new Status(optString(map, 'state'), map['message'] ?? undefined, map['audited_by'] ?? undefined);
  }
}

/** Where the created video came from. */
export class SourceInfo {
  constructor(
    readonly source: string | undefined,
    readonly effectUsed: string | undefined,
    readonly appVersion: string | undefined,
    readonly platform: string | undefined,
    readonly packageId: string | undefined,
  ) {}

  static fromMap(map: JsonMap): SourceInfo {
    return new SourceInfo(
      optString(map, 'source'),
      optString(map, 'effect_used'),
      optString(map, 'app_version'),
      optString(map, 'platform'),
      optString(map, 'package_id'),
    );
  }
}

/** The created video as the upload reply gives it; every key may be absent. */
export class Data {
  constructor(readonly fields: Readonly<Record<string, unknown>>) {}

  get id(): string | undefined {
    return this.fields['_id'] as string | undefined;
  }

  static fromMap(map: JsonMap): Data {
    const status = optObject(map, 'status', Status.fromMap);
    return new Data({
      _id: optString(map, '_id'),
      deleted_at: map['deleted_at'] ?? undefined,
      app_id: optString(map, 'app_id'),
      user: optString(map, 'user'),
      origin: optString(map, 'origin'),
      post_id: optString(map, 'post_id'),
      description: optString(map, 'description'),
      duration: optInt(map, 'duration'),
      url: optString(map, 'url'),
      ml_decision: optString(map, 'ml_decision'),
      video_resolutions: optList(map, 'video_resolutions'),
      gif_url: map['gif_url'] ?? undefined,
      thumbnail_url: map['thumbnail_url'] ?? undefined,
      audio: map['audio'] ?? undefined,
      visibility: optString(map, 'visibility'),
      status,
      source: optString(map, 'source'),
      source_info: optListOf(map, 'source_info', SourceInfo.fromMap),
      comments_allowed: optBool(map, 'comments_allowed'),
      duet_allowed: optBool(map, 'duet_allowed'),
      hashtags: optList(map, 'hashtags'),
      categories: optList(map, 'categories'),
      tags: optList(map, 'tags'),
      views: optInt(map, 'views'),
      likes: optInt(map, 'likes'),
      max_likes: optInt(map, 'max_likes'),
      max_views: optInt(map, 'max_views'),
      comments: optInt(map, 'comments'),
      real_views: optInt(map, 'real_views'),
      real_watchtime: optInt(map, 'real_watchtime'),
      created_at: optDateTime(map, 'created_at'),
      updated_at: optDateTime(map, 'updated_at'),
      __v: optInt(map, '__v'),
    });
  }
}

export class VideoUploadResponse {
  constructor(readonly message: string | undefined) {}

  /** Fails with a type error when a value has the wrong type. */
  static fromMap(map: JsonMap): VideoUploadResponse {
    const data = optMap(map, 'data');
    if (data !== undefined) Data.fromMap(data);
    return new VideoUploadResponse(optString(map, 'message'));
  }
}
