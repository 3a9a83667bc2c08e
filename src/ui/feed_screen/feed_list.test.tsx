/*
 * Checks the feed pager on two levels. The rules for the speed gate, page changes and auto-advance
 * run on a bare FeedListState with a counting host and explicit clock values, so no DOM or timer
 * is involved. The ad rule is called directly as a function. The last group renders the whole
 * FeedList over a real pool with fake players, to see which slots hold a page and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FeedBloc } from '../../bloc/feed_bloc';
import { app } from '../../main_globals';
import { VideoData } from '../../model/video_feed_model';
import { act, render, screen, waitFor } from '../../testing_library';
import { FeedType } from '../../utils/enums/feed_type';
import { testVars } from '../../utils/global_variables.test_util';
import { FakePlayer } from './fake_player.test_util';
import { FeedList, type FeedListHost, FeedListState, showsNativeAd } from './feed_list';
import { VideoListController } from './video_list_controller';

/**
 * Builds a host that counts what the state asks of it. The callbacks write to `h` itself, so tests
 * must read the counters from the returned object; a copy would keep the starting numbers.
 */
function host(length: number): FeedListHost & { loads: number; rebuilds: number; moves: [number, number][] } {
  const videos = Array.from({ length }, () => new VideoData());
  const h = {
    loads: 0,
    rebuilds: 0,
    moves: [] as [number, number][],
    videos: () => videos,
    onLoadMore: () => void h.loads++,
    rebuild: () => void h.rebuilds++,
    animateToPage: (page: number, ms: number) => void h.moves.push([page, ms]),
    cancelAnimation: () => {},
  };
  return h;
}

describe('scroll-speed gate', () => {
  // The gate is open up to and including 1 px/ms, in either direction. With no time elapsed the
  // speed is taken as 0 for no move and Infinity otherwise, because 0 / 0 would give NaN, which
  // fails the comparison and would close the gate.
  it.each([
    ['30 px after 20 ms (1.5 px/ms)', 30, 20, false],
    ['20 px after 20 ms (exactly 1 px/ms)', 20, 20, true],
    ['-30 px after 20 ms (upwards)', -30, 20, false],
    ['a move within the same millisecond', 5, 0, false],
    ['no move within the same millisecond', 0, 0, true],
  ])('%s', (_name, delta, elapsed, open) => {
    // The second argument seeds the last scroll time, so the update below measures exactly
    // `elapsed` ms.
    const state = new FeedListState(host(3), 1000);
    state.onScrollUpdate(delta, 1000 + elapsed);
    expect(state.canBuildVideo).toBe(open);
    expect(state._checkCanBuildVideo()).toBe(open);
  });

  it('a scroll end opens the gate; the next update measures from it', () => {
    const state = new FeedListState(host(3), 0);
    // 100 px in 10 ms is 10 px/ms, well over the limit.
    state.onScrollUpdate(100, 10);
    expect(state.canBuildVideo).toBe(false);
    state.onScrollEnd(20);
    expect(state.canBuildVideo).toBe(true);
    // Measured from the end at 20: 10 px in 10 ms is exactly 1 px/ms, still open.
    state.onScrollUpdate(10, 30);
    expect(state.canBuildVideo).toBe(true);
  });
});

describe('page changes and auto-advance', () => {
  it('with 10 videos, reaching page 8 or 9 asks for more, page 7 does not', () => {
    const h = host(10);
    const state = new FeedListState(h, 0);
    const asked = (page: number) => {
      const before = h.loads;
      state.onPageChanged(page);
      return h.loads - before;
    };
    // The threshold is length - 2, here 8. Each call differs from the page before it; reporting
    // the focused page again would neither rebuild nor load.
    expect([asked(7), asked(8), asked(9), asked(8), asked(7)]).toEqual([0, 1, 1, 1, 0]);
    expect(state._focusedIndex()).toBe(7);
    expect(h.rebuilds).toBe(5);
  });

  it('a swipe up that starts on the last page asks for more (a page that failed is asked again); elsewhere not', () => {
    const h = host(10);
    const state = new FeedListState(h, 0);
    // Here the threshold is length - 1, so page 8 is not enough. Swipes leave the focus alone, so
    // the two on page 9 both count.
    state.onSwipeUp(8);
    expect(h.loads).toBe(0);
    state.onSwipeUp(9);
    state.onSwipeUp(9);
    expect(h.loads).toBe(2);
  });

  it('advances to the next page in 500 ms; on the last page nothing moves', () => {
    const h = host(3);
    const state = new FeedListState(h, 0);
    state.autoPlayToNext(1);
    state.autoPlayToNext(2);
    // Page 1 moves to 2; page 2 is the last of three and adds no move.
    expect(h.moves).toEqual([[2, 500]]);
    const single = host(1);
    new FeedListState(single, 0).autoPlayToNext(0);
    expect(single.moves).toEqual([]);
  });
});

