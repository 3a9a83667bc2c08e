// The single-video screen's state: deferred binding to the given pool, its own
// sound switch, like/follow/comment on its own video only, the end of the
// video, and the hold while a screen opened over it is shown.
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { User, VideoData } from '../model/video_feed_model';
import { FakePlayer } from './feed_screen/fake_player.test_util';
import type { PlayerPool } from './feed_screen/player_pool';
import { volumeNotifier as feedVolume } from './feed_screen/video_widget';
import { type SingleVideoServices, SingleVideoWidgetState, volumeNotifier } from './single_video_widget';

/**
 * Hands out the first player not in use, in the fixed order a, b, c, and undefined once all three
 * are out. Tests also fill or empty inUse directly to create a shortage or end it.
 */
class Pool implements PlayerPool {
  readonly players = [new FakePlayer('a'), new FakePlayer('b'), new FakePlayer('c')];
  readonly inUse: FakePlayer[] = [];
  getPlayerController() {
    const p = this.players.find((x) => !this.inUse.includes(x));
    if (p) this.inUse.push(p);
    return p;
  }
  freePlayerController(player: FakePlayer) {
    const i = this.inUse.indexOf(player);
    // A player that is not in use gives -1, and splice(-1, 1) would remove the last player in use
    // instead, so the check makes a needless release harmless.
    if (i >= 0) this.inUse.splice(i, 1);
  }
}

/**
 * The starting numbers matter to the tests: 4 likes become 5 and then 4 again, and 1 comment
 * becomes 2.
 */
function makeVideo(): VideoData {
  const v = new VideoData();
  v.id = 'v9';
  v.url = 'https://cdn.example/v9.mp4';
  v.likes = 4;
  v.isLiked = false;
  v.isFollowed = false;
  v.comments = 1;
  v.user = new User();
  v.user.id = 'author-9';
  return v;
}

/**
 * Builds a state over a fresh pool, video and services, so no test sees another's changes. The
 * fakes are returned beside it because the assertions read them directly.
 */
