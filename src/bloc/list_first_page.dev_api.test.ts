// @vitest-environment node
// Every list's first page against dev-api's faults: whatever way it fails, the
// list ends in an error value (no spinner for ever), and asking again shows the
// spinner once more and then the list.
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { app } from '../main_globals';
import { FollowList } from '../model/followers_list_model';
import { device } from '../platform/device';
import { type ApiResponse, Status } from '../resources/api_response';
import { client } from '../resources/base_client';
import { TokenGenerator } from '../resources/refresh_token_generator';
import { Repository } from '../resources/repository';
import { setLogSink, silentSink } from '../utils/logger';
import { AudioListBloc } from './audio_list_bloc';
import { CommentBloc } from './comments_bloc';
import { ARJUN, control, videoId, withDevApi } from './dev_api.test_util';
import { ExploreBloc } from './explore_bloc';
import { FollowersListBloc } from './followers_list_bloc';
import { HashtagVideoListBloc } from './hashtag_videolist_bloc';
import { MovieFavouritePageBloc } from './movies/movie_favourite_page_bloc';
import { MovieGenrePageBloc } from './movies/movie_genre_page_bloc';
import { MoviesDetailsPageBloc } from './movies/movies_details_page_bloc';
import { MoviesPageBloc } from './movies/movies_page_bloc';
import { FilterVideoPage, MultiVideoBloc } from './multi_video_bloc';
import { OtherUserProfileBloc } from './other_user_profile_bloc';
import { ProfileBloc } from './profile_bloc';
import { VideoByAudioIdBloc } from './video_by_audio_id_bloc';

withDevApi();

/**
 * These ids have to name records for which dev-api has content, because the test ends by asking
 * for a list that is not empty.
 */
const FITNESS = '650d00000000000000000010';
const DANCE = '650d00000000000000000001';
const NIGHT_DRIVE = '650c00000000000000000002';
const MOVIES = '/api/v4/tovreel';

/** A list under test: its first (or next) load, and every value it showed. */
interface Subject {
  /**
   * Called twice in each test: once into the fault and once after it is cleared.
   */
  load: () => Promise<unknown>;
  /**
   * Grows with every emission and is not reset between the two loads.
   */
  seen: ApiResponse<unknown>[];
}

/**
 * Subscribes before anything is loaded, so spinner values are recorded too, and hands back the
 * very array the subscription pushes to.
 */
const watch = (stream: Observable<ApiResponse<unknown>>, load: () => Promise<unknown>): Subject => {
  const seen: ApiResponse<unknown>[] = [];
  stream.subscribe((v) => seen.push(v));
  return { load, seen };
};

/**
 * Each row holds a name, the path on which the fault is set and a factory. The path must be the
 * one the load requests; otherwise the fault misses it and the first load succeeds. The factory
 * builds a new bloc for each test, so no list or error is carried over from another fault.
 */
const lists: [string, string, () => Subject][] = [
  [
    'comments',
    `/api/v2/video/${videoId(1)}/allComments`,
    () => {
      const b = new CommentBloc(Repository.getInstance());
      return watch(b.commentsStream, () => b.getAllCommentsOnVideo(videoId(1), true));
    },
  ],
  [
    'followers',
    '/api/v2/profile/followers',
    () => {
      const b = new FollowersListBloc(Repository.getInstance(), () => TokenGenerator.getInstance());
      return watch(b.followersListStream, () => b.getFollowersList(FollowList.FOLLOWERS));
    },
  ],
  [
    'hashtag grid',
    `/api/v2/video/byHashtag/${FITNESS}`,
    () => {
      const b = new HashtagVideoListBloc(Repository.getInstance());
      return watch(b.videoFromHashtagStream, () => b.getVideosForHashtags(FITNESS));
    },
  ],
  [
    'sound grid',
    `/api/v2/video/byAudio/${NIGHT_DRIVE}`,
    () => {
      const b = new VideoByAudioIdBloc(Repository.getInstance());
      return watch(b.videoFromAudioIdStream, () => b.getVideosForAudioId(NIGHT_DRIVE));
    },
  ],
  [
    'own posts',
    '/api/v2/video/me',
    () => {
      const b = new ProfileBloc({ identity: app, repository: Repository.getInstance() });
      return watch(b.myVideosStream, () => b.getMyVideos());
    },
  ],
  [
    "another user's posts",
    `/api/v3/user/${ARJUN}/posts`,
    () => {
      const b = new OtherUserProfileBloc(Repository.getInstance());
      return watch(b.myVideosStream, () => b.getVideos(ARJUN));
    },
  ],
  [
    'explore sections',
    '/api/v2/explore',
    () => {
      const b = new ExploreBloc(Repository.getInstance());
      return watch(b.exploreListStream, () => b.getExploreContent());
    },
  ],
  [
    'search',
    '/api/v3/search',
    () => {
      const b = new ExploreBloc(Repository.getInstance());
      return watch(b.searchListStream, () => b.getSearchResults('dance', false));
    },
  ],
  [
    'sounds catalogue',
    '/api/v2/audio',
    () => {
      const b = new AudioListBloc(Repository.getInstance());
      return watch(b.audioListStream, () => b.getAudioList());
    },
  ],
  [
    'pager from an explore strip',
    `/api/v2/video/byHashtag/${DANCE}`,
    () => {
      // This bloc takes its services as functions. The session service is left undefined, as
      // loading the list is all that is tested here.
      const b = new MultiVideoBloc({
        repository: () => Repository.getInstance(),
        sessionService: () => undefined,
        tokenGenerator: () => TokenGenerator.getInstance(),
      });
      return watch(b.multiVideoStream, () => b.getAllVideos(DANCE, FilterVideoPage.HASHTAGS, undefined, undefined));
    },
  ],
  [
    'movies home',
    `${MOVIES}/home`,
    () => {
      const b = new MoviesPageBloc(Repository.getInstance());
      return watch(b.stream, () => b.getMovieBanner());
    },
  ],
  [
    'movie genre grid',
    `${MOVIES}/movies`,
    () => {
      const b = new MovieGenrePageBloc(Repository.getInstance());
      return watch(b.stream, () => b.getMovieGenre('Action', 1));
    },
  ],
  [
    'favourite movies',
    `${MOVIES}/favourites`,
    () => {
      const b = new MovieFavouritePageBloc(Repository.getInstance());
      return watch(b.stream, () => b.getMovieFavourite());
    },
  ],
  [
    'movie details',
    `${MOVIES}/movies`,
    () => {
      // The fault path of this row is the same as the genre grid's, since both loads read from the
      // movies endpoint; the id picks the record.
      const b = new MoviesDetailsPageBloc(Repository.getInstance());
      return watch(b.stream, () => b.getMoviesDetails('m-1001'));
    },
  ],
];

