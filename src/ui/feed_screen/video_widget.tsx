// One full-screen page of a feed: it borrows a pooled player while it is at
// least 60 % visible and plays it while it is the current page of the feed on
// screen. A tap switches the feed's sound, a double tap likes; the action
// column and the description lie over the video.
import './feed_screen.css';

import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { videoChanges } from '../../bloc/feed_bloc';
import { VideoWidgetFunctions } from '../../bloc/video_widget_functions';
import { getIt } from '../../main_globals';
import type { VideoData } from '../../model/video_feed_model';
import { SessionService } from '../../resources/services/session_service';
import { appOpenAdFlags } from '../../utils/app_open_ad_utility';
import { vars } from '../../utils/global_variables';
import { logger } from '../../utils/logger';
import { useOptionalRoute } from '../navigator';
import { type FeedNavigation, feedNavigation } from './feed_navigation';
import { usePageVisibility } from './page_visibility';
import type { PageSheets, PageVideoFunctions, PlayerPool, WatchStarter } from './player_pool';
import {
  applySound,
  BIND_FRACTION,
  DEFERRED_VISIBILITY_MS,
  PooledVideoPageState,
  startWatch,
} from './pooled_video_page_state';
import { VideoPageLayers } from './video_page_layers';
import type { PlayerEvent } from './video_player_controller';

/** The feed's sound: 1 with sound, 0 muted. Shared by every feed page. */
export const volumeNotifier = new BehaviorSubject<number>(1);

/** Positions 4, 8, 12, … carry an ad; position 0 never does. */
export const isAdPosition = (index: number): boolean => index > 0 && index % 4 === 0;

export interface VideoPageServices {
  videoWidgetFunctions: () => PageVideoFunctions | undefined;
  sessionService: () => WatchStarter | undefined;
  navigation: FeedNavigation;
  feedNativeAd: () => boolean;
  autoPlayToggle: () => boolean;
  clearFromBackground: () => void;
  volume: BehaviorSubject<number>;
}

export const videoPageServices: VideoPageServices = {
  videoWidgetFunctions: () => getIt.maybeGet(VideoWidgetFunctions),
  sessionService: () => getIt.maybeGet(SessionService),
  navigation: feedNavigation,
  feedNativeAd: () => vars.feedNativeAd,
  autoPlayToggle: () => vars.autoPlayToggle,
  clearFromBackground: () => {
    appOpenAdFlags.fromBackground = false;
  },
  volume: volumeNotifier,
};

export interface VideoWidgetProps {
  videoData: VideoData;
  videoListController: PlayerPool;
  index: number;
  getFocusedIndex: () => number;
  onNext: () => void;
  onLike: (isLiked: boolean) => void;
  onComment: () => void;
  onFollow: (isFollowed: boolean) => void;
  checkCanBuildVideo: () => boolean;
  isInFocus: boolean;
  /** Whether this is the list's focused page; the list changes it so the page redraws when focus moves. */
  isFocused?: boolean;
  /** The page is its list's first build: its overlays come once its player is on screen. */
  overlaysLater?: boolean;
  services?: VideoPageServices;
}

const FEED_TEST_IDS = { placeholder: 'video-placeholder', muteBadge: 'mute-badge', tapArea: 'video-tap-area' };

export const VideoWidget = memo(function VideoWidget(props: VideoWidgetProps) {
  const route = useOptionalRoute();
  const latest = useRef({ props, routeId: route?.id });
  latest.current = { props, routeId: route?.id };
  const [state] = useState(
    () =>
      new VideoWidgetState(
        () => latest.current.props,
        props.services ?? videoPageServices,
        () => latest.current.routeId,
      ),
  );
  const pageRef = useRef<HTMLDivElement>(null);
  const { videoData } = props;
  useVideoChanges(videoData);

  // A page built beside the focused one warms the cache for its video.
  useEffect(() => {
    const current = latest.current.props;
    if (current.getFocusedIndex() !== current.index) current.videoListController.preload?.(current.videoData.url);
  }, [state]);
  usePageVisibility(pageRef, state);

  // Each build of the focused page resumes a bound player that is not playing.
  useEffect(() => state.onBuild());

  return (
    <div
      ref={pageRef}
      className="feed-video-page"
      data-testid="video-page"
      data-index={props.index}
      data-video-id={videoData.id}
      data-focused={props.isFocused === true ? 'true' : undefined}
    >
      <VideoPageLayers
        page={state}
        videoData={videoData}
        volume={state.services.volume}
        testIds={FEED_TEST_IDS}
        focused={props.isFocused === true}
        overlaysLater={props.overlaysLater === true}
      />
    </div>
  );
});

