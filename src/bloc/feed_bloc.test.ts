/*
 * Drives a FeedBloc through paging, refreshing, liking, following and commenting, and checks the
 * requests it sends, the values its two streams emit and the state left on the video records.
 * Before each test a new bloc is built on a scripted repository: a test queues replies per
 * operation, calls the bloc, then compares the recorded call strings, emitted responses, toasts
 * and listener calls. The signed-in user, the service mocks and the token mock live at module
 * level, so they are reset around each test. Several tests hold a reply open to look at the state
 * between the tap or load and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { app } from '../main_globals';
import { UserModel } from '../model/user_model';
import { Status } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { FeedType } from '../utils/enums/feed_type';
import { FeedBloc, type FeedRepository, videoChanges, type VideoListResponse } from './feed_bloc';

/**
 * A plain reply resolves, an Error rejects as a dropped connection would, and a function runs when
 * the call is made, which lets a test keep the promise pending and settle it later.
 */
type Answer = Reply | Error | (() => Promise<Reply>);

/** A repository that answers each call from a queue and records what was asked. */
class RepoDouble implements FeedRepository {
  /**
   * Each entry is the operation and its argument, such as "trending(1)" or "like(b)", in the order
   * the calls were made across all operations.
   */
  readonly calls: string[] = [];
  /**
   * There is one queue per operation, so a test can script likes and unlikes without knowing how
   * the two will interleave.
   */
  private readonly answers = new Map<string, Answer[]>();

  /**
   * Appends behind whatever is still queued, so a test can add replies after a setup step has used
   * its own. Returning the repository lets the calls be chained.
   */
  answer(op: string, ...answers: Answer[]): this {
    this.answers.set(op, [...(this.answers.get(op) ?? []), ...answers]);
    return this;
  }

  /**
   * The call is recorded before its answer is looked at, so rejected and pending requests count
   * too. An operation with nothing queued gets a 200 with an empty object, which is why tests of a
   * plain unlike or follow queue nothing.
   */
  private reply(op: string, arg: string | number): Promise<Reply> {
    this.calls.push(`${op}(${arg})`);
    const next = this.answers.get(op)?.shift() ?? { status: 200, body: '{}' };
    if (next instanceof Error) return Promise.reject(next);
    if (typeof next === 'function') return next();
    return Promise.resolve(next);
  }

  getFeedVideoPost = (page: number) => this.reply('trending', page);
  getFeedFollowing = (page: number) => this.reply('following', page);
  postVideoLike = (id: string) => this.reply('like', id);
  postVideoUnlike = (id: string) => this.reply('unlike', id);
  getFollowUser = (id: string) => this.reply('follow', id);
  getUnfollowUser = (id: string) => this.reply('unfollow', id);
}

/**
 * Builds one server page in the wire format. Each video starts with 10 likes, 2 comments, not
 * liked and not followed, and the later expectations count from there: 11 after a like, 9 after an
 * unlike, 3 after a comment.
 */
function page(ids: string[], currentPage: number, hasNext: boolean | undefined): Reply {
  const data: Record<string, unknown> = {
    current_page: currentPage,
    data: ids.map((id) => ({
      _id: id,
      likes: 10,
      is_liked: false,
      is_followed: false,
      comments: 2,
      user: { _id: `author-${id}` },
    })),
  };
  // Passing undefined leaves the key out of the reply altogether, which is different from sending
  // false.
  if (hasNext !== undefined) data['has_next'] = hasNext;
  return { status: 200, body: JSON.stringify({ data, message: 'ok' }) };
}

/**
 * Collects what both streams emit from this moment on. Earlier values are not replayed, so calling
 * it after a load leaves that load out of the arrays.
 */
function record(bloc: FeedBloc) {
  const trending: VideoListResponse[] = [];
  const following: VideoListResponse[] = [];
  bloc.trendingVideoStream.subscribe((r) => trending.push(r));
  bloc.followingVideoStream.subscribe((r) => following.push(r));
  return { trending, following };
}

const ids = (list: { id?: string | undefined }[]) => list.map((v) => v.id);