/**
 * Each object is spread into the fault request beside the path. `times: 8` leaves room for the
 * requests one load may repeat, so that a retry does not slip through to a good reply. The 3000 ms
 * delay is ten times the client time-out set below, so that load gives up long before the reply
 * comes.
 */
const faults: [string, Record<string, unknown>][] = [
  ['a 500', { status: 500 }],
  ['a cut-off body', { malformedJson: true }],
  ['a dropped connection', { drop: true, times: 8 }],
  // A GET renews the token once and is refused again; the follower lists renew once more themselves.
  ['a 401 that a token refresh does not cure', { status: 401, body: { message: 'Token expired' }, times: 8 }],
  ['no reply in time', { delayMs: 3000 }],
];

/**
 * Read while the module loads, before any hook lowers it, so this is the client's own time-out.
 */
const shared = client.timeoutMs;
beforeEach(() => {
  setLogSink(silentSink);
  vi.spyOn(device, 'getId').mockResolvedValue('list-test-device');
  // Short enough that the delayed reply times out quickly, yet it also applies to the good reload,
  // which has to answer within 300 ms.
  client.timeoutMs = 300;
});
afterEach(() => {
  // The client is a shared object, so the lowered time-out would otherwise outlast these tests.
  client.timeoutMs = shared;
});

// Every list meets every fault: 14 lists and 5 faults make 70 tests.
describe.each(lists)('%s', (_name, path, make) => {
  it.each(faults)('a first page that fails with %s is an error; asking again loads the list', async (_f, fault) => {
    // The fault has to be set before the load starts, as the load sends its request straight into
    // it.
    await control('/faults', { path, ...fault });
    const { load, seen } = make();
    await load();
    // The last value counts here, since some blocs emit LOADING first and others go directly to
    // ERROR: a movie bloc's first load emits no spinner value of its own.
    expect(seen.at(-1)?.status).toBe(Status.ERROR);
    // No value on the way may claim data either, or the screen would flash a list before the
    // error.
    expect(seen.map((v) => v.status)).not.toContain(Status.HAS_DATA);

    // A fault set for 8 requests may not be used up by one load, and what is left of it would fail
    // the second.
    await control('/faults/clear');
    // Marks where the second load's values begin, so the ERROR of the first is not counted among
    // them.
    const before = seen.length;
    await load();
    const again = seen.slice(before).map((v) => v.status);
    // Even the movie blocs must show the spinner now, because their last value was an ERROR.
    expect(again).toContain(Status.LOADING);
    expect(again.at(-1)).toBe(Status.HAS_DATA);
    const data = seen.at(-1)?.data;
    // An array is measured by its length and any other data by its keys. Missing data counts as 0
    // and fails, so a HAS_DATA value with nothing in it does not pass.
    expect(Array.isArray(data) ? data.length : Object.keys(data ?? {}).length).toBeGreaterThan(0);
  });
});
