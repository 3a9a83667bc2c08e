// The movie blocs over a stand-in repository: what each emits for good,
// empty, failed and unreadable replies, paging, and the optimistic changes.
import { firstValueFrom, type Observable, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiResponse } from '../../resources/api_response';
import { Status } from '../../resources/api_response';
import type { HttpReply } from '../../resources/base_client';
import type { Repository } from '../../resources/repository';
import { provideScreenServices, resetScreenServicesForTest } from '../../resources/services/screen_services';
import { FetchDataException } from '../../utils/app_exception';
import { setLogSink, silentSink } from '../../utils/logger';
import { MovieFavouritePageBloc } from './movie_favourite_page_bloc';
import { MovieGenrePageBloc } from './movie_genre_page_bloc';
import { MoviesFailure } from './movies_bloc_base';
import { MoviesDetailsPageBloc } from './movies_details_page_bloc';
import { MoviesPageBloc } from './movies_page_bloc';

/**
 * An Error stands for a call that gets no reply at all, as opposed to a reply with a bad status.
 */
type Answer = { status: number; body: unknown } | Error;

/**
 * Strings are sent as they are, which lets a case use cut-off JSON; an Error becomes a rejected
 * call.
 */
const reply = (a: Answer): Promise<HttpReply> => {
  if (a instanceof Error) return Promise.reject(a);
  const body = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
  return Promise.resolve({ status: a.status, headers: new Headers(), body });
};

/**
 * Builds a repository whose methods answer from a table keyed by method name. An entry that is a
 * function is run on each call, so it can give a different page each time or return a promise that
 * the test settles later. `calls` keeps the name and arguments of each call in order.
 */
function fakeRepository(answers: Partial<Record<string, Answer | (() => Answer | Promise<HttpReply>)>>) {
  const calls: unknown[][] = [];
  const answer =
    (name: string) =>
    (...args: unknown[]) => {
      // Recorded before the answer is looked up, so a call without an answer still shows in
      // `calls`.
      calls.push([name, ...args]);
      const a = answers[name];
      // Inside a bloc's load this throw is caught and turned into an ERROR value, so a missing
      // table entry can look like a failed load.
      if (a === undefined) throw new Error(`no answer for ${name}`);
      const value = typeof a === 'function' ? a() : a;
      // A promise is passed through untouched, which leaves the moment of its settling to the
      // test.
      return value instanceof Promise ? value : reply(value);
    };
  const names = ['getMovieHomePageData', 'getMovieGenrePageData', 'getMovieDetailsPageData', 'getFavouriteMovieData'];
  // Only these six methods exist on the object, hence the cast through unknown; a bloc that calls
  // another one gets a TypeError.
  const repo = Object.fromEntries([...names, 'postLikeDislikeData', 'postFavouriteData'].map((n) => [n, answer(n)]));
  return { repo: repo as unknown as Repository, calls };
}

/**
 * The stream replays its latest value to a new subscriber, so this resolves with the current
 * state. On a bloc that has emitted nothing yet it would wait.
 */
const last = <T>(bloc: { stream: Observable<ApiResponse<T[]>> }) => firstValueFrom(bloc.stream);

beforeEach(() => {
  setLogSink(silentSink);
  // Screen services are shared between tests, so the toast recorder one test provides must not be
  // left for the next.
  resetScreenServicesForTest();
});

