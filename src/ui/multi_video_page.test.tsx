// The pager's rules: the title per source, the opening order, a swipe that
// holds playback until the pager rests on a page, the next page near the end,
// the automatic advance, likes and follows back to the opener (and undone
// when refused), the lifecycle
// and the app-open ad, and what closing releases.
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { videoChanges } from '../bloc/feed_bloc';
import { FilterVideoPage, MultiVideoBloc, type MultiVideoRepository } from '../bloc/multi_video_bloc';
import { User, VideoData } from '../model/video_feed_model';
import { AppLifecycleState } from '../platform/app_lifecycle';
import { FakeAppLifecycle } from '../platform/app_lifecycle.test_util';
import { FakeWakeLock } from '../platform/wake_lock.test_util';
import { TokenGenerator } from '../resources/refresh_token_generator';
import type { Reply } from '../resources/reply';
import type { AppOpenAdManager } from '../utils/app_open_ad_utility';
import { type MultiVideoPageProps, MultiVideoPageState } from './multi_video_page';
import { videoCardFlags } from './video_card/video_card_state';

/**
 * Builds a successful reply in the server's shape. Each id also gets an author, so "n1" belongs to
 * "a-n1"; per_page stays 20 however many ids are given.
 */
const page = (ids: string[], current = 1, hasNext = true): Reply => ({
  status: 200,
  body: JSON.stringify({
    data: {
      current_page: current,
      has_next: hasNext,
      per_page: 20,
      data: ids.map((id) => ({ _id: id, user: { _id: `a-${id}` } })),
    },
  }),
});

function fakeRepository() {
  const calls: string[] = [];
  // Until a test sets another reply, each call is answered with an empty last page, so the list
  // keeps its starting length.
  let next: Reply = page([], 1, false);
  const answer = (call: string) => {
    calls.push(call);
    return Promise.resolve(next);
  };
  // Each method logs a short word and its arguments, so getMyVideos(2) becomes "me 2" and tests
  // can compare both the order and the page numbers.
  const repository: MultiVideoRepository = {
    getMyVideos: (p) => answer(`me ${p}`),
    getLikedVideos: (p) => answer(`liked ${p}`),
    getVideosByHashTags: (id, p, size) => answer(`hashtag ${id} ${p} ${size}`),
    getSearchResults: (k, p) => answer(`search ${k} ${p}`),
    getUserPosts: (u, p) => answer(`posts ${u} ${p}`),
    getUserLikedPosts: (u, p) => answer(`userLiked ${u} ${p}`),
    postVideoLike: (id) => answer(`like ${id}`),
    postVideoUnlike: (id) => answer(`unlike ${id}`),
    getFollowUser: (id) => answer(`follow ${id}`),
    getUnfollowUser: (id) => answer(`unfollow ${id}`),
  };
  // A new reply applies to later calls only; a call already made keeps the one that was current at
  // that moment.
  return { repository, calls, reply: (r: Reply) => (next = r) };
}

/**
 * Videos v0, v1 and so on with authors a0, a1. The two prefixes let a test tell whether a video id
 * or an author id was sent.
 */
function videos(n: number): VideoData[] {
  return Array.from({ length: n }, (_, i) => {
    const v = new VideoData();
    v.id = `v${i}`;
    v.user = new User();
    v.user.id = `a${i}`;
    return v;
  });
}

/**
 * Builds the state with fakes but does not start it, so a test can choose the first reply before
 * start() sends a request. By default it opens on v2 of five videos, with page 2 next.
 */
