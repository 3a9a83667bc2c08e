// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import type { ExploreContentData } from '../model/explore_response_model';
import type { SearchData } from '../model/search_response_model';
import { type ApiResponse, Status } from '../resources/api_response';
import { setLogSink, silentSink } from '../utils/logger';
import { ExploreBloc, type ExploreReply, type ExploreRepository, noInternetConnection } from './explore_bloc';

// Several tests provoke failures on purpose; the silent sink keeps their log lines out of the
// output.
beforeEach(() => setLogSink(silentSink));

const ok = (body: unknown): ExploreReply => ({ status: 200, body: JSON.stringify(body) });

/** A reply the test hands over when it chooses. */
function deferred() {
  // The promise runs its callback synchronously, so both functions are assigned before they are
  // returned. The `!` tells the compiler so.
  let resolve!: (r: ExploreReply) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<ExploreReply>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Pending = ReturnType<typeof deferred> & { args: unknown[] };

/** A repository whose every call waits until the test answers it. */
function scripted() {
  // Calls are kept by kind in the order they were made, so calls.search[1] is the second search
  // request, whichever is answered first.
  const calls = {
    explore: [] as Pending[],
    search: [] as Pending[],
    follow: [] as Pending[],
    unfollow: [] as Pending[],
  };
  const call = (kind: keyof typeof calls, ...args: unknown[]) => {
    // The arguments are stored beside the promise, which lets a test check the page or keyword
    // before it answers.
    const d = { ...deferred(), args };
    calls[kind].push(d);
    return d.promise;
  };
  const repo: ExploreRepository = {
    getExploreContent: (page) => call('explore', page),
    getSearchResults: (keyword, page) => call('search', keyword, page),
    getFollowUser: (id) => call('follow', id),
    getUnfollowUser: (id) => call('unfollow', id),
  };
  return { repo, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that follows a reply has
 * had its turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Collects values from the moment of subscribing. The type parameter is only a cast; nothing
 * checks it at run time.
 */
function recorder<T>(bloc: ExploreBloc, which: 'explore' | 'search') {
  const seen: ApiResponse<T>[] = [];
  const push = (v: unknown) => seen.push(v as ApiResponse<T>);
  if (which === 'explore') bloc.exploreListStream.subscribe(push);
  else bloc.searchListStream.subscribe(push);
  return seen;
}

/**
 * By default a VIDEO section with a single item whose id comes from the title: section('a') holds
 * 'a-v'.
 */
const section = (title: string, type = 'VIDEO', data: unknown[] = [{ _id: `${title}-v`, views: 3 }]) => ({
  title,
  subtitle: 'dance',
  type,
  payload: 'h1',
  data,
});
/**
 * The paging fields come only from `extra`, so a test can leave out current_page or has_next.
 */
const explorePage = (sections: unknown[], extra: Record<string, unknown>) =>
  ok({ data: { per_page: 3, data: sections, ...extra }, message: 'ok' });

const video = (id: string) => ({ _id: id, url: `https://cdn.example/${id}.mp4` });
/**
 * Passing undefined for `videos` leaves the key out, which is not the same as an empty list.
 * `rest` does the same for users and hashtags.
 */
const searchPage = (
  videos: string[] | undefined,
  extra: Record<string, unknown> = { current_page: 1, has_next: true },
  rest: Record<string, unknown> = { users: [], hashtags: [] },
) =>
  ok({
    data: { per_page: 6, ...extra, data: { ...(videos ? { videos: videos.map(video) } : {}), ...rest } },
    message: 'ok',
  });

describe('explore paging', () => {
  it('the first page emits no loading-more value; later pages do, and append to the same list', async () => {
    const { repo, calls } = scripted();
    const bloc = new ExploreBloc(repo);
    const seen = recorder<ExploreContentData[]>(bloc, 'explore');

    const first = bloc.getExploreContent();
    void bloc.getExploreContent(); // in flight: dropped
    // The request goes out synchronously, so it can be counted before anything is awaited.
    expect(calls.explore).toHaveLength(1);
    // While the first page loads nothing is emitted at all.
    expect(seen).toHaveLength(0);
    calls.explore[0]!.resolve(explorePage([section('a'), section('b')], { current_page: 1, has_next: true }));
    await first;
    expect(seen.map((v) => [v.status, v.showPaginationLoader, v.data?.length])).toEqual([[Status.HAS_DATA, false, 2]]);

    const second = bloc.getExploreContent();
    // The page number comes from the reply: current_page 1 leads to page 2.
    expect(calls.explore[1]!.args).toEqual([2]);
    expect(seen[1]!.showPaginationLoader).toBe(true);
    calls.explore[1]!.resolve(explorePage([section('c')], { current_page: 2, has_next: false }));
    await second;
    // The same array, not just equal contents. The first value's data therefore has three sections
    // by now, which is why its length was checked earlier.
    expect(seen[2]!.data).toBe(seen[0]!.data);
    expect(seen[2]!.data!.map((s) => s.title)).toEqual(['a', 'b', 'c']);

    await bloc.getExploreContent(); // has_next false: nothing more
    expect(calls.explore).toHaveLength(2);
  });

  it('a reply without "current_page" moves on to the next page, not back to page 1', async () => {
    const { repo, calls } = scripted();
    const bloc = new ExploreBloc(repo);
    const first = bloc.getExploreContent();
    // has_next is given but current_page is not, so the bloc has to work out the next page without
    // the server's number.
    calls.explore[0]!.resolve(explorePage([section('a')], { has_next: true }));
    await first;
    void bloc.getExploreContent();
    expect(calls.explore[1]!.args).toEqual([2]);
  });

  // Three ways to fail: a status, a rejected promise, and a 200 whose body cannot be read because
  // a hashtag entry is an empty object.
  it.each([
    ['an error status', (p: Pending) => p.resolve({ status: 500, body: '{"message":"x"}' })],
    ['no connection', (p: Pending) => p.reject(new TypeError('fetch failed'))],
    ['a malformed item', (p: Pending) => p.resolve(explorePage([section('x', 'VIDEO', [{ hashtags: [{}] }])], {}))],
  ])('a later page that fails with %s keeps the sections and can be asked for again', async (_n, fail) => {
    const { repo, calls } = scripted();
    const bloc = new ExploreBloc(repo);
    const seen = recorder<ExploreContentData[]>(bloc, 'explore');
    const first = bloc.getExploreContent();
    calls.explore[0]!.resolve(explorePage([section('a')], { current_page: 1, has_next: true }));
    await first;

    const failing = bloc.getExploreContent();
    fail(calls.explore[1]!);
    await failing;
    const last = seen.at(-1)!;
    // The last value still carries the one loaded section, with the loader taken down.
    expect([last.status, last.showPaginationLoader, last.data?.length]).toEqual([Status.HAS_DATA, false, 1]);

    void bloc.getExploreContent();
    // Page 2 is asked for a second time; a failed page must not move the counter on.
    expect(calls.explore[2]!.args).toEqual([2]);
  });

  it('a failed first page is an error value and the next call asks for page 1 again', async () => {
    const { repo, calls } = scripted();
    const bloc = new ExploreBloc(repo);
    const seen = recorder(bloc, 'explore');
    const first = bloc.getExploreContent();
    calls.explore[0]!.resolve({ status: 502, body: 'Bad gateway' });
    await first;
    // With no sections to keep, the failure is shown as an error value instead of being hidden
    // behind old data.
    expect(seen.map((v) => v.status)).toEqual([Status.ERROR]);
    void bloc.getExploreContent();
    expect(calls.explore[1]!.args).toEqual([1]);
  });
});

describe('search', () => {
  it('only the newest search is shown: a slow older reply that comes after a newer one is dropped', async () => {
    const { repo, calls } = scripted();
    const bloc = new ExploreBloc(repo);
    const seen = recorder<SearchData>(bloc, 'search');
    const older = bloc.getSearchResults('dan', false);
    // Unlike a next page, a new search does not wait for the one in flight. Both ask for page 1.
    const newer = bloc.getSearchResults('dance', false); // goes out although "dan" is in flight
    expect(calls.search.map((c) => c.args)).toEqual([
      ['dan', 1],
      ['dance', 1],
    ]);
    calls.search[1]!.resolve(searchPage(['new'], { current_page: 1, has_next: true }));
    await newer;
    // The older reply comes last and says has_next false, so applying it would change both the
    // list and the paging flag checked below.
    calls.search[0]!.resolve(searchPage(['old'], { current_page: 1, has_next: false }));
    await older;
    expect(seen).toHaveLength(1);
    expect(bloc.searchResults.videos!.map((v) => v.id)).toEqual(['new']);
    expect(bloc.searchHasNext).toBe(true);

    // The next page is the newest word's, and only one goes out at a time.
    const next = bloc.getSearchResults('edited field text', true);
    void bloc.getSearchResults('dance', true);
    // The word passed with a next page is ignored: 'dance' from the last new search is sent, not
    // the edited text. A single entry shows that the second call was dropped.
    expect(calls.search.slice(2).map((c) => c.args)).toEqual([['dance', 2]]);
    calls.search[2]!.resolve(searchPage(['p2'], { current_page: 2, has_next: false }));
    await next;
    expect(bloc.searchResults.videos!.map((v) => v.id)).toEqual(['new', 'p2']);
  });

  it('a stale next page never appends to the results of a newer search', async () => {
    const { repo, calls } = scripted();
    const bloc = new ExploreBloc(repo);
    const first = bloc.getSearchResults('dance', false);
    calls.search[0]!.resolve(searchPage(['d1'], { current_page: 1, has_next: true }));
    await first;
    const stale = bloc.getSearchResults('dance', true);
    // This request is calls.search[2]; the stale second page of 'dance' is calls.search[1] and is
    // answered after it.
    const fresh = bloc.getSearchResults('food', false);
    calls.search[2]!.resolve(searchPage(['f1'], { current_page: 1, has_next: true }));
    await fresh;
    calls.search[1]!.resolve(searchPage(['d2'], { current_page: 2, has_next: true }));
    await stale;
    expect(bloc.searchResults.videos!.map((v) => v.id)).toEqual(['f1']);
    // The overtaken page must not leave the loader showing on the newer results.
    expect(bloc.searchResponse.showPaginationLoader).toBe(false);
    void bloc.getSearchResults('food', true);
    // The late reply carried current_page 2, so page 2 here proves that it did not move the
    // counter for 'food'.
    expect(calls.search[3]!.args).toEqual(['food', 2]);
  });

  it('a failed next page keeps the results on screen and can be tried again', async () => {
    const { repo, calls } = scripted();
    const bloc = new ExploreBloc(repo);
    const seen = recorder<SearchData>(bloc, 'search');
    const first = bloc.getSearchResults('dance', false);
    calls.search[0]!.resolve(searchPage(['d1'], { current_page: 1, has_next: true }));
    await first;
    // Both failures run on the same bloc, one after the other, so the second also shows that the
    // first left paging usable.
    for (const fail of [
      (p: Pending) => p.resolve({ status: 500, body: '{}' }),
      (p: Pending) => p.reject(new TypeError('fetch failed')),
    ]) {
      const next = bloc.getSearchResults('dance', true);
      fail(calls.search.at(-1)!);
      await next;
      const last = seen.at(-1)!;
      expect([last.status, last.showPaginationLoader, last.data?.videos?.length]).toEqual([Status.HAS_DATA, false, 1]);
    }
    void bloc.getSearchResults('dance', true);
    // After two failures the next request still asks for page 2.
    expect(calls.search.at(-1)!.args).toEqual(['dance', 2]);
  });

  it('a new search answered with an error status shows the error value; absent lists stay absent', async () => {
    const { repo, calls } = scripted();
    const bloc = new ExploreBloc(repo);
    const seen = recorder<SearchData>(bloc, 'search');
    const failed = bloc.getSearchResults('x', false);
    calls.search[0]!.resolve({ status: 503, body: '' });
    await failed;
    expect([seen[0]!.status, seen[0]!.message]).toEqual([Status.ERROR, noInternetConnection]);

    // The next search shows that it is searching in place of the error.
    const found = bloc.getSearchResults('y', false);
    // seen[0] is the error, so this value is the first thing the second search emits, before its
    // reply.
    expect(seen[1]!.status).toBe(Status.LOADING);
    // Videos and hashtags are sent as empty lists and users is left out, to tell an empty list
    // from an absent one.
    calls.search[1]!.resolve(searchPage([], { current_page: 1, has_next: false }, { hashtags: [] }));
    await found;
    const data = seen[2]!.data!;
    // isNoResults is expected to be false here although no list holds an item.
    expect([data.videos, data.users, data.hashtags, data.isNoResults]).toEqual([[], undefined, [], false]);

    // Without a videos list, a next page appends nothing but still moves on.
    bloc.searchHasNext = true;
    // The last reply said has_next false, so the flag is raised by hand to let a next page go out;
    // then the videos list is taken away.
    bloc.searchResults.videos = undefined;
    const next = bloc.getSearchResults('y', true);
    calls.search[2]!.resolve(searchPage(['z'], { current_page: 2, has_next: false }));
    await next;
    // The reply's current_page 2 moves the counter to 3 even though its video was not added.
    expect([bloc.searchResults.videos, bloc.searchPage, seen.at(-1)!.status]).toEqual([undefined, 3, Status.HAS_DATA]);
  });
});

describe('followUser', () => {
  const users = (ids: string[], followed = false) =>
    ids.map((id) => ({ _id: id, full_name: id, is_followed: followed }));

  // Loads four sections chosen for the tests: a VIDEO item sharing the id u2, a USER section with
  // u1, an empty USER section, and one holding u2 twice.
  async function loaded() {
    const s = scripted();
    const bloc = new ExploreBloc(s.repo);
    const first = bloc.getExploreContent();
    s.calls.explore[0]!.resolve(
      explorePage(
        [
          section('v', 'VIDEO', [{ _id: 'u2' }]),
          section('first users', 'USER', users(['u1'])),
          section('empty', 'USER', []),
          section('second users', 'USER', users(['u2', 'u2'])),
        ],
        { current_page: 1, has_next: false },
      ),
    );
    await first;
    // The recorder subscribes after the first page, so `seen` starts empty and holds only what
    // followUser causes.
    return { ...s, bloc, seen: recorder<ExploreContentData[]>(bloc, 'explore') };
  }
  const followedOf = (bloc: ExploreBloc, i: number) => bloc.exploreList[i]!.data!.map((d) => d.isFollowed);

  it('flips the first matching user of a USER section at once and keeps it when the server agrees', async () => {
    const { bloc, calls, seen } = await loaded();
    const done = bloc.followUser('u2', false);
    // Of the two entries with the id u2 only the first is flipped.
    expect(followedOf(bloc, 3)).toEqual([true, false]);
    // The VIDEO item with the same id stays untouched, because only USER sections are searched.
    expect(bloc.exploreList[0]!.data![0]!.isFollowed).toBeUndefined();
    // The flip has been emitted while the request is still unanswered.
    expect(seen).toHaveLength(1);
    expect(calls.follow[0]!.args).toEqual(['u2']);
    calls.follow[0]!.resolve(ok({ message: 'Followed' }));
    await done;
    expect(followedOf(bloc, 3)).toEqual([true, false]);
  });

  it.each([
    ['refused', (p: Pending) => p.resolve({ status: 400, body: '{"message":"no"}' })],
    ['unreachable', (p: Pending) => p.reject(new TypeError('fetch failed'))],
  ])('an unfollow the server %s is undone', async (_n, fail) => {
    const { bloc, calls, seen } = await loaded();
    // Set directly on the loaded data, so the unfollow starts from a followed user without an
    // earlier request.
    bloc.exploreList[1]!.data![0]!.isFollowed = true;
    const done = bloc.followUser('u1', true);
    expect(followedOf(bloc, 1)).toEqual([false]);
    fail(calls.unfollow[0]!);
    await done;
    // The old state is back after the failure, and the check below expects it in the last emitted
    // value too.
    expect(followedOf(bloc, 1)).toEqual([true]);
    expect(seen.at(-1)!.data![1]!.data![0]!.isFollowed).toBe(true);
  });

  it('a user in no USER section changes nothing and the request still goes out', async () => {
    const { bloc, calls } = await loaded();
    // Not awaited, because this request is never answered.
    void bloc.followUser('nobody', false);
    expect(calls.follow[0]!.args).toEqual(['nobody']);
    expect(followedOf(bloc, 1)).toEqual([false]);
  });
});

it('nothing is emitted after dispose', async () => {
  const { repo, calls } = scripted();
  const bloc = new ExploreBloc(repo);
  const seen = recorder(bloc, 'explore');
  const first = bloc.getExploreContent();
  // Disposed while the request is in flight; the reply below arrives afterwards and must not reach
  // the recorder.
  bloc.dispose();
  calls.explore[0]!.resolve(explorePage([section('a')], { current_page: 1, has_next: true }));
  await first;
  await flush();
  expect(seen).toHaveLength(0);
});