describe('loads that show no data', () => {
  // Cut off in the middle but sent with status 200, so the failure comes from reading the body and
  // not from the status.
  const bad = { status: 200, body: '[{"movie_banners": [' };
  // The rows separate noData from error: an empty list, a missing or null `movies` and a 404 for
  // details mean that there is nothing to show, while other statuses, rejected calls and
  // unreadable values are errors.
  it.each([
    [
      'home',
      () => new MoviesPageBloc(fakeRepository({ getMovieHomePageData: { status: 200, body: [] } }).repo),
      MoviesFailure.noData,
    ],
    [
      'home',
      () => new MoviesPageBloc(fakeRepository({ getMovieHomePageData: { status: 500, body: {} } }).repo),
      MoviesFailure.error,
    ],
    ['home', () => new MoviesPageBloc(fakeRepository({ getMovieHomePageData: bad }).repo), MoviesFailure.error],
    [
      'home',
      () =>
        new MoviesPageBloc(
          fakeRepository({ getMovieHomePageData: new FetchDataException('No Internet connection') }).repo,
        ),
      MoviesFailure.error,
    ],
    [
      'details',
      () => new MoviesDetailsPageBloc(fakeRepository({ getMovieDetailsPageData: { status: 404, body: {} } }).repo),
      MoviesFailure.noData,
    ],
    [
      'details',
      () => new MoviesDetailsPageBloc(fakeRepository({ getMovieDetailsPageData: { status: 200, body: [] } }).repo),
      MoviesFailure.noData,
    ],
    [
      'details',
      () =>
        new MoviesDetailsPageBloc(
          fakeRepository({ getMovieDetailsPageData: { status: 200, body: [{ upvotes_count: 3.5 }] } }).repo,
        ),
      MoviesFailure.error,
    ],
    [
      'details',
      () =>
        new MoviesDetailsPageBloc(
          fakeRepository({ getMovieDetailsPageData: { status: 200, body: [{ details: { likes: 'many' } }] } }).repo,
        ),
      MoviesFailure.error,
    ],
    [
      'favourites',
      () => new MovieFavouritePageBloc(fakeRepository({ getFavouriteMovieData: { status: 200, body: {} } }).repo),
      MoviesFailure.noData,
    ],
    [
      'favourites',
      () =>
        new MovieFavouritePageBloc(
          fakeRepository({ getFavouriteMovieData: { status: 200, body: { movies: null } } }).repo,
        ),
      MoviesFailure.noData,
    ],
    [
      'favourites',
      () => new MovieFavouritePageBloc(fakeRepository({ getFavouriteMovieData: { status: 401, body: {} } }).repo),
      MoviesFailure.error,
    ],
  ])('%s #%# ends in %s, and the bloc is free again', async (_, make, failure) => {
    const bloc = make();
    // Takes the first value emitted. A first load emits no LOADING, because that is done only
    // after an ERROR, so the first value is already the outcome.
    const value = firstValueFrom(bloc.stream as Observable<ApiResponse<unknown>>);
    // Each bloc has its own load method, so the class decides which one is called.
    const load =
      bloc instanceof MoviesPageBloc
        ? bloc.getMovieBanner()
        : bloc instanceof MoviesDetailsPageBloc
          ? bloc.getMoviesDetails('m-1')
          : bloc.getMovieFavourite();
    await load;
    expect((await value).status).toBe(Status.ERROR);
    expect((await value).message).toBe(failure);
    // The busy flag has to be cleared on failures too, or every later load would be dropped.
    expect(bloc.isBusy).toBe(false);
  });
});

describe('MoviesDetailsPageBloc', () => {
  // Likes arrive as text and dislikes as a fraction on purpose; the vote test below starts from
  // the values read from them, 7 and 2.
  const movie = {
    movie_id: 'm-1',
    details: { likes: '7', dislikes: 2.6 },
    self_liked: false,
    platform: 'vimeo',
    upvoted_by: [],
  };

  it('reads counters sent as text or fraction, and an unknown platform as none', async () => {
    const bloc = new MoviesDetailsPageBloc(
      fakeRepository({ getMovieDetailsPageData: { status: 200, body: [movie] } }).repo,
    );
    await bloc.getMoviesDetails('m-1');
    const record = (await last(bloc)).data![0]!;
    // The fraction is cut and not rounded: 2.6 becomes 2.
    expect(record.details).toEqual({ likes: 7, dislikes: 2 });
    expect(record.fields.platform).toBeUndefined();
  });

  it('shows a vote at once, undoes one the server refuses and says so, and ignores taps meanwhile', async () => {
    const toasts: string[] = [];
    provideScreenServices({ makeToast: (text) => toasts.push(text) });
    // Assigned when the vote is posted, so it cannot be called before the repository has been
    // reached.
    let refuse!: (e: Error) => void;
    const { repo, calls } = fakeRepository({
      getMovieDetailsPageData: { status: 200, body: [movie] },
      postLikeDislikeData: () => new Promise<HttpReply>((_, reject) => (refuse = reject)),
    });
    // The second argument supplies the device id, which is what appears in the voter list.
    const bloc = new MoviesDetailsPageBloc(repo, async () => 'me');
    await bloc.getMoviesDetails('m-1');
    // Subscribed before the tap to collect three values: the loaded record replayed, the vote
    // shown at once and the vote undone.
    const seen = firstValueFrom(bloc.stream.pipe(take(3), toArray()));
    const voting = bloc.vote('up');
    // Waits until the post has been made; before that `refuse` is not set.
    await vi.waitFor(() => expect(calls.filter((c) => c[0] === 'postLikeDislikeData')).toHaveLength(1));
    // A tap while the first vote is pending. It resolves without a post of its own, as the count
    // of one below confirms.
    await bloc.vote('up');
    refuse(new Error('Failed to create album.'));
    await voting;
    const [, shown, undone] = await seen;
    // From 7 likes and an empty voter list, the tap gives 8 likes and ['me']; the refusal brings
    // back 7 and the empty list.
    expect(shown!.data![0]).toMatchObject({ selfLiked: true, details: { likes: 8, dislikes: 2 }, upvotedBy: ['me'] });
    expect(undone!.data![0]).toMatchObject({ selfLiked: false, details: { likes: 7, dislikes: 2 }, upvotedBy: [] });
    // Each value carries its own array, so a view that compares by reference sees both changes.
    expect(shown!.data).not.toBe(undone!.data);
    expect(calls.filter((c) => c[0] === 'postLikeDislikeData')).toHaveLength(1);
    expect(toasts).toEqual(['Vote did not work']);
  });

  it('the favourite flips on every tap while one request is on its way; a refusal goes back and is said', async () => {
    const toasts: string[] = [];
    provideScreenServices({ makeToast: (text) => toasts.push(text) });
    // One function per request on its way; calling it with true accepts the request and with false
    // refuses it.
    const answers: ((ok: boolean) => void)[] = [];
    const { repo, calls } = fakeRepository({
      getMovieDetailsPageData: { status: 200, body: [{ ...movie, favourite: false }] },
      postFavouriteData: () =>
        new Promise<HttpReply>((resolve, reject) =>
          answers.push((ok) =>
            ok ? resolve({ status: 200, headers: new Headers(), body: '{}' }) : reject(new Error('500')),
          ),
        ),
    });
    const bloc = new MoviesDetailsPageBloc(repo, async () => 'me');
    await bloc.getMoviesDetails('m-1');
    const shown = () => bloc.records[0]!.favourite;
    // Asks for the opposite of what is shown at that moment, as a button on the screen would.
    const tap = () => bloc.postFavourite(shown() !== true, 'm-1');
    // The taps run in one turn, so each has to see the flip of the one before: false becomes true,
    // then false, then true.
    const taps = [tap(), tap(), tap()];
    expect(shown()).toBe(true);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers.shift()!(true);
    await Promise.all(taps);
    // The last state wanted, true, equals the one already sent, so the two taps in between need no
    // further request.
    expect(calls.filter((c) => c[0] === 'postFavouriteData')).toEqual([['postFavouriteData', true, 'm-1']]);

    const refused = tap();
    // Checked before the request is answered, which proves that the flip does not wait for the
    // server.
    expect(shown()).toBe(false);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers.shift()!(false);
    await refused;
    // The refused change was from true to false, so going back means true again.
    expect(shown()).toBe(true);
    expect(toasts).toEqual(['Favorite did not work']);
  });

  it('still sends a change made as the screen goes, but emits nothing after', async () => {
    const { repo, calls } = fakeRepository({
      getMovieDetailsPageData: { status: 200, body: [movie] },
      postFavouriteData: { status: 500, body: {} },
    });
    const bloc = new MoviesDetailsPageBloc(repo, async () => 'me');
    await bloc.getMoviesDetails('m-1');
    const values: unknown[] = [];
    bloc.stream.subscribe((v) => values.push(v));
    // Disposed before the tap, so the request is made by a bloc whose stream has already
    // completed.
    bloc.dispose();
    await bloc.postFavourite(true, 'm-1');
    expect(calls.at(-1)).toEqual(['postFavouriteData', true, 'm-1']);
    // The one value is the loaded record, replayed on subscribing; neither the change nor its
    // refusal adds another.
    expect(values).toHaveLength(1);
  });
});

