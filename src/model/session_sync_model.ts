// Watch-session records: one viewing session with the videos watched in it.
// The local form is what the document database keeps; the server form is the
// body of the session sync request.
import {
  bool,
  field,
  int,
  isJsonMap,
  type JsonMap,
  jsonRecord,
  JsonTypeError,
  optMap,
  orDefault,
  readFields,
  required,
  startsAs,
  text,
  textList,
  writeFields,
} from '../utils/json_reader';
import type { UserModel } from './user_model';

// In the order of the local form.
const VIEW = {
  /** Absent on a view read from a record that never had it. */
  isSynced: bool('is_synced'),
  videoId: text('video_id'),
  videoCategory: orDefault(textList('video_category'), []),
  videoHashtags: orDefault(textList('video_hashtags'), []),
  videoDuration: orDefault(int('video_duration'), 0),
  totalWatchedSeconds: orDefault(int('total_watched_seconds'), 0),
  videoType: text('video_type'),
};

/** One watched video within a session. */
export class VideoViewModel extends jsonRecord(VIEW) {
  static fromMap = (map: JsonMap): VideoViewModel => new VideoViewModel(readFields(map, VIEW));

  /** The stored form: what the server is sent, and whether it has been. */
  toMap(): JsonMap {
    return writeFields(this, VIEW);
  }

  toMapApi(): JsonMap {
    const { is_synced: _stored, ...api } = this.toMap();
    return api;
  }
}

/** The views of a stored session: an object of views in local form keyed by video id, in stored order. */
function readViews(map: JsonMap, key: string): Map<string, VideoViewModel> {
  return new Map(
    Object.entries(optMap(map, key) ?? {}).map(([videoId, view]) => {
      if (!isJsonMap(view)) throw new JsonTypeError(`${key}.${videoId}`, 'object', view);
      return [videoId, VideoViewModel.fromMap(view)];
    }),
  );
}

function writeViews(views: Map<string, VideoViewModel>): JsonMap {
  return Object.fromEntries([...views].map(([videoId, view]) => [videoId, view.toMap()]));
}

// In the order of the local form.
const SESSION = {
  /** The record's key in the store. */
  sessionId: text('session_id'),
  userId: text('user_id'),
  /** Keyed by video id, in the order the videos were first saved. */
  views: startsAs(field('views', readViews, writeViews), new Map<string, VideoViewModel>()),
  videoShares: orDefault(textList('video_shares'), []),
  videoDownloads: orDefault(textList('video_downloads'), []),
  /** Every stored record has it; a new one starts unsynced. */
  isSynced: startsAs(required(bool('is_synced')), false),
};

/** One viewing session; stored under its session id. */
export class SessionModel extends jsonRecord(SESSION) {
  /** A fresh record for the identity; throws when it has no session id or user id. */
  static empty(identity: Pick<UserModel, 'sessionId' | 'userId'>): SessionModel {
    const { sessionId, userId } = identity;
    if (!sessionId) throw new Error('SessionModel.empty: no session id');
    if (!userId) throw new Error('SessionModel.empty: no user id');
    return new SessionModel({ sessionId, userId, isSynced: false });
  }

  static fromMap = (map: JsonMap): SessionModel => new SessionModel(readFields(map, SESSION));

  toMap(): JsonMap {
    return writeFields(this, SESSION);
  }

  /** The local form without the flag, its views as a list in server form. */
  toMapApi(): JsonMap {
    const { is_synced: _stored, ...api } = this.toMap();
    return { ...api, views: [...this.views.values()].map((view) => view.toMapApi()) };
  }
}