function setup(over: Partial<MultiVideoPageProps> = {}) {
  const repo = fakeRepository();
  const wakeLock = new FakeWakeLock();
  const lifecycle = new FakeAppLifecycle();
  const adStream = new Subject<boolean>();
  const stopper = { stopVideoWatch: vi.fn(() => Promise.resolve()) };
  const bloc = new MultiVideoBloc({
    repository: () => repo.repository,
    sessionService: () => stopper,
    tokenGenerator: () => TokenGenerator.getInstance(),
  });
  const props: MultiVideoPageProps = {
    videos: videos(5),
    index: 2,
    page: 2,
    filter: FilterVideoPage.POSTS,
    onLike: vi.fn(),
    onFollow: vi.fn(),
    ...over,
  };
  // No DOM is involved: the state's requests to the view are only recorded.
  const view = { rebuild: vi.fn(), animateToPage: vi.fn() };
  const toast = vi.fn();
  const state = new MultiVideoPageState(() => props, view, {
    toast,
    // The state gets this same bloc, so tests can read its page number directly.
    makeBloc: () => bloc,
    wakeLock,
    lifecycle,
    // The cast is enough because the state reads only adStreamController from the manager.
    appOpenAdManager: () => ({ adStreamController: adStream }) as unknown as AppOpenAdManager,
    download: vi.fn(() => Promise.resolve(true)),
  });
  return { state, props, view, repo, wakeLock, lifecycle, adStream, stopper, bloc, toast };
}

beforeEach(() => {});
afterEach(() => {
  // Restored here rather than inside the test that fakes the clock, so a failed assertion there
  // cannot leave later tests on fake time.
  vi.useRealTimers();
});

describe('opening', () => {
  it.each([
    { filter: FilterVideoPage.POSTS, title: 'My Posts' },
    { filter: FilterVideoPage.FAVORITES, title: 'Favorites' },
    { filter: FilterVideoPage.HASHTAGS, title: 'dance', hashtag: { id: 'h1', name: 'dance' } },
    { filter: FilterVideoPage.HASHTAGS, title: '' },
    { filter: FilterVideoPage.SEARCH, title: 'sunset', given: 'sunset' },
    { filter: FilterVideoPage.OTHER_USER, title: 'Sunny Loop', given: 'Sunny Loop' },
    { filter: FilterVideoPage.OTHER_USER_POSTS, title: 'Posts', given: 'Posts' },
    { filter: FilterVideoPage.OTHER_USER_LIKED, title: '', given: undefined },
  ])('the title of $filter is "$title"', ({ filter, title, hashtag, given }) => {
    // The title needs only the props, so start() is not called. A hashtag source without a hashtag
    // gives an empty title.
    const { state } = setup({ filter, hashtag, title: given });
    expect(state.appbarTitle).toBe(title);
  });

  it("hands the opener's page and page size to the bloc, takes the wake lock, and sees only the end of the first request", async () => {
    const t = setup({ filter: FilterVideoPage.HASHTAGS, hashtag: { id: 'h1', name: 'dance' }, page: 3, pageSize: 12 });
    // Must come before start(), which sends the first request.
    t.repo.reply(page(['n1', 'n2'], 3, true));
    t.state.start();
    expect(t.wakeLock.calls).toEqual(['enable']);
    // The state subscribes only after the bloc was given its first videos, so what was sent during
    // that step is missed.
    expect(t.state.response).toBeUndefined();
    // The 5 given videos plus n1 and n2 make 7. The bloc's page then moves from 3 to 4.
    await vi.waitFor(() => expect(t.state.response?.data).toHaveLength(7));
    expect(t.repo.calls).toEqual(['hashtag h1 3 12']);
    expect(t.state.currentIndex).toBe(2);
    expect(t.bloc.page).toBe(4);
  });

  it('the sound page shows its list 500 ms later and never asks for more', () => {
    // The clock is faked before start(), so the 500 ms timer is created on it.
    vi.useFakeTimers();
    const t = setup({ filter: FilterVideoPage.OTHER_USER, title: 'Sunny Loop', page: 0 });
    t.state.start();
    vi.advanceTimersByTime(499);
    expect(t.state.response).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(t.state.response?.data).toHaveLength(5);
    // With five videos, index 3 is already within the loading range (3 is not below 5 - 2). Only
    // the OTHER_USER filter stops the request.
    t.state.onPageChanged(3);
    t.state.onPageChanged(4);
    expect(t.repo.calls).toEqual([]);
  });
});

