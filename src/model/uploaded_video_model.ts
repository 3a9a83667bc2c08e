// The reply of the upload request. Only its message is kept; the created
// video is decoded and checked so that a reply of the wrong shape is noticed.
import {
  anyList,
  anyValue,
  bool,
  field,
  int,
  type JsonMap,
  JsonTypeError,
  optMap,
  optString,
  readFields,
  readonlyRecord,
  record,
  records,
  text,
} from '../utils/json_reader';

// Date and time, with an optional fraction and zone, as servers write them.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

function optDateTime(map: JsonMap, key: string): string | undefined {
  const value = optString(map, key);
  if (value !== undefined && (!ISO_DATE_TIME.test(value) || Number.isNaN(Date.parse(value))))
    throw new JsonTypeError(key, 'ISO-8601 date-time', value);
  return value;
}

const STATUS = { state: text('state'), message: anyValue('message'), auditedBy: anyValue('audited_by') };

/** The audit state of the created video. */
export class Status extends readonlyRecord(STATUS) {
  static fromMap = (map: JsonMap): Status => new Status(readFields(map, STATUS));
}

const SOURCE_INFO = {
  source: text('source'),
  effectUsed: text('effect_used'),
  appVersion: text('app_version'),
  platform: text('platform'),
  packageId: text('package_id'),
};

/** Where the created video came from. */
export class SourceInfo extends readonlyRecord(SOURCE_INFO) {
  static fromMap = (map: JsonMap): SourceInfo => new SourceInfo(readFields(map, SOURCE_INFO));
}

const CREATED = {
  id: text('_id'),
  deletedAt: anyValue('deleted_at'),
  appId: text('app_id'),
  /** The owner's id. */
  user: text('user'),
  origin: text('origin'),
  postId: text('post_id'),
  description: text('description'),
  duration: int('duration'),
  url: text('url'),
  mlDecision: text('ml_decision'),
  videoResolutions: anyList('video_resolutions'),
  gifUrl: anyValue('gif_url'),
  thumbnailUrl: anyValue('thumbnail_url'),
  audio: anyValue('audio'),
  visibility: text('visibility'),
  status: record('status', Status.fromMap),
  source: text('source'),
  sourceInfo: records('source_info', SourceInfo.fromMap),
  commentsAllowed: bool('comments_allowed'),
  duetAllowed: bool('duet_allowed'),
  hashtags: anyList('hashtags'),
  categories: anyList('categories'),
  tags: anyList('tags'),
  views: int('views'),
  likes: int('likes'),
  maxLikes: int('max_likes'),
  maxViews: int('max_views'),
  comments: int('comments'),
  realViews: int('real_views'),
  realWatchtime: int('real_watchtime'),
  createdAt: field('created_at', optDateTime),
  updatedAt: field('updated_at', optDateTime),
  v: int('__v'),
};

/** The created video as the upload reply gives it; every key may be absent. */
export class Data extends readonlyRecord(CREATED) {
  static fromMap = (map: JsonMap): Data => new Data(readFields(map, CREATED));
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
