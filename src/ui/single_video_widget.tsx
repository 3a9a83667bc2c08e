// One video on a full screen of its own, outside any list: a local
// notification opens it over the home shell and the system back closes it.
// It is the feed's video page without a list around it: the same layers and
// overlays, a player borrowed from the pool it is given, no ads, no automatic
// advance, and a sound switch of its own.
import './feed_screen/feed_screen.css';

import { useEffect, useReducer, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { videoChanges } from '../bloc/feed_bloc';
import { defaultVideoActionDeps, followAuthor, likeVideo, type VideoActionDeps } from '../bloc/video_actions';
import { VideoWidgetFunctions } from '../bloc/video_widget_functions';
import { getIt } from '../main_globals';
import type { VideoData } from '../model/video_feed_model';
import type { Reply } from '../resources/reply';
import { Repository } from '../resources/repository';
import { SessionService } from '../resources/services/session_service';
import { appOpenAdFlags } from '../utils/app_open_ad_utility';
import { logError } from '../utils/constants';
import { makeToast, showBottomSheetReport, showCommentSheet } from './common_widgets/sheets_and_dialogs';
import { usePageVisibility } from './feed_screen/page_visibility';
import type { PageSheets, PageVideoFunctions, PlayerPool, WatchStarter } from './feed_screen/player_pool';
import {
  applySound,
  BIND_FRACTION,
  DEFERRED_VISIBILITY_MS,
  PooledVideoPageState,
  startWatch,
} from './feed_screen/pooled_video_page_state';
import { VideoPageLayers } from './feed_screen/video_page_layers';
import type { PlayerEvent } from './feed_screen/video_player_controller';
import { navigator, pageRoute } from './navigator';

/** This screen's sound: 1 with sound, 0 muted; apart from the feed's, and kept between openings. */
export const volumeNotifier = new BehaviorSubject<number>(1);

/** The like and follow requests of the screen's video. */
export interface SingleVideoRepository {
  postVideoLike(videoId: string): Promise<Reply>;
  postVideoUnlike(videoId: string): Promise<Reply>;
  getFollowUser(userId: string): Promise<Reply>;
  getUnfollowUser(userId: string): Promise<Reply>;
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
  /** Token renewal and the failure toast of likes and follows; the app's own when absent. */
  actions?: VideoActionDeps;
}

export const singleVideoServices: SingleVideoServices = {
  videoWidgetFunctions: () => getIt.maybeGet(VideoWidgetFunctions),
  sessionService: () => getIt.maybeGet(SessionService),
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
  return navigator.push(
    pageRoute(<SingleVideoWidget videoData={videoData} videoListController={videoListController} />, {
      name: 'singleVideo',
    }),
  );
}

/** The screen's state and operations, apart from the view so tests can drive them. */
export class SingleVideoWidgetState extends PooledVideoPageState<SingleVideoWidgetProps, SingleVideoServices> {
  constructor(
    widget: () => SingleVideoWidgetProps,
    services: SingleVideoServices,
    private readonly rebuild: () => void,
  ) {
    super(widget, services);
  }

  protected sheets(): PageSheets {
    return this.services;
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
    if (!this.binding.bind(this.videoData.url)) return;
    this.playVideo();
    this.binding.listen(this.onPlayerEvent);
  }

  _freeController(): void {
    this.binding.release(this.pauseVideo);
  }

  playVideo = (options: { onTop?: boolean } = {}): void => {
    if (this.heldOnTop && options.onTop !== true) return;
    const player = this.boundPlayer;
    if (player) {
      applySound(player, this.services.volume);
      void player.play();
    }
    this.heldOnTop = false;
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
      startWatch(this.services.sessionService(), player, this.videoData);
    }
    applySound(player, this.services.volume);
  };

  // ---- the screen's own video: like, follow, comment ----

  /** Likes (isLiked false) or unlikes the shown video; shown at once, undone when the server refuses. */
  private actionDeps(): VideoActionDeps {
    return this.services.actions ?? { ...defaultVideoActionDeps(), toast: this.services.makeToast };
  }

  likeVideo = (isLiked: boolean): void => {
    void likeVideo(this.videoData, isLiked, this.services.repository(), () => this.changed(), this.actionDeps());
  };

  followUser = (isFollowed: boolean): void => {
    void followAuthor(this.videoData, isFollowed, this.services.repository(), () => this.changed(), this.actionDeps());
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

  protected resumeIfShown(options: { onTop?: boolean } = {}): void {
    if (this.active) this.playVideo(options);
    else if (options.onTop === true) this.heldOnTop = false;
  }
}

// ---- view ----------------------------------------------------------------

const SINGLE_TEST_IDS = {
  placeholder: 'single-video-placeholder',
  muteBadge: 'single-video-mute-badge',
  tapArea: 'single-video-tap-area',
};

export function SingleVideoWidget(props: SingleVideoWidgetProps) {
  const latest = useRef(props);
  latest.current = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () => new SingleVideoWidgetState(() => latest.current, props.services ?? singleVideoServices, redraw),
  );
  const pageRef = useRef<HTMLDivElement>(null);
  const video = props.videoData;

  useEffect(() => videoChanges.listen(video, redraw), [video]);

  usePageVisibility(pageRef, state);

  useEffect(() => state.onBuild());

  return (
    <div ref={pageRef} className="feed-video-page" data-testid="single-video" data-video-id={video.id}>
      <VideoPageLayers page={state} videoData={video} volume={state.services.volume} testIds={SINGLE_TEST_IDS} />
    </div>
  );
}