describe('ad positions', () => {
  const positions = Array.from({ length: 13 }, (_, i) => i);
  it.each([
    ['Android with native ads on', true, true, [4, 8, 12]],
    ['Android with native ads off', true, false, []],
    ['iOS with native ads on', false, true, []],
  ])('%s: native ad pages at %j', (_name, android, on, expected) => {
    // Passing both flags keeps the defaults, the real platform and the stored setting, out of the
    // result. Position 0 is not an ad position.
    expect(positions.filter((i) => showsNativeAd(i, android, on))).toEqual(expected);
  });
});

describe('FeedList', () => {
  beforeEach(() => {
    // This observer ignores its callback, so no intersection is ever reported during these tests.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        disconnect() {}
        unobserve() {}
        takeRecords() {
          return [];
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    testVars.feedNativeAd = false;
  });

  const pool = () =>
    new VideoListController({
      createPlayer: () => new FakePlayer(),
      sessionService: () => undefined,
      prefetch: () => {},
    });

  function videos(n: number): VideoData[] {
    // Ids restart at v0 on each call, so lists joined from two calls repeat them; FeedList keys
    // its slots by feed name and position instead.
    return Array.from({ length: n }, (_, i) =>
      Object.assign(new VideoData(), { id: `v${i}`, url: `http://127.0.0.1:9/${i}.mp4` }),
    );
  }

  it('has a snap point per video and mounts only the current page, its overlays a task later, then its neighbour once its video shows a frame', async () => {
    const bloc = new FeedBloc({ identity: app, repository: () => ({}) as never });
    const players: FakePlayer[] = [];
    const controller = new VideoListController({
      createPlayer: () => {
        const p = new FakePlayer();
        // A real element lets the test dispatch `loadeddata` on it further down.
        p.element = document.createElement('video');
        players.push(p);
        return p;
      },
      sessionService: () => undefined,
      prefetch: () => {},
    });
    render(
      <FeedList
        feedType={FeedType.TRENDING}
        feedBloc={bloc}
        videos={videos(10)}
        videoListController={controller}
        isInFocus
      />,
    );
    const list = screen.getByTestId('feed-list-trending');
    expect(list.querySelectorAll('[data-slot]')).toHaveLength(10);
    const shown = () => screen.getAllByTestId('video-page').map((p) => p.dataset['index']);
    const overlaysOf = (index: number) =>
      list.querySelector(`[data-testid="video-page"][data-index="${index}"] [data-testid="video-buttons"]`);
    expect(shown()).toEqual(['0']);
    // The first page starts with its player alone.
    expect(overlaysOf(0)).toBeNull();
    // Frames go by while the first video loads: still only the current page, now with its overlays.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    // The wait for the paint is over, but the neighbour still waits for the pool to report a first
    // frame.
    expect(shown()).toEqual(['0']);
    expect(overlaysOf(0)).not.toBeNull();
    act(() => {
      // Set before the event, so a listener that reads the flag finds it true.
      players[0]!.hasFirstFrame = true;
      players[0]!.element!.dispatchEvent(new Event('loadeddata'));
    });
    // The range widens from [0, 0] to [0, 1]; the lower end is held at 0.
    await waitFor(() => expect(shown()).toEqual(['0', '1']));
    // A page built later has them from its first build.
    expect(overlaysOf(1)).not.toBeNull();
  });

  it('grows with the bloc list it shows, keeping the pages it has', () => {
    const bloc = new FeedBloc({ identity: app, repository: () => ({}) as never });
    bloc.trendingVideos.push(...videos(2));
    const players = pool();
    // Without a `videos` prop the list reads the bloc's own array, which grows in place. Pushing
    // to it redraws nothing until the stream emits.
    render(<FeedList feedType={FeedType.TRENDING} feedBloc={bloc} videoListController={players} isInFocus />);
    const first = screen.getAllByTestId('video-page')[0];
    bloc.trendingVideos.push(...videos(3));
    // Any response on the bloc's stream redraws the list.
    act(() => void bloc.init());
    expect(screen.getByTestId('feed-list-trending').querySelectorAll('[data-slot]')).toHaveLength(5);
    // Compares the DOM node itself: a page that had been mounted again would be a different node.
    expect(screen.getAllByTestId('video-page')[0]).toBe(first);
  });
});
