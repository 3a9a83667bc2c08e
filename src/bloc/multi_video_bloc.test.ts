// @vitest-environment node
// The pager bloc against dev-api through the real repository: the next page of
// every source, failures that keep the list, the single page request at a
// time, and likes with the token renewal and its one repeat.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type DevApi, startDevApi } from '../../dev-api/server';
import { app, flavour } from '../main_globals';
import { UserModel } from '../model/user_model';
import { VideoData } from '../model/video_feed_model';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { Status } from '../resources/api_response';
import { ApiClient } from '../resources/base_client';
import { TokenGenerator } from '../resources/refresh_token_generator';
import { Repository } from '../resources/repository';
import { LocalStorageService } from '../resources/shared_prefs';
import { testVars } from '../utils/global_variables.test_util';
import { FilterVideoPage, MultiVideoBloc, type MultiVideoResponse, type WatchStopper } from './multi_video_bloc';

/**
 * Drives the pager bloc over real HTTP against a dev server started in this process, so the
 * request, the decoding and the token handling run together. The control helpers plant faults and
 * data on the server and read back its request log, which lets a spec check both the emitted
 * states and what was sent. The server and the signed-in user are shared by the specs: the server
 * is started once, then reset and signed in to again before each spec. Each spec builds its own
 * bloc, whose state starts fresh.
 */
let api: DevApi;
const MAYA = '650a00000000000000000001';
const PRIYA = '650a00000000000000000003';
const DANCE = '650d00000000000000000001';
/**
 * Pads to a fixed 24 characters: "650b", 18 zeros and two digits, so video(7) ends in "07". It
 * holds for n from 0 to 99; 100 would make the id one character too long.
 */
const video = (n: number) => `650b${'0'.repeat(18)}${String(n).padStart(2, '0')}`;