let repo: RepoDouble;
let bloc: FeedBloc;
/**
 * The same object serves as session service and as widget functions, so the call counts on its
 * mocks are totals over both roles.
 */
const services = { cancel: vi.fn(), dispose: vi.fn() };
/**
 * Read when the comment sheet is opened, not when the bloc is built, so a test can set it after
 * the setup has run.
 */
let commentResult: unknown;
let toasts: string[];
const refreshToken = vi.fn(() => Promise.resolve(true));

beforeEach(() => {
  // The user model belongs to the shared app object, so it is replaced before each test; otherwise
  // the signed-out user of one following test would leak into the next.
  app.userModel = new UserModel({ token: 'tok', loggedIn: true, userId: 'me' });
  repo = new RepoDouble();
  commentResult = undefined;
  toasts = [];
  refreshToken.mockClear();
  bloc = new FeedBloc({
    identity: app,
    actions: { refreshToken, toast: (text) => toasts.push(text) },
    repository: () => repo,
    sessionService: () => services,
    videoWidgetFunctions: () => services,
    showCommentSheet: () => Promise.resolve(commentResult),
  });
});

afterEach(() => {
  // Clears the recorded calls but keeps the implementations, so refreshToken still resolves to
  // true in the next test.
  vi.clearAllMocks();
});

