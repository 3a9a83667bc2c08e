// One video on a full screen of its own, outside any list: a local
// notification opens it over the home shell and the system back closes it.
// It is the feed's video page without a list around it: the same layers and
// overlays, a player borrowed from the pool it is given, no ads, no automatic
// advance, and a sound switch of its own.
import { useEffect, useReducer, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { videoChanges } from '../bloc/feed_bloc';
import { VideoWidgetFunctions } from '../bloc/video_widget_functions';
import { getIt } from '../main_globals';
import type { VideoData } from '../model/video_feed_model';
import { isHttpUrl } from '../platform/http_download';
import { Repository } from '../resources/repository';
import { SessionService } from '../resources/services/session_service';
import { appOpenAdFlags } from '../utils/app_open_ad_utility';
import { logError } from '../utils/constants';
import { GradientContainer } from './common_widgets/gradient_container';
import { ProgressIndicatorWidget } from './common_widgets/progress_indicator';
import { makeToast, showBottomSheetReport, showCommentSheet } from './common_widgets/sheets_and_dialogs';
import { VideoButtonWidget } from './feed_screen/video_button_widget';
import { VideoDescWidget } from './feed_screen/video_desc_widget';
import type { FeedPlayer, PlayerEvent } from './feed_screen/video_player_controller';
import type { PageVideoFunctions, PlayerPool, WatchStarter } from './feed_screen/video_widget';
import { navigator, pageRoute } from './navigator';
import './feed_screen/feed_screen.css';

/** This screen's sound: 1 with sound, 0 muted; apart from the feed's, and kept between openings. */
export const volumeNotifier = new BehaviorSubject<number>(1);

export const BIND_FRACTION = 0.6;
export const DEFERRED_VISIBILITY_MS = 500;
const DOUBLE_TAP_MS = 300;
const THRESHOLDS = [...Array.from({ length: 21 }, (_, i) => i / 20), 0.59, 0.61].sort((a, b) => a - b);

export interface SingleVideoReply {
  status: number;
  body: string;
}

/** The like and follow requests of the screen's video. */
export interface SingleVideoRepository {
  postVideoLike(videoId: string): Promise<SingleVideoReply>;
  postVideoUnlike(videoId: string): Promise<SingleVideoReply>;
  getFollowUser(userId: string): Promise<SingleVideoReply>;
  getUnfollowUser(userId: string): Promise<SingleVideoReply>;
}

export interface SingleVideoServices {
  videoWidgetFunctions: () => PageVideoFunctions | undefined;
  sessionService: () => WatchStarter | undefined;
  repository: () => SingleVideoRepository;
  showCommentSheet: (videoId: string) => Promise<boolean | undefined>;
  showBottomSheetReport: (authorId: string, videoId: string) => Promise<boolean | undefined>;
  makeToast: (text: string) => void;
  clearFromBackground: () => void;
  volume: BehaviorSubject<number>;
}

export const singleVideoServices: SingleVideoServices = {
  videoWidgetFunctions: () => (getIt.isRegistered(VideoWidgetFunctions) ? getIt.get(VideoWidgetFunctions) : undefined),
  sessionService: () => (getIt.isRegistered(SessionService) ? getIt.get(SessionService) : undefined),
  repository: () => Repository.getInstance(),
  showCommentSheet: (videoId) => showCommentSheet(videoId),
  showBottomSheetReport: (authorId, videoId) => showBottomSheetReport(authorId, videoId),
  makeToast: (text) => makeToast(text),
  clearFromBackground: () => {
    appOpenAdFlags.fromBackground = false;
  },
  volume: volumeNotifier,
};

export interface SingleVideoWidgetProps {
  videoData: VideoData;
  videoListController: PlayerPool;
  services?: SingleVideoServices;
}

/** Pushes the screen with the video and the pool it borrows from; completes when it is closed. */
export function openSingleVideo(videoData: VideoData, videoListController: PlayerPool): Promise<unknown> {
  return navigator.push(pageRoute(<SingleVideoWidget videoData={videoData} videoListController={videoListController} />, { name: 'singleVideo' }));
}

type Timer = ReturnType<typeof setTimeout>;

/** The screen's state and operations, apart from the view so tests can drive them. */
export class SingleVideoWidgetState {
  readonly videoWidgetFunctions: PageVideoFunctions | undefined;
  boundPlayer: FeedPlayer | undefined;
  readonly playerStream = new BehaviorSubject<FeedPlayer | undefined>(undefined);
  visibilityTimer: Timer | undefined;
  releaseArmed = false;
  watchStarted = false;
  heldOnTop = false;

  private active = true;
  private tapTimer: Timer | undefined;

  constructor(
    private readonly widget: () => SingleVideoWidgetProps,
    readonly services: SingleVideoServices,
    private readonly rebuild: () => void,
  ) {
    this.videoWidgetFunctions = services.videoWidgetFunctions();
  }

  get videoData(): VideoData {
    return this.widget().videoData;
  }

  activate(): void {
    this.active = true;
  }

  /** The screen goes: its player goes back to the caller's pool. */
  deactivate(): void {
    this.active = false;
    if (this.visibilityTimer !== undefined) clearTimeout(this.visibilityTimer);
    if (this.tapTimer !== undefined) clearTimeout(this.tapTimer);
    this.visibilityTimer = undefined;
    this.tapTimer = undefined;
    this.releaseArmed = true;
    this._freeController();
  }

  /** Every report waits 500 ms; a later one replaces it. */
  onVisibilityChanged(fraction: number): void {
    if (!this.active) return;
    if (this.visibilityTimer !== undefined) clearTimeout(this.visibilityTimer);
    this.visibilityTimer = setTimeout(() => {
      this.visibilityTimer = undefined;
      if (!this.active) return;
      if (fraction >= BIND_FRACTION) this._setupController();
      else this._freeController();
    }, DEFERRED_VISIBILITY_MS);
  }

  /** Each build resumes a bound player that is not playing, unless a screen over this one holds it. */
  onBuild(): void {
    const player = this.boundPlayer;
    if (!this.active || !player || player.isPlaying) return;
    this.services.clearFromBackground();
    this._setupController();
  }

  _setupController(): void {
    if (this.boundPlayer) {
      if (!this.boundPlayer.isPlaying) this.playVideo();
      return;
    }
    const url = this.videoData.url;
    if (!isHttpUrl(url)) return;
    const player = this.widget().videoListController.getPlayerController();
    if (!player) return;
    player.setSource(url);
    this.boundPlayer = player;
    this.releaseArmed = false;
    this.playerStream.next(player);
    this.playVideo();
    player.addEventsListener(this.onPlayerEvent);
  }

  _freeController(): void {
    if (!this.releaseArmed) {
      this.releaseArmed = true;
      return;
    }
    const player = this.boundPlayer;
    if (!player) return;
    player.removeEventsListener(this.onPlayerEvent);
    this.widget().videoListController.freePlayerController(player);
    this.pauseVideo();
    this.boundPlayer = undefined;
    this.playerStream.next(undefined);
    this.releaseArmed = false;
  }

  playVideo = (options: { onTop?: boolean } = {}): void => {
    if (this.heldOnTop && options.onTop !== true) return;
    const player = this.boundPlayer;
    if (player) {
      const volume = this.services.volume.getValue();
      if (player.volume !== volume) player.setVolume(volume);
      void player.play();
    }
    this.heldOnTop = false;
  };

  pauseVideo = (options: { onTop?: boolean } = {}): void => {
    this.heldOnTop = options.onTop === true;
    this.watchStarted = false;
    this.boundPlayer?.pause();
  };

  onPlayerEvent = (event: PlayerEvent): void => {
    const player = this.boundPlayer;
    if (!player) return;
    if (event.type === 'autoplayMuted') this.services.volume.next(0);
    if (event.type === 'finished') {
      // Back to the start; the screen stays on its video.
      player.seekTo(0);
      if (!this.heldOnTop && this.active) void player.play();
    } else if (!this.watchStarted && player.isInitialized && player.isPlaying) {
      this.watchStarted = true;
      void this.services
        .sessionService()
        ?.startVideoWatch(Math.trunc(player.duration), this.videoData)
        .catch((error: unknown) => console.log(`startVideoWatch failed: ${String(error)}`));
    }
    const volume = this.services.volume.getValue();
    if (player.volume !== volume) player.setVolume(volume);
  };

  // ---- the screen's own video: like, follow, comment ----

  /** Likes (isLiked false) or unlikes the shown video; shown at once, not undone when the request fails. */
  likeVideo = (isLiked: boolean): void => {
    const video = this.videoData;
    video.isLiked = !isLiked;
    video.likes = (video.likes ?? 0) + (isLiked ? -1 : 1);
    this.changed();
    const id = video.id ?? '';
    const repository = this.services.repository();
    void (isLiked ? repository.postVideoUnlike(id) : repository.postVideoLike(id))
      .then((reply) => console.log(reply.body))
      .catch((error: unknown) => console.log(String(error)));
  };

  followUser = (isFollowed: boolean): void => {
    const video = this.videoData;
    video.isFollowed = !isFollowed;
    this.changed();
    const authorId = video.user?.id ?? '';
    const repository = this.services.repository();
    void (isFollowed ? repository.getUnfollowUser(authorId) : repository.getFollowUser(authorId))
      .then((reply) => console.log(reply.body))
      .catch((error: unknown) => console.log(String(error)));
  };

  commentOnVideo = async (): Promise<void> => {
    const video = this.videoData;
    try {
      const posted = await this.services.showCommentSheet(video.id ?? '');
      if (posted === true) {
        video.comments = (video.comments ?? 0) + 1;
        this.changed();
      }
    } catch (error) {
      logError(error, 'Comment sheet failed');
    }
  };

  private changed(): void {
    videoChanges.notify(this.videoData);
    this.rebuild();
  }

  // ---- actions ----

  downloadVideo = (url: string, videoId: string | undefined): Promise<void> => this.shareOrSave(url, videoId, false);

  shareVideo = (url: string, videoId: string | undefined): Promise<void> => this.shareOrSave(url, videoId, true);

  private async shareOrSave(url: string, videoId: string | undefined, share: boolean): Promise<void> {
    this.pauseVideo();
    try {
      await this.videoWidgetFunctions?.shareVideo(videoId, share, url);
    } catch (error) {
      logError(error, share ? 'Share failed' : 'Save failed');
    }
    if (this.active) this.playVideo();
  }

  reportVideo = async (authorId: string | undefined, videoId: string | undefined): Promise<void> => {
    this.pauseVideo();
    let reported: boolean | undefined;
    try {
      reported = await this.services.showBottomSheetReport(authorId ?? '', videoId ?? '');
    } catch (error) {
      logError(error, 'Report sheet failed');
    }
    if (reported === true) this.services.makeToast('Reported');
    if (this.active) this.playVideo();
  };

  pauseOnTop = (): void => this.pauseVideo({ onTop: true });

  playOnTop = (): void => {
    if (this.active) this.playVideo({ onTop: true });
    else this.heldOnTop = false;
  };

  // ---- gestures ----

  onTap = (): void => {
    const volume = this.services.volume;
    const next = volume.getValue() === 1 ? 0 : 1;
    volume.next(next);
    this.boundPlayer?.setVolume(next);
  };

  onDoubleTap = (): void => {
    this.likeVideo(this.videoData.isLiked === true);
  };

  onTapAreaClick = (): void => {
    if (this.tapTimer !== undefined) {
      clearTimeout(this.tapTimer);
      this.tapTimer = undefined;
      this.onDoubleTap();
      return;
    }
    this.tapTimer = setTimeout(() => {
      this.tapTimer = undefined;
      if (this.active) this.onTap();
    }, DOUBLE_TAP_MS);
  };
}

// ---- view ----------------------------------------------------------------

export function SingleVideoWidget(props: SingleVideoWidgetProps) {
  const latest = useRef(props);
  latest.current = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SingleVideoWidgetState(() => latest.current, props.services ?? singleVideoServices, redraw));
  const pageRef = useRef<HTMLDivElement>(null);
  const video = props.videoData;

  useEffect(() => videoChanges.listen(video, redraw), [video]);

  useEffect(() => {
    const el = pageRef.current;
    if (!el) return;
    state.activate();
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) state.onVisibilityChanged(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      state.deactivate();
    };
  }, [state]);

  useEffect(() => state.onBuild());

  return (
    <div ref={pageRef} className="feed-video-page" data-testid="single-video" data-video-id={video.id}>
      <PlayerLayer state={state} thumbnail={video.thumbnailUrl} />
      <GradientContainer />
      <div className="feed-overlay-right">
        <VideoButtonWidget
          videoData={video}
          onLike={state.likeVideo}
          onDownload={state.downloadVideo}
          onComment={() => void state.commentOnVideo()}
          onShare={state.shareVideo}
          onOptions={state.reportVideo}
          iconSize={22}
          gap={10}
        />
      </div>
      <div className="feed-overlay-left">
        <VideoDescWidget videoData={video} onFollow={state.followUser} onCloseScreen={state.playOnTop} onOpenScreen={state.pauseOnTop} />
      </div>
      <MuteBadge volume={state.services.volume} />
      <div className="feed-tap-area" data-testid="single-video-tap-area" onClick={state.onTapAreaClick} />
    </div>
  );
}