describe('swipes', () => {
  it('a move of more than a tenth of a page holds playback; resting on a page settles there and plays', async () => {
    const t = setup();
    t.state.start();
    // 2.05 is 0.05 away from page 2, under the 0.1 limit; 2.2 is 0.2 away and starts the hold.
    t.state.scrollListener(2.05);
    expect(t.state.holdPlayback).toBe(false);
    t.state.scrollListener(2.2);
    expect(t.state.holdPlayback).toBe(true);
    // Already held and not on a whole page, so this position changes nothing; 3 then ends the hold
    // and becomes the current index.
    t.state.scrollListener(2.7);
    t.state.scrollListener(3);
    expect(t.state).toMatchObject({ holdPlayback: false, currentIndex: 3 });
    // A swipe that springs back resumes the same card.
    t.state.scrollListener(3.3);
    t.state.scrollListener(3);
    expect(t.state).toMatchObject({ holdPlayback: false, currentIndex: 3 });
  });

  it('reaching the second-to-last video asks for the next page, and every page change allows one automatic advance', async () => {
    const t = setup({ index: 1 });
    t.repo.reply(page(['n1'], 2, true));
    t.state.start();
    await vi.waitFor(() => expect(t.state.response?.data).toHaveLength(6));
    // Drops the "me 2" sent by start(), so the checks below see only requests caused by page
    // changes.
    t.repo.calls.length = 0;
    // The flag is shared by the whole module, so it is set to false first to prove that the page
    // change sets it.
    videoCardFlags.autoPlay = false;
    // Six videos put the limit at 6 - 2 = 4: page 2 is below it and asks for nothing, page 4
    // reaches it and asks for page 3.
    t.state.onPageChanged(2);
    expect(videoCardFlags.autoPlay).toBe(true);
    expect(t.repo.calls).toEqual([]);
    t.state.onPageChanged(4);
    expect(t.repo.calls).toEqual(['me 3']);
  });

  it('a failed page leaves the list on screen and the next page change asks for the same page again', async () => {
    // Opening on index 4 makes the later move to 3 a real change; a call with the index already
    // current returns early.
    const t = setup({ index: 4 });
    t.repo.reply({ status: 500, body: '{"message":"down"}' });
    t.state.start();
    await vi.waitFor(() => expect(t.state.response?.status).toBe('ERROR'));
    expect(t.state.videos).toHaveLength(5);
    t.repo.reply(page(['n1'], 2, false));
    t.state.onPageChanged(3);
    await vi.waitFor(() => expect(t.state.videos).toHaveLength(6));
    // The page number did not advance on the failure, so both requests name page 2.
    expect(t.repo.calls).toEqual(['me 2', 'me 2']);
  });

  it('the end of a video advances only while two more videos follow', async () => {
    const t = setup();
    t.state.start();
    // Until the first response arrives the list has no length, and onNext would not advance at
    // all.
    await vi.waitFor(() => expect(t.state.response).toBeDefined());
    // 2 + 2 is below 5, so the pager moves to 3. For indexes 3 and 4 the sums are 5 and 6, and it
    // stays.
    t.state.onNext(2);
    expect(t.view.animateToPage).toHaveBeenCalledWith(3, 500);
    t.view.animateToPage.mockClear();
    t.state.onNext(3);
    t.state.onNext(4);
    expect(t.view.animateToPage).not.toHaveBeenCalled();
  });
});

