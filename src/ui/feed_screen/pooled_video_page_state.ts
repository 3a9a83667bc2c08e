// What a full-screen video page does the same way wherever it stands, in a
// feed or on the single-video screen, without React: its hold on a pooled
// player, the pause, the release when it leaves, the taps and the sound.
import { BehaviorSubject } from 'rxjs';

import type { VideoData } from '../../model/video_feed_model';
import { isHttpUrl } from '../../platform/http_download';
import { network, type NetworkFacility } from '../../platform/network';
import { logger } from '../../utils/logger';
import type {
  PageSheets,
  PageVideoFunctions,
  PlayerPool,
  PooledPageProps,
  PooledPageServices,
  WatchStarter,
} from './player_pool';
import type { FeedPlayer, PlayerEvent } from './video_player_controller';

export const BIND_FRACTION = 0.6;
export const DEFERRED_VISIBILITY_MS = 500;
const DOUBLE_TAP_MS = 300;
// The connection settles a moment after it is reported back.
const RECONNECT_RETRY_MS = 500;

type Timer = ReturnType<typeof setTimeout>;

/** Tells a tap from a double tap: a second click within 300 ms makes the double tap. */
export class TapGesture {
  private timer: Timer | undefined;

  constructor(
    private readonly onTap: () => void,
    private readonly onDoubleTap: () => void,
  ) {}

  click(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.onDoubleTap();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onTap();
    }, DOUBLE_TAP_MS);
  }

  /** Drops a tap still waiting for its second click. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * A video page's hold on one pooled player: taken for the page's address, and
 * given back only on the second report below the threshold after a bind.
 */
export class PooledPlayerBinding {
  player: FeedPlayer | undefined;
  releaseArmed = false;
  readonly stream = new BehaviorSubject<FeedPlayer | undefined>(undefined);
  private listener: ((event: PlayerEvent) => void) | undefined;

  constructor(private readonly pool: () => PlayerPool) {}

  /** Takes a free player and sets it up for `url`; none when the pool is empty or the address is not http(s). */
  bind(url: string | undefined): FeedPlayer | undefined {
    if (!isHttpUrl(url)) return undefined;
    const player = this.pool().getPlayerController();
    if (!player) return undefined;
    player.setSource(url);
    this.player = player;
    this.releaseArmed = false;
    this.stream.next(player);
    return player;
  }

  /** Hears the bound player's events until it is given back. */
  listen(listener: (event: PlayerEvent) => void): void {
    this.listener = listener;
    this.player?.addEventsListener(listener);
  }

  /** Arms the release, or gives the player back when armed (`now`: at once); `pause` runs while it is still held. */
  release(pause: () => void, now = false): void {
    if (now) this.releaseArmed = true;
    if (!this.releaseArmed) {
      this.releaseArmed = true;
      return;
    }
    const player = this.player;
    if (!player) return;
    if (this.listener) player.removeEventsListener(this.listener);
    this.listener = undefined;
    this.pool().freePlayerController(player);
    pause();
    this.player = undefined;
    this.stream.next(undefined);
    this.releaseArmed = false;
  }
}

/**
 * What a full-screen page with a pooled player does the same way in a feed and
 * on the single-video screen: its hold on the player, the pause, the release
 * when it leaves, the taps, and share, save and report with the pause around
 * them. Each page adds its own binding and play rules.
 */
export abstract class PooledVideoPageState<
  P extends PooledPageProps = PooledPageProps,
  S extends PooledPageServices = PooledPageServices,