function PlayerLayer({ state, thumbnail }: { state: SingleVideoWidgetState; thumbnail: string | undefined }) {
  const [player, setPlayer] = useState<FeedPlayer | undefined>(state.playerStream.getValue());
  useEffect(() => {
    const sub = state.playerStream.subscribe(setPlayer);
    return () => sub.unsubscribe();
  }, [state]);
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    if (!player) return;
    const update = (e?: PlayerEvent) => {
      if (!e || e.type === 'firstFrame' || e.type === 'initialized' || e.type === 'play' || e.type === 'bufferingEnd') {
        setFramed(player.hasFirstFrame);
      }
    };
    update();
    player.addEventsListener(update);
    return () => {
      player.removeEventsListener(update);
      setFramed(false);
    };
  }, [player]);
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = boxRef.current;
    const element = player?.element;
    if (!box || !element) return;
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [player]);
  const thumb = isHttpUrl(thumbnail) ? thumbnail : undefined;
  return (
    <div className="feed-player">
      <div ref={boxRef} className="feed-player-box" />
      {!(player && framed) && (
        <div className="feed-placeholder" data-testid="single-video-placeholder">
          {thumb && <img className="feed-thumbnail" src={thumb} alt="" draggable={false} />}
          <div className="feed-spinner">
            <ProgressIndicatorWidget />
          </div>
        </div>
      )}
    </div>
  );
}

function MuteBadge({ volume }: { volume: BehaviorSubject<number> }) {
  const [muted, setMuted] = useState(volume.getValue() === 0);
  useEffect(() => {
    const sub = volume.subscribe((v) => setMuted(v === 0));
    return () => sub.unsubscribe();
  }, [volume]);
  return (
    <div className="feed-mute-badge" data-testid="single-video-mute-badge" data-shown={muted} aria-hidden={!muted} style={{ opacity: muted ? 1 : 0 }}>
      <svg width="30" height="30" viewBox="0 0 24 24" aria-label="Muted">
        <path
          fill="#000"
          d="M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z"
        />
      </svg>
    </div>
  );
}