describe('likes, follows, download', () => {
  it('the opener hears the new state and the bloc sends it for that video', async () => {
    const t = setup();
    t.repo.reply(page([], 1, false));
    t.state.start();
    await vi.waitFor(() => expect(t.state.response).toBeDefined());
    // The second argument is what the card showed before the tap: true here means the video was
    // liked, so an unlike is sent and the opener hears false.
    t.state.onLike(3, true);
    t.state.onFollow(1, false);
    expect(t.props.onLike).toHaveBeenCalledWith(false, 'v3');
    expect(t.props.onFollow).toHaveBeenCalledWith(true, 'v1');
    // The follow goes out with the author's id a1, while the opener was told the video's id v1.
    await vi.waitFor(() => expect(t.repo.calls).toEqual(['me 2', 'unlike v3', 'follow a1']));
  });

  it('a like and a follow the server refuses go back on the card, are said, and the opener hears the undo', async () => {
    const t = setup();
    t.repo.reply(page([], 1, false));
    t.state.start();
    await vi.waitFor(() => expect(t.state.response).toBeDefined());
    // Set only after the first page has arrived, so just the like and the follow are refused.
    t.repo.reply({ status: 500, body: '{"message": "Injected fault"}' });
    const video = t.state.videos![3]!;
    video.likes = 4;
    const redrawn = vi.fn();
    videoChanges.listen(video, redrawn);
    t.state.onLike(3, false);
    t.state.onFollow(3, false);
    // Checked without waiting: the card changes at the tap, before the server answers, and the
    // like count goes from 4 to 5.
    expect([video.isLiked, video.likes, video.isFollowed]).toEqual([true, 5, true]);
    await vi.waitFor(() => expect(t.toast).toHaveBeenCalledTimes(2));
    expect([video.isLiked, video.likes, video.isFollowed]).toEqual([false, 4, false]);
    expect(t.toast.mock.calls).toEqual([['Like did not work'], ['Follow did not work']]);
    // One notification for each undo; the taps themselves add none.
    expect(redrawn).toHaveBeenCalledTimes(2);
    expect(vi.mocked(t.props.onLike!).mock.calls).toEqual([
      [true, 'v3'],
      [false, 'v3'],
    ]);
    expect(vi.mocked(t.props.onFollow!).mock.calls).toEqual([
      [true, 'v3'],
      [false, 'v3'],
    ]);
  });

  it('a download that fails is reported as such', async () => {
    const t = setup();
    const download = vi.fn(() => Promise.reject(new Error('disk full')));
    // A second state is built because the download service is fixed at construction. It is never
    // started, so the default wake lock and lifecycle stay untouched.
    const state = new MultiVideoPageState(() => t.props, t.view, { makeBloc: () => t.bloc, download });
    expect(await state.downloadVideo('https://cdn.example/v.mp4')).toBe(false);
  });
});

describe('lifecycle and closing', () => {
  it('going to the background holds playback until the app-open ad flow ends', () => {
    const t = setup();
    t.state.start();
    // Only a pause changes the hold. Coming back does not end it either; the ad stream's true
    // does.
    t.lifecycle.emit(AppLifecycleState.resumed);
    expect(t.state.holdPlayback).toBe(false);
    t.lifecycle.emit(AppLifecycleState.paused);
    expect(t.state.holdPlayback).toBe(true);
    t.lifecycle.emit(AppLifecycleState.resumed);
    expect(t.state.holdPlayback).toBe(true);
    t.adStream.next(true);
    expect(t.state.holdPlayback).toBe(false);
  });

  it('closing releases the wake lock, ends the watch, closes the bloc and stops listening', () => {
    const t = setup();
    t.state.start();
    t.state.dispose();
    expect(t.wakeLock.calls).toEqual(['enable', 'disable']);
    expect(t.stopper.stopVideoWatch).toHaveBeenCalledTimes(1);
    expect(t.lifecycle.observers.size).toBe(0);
    expect(t.adStream.observed).toBe(false);
    // Nothing is awaited in this test and start() has not asked for a rebuild, so a single rebuild
    // would point to a listener that survived closing.
    t.adStream.next(true);
    t.lifecycle.emit(AppLifecycleState.paused);
    expect(t.view.rebuild).not.toHaveBeenCalled();
  });
});
