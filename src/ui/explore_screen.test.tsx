/*
 * Runs the explore tab against a mocked repository and navigation, with a real ExploreBloc and
 * ExploreScreenState between them, so a tap or scroll is checked from the view down to the
 * repository call or the page it opens. `setup` builds, starts and renders; `loaded` also lets the
 * first-page delay and the frame-by-frame reveal pass. Time is faked, so nothing arrives until a
 * test advances the clock inside `act`. The signed-in user, the platform and the rating flag are
 * globals shared by the tests, and `beforeEach` sets them again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ExploreBloc, type ExploreReply, type ExploreRepository } from '../bloc/explore_bloc';
import { app } from '../main_globals';
import { UserModel } from '../model/user_model';
import { setPlatformForTest } from '../platform/platform_identity';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { LocalStorageService } from '../resources/shared_prefs';
import { act, fireEvent, render, screen, within } from '../testing_library';
import { vars } from '../utils/global_variables';
import { testVars } from '../utils/global_variables.test_util';
import { setLogSink, silentSink } from '../utils/logger';
import { type ExploreNavigation, ExploreScreenState, ExploreView, FIRST_EXPLORE_DELAY_MS } from './explore_screen';

/**
 * The body is a JSON string, as from a server, so the bloc's own parsing is part of what is
 * tested.
 */
const ok = (body: unknown): ExploreReply => ({ status: 200, body: JSON.stringify(body) });
/**
 * The first name has spaces around it; the view trims them, which is why the tests can look for
 * "Priya Nair".
 */
const users = [
  { _id: 'u1', full_name: ' Priya Nair ', is_followed: false },
  { _id: 'u2', full_name: 'Kabir Singh', is_followed: true },
];
/**
 * Cuts the list from the front, so the order matters: 2 leaves VIDEO and MUSIC, 3 adds the USER
 * section that carries the rating card, and 5 adds the two that draw nothing.
 */
const sections = (n: number) =>
  [
    {
      title: 'Dance moves',
      subtitle: 'dance',
      type: 'VIDEO',
      payload: 'h1',
      data: [{ _id: 'v1', views: 1500 }, { _id: 'v2' }],
    },
    { title: 'Trending sounds', type: 'MUSIC', data: [{ _id: 's1', name: 'Night Drive', url: 'https://x/s.mp3' }] },
    { title: 'Creators to follow', type: 'USER', data: users },
    { title: 'Empty videos', subtitle: 'food', type: 'VIDEO', payload: 'h2', data: [] },
    { title: 'Odd', type: 'BANNER', data: [{ _id: 'b' }] },
  ].slice(0, n);

/**
 * Explore has a second page and no third (`has_next` is true for page 1 only), while search
 * reports a further page every time. The word "none" gives three empty lists, and "nousers" leaves
 * the `users` key out altogether. `satisfies` checks the object against the interface but keeps
 * the mock types, so tests can read `mock.calls`.
 */
function repository(sectionCount: number) {
  const repo = {
    getExploreContent: vi.fn(async (page: number) =>
      ok({ data: { current_page: page, has_next: page < 2, per_page: 5, data: sections(sectionCount) } }),
    ),
    getSearchResults: vi.fn(async (keyword: string, page: number) =>
      ok({
        data: {
          current_page: page,
          has_next: true,
          data:
            keyword === 'none'
              ? { videos: [], users: [], hashtags: [] }
              : keyword === 'nousers'
                ? { videos: [], hashtags: [] }
                : {
                    videos: [{ _id: `${keyword}-${page}`, gif_url: 'https://x/g.gif' }],
                    users: [
                      { _id: 'me', full_name: 'Me' },
                      { _id: 'u9', full_name: 'Lena Okafor' },
                    ],
                    hashtags: [{ _id: 'h1', name: ' dance ' }],
                  },
        },
      }),
    ),
    getFollowUser: vi.fn(async () => ok({})),
    getUnfollowUser: vi.fn(async () => ok({})),
  } satisfies ExploreRepository;
  return repo;
}

