// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { consoleSink, setLogSink } from '../utils/logger';
import { AllVideoData, Audio, Hashtags, VideoData, VideoFeedModel } from './video_feed_model';

/**
 * One video record that reads without error, used by the full-page test and the hashtag test. Its
 * awkward values are deliberate: a null "deleted_at", a nameless hashtag h2 between two named
 * ones, and "tags" mixing a string, a number and null. Moving or naming h2 would take the point
 * out of the alignment test.
 */
const fullVideo = {
  _id: 'v1',
  deleted_at: null,
  description: 'd',
  gif_url: 'g',
  thumbnail_url: 't',
  audio: { _id: 'a1', artist: 'Ar', name: 'Song', url: 'http://x/a.mp3' },
  visibility: 'public',
  comments_allowed: true,
  duet_allowed: false,
  hashtags: [{ _id: 'h1', name: 'fun' }, { _id: 'h2' }, { _id: 'h3', name: 'dance' }],
  categories: [{ _id: 'c1', name: 'Music' }],
  tags: ['x', 3, null],
  status: { state: 'approved', audited_by: 'bot' },
  views: 10,
  user: { _id: 'u1', profile_pic: 'p', username: 'un', full_name: 'Full', app_id: 'app' },
  url: 'http://x/v.mp4',
  created_at: 'c',
  updated_at: 'u',
  __v: 0,
  likes: 3,
  comments: 4,
  is_liked: false,
  is_followed: true,
  source: 'ugc',
  is_local: false,
  path: '/p',
  local_path: '/lp',
  video_resolutions: [{ quality: '720p', url: 'http://x/720.mp4' }],
};