/** Redraws the caller when the bloc changes this video in place. */
function useVideoChanges(video: VideoData): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => videoChanges.listen(video, redraw), [video]);
}

/** The page's state and operations (kept apart from the view so they can be driven in tests). */
export class VideoWidgetState extends PooledVideoPageState<VideoWidgetProps, VideoPageServices> {
  interstitialCount = 0;
  interstitialDone = false;

  constructor(
    widget: () => VideoWidgetProps,
    services: VideoPageServices = videoPageServices,
    private readonly routeId: () => number | undefined = () => undefined,
  ) {
    super(widget, services);
  }

  protected sheets(): PageSheets {
    return this.services.navigation;
  }

  get isFocused(): boolean {
    const w = this.widget();
    return w.getFocusedIndex() === w.index;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** The current page of the feed on screen fills the screen: it takes its player as it mounts. */
  takesPlayerAtMount(): boolean {
    return this.isFocused && this.widget().isInFocus;
  }

  /** A change of the page's visible fraction. */
  onVisibilityChanged(fraction: number): void {
    if (!this.active) return;
    if (this.widget().checkCanBuildVideo()) {
      this.decide(fraction);
      return;
    }
    if (this.visibilityTimer !== undefined) clearTimeout(this.visibilityTimer);
    this.visibilityTimer = setTimeout(() => {
      this.visibilityTimer = undefined;
      if (this.active) this.decide(fraction);
    }, DEFERRED_VISIBILITY_MS);
  }

  private decide(fraction: number): void {
    if (fraction >= BIND_FRACTION) this._setupController();
    else this._freeController();
  }

  /** The page was drawn again. */
  onBuild(): void {
    const player = this.boundPlayer;
    if (!this.active || !player || player.isPlaying) return;
    if (!this.isFocused || !this.widget().isInFocus) return;
    this.services.clearFromBackground();
    this._setupController();
  }

  _setupController(): void {
    const w = this.widget();
    if (this.boundPlayer) {
      if (this.boundPlayer.isPlaying) return;
      if (this.isFocused && w.isInFocus) this.playVideo();
      return;
    }
    if (!this.binding.bind(w.videoData.url)) return;
    if (this.isFocused) this.playVideo();
    this.binding.listen(this.onPlayerEvent);
  }

  _freeController(): void {
    this.binding.release(this.pauseVideo);
  }

  playVideo = (options: { onTop?: boolean } = {}): void => {
    const w = this.widget();
    if (!w.isInFocus) return;
    if (isAdPosition(w.index) && !this.services.feedNativeAd()) {
      this.showAdFirst();
      return;
    }
    if (!this.heldOnTop || options.onTop === true) {
      this.startPlayer();
      this.heldOnTop = false;
    }
  };

  showAdFirst(): void {
    if (this.interstitialCount < 1) {
      this.interstitialCount = 1;
      this.pauseVideo();
      const shown = this.videoWidgetFunctions?.showInterstitialAdBetweenPages() ?? Promise.resolve();
      void shown
        .catch((e: unknown) => logger.error('Interstitial between pages failed', { error: e }))
        .then(() => {
          this.interstitialDone = true;
          if (this.active) this.playVideo();
        });
      return;
    }
    if (this.interstitialDone && this.widget().isInFocus) this.startPlayer();
  }

  private startPlayer(): void {
    const player = this.boundPlayer;
    if (!player) return;
    applySound(player, this.services.volume);
    void player.play();
  }

  onPlayerEvent = (event: PlayerEvent): void => {
    const player = this.boundPlayer;
    if (!player) return;
    const w = this.widget();
    if (event.type === 'autoplayMuted') this.services.volume.next(0);
    if (event.type === 'finished') {
      player.seekTo(0);
      if (this.services.autoPlayToggle()) {
        player.pause();
        w.onNext();
      }
    } else if (!this.watchStarted && player.isInitialized && player.isPlaying) {
      this.watchStarted = true;
      startWatch(this.services.sessionService(), player, w.videoData);
    }
    applySound(player, this.services.volume);
    if (player.isPlaying && !(this.isFocused && w.isInFocus)) this.pauseVideo();
  };

  likeVideo = (isLiked: boolean): void => this.widget().onLike(isLiked);

  followUser = (isFollowed: boolean): void => this.widget().onFollow(isFollowed);

  commentOnVideo = (): void => this.widget().onComment();

  // Only while the page is still the current one of a feed that is on screen.
  protected resumeIfShown(options: { onTop?: boolean } = {}): void {
    if (!this.active || !this.isFocused) {
      this.heldOnTop = false;
      return;
    }
    if (!this.services.navigation.isRouteOnScreen(this.routeId())) {
      if (options.onTop === true) this.heldOnTop = false;
      return;
    }
    this.playVideo(options);
  }
}
