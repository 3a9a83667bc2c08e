/*
 * Tests a feed page at two levels that share one harness. Most blocks drive VideoWidgetState
 * directly: they report visible fractions, taps and player events, then look at what the fake
 * players and mocked services received. The last block renders VideoWidget and feeds it visibility
 * through a stubbed IntersectionObserver. The player pool is a real VideoListController over fake
 * players, so taking and returning players is exercised for real. The harness is rebuilt under
 * fake timers before each test, and tests change its view object midway to move the focus, close
 * the build gate or cover the route.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { videoChanges } from '../../bloc/feed_bloc';
import { VideoData } from '../../model/video_feed_model';
import { act, fireEvent, render, screen } from '../../testing_library';
import { firstVideoHasLine } from '../common_widgets/first_video_line';
import { FakePlayer } from './fake_player.test_util';
import type { FeedNavigation } from './feed_navigation';
import { VideoListController } from './video_list_controller';
import { SPINNER_DELAY_MS } from './video_page_layers';
import { type VideoPageServices, VideoWidget, type VideoWidgetProps, VideoWidgetState } from './video_widget';

/**
 * The address differs per page, so a player's source tells which page it was set up for. It must
 * be http(s), or the page would not bind.
 */
const URL_OF = (n: number) => `http://127.0.0.1:9/media/clip${n}.mp4`;

function video(n: number, extra: Partial<VideoData> = {}): VideoData {
  // Values in extra win, even an explicit undefined: { url: undefined } removes the default
  // address instead of keeping it.
  return Object.assign(new VideoData(), { id: `v${n}`, url: URL_OF(n), likes: 10, source: 'ugc' }, extra);
}

/**
 * Everything a test can steer or inspect; the mocks are kept here as well as inside services so
 * that their calls can be checked directly.
 */
interface Harness {
  players: FakePlayer[];
  pool: VideoListController;
  services: VideoPageServices & { navigation: FeedNavigation & { showBottomSheetReport: ReturnType<typeof vi.fn> } };
  startVideoWatch: ReturnType<typeof vi.fn>;
  showInterstitial: ReturnType<typeof vi.fn>;
  shareVideo: ReturnType<typeof vi.fn>;
  /**
   * Read through callbacks at the moment the page asks, so a change made in the middle of a test
   * counts from the next decision on.
   */
  view: { focused: number; gate: boolean; onScreen: boolean; feedNativeAd: boolean; autoPlay: boolean };
}

let h: Harness;

function setup(): Harness {
  const players: FakePlayer[] = [];
  const pool = new VideoListController({
    // Players are recorded in the order they are created, so h.players[0] is the first one the
    // pool made.
    createPlayer: () => {
      const p = new FakePlayer(`p${players.length + 1}`);
      players.push(p);
      return p;
    },
    sessionService: () => undefined,
    prefetch: () => {},
  });
  // The defaults let page 0 bind and play at once: it is focused, the gate is open and its route
  // is on screen.
  const view = { focused: 0, gate: true, onScreen: true, feedNativeAd: false, autoPlay: false };
  const startVideoWatch = vi.fn(() => Promise.resolve());
  const showInterstitial = vi.fn(() => Promise.resolve());
  const shareVideo = vi.fn(() => Promise.resolve());
  const navigation = {
    showLoginSheet: vi.fn(),
    showBottomSheetReport: vi.fn(() => Promise.resolve<boolean | undefined>(undefined)),
    makeToast: vi.fn(),
    openOtherUserProfile: vi.fn(() => Promise.resolve()),
    openVideosByHashtag: vi.fn(() => Promise.resolve()),
    openVideosByAudio: vi.fn(() => Promise.resolve()),
    isRouteOnScreen: () => view.onScreen,
    isLoggedIn: () => true,
  };
  const services = {
    videoWidgetFunctions: () => ({ shareVideo, showInterstitialAdBetweenPages: showInterstitial }),
    sessionService: () => ({ startVideoWatch }),
    navigation,
    feedNativeAd: () => view.feedNativeAd,
    autoPlayToggle: () => view.autoPlay,
    clearFromBackground: vi.fn(),
    volume: new BehaviorSubject(1),
  };
  return { players, pool, services, startVideoWatch, showInterstitial, shareVideo, view };
}