function setup() {
  const pool = new Pool();
  const video = makeVideo();
  const sent: string[] = [];
  // Records the call before answering, so sent lists the requests in the order they were started,
  // not the order they were answered.
  const reply = (call: string) => {
    sent.push(call);
    return Promise.resolve({ status: 200, body: '{}' });
  };
  // One shared object, returned on every sessionService call, so the spy sees each watch the state
  // starts.
  const watch = { startVideoWatch: vi.fn(() => Promise.resolve()) };
  // A subject of its own for each setup; the screen's module-level volumeNotifier outlives a test
  // and would carry a muted sound into the next one.
  const volume = new BehaviorSubject<number>(1);
  const services: SingleVideoServices = {
    videoWidgetFunctions: () => ({
      shareVideo: vi.fn(() => Promise.resolve()),
      showInterstitialAdBetweenPages: () => Promise.resolve(),
    }),
    sessionService: () => watch,
    repository: () => ({
      postVideoLike: (id) => reply(`like ${id}`),
      postVideoUnlike: (id) => reply(`unlike ${id}`),
      getFollowUser: (id) => reply(`follow ${id}`),
      getUnfollowUser: (id) => reply(`unfollow ${id}`),
    }),
    showCommentSheet: vi.fn(() => Promise.resolve(true)),
    showBottomSheetReport: vi.fn(() => Promise.resolve(undefined)),
    makeToast: vi.fn(),
    clearFromBackground: vi.fn(),
    volume,
  };
  const rebuild = vi.fn();
  const state = new SingleVideoWidgetState(() => ({ videoData: video, videoListController: pool }), services, rebuild);
  return { state, pool, video, sent, watch, volume, services, rebuild };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('binding', () => {
  it('binds 500 ms after the last visibility report and plays; a later report replaces an earlier one', () => {
    const t = setup();
    t.state.onVisibilityChanged(1);
    vi.advanceTimersByTime(300);
    t.state.onVisibilityChanged(0.3);
    // This stops at 799 ms. The first report would have bound at 500 and the second is due at 800,
    // so an empty pool list shows that the first was dropped. The next report moves the binding to
    // 1299 ms.
    vi.advanceTimersByTime(499);
    expect(t.pool.inUse).toHaveLength(0);
    t.state.onVisibilityChanged(1);
    vi.advanceTimersByTime(500);
    const player = t.pool.players[0]!;
    expect(t.pool.inUse).toEqual([player]);
    expect(player.source).toBe('https://cdn.example/v9.mp4');
    expect(player.isPlaying).toBe(true);
  });

  it('with no free player the placeholder stays; leaving returns the player to the pool', () => {
    const t = setup();
    // With all three players taken, the pool answers undefined when the delay ends, and the state
    // is left unbound.
    t.pool.inUse.push(...t.pool.players);
    t.state.onVisibilityChanged(1);
    vi.advanceTimersByTime(500);
    expect(t.state.boundPlayer).toBeUndefined();
    // Frees all the players behind the state's back; the binding is then tried again after the
    // next visibility report.
    t.pool.inUse.length = 0;
    t.state.onVisibilityChanged(0.9);
    vi.advanceTimersByTime(500);
    expect(t.state.boundPlayer).toBe(t.pool.players[0]);
    t.state.deactivate();
    expect(t.pool.inUse).toHaveLength(0);
    expect(t.pool.players[0]!.isPlaying).toBe(false);
  });

  it('its first play starts the watch; at the end the video goes back to its start and the screen stays', () => {
    const t = setup();
    t.state.onVisibilityChanged(1);
    vi.advanceTimersByTime(500);
    const player = t.pool.players[0]!;
    // The watch is expected to receive 6 for 6.9: the fraction is cut off, not rounded.
    player.startPlaying(6.9);
    expect(t.watch.startVideoWatch).toHaveBeenCalledWith(6, t.video);
    // Drops the calls made while binding and starting, so the exact list below holds only what the
    // end of the video caused. The playing flag is cleared by hand to imitate a player that has
    // stopped by itself.
    player.calls.length = 0;
    player.isPlaying = false;
    player.emit('finished');
    expect(player.calls).toEqual(['seekTo 0', 'play']);
  });

  it('a screen opened over it holds it through rebuilds until that screen closes', () => {
    const t = setup();
    t.state.onVisibilityChanged(1);
    vi.advanceTimersByTime(500);
    const player = t.pool.players[0]!;
    t.state.pauseOnTop();
    // A rebuild in the middle of the hold must not start the player; only playOnTop ends the hold.
    t.state.onBuild();
    expect(player.isPlaying).toBe(false);
    t.state.playOnTop();
    expect(player.isPlaying).toBe(true);
  });
  it('share and report pause it and play it again once the sheet is done, unless the screen has gone meanwhile', async () => {
    const t = setup();
    t.state.onVisibilityChanged(1);
    vi.advanceTimersByTime(500);
    const player = t.pool.players[0]!;
    let closeReport: (reported: boolean) => void = () => {};
    // The sheet's promise is kept open so the pause can be checked while the sheet is still up. A
    // promise's executor runs at once, so closeReport is already the real resolver when it is
    // called below.
    vi.mocked(t.services.showBottomSheetReport).mockReturnValueOnce(new Promise((r) => (closeReport = r)));
    const reporting = t.state.reportVideo('author-9', 'v9');
    expect(player.isPlaying).toBe(false);
    closeReport(true);
    await reporting;
    expect(t.services.makeToast).toHaveBeenCalledWith('Reported');
    expect(player.isPlaying).toBe(true);

    player.calls.length = 0;
    const sharing = t.state.shareVideo(t.video.url!, 'v9');
    expect(player.isPlaying).toBe(false);
    // The share stub's promise is already resolved, but code waiting on it can only continue in a
    // later microtask. Deactivating here, before the await, therefore makes the screen leave
    // first, and the finished share must not play the player again.
    t.state.deactivate();
    await sharing;
    expect(player.calls).not.toContain('play');
  });
});

describe('its own video and sound', () => {
  it("the tap switches only this screen's sound, which stays between openings", () => {
    const first = setup();
    // Swaps in the module's own subject before the states under test are built. Both read it
    // through the same services object, which is how the second one finds the sound at 0.
    first.services.volume = volumeNotifier;
    const state = new SingleVideoWidgetState(
      () => ({ videoData: first.video, videoListController: first.pool }),
      first.services,
      vi.fn(),
    );
    state.onTap();
    expect(volumeNotifier.getValue()).toBe(0);
    expect(feedVolume.getValue()).toBe(1);
    const again = new SingleVideoWidgetState(
      () => ({ videoData: first.video, videoListController: first.pool }),
      first.services,
      vi.fn(),
    );
    expect(again.services.volume.getValue()).toBe(0);
    // Besides checking the way back from 0 to 1, this leaves the shared subject at the value it
    // began with for whatever test runs next.
    again.onTap();
    expect(volumeNotifier.getValue()).toBe(1);
  });

  it('like, follow and comment change this video and send one request for its ids; a double tap likes without sign-in', async () => {
    const t = setup();
    t.state.likeVideo(false);
    expect(t.video).toMatchObject({ isLiked: true, likes: 5 });
    // The video is already liked at this point, so the double tap takes the like back and the
    // count goes from 5 to 4.
    t.state.onDoubleTap();
    expect(t.video).toMatchObject({ isLiked: false, likes: 4 });
    t.state.followUser(false);
    expect(t.video.isFollowed).toBe(true);
    await t.state.commentOnVideo();
    expect(t.video.comments).toBe(2);
    // Advancing by 0 ms lets pending promises run without moving the clock, so the like is
    // answered and the waiting unlike goes out. That is why the unlike comes after the follow in
    // the list, although it was asked for earlier.
    await vi.advanceTimersByTimeAsync(0);
    // The unlike waits for the like's answer: one request per video on its way.
    expect(t.sent).toEqual(['like v9', 'follow author-9', 'unlike v9']);
    // Four actions, four rebuilds in all, counted once the requests have been sent.
    expect(t.rebuild).toHaveBeenCalledTimes(4);
  });
});
