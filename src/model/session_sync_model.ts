// Watch-session records: one viewing session with the videos watched in it.
// The local form is what the document database keeps; the server form is the
// body of the session sync request.
import { app } from '../main_globals';
import {
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  optBool,
  optInt,
  optMap,
  optString,
  optStringList,
} from '../utils/json_reader';

export interface VideoViewInit {
  isSynced?: boolean | undefined;
  videoId?: string | undefined;
  videoCategory?: readonly string[];
  videoHashtags?: readonly string[];
  totalWatchedSeconds?: number;
  videoDuration?: number;
  videoType?: string | undefined;
}

/** One watched video within a session. */
export class VideoViewModel {
  isSynced: boolean | undefined;
  videoId: string | undefined;
  videoCategory: string[];
  videoHashtags: string[];
  totalWatchedSeconds: number;
  videoDuration: number;
  videoType: string | undefined;

  constructor(init: VideoViewInit = {}) {
    this.isSynced = init.isSynced;
    this.videoId = init.videoId;
    this.videoCategory = [...(init.videoCategory ?? [])];
    this.videoHashtags = [...(init.videoHashtags ?? [])];
    this.totalWatchedSeconds = init.totalWatchedSeconds ?? 0;
    this.videoDuration = init.videoDuration ?? 0;
    this.videoType = init.videoType;
  }

  /** The stored form: what the server is sent, and whether it has been. */
  toMap(): JsonMap {
    return { is_synced: this.isSynced ?? null, ...this.toMapApi() };
  }

  toMapApi(): JsonMap {
    return {
      video_id: this.videoId ?? null,
      video_category: [...this.videoCategory],
      video_hashtags: [...this.videoHashtags],
      video_duration: this.videoDuration,
      total_watched_seconds: this.totalWatchedSeconds,
      video_type: this.videoType ?? null,
    };
  }

  static fromMap(map: JsonMap): VideoViewModel {
    const view = new VideoViewModel({
      videoId: optString(map, 'video_id'),
      videoDuration: optInt(map, 'video_duration') ?? 0,
      totalWatchedSeconds: optInt(map, 'total_watched_seconds') ?? 0,
      videoType: optString(map, 'video_type'),
      isSynced: optBool(map, 'is_synced'),
    });
    view.videoCategory.push(...(optStringList(map, 'video_category') ?? []));
    view.videoHashtags.push(...(optStringList(map, 'video_hashtags') ?? []));
    return view;
  }
}

export interface SessionInit {
  userId?: string | undefined;
  views?: Map<string, VideoViewModel>;
  videoShares?: readonly string[];
  videoDownloads?: readonly string[];
  isSynced?: boolean;
  sessionId?: string | undefined;
}

/** One viewing session; stored under its session id. */
export class SessionModel {
  userId: string | undefined;
  /** Keyed by video id, in the order the videos were first saved. */
  views: Map<string, VideoViewModel>;
  videoShares: string[];
  videoDownloads: string[];
  isSynced: boolean;
  sessionId: string | undefined;

  constructor(init: SessionInit = {}) {
    this.userId = init.userId;
    this.views = init.views ?? new Map<string, VideoViewModel>();
    this.videoShares = [...(init.videoShares ?? [])];
    this.videoDownloads = [...(init.videoDownloads ?? [])];
    this.isSynced = init.isSynced ?? false;
    this.sessionId = init.sessionId;
  }

  /** A fresh record for the current identity; throws when it has no session id or user id. */
  static empty(): SessionModel {
    const { sessionId, userId } = app.userModel;
    if (!sessionId) throw new Error('SessionModel.empty: no session id');
    if (!userId) throw new Error('SessionModel.empty: no user id');
    return new SessionModel({ sessionId, userId, isSynced: false });
  }

  toMap(): JsonMap {
    const views: JsonMap = {};
    for (const [id, view] of this.views) views[id] = view.toMap();
    return {
      session_id: this.sessionId ?? null,
      user_id: this.userId ?? null,
      views,
      video_shares: [...this.videoShares],
      video_downloads: [...this.videoDownloads],
      is_synced: this.isSynced,
    };
  }

  toMapApi(): JsonMap {
    return {
      session_id: this.sessionId ?? null,
      user_id: this.userId ?? null,
      views: [...this.views.values()].map((v) => v.toMapApi()),
      video_shares: [...this.videoShares],
      video_downloads: [...this.videoDownloads],
    };
  }

  static fromMap(map: JsonMap): SessionModel {
    const sessionId = optString(map, 'session_id');
    const userId = optString(map, 'user_id');
    const isSynced = optBool(map, 'is_synced');
    if (isSynced === undefined) throw new JsonTypeError('is_synced', 'boolean', map['is_synced'] ?? null);
    const session = new SessionModel({ sessionId, userId, isSynced });
    session.videoShares.push(...(optStringList(map, 'video_shares') ?? []));
    session.videoDownloads.push(...(optStringList(map, 'video_downloads') ?? []));
    const views = optMap(map, 'views');
    if (views !== undefined) {
      for (const [videoId, value] of Object.entries(views)) {
        if (!isJsonMap(value)) throw new JsonTypeError(`views.${videoId}`, 'object', value);
        session.views.set(videoId, VideoViewModel.fromMap(value));
      }
    }
    return session;
  }
}
