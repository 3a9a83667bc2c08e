// What a full-screen video page draws and does the same way wherever it
// stands: in a feed or on the single-video screen. Each page keeps its own
// rules (binding, sound, likes); these are the layers, the gestures and the
// hold on a pooled player that both share.
import './feed_screen.css';
import './video_pages.css';

import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { VideoData } from '../../model/video_feed_model';
import { isHttpUrl } from '../../platform/http_download';
import { network, type NetworkFacility } from '../../platform/network';
import { logger } from '../../utils/logger';
import { failureTexts } from '../../utils/string_resources/strings_en';
import { GradientContainer } from '../common_widgets/gradient_container';
import { ProgressIndicatorWidget } from '../common_widgets/progress_indicator';
import { VideoButtonWidget } from './video_button_widget';
import { VideoDescWidget } from './video_desc_widget';
import type { FeedPlayer, PlayerEvent } from './video_player_controller';
import type { PlayerPool, WatchStarter } from './video_widget';

export const BIND_FRACTION = 0.6;
export const DEFERRED_VISIBILITY_MS = 500;
const DOUBLE_TAP_MS = 300;
// The connection settles a moment after it is reported back.
const RECONNECT_RETRY_MS = 500;
// Fine steps, so a page that scrolls out reports several times below 60 %.
const THRESHOLDS = [...Array.from({ length: 21 }, (_, i) => i / 20), 0.59, 0.61].sort((a, b) => a - b);

type Timer = ReturnType<typeof setTimeout>;

/** What the visibility hook drives on a page. */
export interface VisibilityTarget {
  activate(): void;
  deactivate(): void;
  onVisibilityChanged(fraction: number): void;
  /** True when the page fills the screen as it mounts (the current page of the feed on screen). */
  takesPlayerAtMount?(): boolean;
}

/** Reports the page's visible fraction while it is mounted; unmounting deactivates it. */
export function usePageVisibility(pageRef: RefObject<HTMLElement | null>, page: VisibilityTarget): void {
  // A page that says it fills the screen binds before its first paint instead
  // of a frame later on the observer's first report, and without reading
  // layout (that would lay the page out before its video starts loading);
  // the observer's reports correct it from then on.
  useLayoutEffect(() => {
    if (!pageRef.current || page.takesPlayerAtMount?.() !== true) return;
    page.activate();
    page.onVisibilityChanged(1);
  }, [pageRef, page]);
  useEffect(() => {
    const el = pageRef.current;
    if (!el) return;
    page.activate();
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) page.onVisibilityChanged(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      page.deactivate();
    };
  }, [pageRef, page]);
}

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
 * when it leaves, and the taps. Each page adds its own binding and play rules.
 */
export abstract class PooledVideoPageState {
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