describe('MovieGenrePageBloc', () => {
  it('appends pages, tells the end, drops a second request while one loads, and keeps the cards on a failure', async () => {
    const pages: Answer[] = [
      { status: 200, body: [{ movie_id: 'a' }, { movie_id: 'b' }] },
      { status: 500, body: {} },
      { status: 200, body: [] },
    ];
    // Each call that reaches the repository takes the next page, so a skipped request uses none
    // up.
    const { repo, calls } = fakeRepository({ getMovieGenrePageData: () => pages.shift()! });
    const bloc = new MovieGenrePageBloc(repo);
    // Both calls start in the same turn. The first sets the busy flag before it awaits anything,
    // so the second finds the bloc busy.
    const [first, second] = await Promise.all([bloc.getMovieGenre('Action', 1), bloc.getMovieGenre('Action', 2)]);
    expect([first, second]).toEqual(['added', 'skipped']);
    expect(await bloc.getMovieGenre('Action', 2)).toBe('failed');
    // The failure value carries the cards already loaded, so the grid keeps 'a' and 'b'.
    expect((await last(bloc)).data!.map((c) => c.movieId)).toEqual(['a', 'b']);
    expect(await bloc.getMovieGenre('Action', 2)).toBe('end');
    const end = await last(bloc);
    // An empty page is still data: the two cards stay, and `hasNext` turns false to stop the
    // paging.
    expect([end.status, end.hasNext, end.data!.length]).toEqual([Status.HAS_DATA, false, 2]);
    // Index 2 is the page number, after the method name and the genre. The skipped request left no
    // entry, so page 2 appears for the failure and for the retry.
    expect(calls.map((c) => c[2])).toEqual([1, 2, 2]);
  });
});

describe('MovieFavouritePageBloc', () => {
  it('reads one reply of four lists as one record, and replaces it on reload', async () => {
    const body = { movies: [{ movie_id: 'm-1' }], series: [], publishers: [], posts: [] };
    const bloc = new MovieFavouritePageBloc(fakeRepository({ getFavouriteMovieData: { status: 200, body } }).repo);
    await bloc.getMovieFavourite();
    // The second load must replace the record; if it appended as the genre grid does, the length
    // would be 2.
    await bloc.getMovieFavourite();
    const value = await last(bloc);
    expect(value.data).toHaveLength(1);
    expect(value.data![0]!.movies!.map((m) => m.movieId)).toEqual(['m-1']);
  });
});