/**
 * Builds a page's state without rendering it. The state reads the returned props object through a
 * function, so a test can change a field such as isInFocus and the next build sees it.
 */
function makePage(index: number, over: Partial<VideoWidgetProps> = {}) {
  const props: VideoWidgetProps = {
    videoData: video(index),
    videoListController: h.pool,
    index,
    // Looks up h on each call, so focus moves made after the page was built are seen.
    getFocusedIndex: () => h.view.focused,
    onNext: vi.fn(),
    onLike: vi.fn(),
    onComment: vi.fn(),
    onFollow: vi.fn(),
    checkCanBuildVideo: () => h.view.gate,
    isInFocus: true,
    ...over,
  };
  const state = new VideoWidgetState(() => props, h.services);
  return { props, state };
}

beforeEach(() => {
  // Fake timers go in first, so timers started by the harness or a page are under the test's
  // control.
  vi.useFakeTimers();
  h = setup();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('binding by visibility', () => {
  it('a slow swipe: binds at 60 % and plays once focused; the second report below releases', () => {
    const prev = makePage(2);
    const next = makePage(3);
    h.view.focused = 2;
    prev.state.onVisibilityChanged(1);
    expect(prev.state.boundPlayer).toBe(h.players[0]);
    expect(h.players[0]!.isPlaying).toBe(true);
    expect(h.players[0]!.source).toBe(URL_OF(2));

    next.state.onVisibilityChanged(0.3); // below before its bind: arms nothing useful
    h.view.focused = 3; // the pager passed half way
    // Exactly 0.6 is enough to bind. Page 2 still holds the first player, so during the swipe two
    // pages hold one each.
    next.state.onVisibilityChanged(0.6);
    expect(next.state.boundPlayer).toBe(h.players[1]);
    expect(h.players[1]!.isPlaying).toBe(true);

    // Page 2's own player event pauses it now that it is not the focused page.
    h.players[0]!.emit('progress');
    expect(h.players[0]!.isPlaying).toBe(false);

    prev.state.onVisibilityChanged(0.4);
    expect(prev.state.boundPlayer).toBe(h.players[0]); // armed only
    // The 0.4 report armed the release and this one completes it: the player returns to the pool,
    // the stream emits undefined and the page's listener is removed.
    prev.state.onVisibilityChanged(0.1);
    expect(prev.state.boundPlayer).toBeUndefined();
    expect(h.pool.playersInUse).toEqual([h.players[1]]);
    expect(prev.state.playerStream.getValue()).toBeUndefined();
    expect(h.players[0]!.listenerCount).toBe(0);

    // The first report below the threshold after a new bind only arms again.
    next.state.onVisibilityChanged(0.5);
    // Binding cleared the armed flag, so the 0.3 reported before the bind does not count as the
    // first of the two reports.
    expect(next.state.boundPlayer).toBe(h.players[1]);
  });

  it('a page that is not focused binds but does not play', () => {
    const p = makePage(1);
    p.state.onVisibilityChanged(0.7);
    expect(p.state.boundPlayer).toBeDefined();
    // Page 1 loads its video ahead while page 0 has the focus; the exact list shows that no play
    // call was made.
    expect(h.players[0]!.calls).toEqual([`setSource ${URL_OF(1)}`]);
  });

  it('while the list scrolls fast, only the last report decides, 500 ms later', () => {
    const p = makePage(0);
    // With the gate closed each report is put off by 500 ms, and a newer one replaces the one that
    // waits.
    h.view.gate = false;
    p.state.onVisibilityChanged(0.2);
    p.state.onVisibilityChanged(0.9);
    vi.advanceTimersByTime(499);
    expect(p.state.boundPlayer).toBeUndefined();
    // This report comes at 499 ms and restarts the wait, so the page is still unbound at 998 ms
    // and binds at 999 ms, on 0.65.
    p.state.onVisibilityChanged(0.65);
    vi.advanceTimersByTime(499);
    expect(p.state.boundPlayer).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(p.state.boundPlayer).toBe(h.players[0]);
  });

  it('a slow report in between is decided at once; the pending timer still fires with its own report', () => {
    const p = makePage(0);
    h.view.gate = false;
    p.state.onVisibilityChanged(0.9); // deferred bind
    h.view.gate = true;
    // The open gate lets this report act immediately, but it does not cancel the timer that
    // carries 0.9.
    p.state.onVisibilityChanged(0.1); // at once: arms the release
    expect(p.state.boundPlayer).toBeUndefined();
    expect(p.state.releaseArmed).toBe(true);
    vi.advanceTimersByTime(500);
    // The timer decides on its own 0.9, not on the newer 0.1, so the page binds although the last
    // report was low.
    expect(p.state.boundPlayer).toBe(h.players[0]);
  });

  it('without a free player the placeholder stays, and a later report tries again', () => {
    const pages = [0, 1, 2, 3].map((i) => makePage(i));
    pages.forEach((p) => p.state.onVisibilityChanged(1));
    // By the fourth page the pool has no player left, and the page simply stays unbound instead of
    // taking one from another page.
    expect(pages[3]!.state.boundPlayer).toBeUndefined();
    // Two reports are needed: the first arms the release and the second frees the player that page
    // 3 then gets.
    pages[0]!.state.onVisibilityChanged(0);
    pages[0]!.state.onVisibilityChanged(0);
    pages[3]!.state.onVisibilityChanged(0.95);
    expect(pages[3]!.state.boundPlayer).toBe(h.players[0]);
  });

  it.each([
    ['no address', undefined],
    ['a file address', 'file:///sdcard/a.mp4'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:video/mp4;base64,AAAA'],
  ])('a video with %s is never bound and takes no player', (_name, url) => {
    const p = makePage(0, { videoData: video(0, { url }) });
    p.state.onVisibilityChanged(1);
    expect(p.state.boundPlayer).toBeUndefined();
    // The address is checked before the pool is asked, so a bad video cannot use up a player that
    // another page needs.
    expect(h.pool.playersInUse).toEqual([]);
    expect(h.players.flatMap((pl) => pl.calls)).toEqual([]);
  });

  it('a page that leaves the list gives its player back at once and its timers never fire', () => {
    const p = makePage(0);
    p.state.onVisibilityChanged(1);
    h.view.gate = false;
    p.state.onVisibilityChanged(1); // a deferred decision is pending
    p.state.onTapAreaClick(); // and a tap waits for a possible second tap
    p.state.deactivate();
    expect(h.pool.playersInUse).toEqual([]);
    expect(h.players[0]!.isPlaying).toBe(false);
    expect(h.players[0]!.listenerCount).toBe(0);
    // Long enough for both pending timers, the 500 ms decision and the 300 ms tap. Had either
    // survived, the page would bind again or the volume would drop to 0.
    vi.advanceTimersByTime(1000);
    expect(h.pool.playersInUse).toEqual([]);
    expect(h.services.volume.getValue()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('each build of the focused page resumes a bound player that is paused', () => {
    const p = makePage(0);
    p.state.onVisibilityChanged(1);
    p.state.pauseVideo();
    // Out of focus, a build must leave the paused player alone; otherwise a redraw of a neighbour
    // would start its video.
    p.props.isInFocus = false;
    p.state.onBuild();
    expect(h.players[0]!.isPlaying).toBe(false);
    p.props.isInFocus = true;
    p.state.onBuild();
    expect(h.players[0]!.isPlaying).toBe(true);
    expect(h.services.clearFromBackground).toHaveBeenCalledOnce();
  });
});

describe('ad positions', () => {
  it('position 8 with native ads off: one interstitial before the first play, none when played again', async () => {
    let close!: () => void;
    // The ad stays open until the test calls close(). A promise's executor runs synchronously, so
    // close is already set when this statement ends.
    h.showInterstitial.mockReturnValue(
      new Promise<void>((r) => {
        close = r;
      }),
    );
    h.view.focused = 8;
    const p = makePage(8);
    p.state.onVisibilityChanged(1);
    expect(h.showInterstitial).toHaveBeenCalledOnce();
    // The player is bound while the ad shows, but playback waits for the ad's promise.
    expect(h.players[0]!.isPlaying).toBe(false);
    close();
    // The async form also lets promise callbacks run, which the play after the ad depends on.
    await vi.runAllTimersAsync();
    expect(h.players[0]!.isPlaying).toBe(true);
    p.state.pauseVideo();
    // The page remembers that its ad was shown, so this second play goes straight to the player.
    p.state.playVideo();
    expect(h.showInterstitial).toHaveBeenCalledOnce();
    expect(h.players[0]!.isPlaying).toBe(true);
  });

  it('with native ads on, a video at an ad position plays at once', () => {
    h.view.feedNativeAd = true;
    // Position 4 is an ad position too; only the native ad setting keeps the interstitial away
    // here.
    h.view.focused = 4;
    const p = makePage(4);
    p.state.onVisibilityChanged(1);
    expect(h.showInterstitial).not.toHaveBeenCalled();
    expect(h.players[0]!.isPlaying).toBe(true);
  });
});

describe('player events', () => {
  it('starts one watch record on the first play, with the whole seconds of the video', () => {
    const p = makePage(0);
    p.state.onVisibilityChanged(1);
    // 6.8 seconds reach the watch record as 6, cut off and not rounded. The progress event that
    // follows must not start a second record.
    h.players[0]!.startPlaying(6.8);
    h.players[0]!.emit('progress');
    expect(h.startVideoWatch).toHaveBeenCalledOnce();
    expect(h.startVideoWatch).toHaveBeenCalledWith(6, p.props.videoData);
  });

  // The columns are the auto-scroll setting, the exact player calls expected and how often onNext
  // runs. With auto-scroll off the video rewinds and no play call follows.
  it.each([
    [false, ['seekTo 0'], 0],
    [true, ['seekTo 0', 'pause'], 1],
  ])('at the end (auto-scroll %s) it goes back to the start and advances as asked', (autoPlay, calls, nexts) => {
    h.view.autoPlay = autoPlay;
    const p = makePage(0);
    p.state.onVisibilityChanged(1);
    const player = h.players[0]!;
    // Empties the call log in place, so the calls made while binding do not mix with those made at
    // the end.
    player.calls.length = 0;
    player.isPlaying = false;
    player.emit('finished');
    expect(player.calls).toEqual(calls);
    expect(p.props.onNext).toHaveBeenCalledTimes(nexts);
  });

  it('follows the feed sound at each event, and a refused unmuted start mutes the feed', () => {
    const p = makePage(0);
    p.state.onVisibilityChanged(1);
    const player = h.players[0]!;
    h.services.volume.next(0);
    // A change of the feed's sound reaches the player with its next event, whatever the type of
    // that event.
    player.emit('progress');
    expect(player.volume).toBe(0);
    h.services.volume.next(1);
    // Here the direction turns round: the feed's volume is 1, but the player could only start
    // muted, so the feed follows it down to 0.
    player.emit('autoplayMuted');
    expect(h.services.volume.getValue()).toBe(0);
    expect(player.volume).toBe(0);
  });
});

describe('gestures', () => {
  it('a tap switches the sound of the feed after the double-tap wait; a double tap likes instead', () => {
    const p = makePage(0);
    p.state.onVisibilityChanged(1);
    p.state.onTapAreaClick();
    // The first click only starts the 300 ms wait, since it may still become a double tap.
    expect(h.services.volume.getValue()).toBe(1);
    vi.advanceTimersByTime(300);
    expect(h.services.volume.getValue()).toBe(0);
    expect(h.players[0]!.volume).toBe(0);

    p.state.onTapAreaClick();
    // With no time between the clicks, this one cancels the waiting tap. The volume therefore
    // stays at the 0 left by the earlier single tap.
    p.state.onTapAreaClick();
    vi.advanceTimersByTime(1000);
    expect(h.services.volume.getValue()).toBe(0);
    expect(p.props.onLike).toHaveBeenCalledWith(false);
  });

  // The value passed is the liked state before the tap, not the wanted one, and an unset flag
  // counts as not liked.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a double tap on a video with liked flag %s passes %s', (isLiked, passed) => {
    const p = makePage(0, { videoData: video(0, { isLiked }) });
    p.state.onDoubleTap();
    expect(p.props.onLike).toHaveBeenCalledWith(passed);
  });
});

describe('sheets and screens opened from a page', () => {
  it('a screen opened over the page holds it paused through rebuilds; closing it resumes', () => {
    const p = makePage(0);
    p.state.onVisibilityChanged(1);
    p.state.pauseOnTop();
    // A build of the focused page normally resumes a paused player; the hold set by pauseOnTop is
    // what stops it here.
    p.state.onBuild();
    expect(h.players[0]!.isPlaying).toBe(false);
    p.state.playOnTop();
    expect(h.players[0]!.isPlaying).toBe(true);
  });

  // The columns are whether the route is on screen and which page is current once the sheet
  // closes, then whether the video plays. Both conditions must hold for it to resume.
  it.each([
    ['still on screen', true, 0, true],
    ['covered by another screen', false, 0, false],
    ['no longer the current page', true, 1, false],
  ])('after the report sheet the page plays again only when %s', async (_name, onScreen, focusedAfter, plays) => {
    h.services.navigation.showBottomSheetReport.mockResolvedValue(true);
    const p = makePage(0);
    p.state.onVisibilityChanged(1);
    // Not awaited yet, so the test can see the pause and change the view while the sheet is still
    // open.
    const done = p.state.reportVideo('author-1', 'v0');
    expect(h.players[0]!.isPlaying).toBe(false);
    h.view.onScreen = onScreen;
    h.view.focused = focusedAfter;
    await done;
    expect(h.services.navigation.showBottomSheetReport).toHaveBeenCalledWith('author-1', 'v0');
    // The toast appears in all three cases; only the resume depends on where the user ended up.
    expect(h.services.navigation.makeToast).toHaveBeenCalledWith('Reported');
    expect(h.players[0]!.isPlaying).toBe(plays);
  });

  it('share pauses, shares through the functions and resumes', async () => {
    const p = makePage(0);
    p.state.onVisibilityChanged(1);
    const done = p.state.shareVideo(URL_OF(0), 'v0');
    // The pause happens before the first await, so it can be checked while the share is still
    // running.
    expect(h.players[0]!.isPlaying).toBe(false);
    await done;
    expect(h.shareVideo).toHaveBeenCalledWith('v0', true, URL_OF(0));
    expect(h.players[0]!.isPlaying).toBe(true);
    // Download goes through the same function as share, told apart by the false in the middle; the
    // page takes the address first, the function takes the id first.
    await p.state.downloadVideo(URL_OF(0), 'v0');
    expect(h.shareVideo).toHaveBeenLastCalledWith('v0', false, URL_OF(0));
  });
});

// ---- the component ----

class FakeIntersectionObserver {
  /**
   * Observers in the order they were created, so with one page per render, all[0] belongs to the
   * first page rendered in a test and all[1] to the second.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    // Without a target, report() does nothing, so an unmounted page hears no more.
    this.targets.length = 0;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  /**
   * Delivers one entry as a browser would; a ratio of 0 is also marked as not intersecting.
   */
  report(ratio: number) {
    const target = this.targets[0];
    if (!target) return;
    this.callback(
      [{ intersectionRatio: ratio, isIntersecting: ratio > 0, target } as IntersectionObserverEntry],
      this as never,
    );
  }
}

describe('VideoWidget', () => {
  beforeEach(() => {
    FakeIntersectionObserver.all = [];
    // The stub must be in place before the render, because the page creates its observer in an
    // effect as it mounts.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Renders page 0 as the current page with the gate open, so it binds as it mounts and each later
  // report is decided at once. Focus is fixed here and does not follow h.view.
  function renderPage(over: Partial<VideoWidgetProps> = {}) {
    const props: VideoWidgetProps = {
      videoData: video(0, { thumbnailUrl: 'http://127.0.0.1:9/t.jpg', commentsAllowed: true }),
      videoListController: h.pool,
      index: 0,
      getFocusedIndex: () => 0,
      onNext: vi.fn(),
      onLike: vi.fn(),
      onComment: vi.fn(),
      onFollow: vi.fn(),
      checkCanBuildVideo: () => true,
      isInFocus: true,
      services: h.services,
      ...over,
    };
    return { props, ...render(<VideoWidget {...props} />) };
  }

  it('shows the thumbnail until bound, then plays; unmounting gives the player back', () => {
    // The fake needs its element before the render, because the page puts it into the document
    // when it takes the player.
    const element = (h.players[0]!.element = document.createElement('video'));
    const { unmount } = renderPage();
    expect(screen.getByTestId('video-placeholder').querySelector('img')).toHaveAttribute(
      'src',
      'http://127.0.0.1:9/t.jpg',
    );
    act(() => FakeIntersectionObserver.all[0]!.report(1));
    expect(h.players[0]!.isPlaying).toBe(true);
    // The bound element lies over the thumbnail, so its first frame covers it before the page redraws.
    expect(screen.getByTestId('video-placeholder').compareDocumentPosition(element)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    act(() => unmount());
    expect(h.pool.playersInUse).toEqual([]);
    expect(h.players[0]!.isPlaying).toBe(false);
  });

  it('a video that fails says so instead of spinning; a tap, or the connection coming back, loads it again', () => {
    renderPage();
    act(() => FakeIntersectionObserver.all[0]!.report(1));
    const player = h.players[0]!;
    act(() => {
      // The field is set before the event is sent, because the page reads the player's state when
      // the event arrives.
      player.hasError = true;
      player.emit('exception');
    });
    expect(screen.getByTestId('video-unplayable')).toHaveTextContent("This video can't be played");
    expect(screen.getByTestId('video-placeholder').querySelector('.feed-spinner')).toBeNull();
    player.calls.length = 0;
    fireEvent.click(screen.getByTestId('video-unplayable'));
    expect(player.calls).toEqual(['retry', 'play']);
    // This event makes the page read the player again after the retry, and the message goes.
    act(() => player.emit('initialized'));
    expect(screen.queryByTestId('video-unplayable')).toBeNull();

    // Offline meanwhile: back online, the page tries again a moment later.
    act(() => {
      player.hasError = true;
      player.emit('exception');
    });
    player.calls.length = 0;
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // Nothing happens at the moment of reconnecting; the retry waits 500 ms for the connection to
    // settle.
    expect(player.calls).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(player.calls[0]).toBe('retry');
  });

  it('while the first video has the line, its thumbnail comes only once the wait has lasted, or the line is free', () => {
    // This subject is shared by the whole module, so the finally block must reset it even when an
    // assertion fails, or later tests would start with the line taken.
    firstVideoHasLine.next(true);
    try {
      // Looks the image up afresh on each call. It gives null for a missing placeholder as well as
      // a missing image, so the placeholder is checked separately first.
      const thumbnail = () => screen.queryByTestId('video-placeholder')?.querySelector('img') ?? null;
      const { unmount } = renderPage({ isFocused: true });
      act(() => FakeIntersectionObserver.all[0]!.report(1));
      expect(screen.getByTestId('video-placeholder')).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(SPINNER_DELAY_MS - 1));
      expect(thumbnail()).toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(thumbnail()).toHaveAttribute('src', 'http://127.0.0.1:9/t.jpg');
      act(() => unmount());

      // A first frame within the wait: the thumbnail is never asked for.
      renderPage({ isFocused: true });
      act(() => FakeIntersectionObserver.all[1]!.report(1));
      // The player is found through the pool because the second page need not get the same one as
      // the first.
      const player = h.players.find((p) => h.pool.playersInUse.includes(p))!;
      act(() => {
        player.hasFirstFrame = true;
        player.emit('firstFrame');
      });
      act(() => void vi.advanceTimersByTime(SPINNER_DELAY_MS));
      expect(screen.queryByTestId('video-placeholder')).toBeNull();
      act(() => {
        // Losing its frame puts the page back to waiting while the line is still taken.
        player.hasFirstFrame = false;
        player.emit('initialized');
      });
      expect(thumbnail()).toBeNull();
      // Once the line is free, a page that waits shows its thumbnail at once.
      act(() => firstVideoHasLine.next(false));
      expect(thumbnail()).toHaveAttribute('src', 'http://127.0.0.1:9/t.jpg');
    } finally {
      firstVideoHasLine.next(false);
    }
  });

  it('a stall after the first frame shows the spinner over the video, once it has lasted, until data comes', () => {
    renderPage({ isFocused: true });
    act(() => FakeIntersectionObserver.all[0]!.report(1));
    const player = h.players[0]!;
    act(() => {
      player.hasFirstFrame = true;
      player.emit('firstFrame');
    });
    expect(screen.queryByTestId('video-placeholder')).toBeNull();
    act(() => {
      player.isBuffering = true;
      player.emit('bufferingStart');
    });
    // The dots come only once the stall has lasted: a short one draws nothing that animates.
    const spinner = () => screen.getByTestId('video-buffering').querySelector('.feed-spinner');
    act(() => {
      vi.advanceTimersByTime(SPINNER_DELAY_MS - 1);
    });
    expect(spinner()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(spinner()).not.toBeNull();
    act(() => {
      player.isBuffering = false;
      player.emit('bufferingEnd');
    });
    // The spinner comes late but goes at once: no time passes between the end of the stall and
    // this check.
    expect(screen.queryByTestId('video-buffering')).toBeNull();
  });

  it('the mute badge follows the feed sound on every page', () => {
    renderPage();
    renderPage({ index: 1 });
    const badges = screen.getAllByTestId('mute-badge');
    expect(badges.map((b) => b.dataset['shown'])).toEqual(['false', 'false']);
    // Only the first page is tapped. Both badges change because the two pages share one volume
    // subject, and they do so after the 300 ms double-tap wait.
    fireEvent.click(screen.getAllByTestId('video-tap-area')[0]!);
    act(() => void vi.advanceTimersByTime(300));
    expect(badges.map((b) => b.dataset['shown'])).toEqual(['true', 'true']);
  });

  // The columns are the page's index, whether its feed is on screen and whether it binds. No
  // report is sent, so a player in use can only come from the mount itself.
  it.each([
    ['the current page of the feed on screen', 0, true, true],
    ['the current page of a feed that is not on screen', 0, false, false],
    ['a neighbour', 1, true, false],
  ])('binds at mount, before any visibility report, only as %s', (_, index, isInFocus, bound) => {
    // Spied on the prototype so that a measurement of any element is caught; it is restored in
    // finally because the patch would reach other tests.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      renderPage({ index, isInFocus });
      expect(h.pool.playersInUse).toHaveLength(bound ? 1 : 0);
      expect(h.players[0]!.isPlaying).toBe(bound);
      // It reads no layout for it.
      expect(rect).not.toHaveBeenCalled();
    } finally {
      rect.mockRestore();
    }
  });

  it('a page bound at mount that the observer then finds off screen gives its player back on the second report', () => {
    renderPage();
    expect(h.pool.playersInUse).toHaveLength(1);
    // Binding at mount follows the same rule as binding by report: 0.5 arms the release and 0.3
    // carries it out.
    act(() => FakeIntersectionObserver.all[0]!.report(0.5));
    expect(h.pool.playersInUse).toHaveLength(1);
    act(() => FakeIntersectionObserver.all[0]!.report(0.3));
    expect(h.pool.playersInUse).toHaveLength(0);
  });

  it('a change of its video in place redraws the page', () => {
    const { props } = renderPage();
    expect(screen.getByTestId('like-count')).toHaveTextContent('10');
    // The object is changed in place and the props stay the same, so React has no reason to redraw
    // until the notification arrives.
    props.videoData.likes = 11;
    act(() => videoChanges.notify(props.videoData));
    expect(screen.getByTestId('like-count')).toHaveTextContent('11');
  });
});