> {
  readonly videoWidgetFunctions: PageVideoFunctions | undefined;
  readonly binding = new PooledPlayerBinding(() => this.pool());
  visibilityTimer: Timer | undefined;
  watchStarted = false;
  heldOnTop = false;
  protected active = true;
  private readonly taps = new TapGesture(
    () => {
      if (this.active) this.onTap();
    },
    () => this.onDoubleTap(),
  );

  protected constructor(
    protected readonly widget: () => P,
    readonly services: S,
  ) {
    this.videoWidgetFunctions = services.videoWidgetFunctions();
  }

  abstract likeVideo: (isLiked: boolean) => void;
  /** Binds a player, or plays the bound one when the page may play. */
  abstract _setupController(): void;
  /** Plays the bound player where the page's rules allow (`onTop`: a screen opened from the page has closed). */
  abstract playVideo: (options?: { onTop?: boolean }) => void;
  /** A sheet or screen opened from the page has closed: play again if the page is still shown. */
  protected abstract resumeIfShown(options?: { onTop?: boolean }): void;
  /** Where the page opens the report sheet and shows its toast. */
  protected abstract sheets(): PageSheets;

  get videoData(): VideoData {
    return this.widget().videoData;
  }

  protected pool(): PlayerPool {
    return this.widget().videoListController;
  }

  /** Where the page hears that the device is back online. */
  protected connectivity(): Pick<NetworkFacility, 'onChange'> {
    return network;
  }
  private stopConnectivity: (() => void) | undefined;
  private reconnectTimer: Timer | undefined;

  /** The bound player, or undefined after a release; the player view follows it. */
  get boundPlayer(): FeedPlayer | undefined {
    return this.binding.player;
  }
  get releaseArmed(): boolean {
    return this.binding.releaseArmed;
  }
  get playerStream(): BehaviorSubject<FeedPlayer | undefined> {
    return this.binding.stream;
  }

  activate(): void {
    this.active = true;
    this.stopConnectivity ??= this.connectivity().onChange((status) => {
      clearTimeout(this.reconnectTimer);
      if (status.connected) this.reconnectTimer = setTimeout(() => this.onReconnected(), RECONNECT_RETRY_MS);
    });
  }

  /** Loads the video again after it failed (a tap on the message), and plays it when the page may. */
  retryPlayback = (): void => {
    const player = this.boundPlayer;
    if (!this.active || !player) return;
    player.retry();
    this._setupController();
  };

  /** Back online: a video that failed or stalled meanwhile loads again. */
  private onReconnected(): void {
    const player = this.boundPlayer;
    if (player && (player.hasError || player.isBuffering)) this.retryPlayback();
  }

  /** The page goes: its player goes back to the pool now and its timers stop. */
  deactivate(): void {
    this.active = false;
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
    clearTimeout(this.reconnectTimer);
    if (this.visibilityTimer !== undefined) clearTimeout(this.visibilityTimer);
    this.visibilityTimer = undefined;
    this.taps.cancel();
    this.binding.release(this.pauseVideo, true);
  }

  pauseVideo = (options: { onTop?: boolean } = {}): void => {
    this.heldOnTop = options.onTop === true;
    this.watchStarted = false;
    this.boundPlayer?.pause();
  };

  /** Tap: switch the sound. */
  onTap = (): void => switchSound(this.services.volume, this.boundPlayer);

  /** Double tap: like, or unlike a liked video; no sign-in check. */
  onDoubleTap = (): void => {
    this.likeVideo(this.videoData.isLiked === true);
  };

  onTapAreaClick = (): void => this.taps.click();

  pauseOnTop = (): void => this.pauseVideo({ onTop: true });

  playOnTop = (): void => this.resumeIfShown({ onTop: true });

  downloadVideo = (url: string, videoId: string | undefined): Promise<void> => this.shareOrSave(url, videoId, false);

  shareVideo = (url: string, videoId: string | undefined): Promise<void> => this.shareOrSave(url, videoId, true);

  private async shareOrSave(url: string, videoId: string | undefined, share: boolean): Promise<void> {
    this.pauseVideo();
    try {
      await this.videoWidgetFunctions?.shareVideo(videoId, share, url);
    } catch (e) {
      logger.error(`${share ? 'Share' : 'Save'} failed`, { videoId, error: e });
    }
    this.resumeIfShown();
  }

  reportVideo = async (authorId: string | undefined, videoId: string | undefined): Promise<void> => {
    this.pauseVideo();
    let result: boolean | undefined;
    try {
      result = await this.sheets().showBottomSheetReport(authorId ?? '', videoId ?? '');
    } catch (e) {
      logger.error('Report sheet failed', { videoId, error: e });
    }
    if (result === true) this.sheets().makeToast('Reported');
    this.resumeIfShown();
  };
}

/** Switches the sound between on (1) and off (0), on the player at once. */
export function switchSound(volume: BehaviorSubject<number>, player: FeedPlayer | undefined): void {
  const next = volume.getValue() === 1 ? 0 : 1;
  volume.next(next);
  player?.setVolume(next);
}

/** Brings the player to the current sound. */
export function applySound(player: FeedPlayer, volume: BehaviorSubject<number>): void {
  const value = volume.getValue();
  if (player.volume !== value) player.setVolume(value);
}

/** Starts the watch of the video the player shows; a failure is only logged. */
export function startWatch(starter: WatchStarter | undefined, player: FeedPlayer, video: VideoData): void {
  void starter
    ?.startVideoWatch(Math.trunc(player.duration), video)
    .catch((e: unknown) => logger.error('startVideoWatch failed', { videoId: video.id, error: e }));
}
