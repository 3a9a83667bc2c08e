/*
 * Checks the feed tab at two levels. The state tests build a FeedPageState over a fake repository
 * and player pool and call its methods directly, while the mounted tests render FeedPage with its
 * default dependencies and replace the shared bloc alone. The selected tab, the focus flag, the
 * started flag and the user model are module-level values that both levels read, so they are reset
 * before each test. The pager, the category title and the auto-scroll toggle are then tested on
 * their own.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FeedBloc, type FeedRepository } from '../../bloc/feed_bloc';
import { app } from '../../main_globals';
import { UploadVideoStatus, UploadVideoStatusModel } from '../../model/upload_video_status_model';
import { FakeNetwork } from '../../platform/network.test_util';
import type { Reply } from '../../resources/reply';
import { feedKey } from '../../resources/services/screen_keys';
import { setupServiceLocator } from '../../service_locator';
import { act, fireEvent, render, screen } from '../../testing_library';
import { FeedType } from '../../utils/enums/feed_type';
import { vars } from '../../utils/global_variables';
import { testVars } from '../../utils/global_variables.test_util';
import { AutoPlayContainer } from './auto_play_container';
import { FeedCategoryText } from './feed_category_text';
import {
  currentTab,
  feedNotInFocus,
  FeedPage,
  FeedPageState,
  feedStarted,
  resetFeedPageGlobalsForTest,
  setFeedBlocForTest,
} from './feed_page';
import { PageController } from './horizontal_pager';
import type { VideoListController } from './video_list_controller';

// The locator's services, as the start-up registers them.
setupServiceLocator();

/**
 * The video list sits two levels deep, under data.data, beside the paging fields. With hasNext
 * left false the reply presents itself as the last page.
 */
const page = (videos: unknown[], hasNext = false): Reply => ({
  status: 200,
  body: JSON.stringify({ data: { current_page: 1, has_next: hasNext, per_page: 10, data: videos } }),
});

/**
 * Only the trending answer can be chosen; the following feed is an empty page. Using satisfies
 * rather than a type annotation keeps the mock types, which lets a test swap the answer later with
 * mockImplementation.
 */
function fakeRepository(trending: () => Promise<Reply> = () => Promise.resolve(page([]))) {
  const ok = () => Promise.resolve({ status: 200, body: '{}' });
  return {
    getFeedVideoPost: vi.fn(trending),
    getFeedFollowing: vi.fn(() => Promise.resolve(page([]))),
    postVideoLike: vi.fn(ok),
    postVideoUnlike: vi.fn(ok),
    getFollowUser: vi.fn(ok),
    getUnfollowUser: vi.fn(ok),
  } satisfies FeedRepository;
}

/**
 * afterFirstFrame runs its work at once and returns a cancel that does nothing, as if a frame were
 * already decoded. The wait for the next paint is then all that stands between the first trending
 * reply and feedStarted.
 */
function fakePool() {
  return {
    pauseAll: vi.fn(),
    dispose: vi.fn(),
    getPlayerController: vi.fn(),
    freePlayerController: vi.fn(),
    prime: vi.fn(),
    afterFirstFrame: vi.fn((work: () => void) => (work(), () => {})),
  };
}

/**
 * Returns the state without starting it, so a test can sign in, pause or attach spies first. No
 * network is passed, so the default one stays in place.
 */
function makeState(repository = fakeRepository()) {
  const bloc = new FeedBloc({
    identity: app,
    repository: () => repository,
    sessionService: () => undefined,
    videoWidgetFunctions: () => undefined,
  });
  const pool = fakePool();
  const showLoginSheet = vi.fn();
  const upload = { uploadStatus: new BehaviorSubject(UploadVideoStatusModel.initial()) };
  const state = new FeedPageState({
    feedBloc: () => bloc,
    postUploadService: () => upload,
    // The cast is needed because the fake has only a handful of the controller's methods.
    makeVideoListController: () => pool as unknown as VideoListController,
    showLoginSheet,
    // Read on each call rather than once, so a test can sign the user in halfway through and the
    // same state follows.
    isLoggedIn: () => app.userModel.loggedIn === true,
  });
  return { state, bloc, pool, showLoginSheet, repository, upload };
}

// These values outlive a FeedPageState: a test that ended on the following feed or paused would
// otherwise hand that tab or focus to the next one.
beforeEach(() => {
  resetFeedPageGlobalsForTest();
  app.userModel.loggedIn = false;
  app.userModel.token = 'token';
});