describe('trending paging', () => {
  it('loads page after page and stops once the server has no next page', async () => {
    repo.answer('trending', page(['a', 'b'], 1, true), page(['c'], 2, false));
    const { trending } = record(bloc);
    await bloc.getAllVideos();
    expect(ids(bloc.trendingVideos)).toEqual(['a', 'b']);
    // A first load that succeeds emits the videos alone, with no loading value before them.
    expect(trending.map((r) => [r.status, r.showPaginationLoader])).toEqual([[Status.HAS_DATA, false]]);

    // Lengths are noted at the moment of emission because the responses carry the live list: read
    // afterwards, both would say 3. This subscription starts after page 1, so lengths[0] belongs
    // to trending[1].
    const lengths: (number | undefined)[] = [];
    bloc.trendingVideoStream.subscribe((r) => lengths.push(r.data?.length));
    await bloc.getAllVideos();
    // Page 2: the list with the loader raised before the request, without it after the reply.
    expect(trending.slice(1).map((r, i) => [r.status, r.showPaginationLoader, lengths[i]])).toEqual([
      [Status.HAS_DATA, true, 2],
      [Status.HAS_DATA, false, 3],
    ]);
    expect(trending[2]?.data).toBe(bloc.trendingVideos);

    // Page 2 said there is no next page, so this third call must add no request.
    await bloc.getAllVideos();
    expect(repo.calls).toEqual(['trending(1)', 'trending(2)']);
  });

  // The empty page also says has_next false, yet that must not end the paging: the next call asks
  // for page 1 again instead of leaving the feed empty for good.
  it('asks for page 1 again after an empty first page', async () => {
    repo.answer('trending', page([], 1, false), page(['a'], 1, true));
    const { trending } = record(bloc);
    await bloc.getAllVideos();
    expect(trending[0]?.status).toBe(Status.HAS_DATA);
    expect(trending[0]?.data).toEqual([]);
    await bloc.getAllVideos();
    expect(repo.calls).toEqual(['trending(1)', 'trending(1)']);
    expect(ids(bloc.trendingVideos)).toEqual(['a']);
  });

  // Four ways for page 1 to fail, all with the same outcome. The wrong-shape case sends
  // current_page as the string "1" and no list, so it fails in reading although the status is 200.
  it.each([
    ['a refused reply', { status: 500, body: '{"message":"boom"}' }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['a reply of the wrong shape', { status: 200, body: '{"data":{"current_page":"1"}}' }],
    ['no connection', new Error('offline')],
  ])('a failed first page (%s) is an error and is asked for again', async (_name, failure) => {
    repo.answer('trending', failure, page(['a'], 1, true));
    const { trending } = record(bloc);
    await bloc.getAllVideos();
    expect(trending.map((r) => [r.status, r.message])).toEqual([[Status.ERROR, 'Error Occurred']]);
    expect(bloc.lastLoadFailed(FeedType.TRENDING)).toBe(true);
    await bloc.getAllVideos();
    expect(repo.calls).toEqual(['trending(1)', 'trending(1)']);
    expect(ids(bloc.trendingVideos)).toEqual(['a']);
    // The second try showed that it was loading, then the videos.
    expect(trending.slice(1).map((r) => r.status)).toEqual([Status.LOADING, Status.HAS_DATA]);
    expect(bloc.lastLoadFailed(FeedType.TRENDING)).toBe(false);
    // A failed first page is told through the error response, so no toast is shown as well; a
    // failed later page is the one that gets a toast.
    expect(toasts).toEqual([]);
  });

  it('a failed later page keeps the videos on screen and is asked for again', async () => {
    // The second answer fails page 2 and the third serves it, so the calls must read 1, 2, 2: a
    // failure does not move the page number on.
    repo.answer('trending', page(['a', 'b'], 1, true), new Error('offline'), page(['c'], 2, true));
    const { trending } = record(bloc);
    await bloc.getAllVideos();
    await bloc.getAllVideos();
    const afterFailure = trending.at(-1);
    expect(afterFailure?.status).toBe(Status.HAS_DATA);
    expect(afterFailure?.showPaginationLoader).toBe(false);
    expect(ids(afterFailure?.data ?? [])).toEqual(['a', 'b']);
    expect(toasts).toEqual(['Could not load more videos']);
    expect(bloc.lastLoadFailed(FeedType.TRENDING)).toBe(true);
    await bloc.getAllVideos();
    expect(repo.calls).toEqual(['trending(1)', 'trending(2)', 'trending(2)']);
    expect(ids(bloc.trendingVideos)).toEqual(['a', 'b', 'c']);
  });

  it('after an identity change the pages shown are read again and their records take the new state in place', async () => {
    repo.answer('trending', page(['a', 'b'], 1, true), page(['c'], 2, false));
    await bloc.getAllVideos();
    await bloc.getAllVideos();
    // A copy of the array holding the same record objects. It keeps the original order and
    // identities to compare with after the refresh.
    const shown = [...bloc.trendingVideos];
    // Rebuilds page 1 with the same ids, then changes only the second record, b: liked, 11 likes,
    // followed.
    const liked = JSON.parse(page(['a', 'b'], 1, true).body) as { data: { data: Record<string, unknown>[] } };
    Object.assign(liked.data.data[1]!, { is_liked: true, likes: 11, is_followed: true });
    repo.answer('trending', { status: 200, body: JSON.stringify(liked) }, page(['c'], 2, false));
    const notified = vi.fn();
    videoChanges.listen(shown[1]!, notified);
    await bloc.refreshTrendingStates();
    expect(repo.calls.slice(2)).toEqual(['trending(1)', 'trending(2)']);
    expect(bloc.trendingVideos).toEqual(shown);
    // Identity matters here, not just equal content: listeners are registered on the record
    // object, so swapping in a new one would leave them attached to a record no longer shown.
    expect(bloc.trendingVideos[1]).toBe(shown[1]);
    expect([shown[1]!.isLiked, shown[1]!.likes, shown[1]!.isFollowed]).toEqual([true, 11, true]);
    expect(notified).toHaveBeenCalled();
    // Paging goes on where it was.
    await bloc.getAllVideos();
    // Two loads and two re-reads make four. Page 2 had no next page, so this last call sends
    // nothing and the refresh has not reset the paging.
    expect(repo.calls).toHaveLength(4);
  });

  it('runs one load at a time, so two calls do not append the same page twice', async () => {
    repo.answer('trending', page(['a'], 1, true));
    // Both calls start before any reply has arrived. Only one answer is queued and one request is
    // expected, so the second call must notice the first.
    await Promise.all([bloc.getAllVideos(), bloc.getAllVideos()]);
    expect(repo.calls).toEqual(['trending(1)']);
    expect(ids(bloc.trendingVideos)).toEqual(['a']);
  });

  it('init announces loading on both streams; after dispose trending stays silent', async () => {
    const { trending, following } = record(bloc);
    await bloc.init();
    expect(following.map((r) => r.status)).toEqual([Status.LOADING]);
    expect(trending.map((r) => r.status)).toEqual([Status.LOADING]);
    bloc.dispose();
    expect(services.dispose).toHaveBeenCalledOnce();
    expect(services.cancel).toHaveBeenCalledOnce();
    repo.answer('trending', page(['a'], 1, true));
    await bloc.getAllVideos();
    expect(trending).toHaveLength(1);
    // Nothing is queued for this operation, so the default reply is used. The count exceeds one
    // whether that load succeeds or fails, as its loading value comes on top of the one from init.
    await bloc.getAllFollowingVideos();
    expect(following.length).toBeGreaterThan(1); // the following stream stays open
  });
});

describe('following paging', () => {
  it('starts with a loading response and page 1, then pages on', async () => {
    repo.answer('following', page(['f1'], 1, true), page(['f2'], 2, false));
    const { following } = record(bloc);
    await bloc.getAllFollowingVideos();
    // Unlike trending, the first following load announces loading before its result.
    expect(following.map((r) => r.status)).toEqual([Status.LOADING, Status.HAS_DATA]);
    await bloc.getAllFollowingVideos();
    await bloc.getAllFollowingVideos();
    expect(repo.calls).toEqual(['following(1)', 'following(2)']);
    expect(ids(bloc.followingVideos)).toEqual(['f1', 'f2']);
  });

  // Without a token no request is made, but the loading value has already gone out, so an error
  // has to follow it or the screen would keep waiting.
  it('without a bearer token asks nothing and ends in an error, not a spinner', async () => {
    app.userModel = new UserModel({ loggedIn: false });
    const { following } = record(bloc);
    await bloc.getAllFollowingVideos();
    expect(repo.calls).toEqual([]);
    expect(following.map((r) => r.status)).toEqual([Status.LOADING, Status.ERROR]);
  });

  it('a failed later page lowers the loader, so the next visit asks for the same page', async () => {
    repo.answer('following', page(['f1'], 1, true), { status: 502, body: '{}' }, page(['f2'], 2, true));
    const { following } = record(bloc);
    await bloc.getAllFollowingVideos();
    await bloc.getAllFollowingVideos();
    expect(following.at(-1)?.showPaginationLoader).toBe(false);
    // The stored response is checked besides the last emitted one; the retry below would be
    // blocked if the loader flag stayed raised there.
    expect(bloc.responseOf(FeedType.FOLLOWING).showPaginationLoader).toBe(false);
    await bloc.getAllFollowingVideos();
    expect(repo.calls).toEqual(['following(1)', 'following(2)', 'following(2)']);
    expect(ids(bloc.followingVideos)).toEqual(['f1', 'f2']);
    expect(toasts).toEqual(['Could not load more videos']);
  });

  it.each([
    ['no connection', new Error('offline')],
    ['a refused reply', { status: 500, body: '{}' }],
  ])('a failed first page (%s) ends in an error and is asked for again', async (_n, failure) => {
    repo.answer('following', failure, page(['f1'], 1, false));
    const { following } = record(bloc);
    await bloc.getAllFollowingVideos();
    expect(following.map((r) => [r.status, r.message])).toEqual([
      [Status.LOADING, undefined],
      [Status.ERROR, 'Error Occurred'],
    ]);
    await bloc.getAllFollowingVideos();
    expect(ids(bloc.followingVideos)).toEqual(['f1']);
    expect(following.at(-1)?.status).toBe(Status.HAS_DATA);
  });

  it('refresh empties the list; the next visit loads page 1 and shows the new list only', async () => {
    repo.answer('following', page(['old1'], 1, true), page(['new1'], 1, false));
    await bloc.getAllFollowingVideos();
    // Recording starts after the first load, so the array shows what the refresh alone emits.
    const { following } = record(bloc);
    await bloc.refreshFollowingVideos();
    expect(following.map((r) => r.status)).toEqual([Status.LOADING]);
    expect(bloc.followingVideos).toEqual([]);
    await bloc.getAllFollowingVideos();
    // The second request comes from the visit after the refresh; the refresh itself only empties
    // the list and announces loading.
    expect(repo.calls).toEqual(['following(1)', 'following(1)']);
    expect(ids(bloc.followingVideos)).toEqual(['new1']);
  });

  it('a load still running at a refresh is dropped', async () => {
    let release!: (r: Reply) => void;
    // The first load takes the held reply and the load after the refresh takes new1. The old reply
    // is then released while or after the new load runs, and its video must not appear in the
    // list.
    repo.answer('following', () => new Promise<Reply>((r) => (release = r)), page(['new1'], 1, false));
    const stale = bloc.getAllFollowingVideos();
    await bloc.refreshFollowingVideos();
    const fresh = bloc.getAllFollowingVideos();
    release(page(['old1'], 1, true));
    await Promise.all([stale, fresh]);
    expect(ids(bloc.followingVideos)).toEqual(['new1']);
  });
});

describe('optimistic actions', () => {
  // Runs after the outer setup, so the bloc is new and holds a to d. It also means every call list
  // in this group begins with "trending(1)", which the tests filter out or skip.
  beforeEach(async () => {
    repo.answer('trending', page(['a', 'b', 'c', 'd'], 1, true));
    await bloc.getAllVideos();
  });

  const expired = { status: 401, body: '{"message": "Token expired"}' };
  // Each row gives the queued like answers, the expected outcome and the number of token renewals.
  // A 401 is renewed and resent only when its message says the token expired, and only once: the
  // second expired answer in the last row counts as a refusal.
  it.each([
    ['the server agrees', [{ status: 200, body: '{}' }], true, 0],
    ['the server refuses', [{ status: 500, body: '{}' }], false, 0],
    ['there is no connection', [new Error('offline')], false, 0],
    ['the token is refused as invalid', [{ status: 401, body: '{"message": "Invalid token"}' }], false, 0],
    ['the token expired: renewed and sent again', [expired, { status: 200, body: '{}' }], true, 1],
    ['the token expired twice', [expired, expired], false, 1],
  ])('a like shows at once; %s', async (_name, answers, result, refreshes) => {
    repo.answer('like', ...answers);
    const { trending } = record(bloc);
    const notified = vi.fn();
    const video = bloc.trendingVideos[1]!;
    videoChanges.listen(video, notified);
    const pending = bloc.postVideoLike(1, false, FeedType.TRENDING);
    // Checked before the promise is awaited: the record, its listener and the stream must all have
    // changed within the tap itself, while the request is still open.
    expect([video.isLiked, video.likes]).toEqual([true, 11]);
    expect(notified).toHaveBeenCalledOnce();
    expect(trending).toHaveLength(1);
    expect(await pending).toBe(result);
    // A refused like goes back, says so, and redraws the page.
    expect([video.isLiked, video.likes]).toEqual(result ? [true, 11] : [false, 10]);
    expect(toasts).toEqual(result ? [] : ['Like did not work']);
    expect(notified).toHaveBeenCalledTimes(result ? 1 : 2);
    expect(refreshToken).toHaveBeenCalledTimes(refreshes);
    // One call per queued answer proves that the resend happens in the expired cases and nowhere
    // else.
    expect(repo.calls.filter((c) => c === 'like(b)')).toHaveLength(answers.length);
  });

  it('quick taps flip the heart each time while one request is on its way; the last wish follows it', async () => {
    // Collects the resolver of each open request. Taking one out with shift before waiting means a
    // length of 1 later stands for a newly sent request.
    const held: ((r: Reply) => void)[] = [];
    const slow = () => new Promise<Reply>((resolve) => held.push(resolve));
    repo.answer('like', slow, slow).answer('unlike', slow);
    const video = bloc.trendingVideos[1]!;
    const tap = () => bloc.postVideoLike(1, video.isLiked === true, FeedType.TRENDING);
    // Each tap reads the current heart, so the three run like, unlike, like and the count goes 11,
    // 10, 11. Only the first sends a request; when it is answered the server already holds the
    // last wish, so nothing more is sent.
    const outcomes = [tap(), tap(), tap()];
    expect([video.isLiked, video.likes]).toEqual([true, 11]);
    expect(repo.calls.filter((c) => c !== 'trending(1)')).toEqual(['like(b)']);
    held.shift()!({ status: 200, body: '{}' });
    expect(await Promise.all(outcomes)).toEqual([true, true, true]);
    expect(repo.calls.filter((c) => c !== 'trending(1)')).toEqual(['like(b)']);

    // Like then unlike: the unlike goes once the like has been answered.
    const again = [tap()];
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(repo.calls.at(-1)).toBe('unlike(b)');
    again.push(tap());
    expect([video.isLiked, video.likes]).toEqual([true, 11]);
    held.shift()!({ status: 200, body: '{}' });
    // The follow-up like leaves only after the unlike reply has been handled, which takes a few
    // asynchronous steps, so the test polls for it.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(repo.calls.at(-1)).toBe('like(b)');
    held.shift()!({ status: 200, body: '{}' });
    expect(await Promise.all(again)).toEqual([true, true]);
    expect(toasts).toEqual([]);
  });

  // The refusal leaves the server at not liked, which is what the user now wants. Rolling back
  // regardless would take off a second like and show 9, so the count must stay at 10, with no
  // unlike sent and no toast.
  it('a refused like that the user has undone meanwhile is left as the user set it, and nothing is said', async () => {
    let refuse!: (r: Reply) => void;
    repo.answer('like', () => new Promise((resolve) => (refuse = resolve)));
    const video = bloc.trendingVideos[1]!;
    const pending = bloc.postVideoLike(1, false, FeedType.TRENDING);
    void bloc.postVideoLike(1, true, FeedType.TRENDING);
    expect([video.isLiked, video.likes]).toEqual([false, 10]);
    refuse({ status: 500, body: '{}' });
    expect(await pending).toBe(false);
    expect([video.isLiked, video.likes]).toEqual([false, 10]);
    expect(toasts).toEqual([]);
    expect(repo.calls.filter((c) => c !== 'trending(1)')).toEqual(['like(b)']);
  });

  it.each([
    ['refused', { status: 500, body: '{}' }],
    ['dropped', new Error('offline')],
  ])('a follow that is %s goes back to "Follow" and says so', async (_n, answer) => {
    repo.answer('follow', answer);
    expect(await bloc.followUser(2, false, FeedType.TRENDING)).toBe(false);
    expect(bloc.trendingVideos[2]?.isFollowed).toBe(false);
    expect(toasts).toEqual(['Follow did not work']);
  });

  it('an unlike takes one off and calls the unlike endpoint', async () => {
    const video = bloc.trendingVideos[0]!;
    // Sets the heart by hand and leaves the count at 10, so the unlike must arrive at 9.
    video.isLiked = true;
    await bloc.postVideoLike(0, true, FeedType.TRENDING);
    expect([video.isLiked, video.likes]).toEqual([false, 9]);
    expect(repo.calls.at(-1)).toBe('unlike(a)');
  });

  it('following the author of item 3 changes only item 3', async () => {
    // Gives all four videos one author, so a change applied by author instead of by index would
    // show up on the other three.
    bloc.trendingVideos.forEach((v) => (v.user!.id = 'same-author'));
    await bloc.followUser(3, false, FeedType.TRENDING);
    expect(bloc.trendingVideos.map((v) => v.isFollowed)).toEqual([false, false, false, true]);
    // The request carries the author's id, not the video's.
    expect(repo.calls.at(-1)).toBe('follow(same-author)');
    await bloc.followUser(3, true, FeedType.TRENDING);
    expect(bloc.trendingVideos[3]?.isFollowed).toBe(false);
    expect(repo.calls.at(-1)).toBe('unfollow(same-author)');
  });

  // Only a result of true adds one to the 2 comments; a sheet dismissed without a result, or
  // closed with false, leaves the count alone.
  it.each([
    [true, 3],
    [undefined, 2],
    [false, 2],
  ])('a comments sheet that closes with %s leaves %i comments', async (result, count) => {
    commentResult = result;
    await bloc.commentVideo(2, FeedType.TRENDING);
    expect(bloc.trendingVideos[2]?.comments).toBe(count);
  });
});