  abstract readonly services: { volume: BehaviorSubject<number> };
  abstract get videoData(): VideoData;
  protected abstract pool(): PlayerPool;
  abstract likeVideo: (isLiked: boolean) => void;
  /** Binds a player, or plays the bound one when the page may play. */
  abstract _setupController(): void;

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

// ---- views ----------------------------------------------------------------

/** What the page's layers need of its state. */
export interface VideoPageView {
  readonly playerStream: BehaviorSubject<FeedPlayer | undefined>;
  likeVideo: (isLiked: boolean) => void;
  followUser: (isFollowed: boolean) => void;
  commentOnVideo: () => void;
  downloadVideo: (url: string, videoId: string | undefined) => Promise<void>;
  shareVideo: (url: string, videoId: string | undefined) => Promise<void>;
  reportVideo: (authorId: string | undefined, videoId: string | undefined) => Promise<void>;
  pauseOnTop: () => void;
  playOnTop: () => void;
  onTapAreaClick: () => void;
  retryPlayback: () => void;
}

export interface VideoPageTestIds {
  placeholder: string;
  muteBadge: string;
  tapArea: string;
}

/** The player (or the thumbnail and spinner until its first frame), the overlays, the mute badge and the tap area. */
export function VideoPageLayers({
  page,
  videoData,
  volume,
  testIds,
  focused,
}: {
  page: VideoPageView;
  videoData: VideoData;
  volume: BehaviorSubject<number>;
  testIds: VideoPageTestIds;
  /** In a pager: whether this is its current page (its thumbnail loads first, the others' after). */
  focused?: boolean;
}) {
  const playback = usePlayback(page.playerStream);
  return (
    <>
      <PlayerLayer
        playback={playback}
        thumbnail={videoData.thumbnailUrl}
        placeholderTestId={testIds.placeholder}
        priority={focused === undefined ? undefined : focused ? 'high' : 'low'}
      />
      <GradientContainer />
      <div className="feed-overlay-right">
        <VideoButtonWidget
          videoData={videoData}
          onLike={page.likeVideo}
          onDownload={page.downloadVideo}
          onComment={page.commentOnVideo}
          onShare={page.shareVideo}
          onOptions={page.reportVideo}
          iconSize={22}
          gap={10}
        />
      </div>
      <div className="feed-overlay-left">
        <VideoDescWidget
          videoData={videoData}
          onFollow={page.followUser}
          onCloseScreen={page.playOnTop}
          onOpenScreen={page.pauseOnTop}
        />
      </div>
      <MuteBadge volume={volume} testId={testIds.muteBadge} />
      <div className="feed-tap-area" data-testid={testIds.tapArea} onClick={page.onTapAreaClick} />
      {playback.failed && (
        <button type="button" className="feed-unplayable" data-testid="video-unplayable" onClick={page.retryPlayback}>
          <span>{failureTexts.videoCannotPlay}</span>
          <span className="feed-unplayable-hint">{failureTexts.tapToRetry}</span>
        </button>
      )}
    </>
  );
}

/** What the page shows of its player: whether it has a frame, waits for data, or failed. */
interface Playback {
  player: FeedPlayer | undefined;
  framed: boolean;
  buffering: boolean;
  failed: boolean;
}

function usePlayback(playerStream: BehaviorSubject<FeedPlayer | undefined>): Playback {
  const [player, setPlayer] = useState<FeedPlayer | undefined>(playerStream.getValue());
  useEffect(() => {
    const sub = playerStream.subscribe(setPlayer);
    return () => sub.unsubscribe();
  }, [playerStream]);
  const [state, setState] = useState({ framed: false, buffering: false, failed: false });
  useEffect(() => {
    if (!player) return;
    const update = (e?: PlayerEvent) => {
      // Progress only matters to end a stall; the other events say more.
      if (e?.type === 'progress' && !player.isBuffering) return;
      const next = { framed: player.hasFirstFrame, buffering: player.isBuffering, failed: player.hasError };
      setState((s) =>
        s.framed === next.framed && s.buffering === next.buffering && s.failed === next.failed ? s : next,
      );
    };
    update();
    player.addEventsListener(update);
    return () => {
      player.removeEventsListener(update);
      setState({ framed: false, buffering: false, failed: false });
    };
  }, [player]);
  return { player, ...state };
}

function PlayerLayer({
  playback,
  thumbnail,
  placeholderTestId,
  priority,
}: {
  playback: Playback;
  thumbnail: string | undefined;
  placeholderTestId: string;
  priority: 'high' | 'low' | undefined;
}) {
  const { player, framed, buffering, failed } = playback;
  const thumb = isHttpUrl(thumbnail) ? thumbnail : undefined;
  return (
    <div className="feed-player">
      {player && <PlayerView player={player} />}
      {!(player && framed) && (
        <div className="feed-placeholder" data-testid={placeholderTestId}>
          {thumb && <img className="feed-thumbnail" src={thumb} alt="" draggable={false} fetchPriority={priority} />}
          {!failed && (
            <div className="feed-spinner">
              <ProgressIndicatorWidget />
            </div>
          )}
        </div>
      )}
      {player && framed && buffering && !failed && (
        <div className="feed-placeholder" data-testid="video-buffering">
          <div className="feed-spinner">
            <ProgressIndicatorWidget />
          </div>
        </div>
      )}
    </div>
  );
}

/** Shows a pooled player's element inside this page while the page holds it. */
function PlayerView({ player }: { player: FeedPlayer }) {
  const boxRef = useRef<HTMLDivElement>(null);
  // Before the paint, so the frame that shows the page already holds the video.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const element = player.element;
    if (!box || !element) return;
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [player]);
  return <div ref={boxRef} className="feed-player-box" />;
}

function MuteBadge({ volume, testId }: { volume: BehaviorSubject<number>; testId: string }) {
  const [muted, setMuted] = useState(volume.getValue() === 0);
  useEffect(() => {
    const sub = volume.subscribe((v) => setMuted(v === 0));
    return () => sub.unsubscribe();
  }, [volume]);
  return (
    <div
      className="video-mute-badge"
      data-testid={testId}
      data-shown={muted}
      aria-hidden={!muted}
      style={{ opacity: muted ? 1 : 0 }}
    >
      <svg width="30" height="30" viewBox="0 0 24 24" aria-label="Muted">
        <path
          fill="#000"
          d="M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z"
        />
      </svg>
    </div>
  );
}