// Clearing the shared bloc makes the next page build or receive its own. Real timers are restored
// here as well, so a test that fails midway cannot leave fake ones behind.
afterEach(() => {
  feedKey.currentState = undefined;
  setFeedBlocForTest(undefined);
  vi.useRealTimers();
});

describe('FeedPageState', () => {
  it('starts on the trending page and asks for the first trending page', () => {
    const { state, repository } = makeState();
    state.start();
    expect(state.pageController.page).toBe(1);
    expect(currentTab.getValue()).toBe(FeedType.TRENDING);
    expect(repository.getFeedVideoPost).toHaveBeenCalledWith(1);
    state.dispose();
  });

  it('moveToPage: nothing when already there; otherwise moves, selects the feed and rebuilds', async () => {
    // Signing in comes first, because a guest who reaches page 0 is sent straight back to page 1
    // and the following feed is not requested.
    app.userModel.loggedIn = true;
    const { state, repository } = makeState();
    const rebuilds = state.version.getValue();
    state.moveToPage(1);
    expect(state.version.getValue()).toBe(rebuilds);
    expect(currentTab.getValue()).toBe(FeedType.TRENDING);

    state.moveToPage(0);
    expect(state.pageController.page).toBe(0);
    expect(currentTab.getValue()).toBe(FeedType.FOLLOWING);
    expect(repository.getFeedFollowing).toHaveBeenCalledWith(1);
    // The check is for more rebuilds, not exactly one more: the page change rebuilds through
    // selectFeed, and moveToPage rebuilds again afterwards.
    expect(state.version.getValue()).toBeGreaterThan(rebuilds);
    state.dispose();
  });

  it('a guest arriving on the following page is put back on trending at once, with the sign-in sheet for tab 0', () => {
    const { state, showLoginSheet, repository } = makeState();
    state.pageController.dragStart();
    // From page 1 a drag of 0.6 leaves the pager at 0.4, nearer to page 0, so the page change is
    // reported in mid-drag. The jump back also ends the drag, which is why there is no dragEnd
    // here.
    state.pageController.dragUpdate(0.6); // more than half way to the left page
    expect(state.pageController.page).toBe(1);
    expect(state.pageController.isDragging).toBe(false);
    expect(showLoginSheet).toHaveBeenCalledWith(0);
    expect(currentTab.getValue()).toBe(FeedType.TRENDING);
    expect(repository.getFeedFollowing).not.toHaveBeenCalled();
    state.dispose();
  });

  it('"Following" in the selector: a guest gets the sheet and the pager stays; a signed-in user moves', () => {
    const { state, showLoginSheet } = makeState();
    state.onTapFollowing();
    expect(showLoginSheet).toHaveBeenCalledWith(0);
    expect(state.pageController.page).toBe(1);
    app.userModel.loggedIn = true;
    state.onTapFollowing();
    expect(state.pageController.page).toBe(0);
    state.dispose();
  });

  it('pause marks the feed out of focus at once and pauses the players on the next turn; play brings it back', () => {
    // Fake timers must be in place before pause is called, since pause schedules pauseAll with a
    // zero-delay timeout. Advancing by 0 ms then runs it, which separates the immediate focus
    // change from the delayed pausing.
    vi.useFakeTimers();
    const { state, pool } = makeState();
    state.pause();
    expect(feedNotInFocus.getValue()).toBe(true);
    expect(pool.pauseAll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(pool.pauseAll).toHaveBeenCalledTimes(1);
    state.play();
    expect(feedNotInFocus.getValue()).toBe(false);
    state.dispose();
  });

  // Counts the trending requests: one from start, a second from play after the failure, and a
  // third 500 ms after the connection returns. The selected tab stays on trending and the user is
  // a guest, so the following feed takes no part in the retries.
  it('coming back to the feed, or back online, asks again for a feed whose last load failed, and only then', async () => {
    vi.useFakeTimers();
    try {
      const network = new FakeNetwork();
      const repository = fakeRepository(() => Promise.reject(new TypeError('Failed to fetch')));
      const bloc = new FeedBloc({ identity: app, repository: () => repository, sessionService: () => undefined });
      const state = new FeedPageState({
        feedBloc: () => bloc,
        postUploadService: () => ({ uploadStatus: new BehaviorSubject(UploadVideoStatusModel.initial()) }),
        makeVideoListController: () => fakePool() as unknown as VideoListController,
        showLoginSheet: vi.fn(),
        isLoggedIn: () => false,
        network,
      });
      state.start();
      // Advancing by 0 ms also lets pending promises settle, so the rejected load is recorded as
      // failed before play looks for something to retry.
      await vi.advanceTimersByTimeAsync(0);
      expect(repository.getFeedVideoPost).toHaveBeenCalledTimes(1);
      state.pause();
      state.play();
      await vi.advanceTimersByTimeAsync(0);
      expect(repository.getFeedVideoPost).toHaveBeenCalledTimes(2);
      // Going offline only clears a waiting retry; going online starts the RECONNECT_RETRY_MS
      // wait. Nothing may be asked at 499 ms, and the next millisecond fires it.
      network.set('none');
      network.set('wifi');
      await vi.advanceTimersByTimeAsync(499);
      expect(repository.getFeedVideoPost).toHaveBeenCalledTimes(2);
      // The answer is swapped before the last millisecond passes, so the third request is the one
      // that succeeds.
      repository.getFeedVideoPost.mockImplementation(() => Promise.resolve(page([{ _id: 'v1' }], true)));
      await vi.advanceTimersByTimeAsync(1);
      expect(repository.getFeedVideoPost).toHaveBeenCalledTimes(3);
      // The feed has its videos now: a return asks nothing more.
      state.play();
      await vi.advanceTimersByTimeAsync(0);
      expect(repository.getFeedVideoPost).toHaveBeenCalledTimes(3);
      state.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('refreshFollowingVideos empties the following list; dispose disposes the bloc and the pool', () => {
    const { state, bloc, pool } = makeState();
    // The spies call through to the real methods, so the bloc is really refreshed and disposed.
    const refresh = vi.spyOn(bloc, 'refreshFollowingVideos');
    const dispose = vi.spyOn(bloc, 'dispose');
    state.refreshFollowingVideos();
    expect(refresh).toHaveBeenCalled();
    state.dispose();
    expect(dispose).toHaveBeenCalled();
    expect(pool.dispose).toHaveBeenCalled();
  });

  // The middle column runs before start, because focus is read when the first reply arrives. Out
  // of focus nothing is primed, yet feedStarted must still become true, or work waiting for it
  // would be held up.
  it.each([
    ['the trending feed on screen', () => {}, ['http://127.0.0.1:9/a.mp4']],
    ['the feed out of focus', (s: FeedPageState) => s.pause(), []],
  ])('primes the first video of the first trending reply once: %s', async (_, before, primed) => {
    const videos = [
      { id: 'a', url: 'http://127.0.0.1:9/a.mp4' },
      { id: 'b', url: 'http://127.0.0.1:9/b.mp4' },
    ];
    const { state, pool, bloc } = makeState(fakeRepository(() => Promise.resolve(page(videos, true))));
    before(state);
    state.start();
    await vi.waitFor(() => expect(state.trending.getValue()?.data).toHaveLength(2));
    // Loads again after the first reply, so a later reply that primed a second time would show up
    // in the recorded calls.
    await bloc.getAllVideos();
    // Recorded calls are lists of arguments, so one expected URL becomes a list holding a one-item
    // list, and no URL becomes an empty list.
    expect(pool.prime.mock.calls).toEqual(primed.map((url) => [url]));
    // Once the first frame is on screen (the next paint).
    await vi.waitFor(() => expect(feedStarted.getValue()).toBe(true));
  });
});

describe('PageController', () => {
  // The columns are drag distance in pages, release velocity and final page. From page 1, a drag
  // of 0.3 leaves 0.7 and returns to 1, while 0.6 leaves 0.4 and settles on 0. A drag of 0.1
  // leaves 0.9, so there the velocity decides. A drag of -0.8 points past the last page, 1, and is
  // held there.
  it.each([
    ['a short drag springs back', 0.3, 0, 1],
    ['a drag past half way settles on the left page', 0.6, 0, 0],
    ['a quick flick settles on the left page', 0.1, 1.2, 0],
    ['a drag past the last page stays on it', -0.8, 0, 1],
  ])('%s', (_case, dx, velocity, settled) => {
    const changes: number[] = [];
    const c = new PageController(1, 2);
    c.onPageChanged = (p) => changes.push(p);
    c.dragStart();
    c.dragUpdate(dx);
    c.dragEnd(dx, velocity);
    expect(c.page).toBe(settled);
    // A drag that never changes the page may report nothing, in which case the starting page, 1,
    // stands in for the last report.
    expect(changes.at(-1) ?? 1).toBe(settled);
  });
});

describe('FeedPage', () => {
  function mount(repository = fakeRepository()) {
    const bloc = new FeedBloc({
      identity: app,
      repository: () => repository,
      sessionService: () => undefined,
      videoWidgetFunctions: () => undefined,
    });
    // FeedPage creates its state without arguments, so the fake repository can reach it only
    // through the shared bloc, which must be set before rendering.
    setFeedBlocForTest(bloc);
    // DOM emulations such as jsdom do not implement media playback, so pause and load are replaced
    // with functions that do nothing.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    return render(<FeedPage />);
  }

  it('shows the spinner until the first trending reply, then "No Videos" for an empty feed', async () => {
    let answer: (reply: Reply) => void = () => {};
    // Keeps the promise's resolve function, so the test can look at the spinner before it lets the
    // reply arrive.
    mount(fakeRepository(() => new Promise((resolve) => (answer = resolve))));
    const trending = await screen.findByTestId('feed-page');
    // The search is limited to the trending page, because the following page shows a spinner to a
    // guest whatever has loaded.
    const right = trending.querySelector('[data-feed-page="1"]')!;
    expect(right.querySelector('.cw-bounce')).not.toBeNull();
    await act(async () => answer(page([])));
    expect(right).toHaveTextContent('No Videos');
    expect(feedKey.currentState).toBeDefined();
  });

  it('a failed first trending page shows "No Videos" with "Retry", which asks again and shows the videos', async () => {
    // This test gets as far as rendering a list with a video. The stub accepts observe and
    // disconnect but never reports an intersection.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    const repository = fakeRepository(() => Promise.resolve({ status: 500, body: '{"message":"down"}' }));
    mount(repository);
    const right = (await screen.findByTestId('feed-page')).querySelector('[data-feed-page="1"]')!;
    await vi.waitFor(() => expect(right).toHaveTextContent('No Videos'));
    repository.getFeedVideoPost.mockImplementation(() => Promise.resolve(page([{ _id: 'v1', url: 'http://x/1.mp4' }])));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await vi.waitFor(() => expect(right.querySelector('[data-video-id="v1"]')).not.toBeNull());
    expect(repository.getFeedVideoPost).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it('the selector row sits under the upload strip while it is shown', async () => {
    // The mounted page listens to the app's own upload service, so the test pushes states into
    // that shared subject and puts the original value back at the end.
    const { postUploadService } = await import('../../main_globals');
    const status = postUploadService().uploadStatus;
    const original = status.getValue();
    mount();
    await screen.findByText('No Videos');
    const row = screen.getByTestId('feed-page').querySelector('.feed-top-row')!;
    expect(row).not.toHaveClass('feed-top-row-low');
    act(() => status.next(new UploadVideoStatusModel(UploadVideoStatus.UPLOADING, 0, true)));
    expect(row).toHaveClass('feed-top-row-low');
    act(() => status.next(original));
    expect(row).not.toHaveClass('feed-top-row-low');
  });

  it('the selector marks the selected feed', async () => {
    mount();
    await screen.findByText('No Videos');
    expect(screen.getByRole('button', { name: 'Trending' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Following' })).toHaveAttribute('aria-pressed', 'false');
    // Setting the subject directly leaves the pager where it is and skips the guest check, which
    // shows that the selector follows currentTab alone.
    act(() => currentTab.next(FeedType.FOLLOWING));
    expect(screen.getByRole('button', { name: 'Following' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('FeedCategoryText', () => {
  it.each([
    [true, '700', true, '#FFFFFF'],
    [false, '500', false, '#DFDFDF'],
  ])('selected %s: weight %s, underlined %s, title drawn 5 points up in %s', (selected, weight, underlined, colour) => {
    const onTap = vi.fn();
    render(<FeedCategoryText selected={selected} onTap={onTap} title="Trending" />);
    const button = screen.getByRole('button', { name: 'Trending' });
    const title = button.querySelector('span')!;
    expect(title.style.fontWeight).toBe(weight);
    expect(title.classList.contains('feed-category-underlined')).toBe(underlined);
    // The colour is checked on the text shadow, since that is what draws the title, shifted up by
    // 5px.
    expect(title).toHaveStyle({ textShadow: `0 -5px 0 ${colour}` });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AutoPlayContainer', () => {
  it('tapping twice returns to the first state and leaves the setting as it was', () => {
    // The setting is a module-level value, so it is given a known start; the two taps then take it
    // from false to true and back.
    testVars.autoPlayToggle = false;
    render(<AutoPlayContainer />);
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(toggle.querySelector('.feed-autoplay-arrow')).not.toBeNull();
    fireEvent.click(toggle);
    expect(vars.autoPlayToggle).toBe(true);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(toggle.querySelector('img')?.getAttribute('src')).toContain('green_tick.png');
    fireEvent.click(toggle);
    expect(vars.autoPlayToggle).toBe(false);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByLabelText('By choosing on, videos will get played automatically')).toHaveTextContent(
      'Auto Scroll',
    );
  });
});