describe('VideoFeedModel', () => {
  it('reads a full page', () => {
    const page = VideoFeedModel.fromJson({
      data: { current_page: 2, has_next: true, per_page: 10, data: [fullVideo] },
      message: 'ok',
    });
    expect(page.message).toBe('ok');
    expect(page.data!.currentPage).toBe(2);
    expect(page.data!.hasNext).toBe(true);
    const v = page.data!.data![0]!;
    // Two fields differ in shape from the JSON: a null "deleted_at" is read as undefined, and
    // "status" is flattened, so { state: 'approved', audited_by: 'bot' } becomes the string
    // 'approved'. The mixed "tags" list comes through with its elements untouched.
    expect(v).toMatchObject({
      id: 'v1',
      deletedAt: undefined,
      description: 'd',
      gifUrl: 'g',
      thumbnailUrl: 't',
      visibility: 'public',
      commentsAllowed: true,
      duetAllowed: false,
      tags: ['x', 3, null],
      status: 'approved',
      views: 10,
      url: 'http://x/v.mp4',
      createdAt: 'c',
      updatedAt: 'u',
      v: 0,
      likes: 3,
      comments: 4,
      isLiked: false,
      isFollowed: true,
      source: 'ugc',
      isLocal: false,
      path: '/p',
      localPath: '/lp',
    });
    expect(v.audio).toEqual(new Audio('a1', 'Ar', 'Song', 'http://x/a.mp3'));
    expect(v.user).toMatchObject({ id: 'u1', profilePic: 'p', username: 'un', fullName: 'Full', appId: 'app' });
    // toEqual ignores the class of an object, so a plain literal matches the VideoResolutions
    // instance here; toStrictEqual would not accept it.
    expect(v.videoResolutions).toEqual([{ quality: '720p', url: 'http://x/720.mp4' }]);
    expect(v.categoryNames).toEqual(['Music']);
    expect(v.categories).toEqual([new Hashtags('c1', 'Music')]);
  });

  it('keeps nameless hashtags among the items only, and keeps chips aligned with their own item', () => {
    const v = VideoData.fromJson(fullVideo);
    expect(v.hashtags!.map((h) => h.id)).toEqual(['h1', 'h2', 'h3']);
    expect(v.hashtagNames).toEqual(['fun', 'dance']);
    // The chip for "dance" (position 1 among the names) opens h3, not the nameless h2.
    const named = v.namedHashtags();
    // hashtagNames is built while parsing and namedHashtags() filters the items when called, so
    // the two must drop the same elements. Here index 0 pairs 'fun' with h1 and index 1 pairs
    // 'dance' with h3.
    v.hashtagNames!.forEach((name, i) => expect(named[i]!.name).toBe(name));
    expect(named[1]!.id).toBe('h3');
    expect(v.namedCategories().map((c) => c.id)).toEqual(['c1']);
  });

  // Each row brings its own check because the absent value sits at a different depth. The rows
  // also keep undefined apart from empty: a hashtags list of [] gives [] for both items and names,
  // while null gives undefined for both.
  it.each([
    ['a page without "data"', { message: 'm' }, (p: VideoFeedModel) => expect(p.data).toBeUndefined()],
    [
      'a page block without "data"',
      { data: { current_page: 1 } },
      (p: VideoFeedModel) => expect(p.data!.data).toBeUndefined(),
    ],
    [
      'an empty hashtags list',
      { data: { data: [{ hashtags: [] }] } },
      (p: VideoFeedModel) => expect([p.data!.data![0]!.hashtags, p.data!.data![0]!.hashtagNames]).toEqual([[], []]),
    ],
    [
      'no hashtags key',
      { data: { data: [{ hashtags: null }] } },
      (p: VideoFeedModel) =>
        expect([p.data!.data![0]!.hashtags, p.data!.data![0]!.hashtagNames]).toEqual([undefined, undefined]),
    ],
    [
      'a null status',
      { data: { data: [{ status: null }] } },
      (p: VideoFeedModel) => expect(p.data!.data![0]!.status).toBeUndefined(),
    ],
    [
      'an absent per_page',
      { data: { current_page: 1, data: [] } },
      (p: VideoFeedModel) => expect(p.data!.data).toEqual([]),
    ],
  ])('reads %s', (_n, json, check) => {
    check(VideoFeedModel.fromJson(json));
  });

  // These values belong to the page block, which is read outside the try/catch around each video,
  // so the error reaches the caller and no videos are returned. An object under the inner "data"
  // fails before the loop over records begins.
  it.each([
    ['"per_page" as a string', { data: { per_page: '10' } }],
    ['"current_page" as a string', { data: { current_page: '1' } }],
    ['"has_next" as a number', { data: { has_next: 1 } }],
    ['a page "data" that is not a list', { data: { data: {} } }],
    ['a page block that is not an object', { data: [] }],
  ])('fails the whole page on %s', (_n, json) => {
    expect(() => VideoFeedModel.fromJson(json)).toThrow();
  });

  // Each bad value is placed between the good records 'a' and 'c', so the result shows both that
  // reading goes on after a failure and that order holds. The first row is not even an object and
  // is refused before VideoData.fromJson runs.
  it.each([
    ['a video that is not an object', 'v'],
    ['"views" as a string', { _id: 'bad', views: '10' }],
    ['"likes" as a fraction', { _id: 'bad', likes: 1.5 }],
    ['"likes" as a string', { _id: 'bad', likes: '12' }],
    ['"hashtags" that is not a list', { _id: 'bad', hashtags: 'fun' }],
    ['a hashtag that is not an object', { _id: 'bad', hashtags: ['fun'] }],
    ['a "status" that is not an object', { _id: 'bad', status: 'ok' }],
    ['"tags" that is not a list', { _id: 'bad', tags: 'x' }],
    ['an author id as a number', { _id: 'bad', user: { _id: 1 } }],
    ['"video_resolutions" that is not a list', { _id: 'bad', video_resolutions: {} }],
    ['"audio" as a list', { _id: 'bad', audio: [] }],
  ])('skips only the record with %s; the others keep their order', (_n, bad) => {
    const warn = vi.fn<(message: string) => void>();
    // The sink replaces the logger's output for the whole module, so the finally block must put
    // consoleSink back even when an expectation fails; otherwise later tests would log into this
    // mock.
    setLogSink({
      print: () => undefined,
      log: (level, message) => {
        if (level === 'warn') warn(message);
      },
    });
    try {
      const page = VideoFeedModel.fromJson({
        data: { current_page: 2, has_next: true, data: [{ _id: 'a', likes: 3 }, bad, { _id: 'c' }] },
      });
      expect(page.data!.data!.map((v) => v.id)).toEqual(['a', 'c']);
      // The page's own fields survive a skipped record: only the list gets shorter, from three
      // entries to two.
      expect(page.data!.currentPage).toBe(2);
      expect(warn).toHaveBeenCalledWith('skipped a video record that cannot be read');
    } finally {
      setLogSink(consoleSink);
    }
  });

  it('a bare page block reads on its own', () => {
    expect(AllVideoData.fromJson({ has_next: false }).hasNext).toBe(false);
  });
});

describe('the parts of a video record', () => {
  // VideoData.fromJson is called directly here, without the page's catch, so an error deep inside
  // a part, such as a numeric rendition quality, must come out of the record itself. That is what
  // lets a page skip the whole video instead of showing half of one.
  it.each([
    ['a rendition whose quality is a number', { video_resolutions: [{ quality: 720 }] }],
    ['a rendition that is not an object', { video_resolutions: ['720p'] }],
    ['a sound whose name is a number', { audio: { name: 1 } }],
    ['a category that is not an object', { categories: ['Music'] }],
    ['a status whose state is a number', { status: { state: 1 } }],
    ['"is_local" as a string', { is_local: 'false' }],
  ])('%s fails the record', (_n, json) => {
    expect(() => VideoData.fromJson(json)).toThrow();
  });

  it('a record with no keys has every field empty', () => {
    const v = VideoData.fromJson({});
    expect(Object.values(v).every((value) => value === undefined)).toBe(true);
    // The lists themselves are undefined here, yet both helpers return [], so callers can loop
    // over the result without a check.
    expect([v.namedHashtags(), v.namedCategories()]).toEqual([[], []]);
  });
});