/**
 * The view is given its state directly, without ExploreScreen, so `start()` has to be called here;
 * without it no stream is subscribed and no first page is scheduled.
 */
function setup(sectionCount = 5) {
  const repo = repository(sectionCount);
  const navigation: ExploreNavigation = {
    openHashtag: vi.fn(),
    openSound: vi.fn(),
    openProfile: vi.fn(),
    openPager: vi.fn(),
    showLoginSheet: vi.fn(),
  };
  const state = new ExploreScreenState(new ExploreBloc(repo), navigation);
  state.start();
  render(<ExploreView state={state} />);
  return { state, repo, navigation };
}

/** The frames in which a page's sections come in, one a frame (each rendered as its frame ends). */
async function shownInFrames() {
  // Eight steps of 20 ms are more than the five sections need. Each step has its own `act`, so the
  // render and the effect that asks for the next frame are done before the clock moves again.
  for (let frame = 0; frame < 8; frame++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

/**
 * Ends with page 1 loaded and all its sections revealed; explore calls made after this ask for
 * page 2.
 */
async function loaded(sectionCount = 5) {
  const s = setup(sectionCount);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(FIRST_EXPLORE_DELAY_MS);
  });
  await shownInFrames();
  return s;
}

const field = () => screen.getByTestId('explore-search-field');
/**
 * The change comes before the submit because the form handler reads the text of the last render,
 * not the input's value. Advancing by 0 ms lets the mocked reply's promises settle.
 */
async function submit(word: string) {
  fireEvent.change(field(), { target: { value: word } });
  await act(async () => {
    fireEvent.submit(field().closest('form')!);
    await vi.advanceTimersByTimeAsync(0);
  });
}

// The clock is faked before any state exists, so the first-page timeout is set on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(silentSink);
  setPlatformForTest('ios'); // no inline ad
  // A module-level flag: a test that answers the card leaves it true, and later tests would then
  // find no card.
  testVars.ratingCardShown = false;
  // The id "me" matches one user in the mocked search results, which makes that entry the user's
  // own.
  app.userModel = new UserModel({ userId: 'me', loggedIn: true, token: 't' });
});
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTest(undefined);
});

