import { describe, expect, it } from 'vitest';

import { SessionModel, VideoViewModel } from './session_sync_model';
import { UserModel } from './user_model';

const view = (id: string, total: number, isSynced: boolean | undefined = false) =>
  new VideoViewModel({
    isSynced,
    videoId: id,
    videoCategory: ['Comedy'],
    videoHashtags: ['fun', 'cats'],
    totalWatchedSeconds: total,
    videoDuration: 15,
    videoType: 'camera',
  });

function sessionAB(): SessionModel {
  const s = new SessionModel({ sessionId: 's-1', userId: 'u-1', isSynced: false });
  s.views.set('A', view('A', 5));
  s.views.set('B', view('B', 3, true));
  return s;
}

describe('VideoViewModel', () => {
  it('writes the local and the server form with their keys in order', () => {
    const v = view('A', 7);
    expect(Object.keys(v.toMap())).toEqual([
      'is_synced',
      'video_id',
      'video_category',
      'video_hashtags',
      'video_duration',
      'total_watched_seconds',
      'video_type',
    ]);
    expect(v.toMap()).toEqual({
      is_synced: false,
      video_id: 'A',
      video_category: ['Comedy'],
      video_hashtags: ['fun', 'cats'],
      video_duration: 15,
      total_watched_seconds: 7,
      video_type: 'camera',
    });
    expect(Object.keys(v.toMapApi())).toEqual([
      'video_id',
      'video_category',
      'video_hashtags',
      'video_duration',
      'total_watched_seconds',
      'video_type',
    ]);
  });

  it('copies its lists into the maps', () => {
    const v = view('A', 2);
    const m = v.toMap();
    (m['video_category'] as string[]).push('x');
    expect(v.videoCategory).toEqual(['Comedy']);
  });

  it('reads a stored view back, with 0 for missing counts and absent is_synced allowed', () => {
    expect(VideoViewModel.fromMap(view('A', 9).toMap())).toEqual(view('A', 9));
    const bare = VideoViewModel.fromMap({ video_id: 'A', video_duration: null });
    expect(bare.videoDuration).toBe(0);
    expect(bare.totalWatchedSeconds).toBe(0);
    expect(bare.isSynced).toBeUndefined();
    expect(bare.videoCategory).toEqual([]);
    expect(bare.videoHashtags).toEqual([]);
  });

  it.each([
    ['a non-string category', { video_id: 'A', video_category: ['ok', 3] }],
    ['a non-list of hashtags', { video_id: 'A', video_hashtags: 'fun' }],
    ['a fractional duration', { video_id: 'A', video_duration: 2.5 }],
    ['a text total', { video_id: 'A', total_watched_seconds: '4' }],
    ['a text is_synced', { video_id: 'A', is_synced: 'true' }],
  ])('fails to read %s', (_name, map) => {
    expect(() => VideoViewModel.fromMap(map)).toThrow();
  });
});

describe('SessionModel', () => {
  it('keeps the views as an object in the local form and as a list in the server form, in order A, B', () => {
    const s = sessionAB();
    const local = s.toMap();
    expect(Object.keys(local)).toEqual([
      'session_id',
      'user_id',
      'views',
      'video_shares',
      'video_downloads',
      'is_synced',
    ]);
    expect(Object.keys(local['views'] as object)).toEqual(['A', 'B']);
    expect(local['is_synced']).toBe(false);

    const api = s.toMapApi();
    expect(Object.keys(api)).toEqual(['session_id', 'user_id', 'views', 'video_shares', 'video_downloads']);
    const views = api['views'] as Record<string, unknown>[];
    expect(views.map((v) => v['video_id'])).toEqual(['A', 'B']);
    // Neither the session nor its views carry the flag to the server.
    expect(JSON.stringify(api)).not.toContain('is_synced');
  });

  it('reads its own local form back unchanged, through a JSON round trip', () => {
    const s = sessionAB();
    s.videoShares.push('v9');
    const back = SessionModel.fromMap(JSON.parse(JSON.stringify(s.toMap())) as Record<string, unknown>);
    expect(back).toEqual(s);
    expect([...back.views.keys()]).toEqual(['A', 'B']);
  });

  it('reads a record without shares, downloads or views with empty ones, and writes them back empty', () => {
    const s = SessionModel.fromMap({ session_id: 's', user_id: null, is_synced: true });
    expect(s.userId).toBeUndefined();
    expect(s.views.size).toBe(0);
    expect(s.toMap()).toMatchObject({ video_shares: [], video_downloads: [], views: {}, is_synced: true });
  });

  it.each([
    ['no is_synced', { session_id: 's' }],
    ['a null is_synced', { session_id: 's', is_synced: null }],
    ['a text is_synced', { session_id: 's', is_synced: 'false' }],
    ['a number among the shares', { session_id: 's', is_synced: false, video_shares: [1] }],
    ['a list as views', { session_id: 's', is_synced: false, views: [] }],
    ['a view that is not an object', { session_id: 's', is_synced: false, views: { A: 'x' } }],
    ['a numeric session id', { session_id: 5, is_synced: false }],
  ])('fails to read a record with %s', (_name, map) => {
    expect(() => SessionModel.fromMap(map)).toThrow();
  });

  it('makes an empty record for the current identity, and refuses without one', () => {
    const s = SessionModel.empty(new UserModel({ sessionId: 's-7', userId: 'u-7' }));
    expect(s.toMap()).toEqual({
      session_id: 's-7',
      user_id: 'u-7',
      views: {},
      video_shares: [],
      video_downloads: [],
      is_synced: false,
    });
    expect(() => SessionModel.empty(new UserModel({ userId: 'u-7' }))).toThrow();
    expect(() => SessionModel.empty(new UserModel({ sessionId: 's-7' }))).toThrow();
  });
});