interface LoggedRequest {
  method: string;
  path: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

/**
 * Posts to the server's control routes and fails the spec at once when a command is refused, with
 * the reply's text as the message. A missing body goes out as an empty object.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${api.contentUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  // The message is read on success too, and a body can be read only once, so it comes from a clone
  // and leaves the original for json().
  expect(reply.ok, await reply.clone().text()).toBe(true);
  return reply.json();
}

/**
 * The path is encoded to travel as a single query value; a trailing * in it matches several
 * routes, as the like and unlike spec uses.
 */
async function requests(path: string): Promise<LoggedRequest[]> {
  const reply = await fetch(`${api.contentUrl}/__control/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * The token comes from the server itself, and the whole user model is replaced, so nothing of an
 * earlier user or a renewed token stays behind.
 */
async function signIn(userId: string): Promise<void> {
  const body = (await control('/issue-token', { user_id: userId })) as { token: string };
  app.userModel = new UserModel({ token: body.token, userId, loggedIn: true, sessionId: 'pager-session' });
}

function guest(): void {
  app.userModel = new UserModel({ userId: 'guest-1', loggedIn: false, sessionId: 'pager-session' });
}

/** A bloc whose emitted states are recorded. */
function makeBloc(stopper?: WatchStopper) {
  const bloc = new MultiVideoBloc({
    repository: () => Repository.getInstance(),
    sessionService: () => stopper,
    tokenGenerator: () => TokenGenerator.getInstance(),
  });
  const states: MultiVideoResponse[] = [];
  // The stream replays nothing, so the subscription has to be in place before initialVideos, which
  // emits its first states synchronously.
  bloc.multiVideoStream.subscribe((s) => states.push(s));
  return { bloc, states };
}

const opener = (ids: string[]) =>
  ids.map((id) => {
    const v = new VideoData();
    v.id = id;
    return v;
  });

beforeAll(async () => {
  api = await startDevApi({ contentPort: 0, moviesPort: 0, fast: true });
  // The address is known only once the server has started, so this must follow the await above.
  ApiClient.baseUrl = `${api.contentUrl}/api`;
  testVars.appVersion = '1.0.47';
  testVars.appId = flavour.appServerId;
  LocalStorageService.resetForTest({ plain: new MemoryPreferences(), secure: new MemorySecureStore() });
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  // The specs count requests from zero on the same paths, which depends on this reset. The sign-in
  // comes after it, so the token belongs to the fresh state.
  await control('/reset');
  await signIn(MAYA);
});

describe('the next page of each source', () => {
  it.each([
    { filter: FilterVideoPage.POSTS, path: '/api/v2/video/me', query: '?page=1', first: video(12) },
    { filter: FilterVideoPage.FAVORITES, path: '/api/v2/video/liked', query: '?page=1', first: video(8) },
    {
      filter: FilterVideoPage.OTHER_USER_POSTS,
      path: `/api/v3/user/${PRIYA}/posts`,
      query: '?page=1',
      first: video(10),
    },
    {
      filter: FilterVideoPage.OTHER_USER_LIKED,
      path: `/api/v3/user/${PRIYA}/likedVideos`,
      query: '?page=1',
      first: video(1),
    },
    {
      filter: FilterVideoPage.HASHTAGS,
      path: `/api/v2/video/byHashtag/${DANCE}`,
      query: '?page=1&size=20',
      first: video(1),
    },
  ])(
    '$filter asks its own request and appends the reply after the opener list',
    async ({ filter, path, query, first }) => {
      const { bloc, states } = makeBloc();
      bloc.page = 1;
      // All sources get the same arguments; request() picks the one its filter needs, so the
      // hashtag id matters only for HASHTAGS and the user id only for the two OTHER_USER_ sources.
      bloc.initialVideos(opener(['opened']), DANCE, filter, 'Posts', PRIYA);
      // Everything up to the request goes out at once: loading, the list, then the list again (page 1).
      expect(states.map((s) => s.status)).toEqual([Status.LOADING, Status.HAS_DATA, Status.HAS_DATA, Status.HAS_DATA]);
      // initialVideos emits two of the first four states and getAllVideos the other two; the fifth
      // is the reply. The bloc sets hasNextPage and page just after that emit, without an await
      // between, so both are settled when the wait ends.
      await vi.waitFor(() => expect(states).toHaveLength(5));
      const last = states[4]!;
      expect(last.status).toBe(Status.HAS_DATA);
      expect(last.showPaginationLoader).toBe(false);
      // The bloc passes no hasNext into its states, so this is the value hasData gives by itself.
      // The server's answer is kept in bloc.hasNextPage.
      expect(last.hasNext).toBe(false);
      expect(bloc.videoList[0]!.id).toBe('opened');
      expect(bloc.videoList[1]!.id).toBe(first);
      expect(bloc.hasNextPage).toBe(false);
      // The next page is the reply's current_page plus one, here 1 + 1, and not a count of the
      // requests made.
      expect(bloc.page).toBe(2);
      const sent = await requests(path);
      expect(sent.map((r) => r.url)).toEqual([`${path}${query}`]);
    },
  );

  it('SEARCH posts the pager title as its keyword and reads the videos of the search reply', async () => {
    const { bloc } = makeBloc();
    bloc.initialVideos([], undefined, FilterVideoPage.SEARCH, 'dance', undefined);
    // The page number is the last field a good reply changes, so the list is complete once it
    // reads 2.
    await vi.waitFor(() => expect(bloc.page).toBe(2));
    const [sent] = await requests('/api/v3/search');
    expect(sent).toMatchObject({ method: 'POST', url: '/api/v3/search?page=1', body: { keyword: 'dance' } });
    expect(bloc.videoList.map((v) => v.id)).toEqual(expect.arrayContaining([video(1), video(4)]));
  });

  it('HASHTAGS goes on in the steps of the opening screen: page 2 of 20 follows the 20 it already has', async () => {
    // The 25 extra videos push the hashtag past one page of 20. Page 2 then brings 7, and with the
    // 20 opened ones the list reaches the 27 checked below.
    for (let i = 0; i < 25; i++)
      await control('/videos', { user: MAYA, hashtags: ['dance'], description: `extra ${i}` });
    const { bloc, states } = makeBloc();
    bloc.page = 2;
    const loaded = opener(Array.from({ length: 20 }, (_, i) => `opened-${i}`));
    bloc.initialVideos(loaded, DANCE, FilterVideoPage.HASHTAGS, undefined, undefined);
    // Page 2 shows the loading-more state until it arrives.
    expect(states.at(-1)).toMatchObject({ status: Status.HAS_DATA, showPaginationLoader: true });
    await vi.waitFor(() => expect(bloc.page).toBe(3));
    expect(bloc.videoList).toHaveLength(27);
    expect(bloc.hasNextPage).toBe(false);
    const sent = await requests(`/api/v2/video/byHashtag/${DANCE}`);
    expect(sent.map((r) => r.url)).toEqual([`/api/v2/video/byHashtag/${DANCE}?page=2&size=20`]);
  });

  it('OTHER_USER (the sound page) asks for nothing and shows its fixed list again 500 ms later', () => {
    // The fake clock has to be in place before initialVideos, or its 500 ms timeout would be set
    // on the real one.
    vi.useFakeTimers();
    try {
      const { bloc, states } = makeBloc();
      bloc.initialVideos(opener(['a', 'b']), undefined, FilterVideoPage.OTHER_USER, 'Sunny Loop', undefined);
      const before = states.length;
      vi.advanceTimersByTime(499);
      expect(states).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(states).toHaveLength(before + 1);
      expect(states.at(-1)!.data?.map((v) => v.id)).toEqual(['a', 'b']);
      // This emits the list once more and returns at the OTHER_USER check, before request(), whose
      // branch for this source rejects.
      void bloc.getAllVideos(undefined, FilterVideoPage.OTHER_USER, undefined, undefined);
    } finally {
      // Put back even when an expectation throws, because the specs that follow wait for real
      // replies.
      vi.useRealTimers();
    }
  });

  it('one page request at a time, also for page 1, and none once the source has no next page', async () => {
    const { bloc } = makeBloc();
    const a = bloc.getAllVideos(undefined, FilterVideoPage.POSTS, undefined, undefined);
    // The first call sets its loading flag before its first await, so this one finds it set, emits
    // the current state and returns without a request.
    const b = bloc.getAllVideos(undefined, FilterVideoPage.POSTS, undefined, undefined);
    await Promise.all([a, b]);
    // A second append of the same page would show here as six entries instead of three.
    expect(bloc.videoList.map((v) => v.id)).toEqual([video(12), video(7), video(1)]);
    await bloc.getAllVideos(undefined, FilterVideoPage.POSTS, undefined, undefined);
    expect(await requests('/api/v2/video/me')).toHaveLength(1);
  });
});

describe('a failed page', () => {
  // The four faults reach failed() by different ways: the status check, the JSON decoding, the
  // request itself and the page reader. The last one names current_page 2, which would move the
  // bloc to page 3 if it were taken, but the reader throws before that.
  it.each([
    { name: 'an error status', fault: { status: 500 } },
    { name: 'a body that is not JSON', fault: { malformedJson: true } },
    { name: 'a dropped connection', fault: { drop: true } },
    { name: 'a reply without its list', fault: { status: 200, body: { data: { current_page: 2 } } } },
  ])(
    '($name) ends as "Error Occurred" with the list kept, and the next call asks for the same page',
    async ({ fault }) => {
      const { bloc, states } = makeBloc();
      bloc.page = 2;
      // Planted before initialVideos, which sends its request at once. Without a times value the
      // fault hits one request, so the retry below succeeds with no clean-up.
      await control('/faults', { path: '/api/v2/video/liked', ...fault });
      bloc.initialVideos(opener(['tapped']), undefined, FilterVideoPage.FAVORITES, undefined, undefined);
      await vi.waitFor(() => expect(states.at(-1)!.status).toBe(Status.ERROR));
      const error = states.at(-1)!;
      expect(error.message).toBe('Error Occurred');
      // getAllVideos returns early while the last state shows the loader, so a true here would
      // block the retry.
      expect(error.showPaginationLoader).toBe(false);
      // The videos stay on screen: the tapped one is never lost.
      expect(error.data?.map((v) => v.id)).toEqual(['tapped']);
      expect(bloc.page).toBe(2);
      expect(bloc.hasNextPage).toBe(true);

      await bloc.getAllVideos(undefined, FilterVideoPage.FAVORITES, undefined, undefined);
      const sent = await requests('/api/v2/video/liked');
      expect(sent.map((r) => r.url)).toEqual(['/api/v2/video/liked?page=2', '/api/v2/video/liked?page=2']);
      expect(states.at(-1)!.status).toBe(Status.HAS_DATA);
    },
  );

  it('emits nothing after dispose, while the reply still moves the fields', async () => {
    const { bloc, states } = makeBloc();
    bloc.initialVideos([], undefined, FilterVideoPage.POSTS, undefined, undefined);
    const before = states.length;
    bloc.dispose();
    // No state can signal the reply any more, so the wait watches the page number. Dispose
    // completes the stream but does not cancel the request on its way.
    await vi.waitFor(() => expect(bloc.page).toBe(2));
    expect(states).toHaveLength(before);
  });
});

describe('likes and follows', () => {
  const likePath = `/api/v2/video/${video(6)}/like`;

  it('like and unlike answer true on 200; follow and unfollow likewise, false for a refused follow', async () => {
    const { bloc } = makeBloc();
    expect(await bloc.postVideoLike(video(6), true)).toBe(true);
    expect(await bloc.postVideoLike(video(6), false)).toBe(true);
    expect((await requests(`/api/v2/video/${video(6)}/*`)).map((r) => r.path)).toEqual([
      likePath,
      `/api/v2/video/${video(6)}/unlike`,
    ]);
    expect(await bloc.followUser(PRIYA, true)).toBe(true);
    expect(await bloc.followUser(PRIYA, false)).toBe(true);
    expect(await bloc.followUser(MAYA, true)).toBe(false); // oneself
    // A dropped connection must come back as false; a rejected promise would fail the spec here.
    await control('/faults', { path: `/api/v2/follow/${PRIYA}`, drop: true });
    expect(await bloc.followUser(PRIYA, true)).toBe(false);
  });

  it('an expired token is renewed and the like sent once more before the bloc answers', async () => {
    const { bloc } = makeBloc();
    const oldToken = app.userModel.token;
    await control('/faults', { path: likePath, status: 401, body: { message: 'Token expired' } });
    expect(await bloc.postVideoLike(video(6), true)).toBe(true);
    expect(await requests('/api/v2/auth/refresh')).toHaveLength(1);
    // The first logged like is the one answered 401; the second is the repeat, which must carry
    // the renewed token.
    const [, again] = await requests(likePath);
    expect(again!.headers['authorization']).toBe(`Bearer ${app.userModel.token}`);
    // Without this check the header comparison above would also pass if the token had never
    // changed.
    expect(app.userModel.token).not.toBe(oldToken);
    expect(api.state.data.videos.find((v) => v.id === video(6))!.likedBy.has(MAYA)).toBe(true);
  });

  it('a second 401 is not renewed again, a failed renewal sends nothing more, and a guest gets no renewal', async () => {
    const { bloc } = makeBloc();
    // Two faults cover the like and its repeat, so the counts below show two likes but a single
    // renewal.
    await control('/faults', { path: likePath, status: 401, body: { message: 'Token expired' }, times: 2 });
    expect(await bloc.postVideoLike(video(6), true)).toBe(false);
    expect(await requests(likePath)).toHaveLength(2);
    expect(await requests('/api/v2/auth/refresh')).toHaveLength(1);

    // Only the log is emptied, so the counts of the next case start from zero while the user and
    // the bloc stay.
    await control('/requests/clear');
    await control('/faults', { path: likePath, status: 401, body: { message: 'Token expired' } });
    await control('/faults', { path: '/api/v2/auth/refresh', status: 401 });
    expect(await bloc.postVideoLike(video(6), true)).toBe(false);
    expect(await requests('/api/v2/auth/refresh')).toHaveLength(1);
    expect(await requests(likePath)).toHaveLength(1);

    await control('/requests/clear');
    guest();
    // The bloc looks refreshToken up when it calls it, so a spy set after the bloc was built still
    // sees the call, given that getInstance returns the same object.
    const refresh = vi.spyOn(TokenGenerator.getInstance(), 'refreshToken');
    expect(await bloc.postVideoLike(video(6), true)).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('stopVideoView ends the running watch record', async () => {
    const stopper = { stopVideoWatch: vi.fn(() => Promise.resolve()) };
    const { bloc } = makeBloc(stopper);
    await bloc.stopVideoView();
    // stopVideoView also resolves when there is no stopper or the stopper fails, so the call count
    // is what proves the record was ended.
    expect(stopper.stopVideoWatch).toHaveBeenCalledTimes(1);
  });
});