describe('explore sections', () => {
  it('asks for the first page 2 s after it is built; shows a view per known type, the rating card above the third', async () => {
    const { repo } = setup();
    expect(screen.getByTestId('explore-loading')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FIRST_EXPLORE_DELAY_MS - 1);
    });
    // At 1999 ms nothing has been asked; the one millisecond after this makes the request.
    expect(repo.getExploreContent).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(repo.getExploreContent).toHaveBeenCalledWith(1);
    // One section a frame.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.getAllByTestId('explore-section')).toHaveLength(1);
    await shownInFrames();
    // The empty VIDEO section and the unknown type show nothing.
    expect(screen.getAllByTestId('explore-section').map((s) => s.dataset['type'])).toEqual(['VIDEO', 'MUSIC', 'USER']);
    expect(screen.getByText('#dance')).toBeInTheDocument();
    // View counts as on the profile grids: no decimals, 0 when missing.
    expect(
      within(screen.getAllByTestId('explore-section')[0]!)
        .getAllByRole('button', { name: /video \d/ })
        .map((b) => b.textContent),
    ).toEqual(['2K', '0']);
    const third = screen.getAllByTestId('explore-section')[2]!;
    const card = screen.getByText('Share your experience !');
    // The FOLLOWING bit is set when the argument comes later in the document, so this proves the
    // card stands before the third section.
    expect(card.compareDocumentPosition(third) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Remind Me Later' }));
    expect(screen.queryByText('Share your experience !')).toBeNull();
    expect(vars.ratingCardShown).toBe(true);
  });

  it('"Remind Me Later" hides the card for this run only; rating also stores "RATING_SHOWN"', async () => {
    // Fresh in-memory stores, so `undefined` further down means that the key has not been written.
    LocalStorageService.resetForTest({ plain: new MemoryPreferences(), secure: new MemorySecureStore() });
    await LocalStorageService.getInstance();
    const { state } = await loaded();
    act(() => state.onRated(false));
    // "Remind Me Later" sets the in-memory flag and leaves the preferences untouched.
    expect([vars.ratingCardShown, LocalStorageService.prefs?.getBool('RATING_SHOWN')]).toEqual([true, undefined]);
    act(() => state.onRated(true));
    expect(LocalStorageService.prefs?.getBool('RATING_SHOWN')).toBe(true);
  });

  // The card hangs on index 2; two sections have indexes 0 and 1.
  it('with fewer than three sections there is no rating card', async () => {
    await loaded(2);
    expect(screen.getAllByTestId('explore-section')).toHaveLength(2);
    expect(screen.queryByText('Share your experience !')).toBeNull();
  });

  it('the taps: a section title opens its hashtag, a video the pager at it, a sound its page, a user the profile', async () => {
    const { navigation } = await loaded();
    fireEvent.click(screen.getByText('Dance moves'));
    // The section's payload becomes the hashtag's id and its subtitle the name.
    expect(navigation.openHashtag).toHaveBeenCalledWith(expect.objectContaining({ id: 'h1', name: 'dance' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dance moves video 1' }));
    // "video 1" in the label is index 0. The pager gets an empty list and page 1 along with the
    // hashtag, not the strip's own items.
    expect(navigation.openPager).toHaveBeenCalledWith(
      expect.objectContaining({ videos: [], index: 0, page: 1, hashtag: expect.objectContaining({ id: 'h1' }) }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Night Drive' }));
    expect(navigation.openSound).toHaveBeenCalledWith(expect.objectContaining({ id: 's1', url: 'https://x/s.mp3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Priya Nair' }));
    expect(navigation.openProfile).toHaveBeenCalledWith('u1');
  });

  it('a follow badge flips at once; a guest gets the sign-in sheet and nothing is sent', async () => {
    const { repo, navigation } = await loaded();
    const priya = screen.getByRole('button', { name: 'Priya Nair' });
    await act(async () => {
      fireEvent.click(within(priya).getByRole('button', { name: 'Follow' }));
    });
    expect(within(priya).getByRole('button', { name: 'Unfollow' })).toBeInTheDocument();
    expect(repo.getFollowUser).toHaveBeenCalledWith('u1');
    // The badge lies inside the clickable user item, so this fails if its click bubbles up.
    expect(navigation.openProfile).not.toHaveBeenCalled();

    // The login state is read at the moment of the tap, so replacing the global is enough and no
    // new render is needed.
    app.userModel = new UserModel({ loggedIn: false });
    fireEvent.click(
      within(screen.getByRole('button', { name: 'Kabir Singh' })).getByRole('button', { name: 'Unfollow' }),
    );
    expect(navigation.showLoginSheet).toHaveBeenCalledWith(0);
    expect(repo.getUnfollowUser).not.toHaveBeenCalled();
  });

  it('a scroll that ends within a pixel of the end asks for the next page', async () => {
    const { state, repo } = await loaded();
    await act(async () => {
      // 155.6 + 800 = 955.6, which is short of 956 but past 956 - 1 = 955, so it counts as the
      // end.
      state.exploreListener({ scrollTop: 155.6, clientHeight: 800, scrollHeight: 956 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(repo.getExploreContent).toHaveBeenLastCalledWith(2);
  });

  it('the end coming into sight asks for the next page; scrolls ask again only while it stays in sight', async () => {
    const { state, repo } = await loaded();
    await submit('dance');
    const pages = () => repo.getSearchResults.mock.calls.map(([, page]) => page);
    const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
    // The end has not been reported in sight yet, so this scroll asks for nothing and page 1 from
    // the submit stays the only call.
    state.onScroll();
    await settle();
    expect(pages()).toEqual([1]);
    // Coming into sight asks for page 2 by itself; the scroll that follows asks for page 3.
    state.endInSight(true);
    await settle();
    state.onScroll();
    await settle();
    expect(pages()).toEqual([1, 2, 3]);
    state.endInSight(false);
    state.onScroll();
    await settle();
    expect(pages()).toEqual([1, 2, 3]);
  });
});

describe('search', () => {
  it('a touch that moves the page takes the keyboard away', async () => {
    await loaded();
    field().focus();
    expect(field()).toHaveFocus();
    // The listener sits on the scrolling element itself, so the event is fired there and not on
    // the field.
    fireEvent.touchMove(screen.getByTestId('explore-scroll'));
    expect(field()).not.toHaveFocus();
  });

  it('submitting shows hashtags, users (the own entry an empty box) and videos; empty submit does nothing', async () => {
    const { repo, navigation, state } = await loaded();
    await submit('');
    expect(repo.getSearchResults).not.toHaveBeenCalled();
    await submit('dance');
    expect(repo.getSearchResults).toHaveBeenCalledWith('dance', 1);
    expect(screen.getByRole('button', { name: 'dance' })).toBeInTheDocument();
    expect(screen.getByTestId('own-user-box')).toBeEmptyDOMElement();
    // The reply holds two users; the own one is drawn as the box, which leaves one card.
    expect(screen.getAllByTestId('search-user')).toHaveLength(1);
    expect(screen.queryByTestId('explore-sections')).toBeNull();

    // The pager and the next page use the submitted word, not the edited field.
    fireEvent.change(field(), { target: { value: 'dance floor' } });
    fireEvent.click(screen.getByRole('button', { name: 'Video 1' }));
    // Page 1 is already loaded and handed over in `videos`, so the pager is told to go on from
    // page 2.
    expect(navigation.openPager).toHaveBeenCalledWith(
      expect.objectContaining({ videos: [expect.objectContaining({ id: 'dance-1' })], page: 2, title: 'dance' }),
    );
    await act(async () => {
      // 100 + 800 = 900 reaches the end. The request carries "dance" although the field now reads
      // "dance floor".
      state.exploreListener({ scrollTop: 100, clientHeight: 800, scrollHeight: 900 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(repo.getSearchResults).toHaveBeenLastCalledWith('dance', 2);
  });

  it('"No Results" only when all three lists are present and empty', async () => {
    await loaded();
    await submit('none');
    expect(screen.getByTestId('no-results')).toHaveTextContent('No Results');
    // A missing list differs from an empty one: without `users` the results are not reported as
    // none, and the message stays away.
    await submit('nousers');
    expect(screen.queryByTestId('no-results')).toBeNull();
  });

  it('back and an emptied field leave search mode; a push word fills the field without searching', async () => {
    const { state, repo } = await loaded();
    // Outside search mode the call returns false and changes nothing.
    expect(state.goToExploreFromSearch()).toBe(false);
    await submit('dance');
    act(() => {
      expect(state.goToExploreFromSearch()).toBe(true);
    });
    expect(field()).toHaveValue('');
    expect(screen.getByTestId('explore-sections')).toBeInTheDocument();

    await submit('dance');
    fireEvent.change(field(), { target: { value: '' } });
    expect(screen.getByTestId('explore-sections')).toBeInTheDocument();

    act(() => state.searchWordFromNotification('travel'));
    // An empty word is ignored, so "travel" stays in the field.
    act(() => state.searchWordFromNotification(''));
    expect(field()).toHaveValue('travel');
    // The two calls are the two submits; the words from the notification add none.
    expect(repo.getSearchResults).toHaveBeenCalledTimes(2);
  });
});
