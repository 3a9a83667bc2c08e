// One page of the multi-video pager: a full-screen video on its own plain
// player, the action column, the author, the description, the hashtag chips
// and the views and sound row. The pager says whether the card may play; the
// card plays, loops or asks the pager to advance, and times the watch.
import '../feed_screen/video_pages.css';
import './video_card.css';

import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import {
  downloadFailedText,
  downloadingText,
  storagePermissionText,
  type StringListPrefs,
  videoShareKey,
} from '../../bloc/video_widget_functions';
import { app, flavour, getIt } from '../../main_globals';
import type { Audio, Hashtags, VideoData } from '../../model/video_feed_model';
import { documents as platformDocuments } from '../../platform/documents';
import {
  type DocumentsWriter,
  type DownloadedFile,
  downloadToDocuments,
  isHttpUrl,
} from '../../platform/http_download';
import { network as platformNetwork, type NetworkFacility } from '../../platform/network';
import { type Permissions, permissions as platformPermissions } from '../../platform/permissions';
import { type ShareSheet, shareSheet as platformShareSheet } from '../../platform/share';
import { SessionService, type WatchableVideo } from '../../resources/services/session_service';
import { LocalStorageService } from '../../resources/shared_prefs';
import { logError } from '../../utils/constants';
import { vars } from '../../utils/global_variables';
import { logger, print } from '../../utils/logger';
import { failureTexts } from '../../utils/string_resources/strings_en';
import { ProgressIndicatorWidget } from '../common_widgets/progress_indicator';
import {
  makeToast,
  openLoadingDialog,
  showBottomSheetReport,
  showCommentSheet,
  showLoginSheet,
} from '../common_widgets/sheets_and_dialogs';
import { feedNavigation } from '../feed_screen/feed_navigation';
import { AssetIcon, compactNumber } from '../feed_screen/video_button_widget';
import { type CardPlayer, type CardSource, HtmlCardPlayer } from './card_video_player';
import { HashtagChip } from './hashtag_chip';
import { VideoCardButton } from './video_card_button';

/** The cards' sound switch, shared by every card of every pager. */
export const isMuted = new BehaviorSubject<boolean>(false);

/**
 * `autoPlay`: the one automatic advance a card may ask for; the pager sets it
 * again on every page change. True at start, so the first card opened may advance.
 */
export const videoCardFlags = { autoPlay: true };

export const DESCRIPTION_CUT = 40;
export const MAX_CHIPS = 5;
const DOUBLE_TAP_MS = 300;
const RECONNECT_RETRY_MS = 500;
const LIKED_TINT = '#FF0027';
const LIKED_FILL = 'rgba(255, 55, 93, 0.32)';

// Videos this app itself made (recorded or posted from this device). Only
// these may be played from a local file; a server reply can never mark one.
const appMadeVideos = new WeakSet<VideoData>();

/** Marks a record the app built itself, so its "is_local" and "path" are honoured. */
export function markAppMadeVideo(video: VideoData): void {
  appMadeVideos.add(video);
}

export function isAppMadeVideo(video: VideoData): boolean {
  return appMadeVideos.has(video);
}

/** Where the card's player reads the video from; none for a video it cannot play. */
export function cardSource(video: VideoData): CardSource | undefined {
  if (isAppMadeVideo(video) && video.isLocal === true && video.path !== undefined && video.path !== '') {
    return { kind: 'file', path: video.path };
  }
  return isHttpUrl(video.url) ? { kind: 'network', url: video.url } : undefined;
}

export interface WatchTimer {
  startVideoWatch(durationSeconds: number, video: WatchableVideo): Promise<void>;
  stopVideoWatch(): Promise<void>;
}

/** The card's share: permission, the record of the id, the download and the share sheet. */
export interface CardShareServices {
  permissions: Permissions;
  prefs: () => StringListPrefs | undefined;
  toast: (text: string) => void;
  openLoadingDialog: () => () => void;
  documents: DocumentsWriter;
  shareSheet: ShareSheet;
  now: () => number;
}

export interface VideoCardServices {
  createPlayer: (source: CardSource, onAutoplayMuted: () => void) => CardPlayer;
  network: NetworkFacility;
  sessionService: () => WatchTimer | undefined;
  autoPlayToggle: () => boolean;
  isLoggedIn: () => boolean;
  userId: () => string | undefined;
  appServerId: () => string;
  showLoginSheet: (tabIndex: number) => void;
  showCommentSheet: (videoId: string) => Promise<boolean | undefined>;
  showBottomSheetReport: (authorId: string, videoId: string) => Promise<boolean | undefined>;
  openOtherUserProfile: (userId: string) => Promise<unknown>;
  openVideosByHashtag: (hashtag: Hashtags) => Promise<unknown>;
  openVideosByAudio: (audio: Audio) => Promise<unknown>;
  share: CardShareServices;
}

export const videoCardServices: VideoCardServices = {
  createPlayer: (source, onAutoplayMuted) => new HtmlCardPlayer(source, { onAutoplayMuted }),
  network: platformNetwork,
  sessionService: () => getIt.maybeGet(SessionService),
  autoPlayToggle: () => vars.autoPlayToggle,
  isLoggedIn: () => app.userModel.loggedIn === true,
  userId: () => app.userModel.userId,
  appServerId: () => flavour.appServerId,
  showLoginSheet: (tabIndex) => void showLoginSheet(tabIndex),
  showCommentSheet: (videoId) => showCommentSheet(videoId),
  showBottomSheetReport: (authorId, videoId) => showBottomSheetReport(authorId, videoId),
  openOtherUserProfile: (userId) => import('../other_user_profile_screen').then((m) => m.openOtherUserProfile(userId)),
  openVideosByHashtag: (hashtag) => feedNavigation.openVideosByHashtag(hashtag),
  openVideosByAudio: (audio) => feedNavigation.openVideosByAudio(audio),
  share: {
    permissions: platformPermissions,
    prefs: () => LocalStorageService.prefs,
    toast: (text) => makeToast(text),
    openLoadingDialog: () => openLoadingDialog(),
    documents: platformDocuments,
    shareSheet: platformShareSheet,
    now: () => Date.now(),
  },
};

export interface VideoCardProps {
  isActive: boolean;
  index: number;
  currentIndex: number;
  videoData: VideoData;
  /** Given the like state shown before the tap. */
  onLike: (isLiked: boolean) => void;
  /** Given the follow state shown before the tap. */
  onFollow: (isFollowed: boolean) => void;
  onDownload: (url: string | undefined) => void;
  onReport: () => void;
  onNext: () => void;
  services?: VideoCardServices;
}

type Timer = ReturnType<typeof setTimeout>;

/** The card's state and operations, apart from the view so tests can drive them. */
export class VideoCardState {
  videoController: CardPlayer | undefined;
  readonly isLiked = new BehaviorSubject<boolean>(false);
  readonly isFollowed = new BehaviorSubject<boolean>(false);
  delimiter = '...';
  connectivitySubscription: (() => void) | undefined;
  videoUrl: string | undefined;
  isPaused = false;
  isInitialized = false;
  /** The video could not be loaded; the card says so until a tap or the connection brings it back. */
  loadFailed = false;
  addedComments = 0;
  /** The description is shown whole. */
  expanded = false;

  private mounted = false;
  private retryTimer: Timer | undefined;
  private tapTimer: Timer | undefined;

  constructor(
    private readonly widget: () => VideoCardProps,
    readonly services: VideoCardServices,
    private readonly rebuild: () => void,
  ) {}

  get videoData(): VideoData {
    return this.widget().videoData;
  }

  /** The card came on screen: its flags, its player and the connectivity watch. */
  mount(): void {
    this.mounted = true;
    const video = this.videoData;
    this.isLiked.next(video.isLiked === true);
    this.isFollowed.next(video.isFollowed === true);
    const source = cardSource(video);
    if (source) {
      this.videoUrl = source.kind === 'network' ? source.url : undefined;
      this.videoController = this.services.createPlayer(source, () => isMuted.next(true));
      void this.initializeVideo();
    }
    this.connectivitySubscription = this.services.network.onChange((status) => {
      if (!status.connected) return;
      if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        if (this.mounted && (!this.videoController || !this.videoController.isInitialized)) void this.initializeVideo();
      }, RECONNECT_RETRY_MS);
    });
  }

  async initializeVideo(): Promise<void> {
    const player = this.videoController;
    if (!player || player.isInitialized) return;
    player.removeListener(this.autoPlayToNext);
    player.addListener(this.autoPlayToNext);
    if (this.loadFailed) {
      this.loadFailed = false;
      if (this.mounted) this.rebuild();
    }
    try {
      await player.initialize();
      if (player !== this.videoController) return;
      player.setLooping(true);
      this.isInitialized = true;
      if (this.mounted) this.rebuild();
    } catch (error) {
      print(`error message is ${String(error)}`);
      if (player !== this.videoController) return;
      this.loadFailed = true;
      if (this.mounted) this.rebuild();
    }
  }

  /** A tap on the failure message: load the video again. */
  retryVideo = (): void => {
    if (this.mounted) void this.initializeVideo();
  };

  /** Run on every build: only the settled, allowed card plays; its neighbours wait at their start. */
  applyPlayRule(): void {
    const { isActive, index, currentIndex } = this.widget();
    const player = this.videoController;
    if (isActive && !this.isPaused && this.isInitialized && player) {
      void this.services
        .sessionService()
        ?.startVideoWatch(Math.trunc(player.duration), this.videoData)
        .catch((error: unknown) => logger.error('startVideoWatch failed', { videoId: this.videoData.id, error }));
      player.setVolume(isMuted.getValue() ? 0 : 1);
      player.play();
      player.setLooping(!this.services.autoPlayToggle());
      return;
    }
    if (Math.abs(currentIndex - index) === 1) player?.seekTo(0);
    if (currentIndex === index && this.services.userId() !== undefined) {
      void this.services
        .sessionService()
        ?.stopVideoWatch()
        .catch((error: unknown) => logger.error('stopVideoWatch failed', { error }));
    }
    player?.pause();
  }

  /** At the end of a video with automatic advance on, asks the pager once to go on. */
  autoPlayToNext = (): void => {
    const player = this.videoController;
    if (!player || !this.isInitialized) return;
    const durationMs = Math.round(player.duration * 1000);
    if (Math.trunc(player.duration) === 0) return;
    if (Math.round(player.position * 1000) < durationMs) return;
    const { currentIndex, index, onNext } = this.widget();
    if (!videoCardFlags.autoPlay || currentIndex !== index || !this.services.autoPlayToggle()) return;
    player.seekTo(0);
    videoCardFlags.autoPlay = false;
    onNext();
  };

  playVideo = (): void => {
    this.isPaused = false;
    if (this.mounted) this.rebuild();
  };

  pauseVideo = (): void => {
    this.isPaused = true;
    if (this.mounted) this.rebuild();
  };

  // ---- buttons ----

  onLikePressed = (): void => {
    if (!this.services.isLoggedIn()) {
      this.services.showLoginSheet(0);
      return;
    }
    const shown = this.isLiked.getValue();
    this.widget().onLike(shown);
    // Kept in the shared record too, so the heart and the count survive a swipe away and back.
    const video = this.videoData;
    video.isLiked = !shown;
    video.likes = Math.max(0, (video.likes ?? 0) + (shown ? -1 : 1));
    this.isLiked.next(!shown);
  };

  onFollowPressed = (): void => {
    if (!this.services.isLoggedIn()) {
      this.services.showLoginSheet(0);
      return;
    }
    const shown = this.isFollowed.getValue();
    this.widget().onFollow(shown);
    this.videoData.isFollowed = !shown;
    this.isFollowed.next(!shown);
  };

  onCommentPressed = async (): Promise<void> => {
    this.pauseVideo();
    try {
      const posted = await this.services.showCommentSheet(this.videoData.id ?? '');
      if (posted === true) {
        this.addedComments += 1;
        this.videoData.comments = (this.videoData.comments ?? 0) + 1;
      }
    } catch (error) {
      logError(error, 'Comment sheet failed');
    }
    this.playVideo();
  };

  onSharePressed = (): void => {
    const url = this.videoData.url;
    if (url !== undefined && url !== '') void this.shareVideo(url);
  };

  onDownloadPressed = (): void => {
    this.widget().onDownload(this.videoData.url);
  };

  onOptionsPressed = async (): Promise<void> => {
    this.pauseVideo();
    try {
      const reported = await this.services.showBottomSheetReport(
        this.videoData.user?.id ?? '',
        this.videoData.id ?? '',
      );
      if (reported === true) this.widget().onReport();
    } catch (error) {
      logError(error, 'Report sheet failed');
    }
    this.playVideo();
  };

  // ---- screens opened from the card ----

  private around(open: () => Promise<unknown>): void {
    this.pauseVideo();
    void open()
      .catch((error: unknown) => logError(error, 'Opening a screen failed'))
      .finally(() => this.playVideo());
  }

  /** Only authors of this app open, and never the user's own profile. */
  get authorOfThisApp(): boolean {
    const appId = this.videoData.user?.appId;
    return appId !== undefined && appId === this.services.appServerId();
  }

  openAuthor = (): void => {
    const id = this.videoData.user?.id;
    if (!this.authorOfThisApp || id === undefined || id === this.services.userId()) return;
    this.around(() => this.services.openOtherUserProfile(id));
  };

  openHashtag = (i: number): void => {
    const hashtag = this.videoData.namedHashtags()[i];
    if (hashtag) this.around(() => this.services.openVideosByHashtag(hashtag));
  };

  openSound = (): void => {
    const audio = this.videoData.audio;
    if (audio) this.around(() => this.services.openVideosByAudio(audio));
  };

  toggleDescription = (): void => {
    this.expanded = !this.expanded;
    this.delimiter = this.expanded ? ' ' : '...';
    if (this.mounted) this.rebuild();
  };

  /** The centre square: a double tap switches the sound of every card. */
  onCentreTap = (): void => {
    if (this.tapTimer !== undefined) {
      clearTimeout(this.tapTimer);
      this.tapTimer = undefined;
      const muted = !isMuted.getValue();
      isMuted.next(muted);
      this.videoController?.setVolume(muted ? 0 : 1);
      return;
    }
    this.tapTimer = setTimeout(() => {
      this.tapTimer = undefined;
    }, DOUBLE_TAP_MS);
  };

  // ---- share ----

  async shareVideo(url: string): Promise<void> {
    const s = this.services.share;
    let granted = false;
    try {
      granted = await s.permissions.requestStorage();
    } catch (error) {
      logError(error, 'Storage permission request failed');
    }
    if (!granted) {
      s.toast(storagePermissionText);
      return;
    }
    this.pauseVideo();
    const closeDialog = s.openLoadingDialog();
    let file: DownloadedFile | undefined;
    try {
      this.recordShare(s);
      s.toast(downloadingText);
      file = await this.getFileFromNetwork(url);
    } catch (error) {
      logError(error, 'Video download for sharing failed');
    } finally {
      closeDialog();
      this.playVideo();
    }
    if (!file) {
      s.toast(downloadFailedText);
      return;
    }
    try {
      await s.shareSheet.shareFile(file);
    } catch (error) {
      logError(error, 'Share sheet failed');
    }
  }

  /** A plain GET into the app documents as "<milliseconds>.mp4"; an error status fails it. */
  getFileFromNetwork(url: string): Promise<DownloadedFile> {
    const s = this.services.share;
    return downloadToDocuments(url, s.documents, () => `${s.now()}.mp4`);
  }

  private recordShare(s: CardShareServices): void {
    const id = this.videoData.id;
    const prefs = s.prefs();
    if (id === undefined || id === '' || !prefs) return;
    const list = prefs.getStringList(videoShareKey) ?? [];
    if (!list.includes(id)) prefs.setStringList(videoShareKey, [...list, id]);
  }

  /** The card left the screen. The watch record is ended by the pager. */
  unmount(): void {
    this.mounted = false;
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    if (this.tapTimer !== undefined) clearTimeout(this.tapTimer);
    this.retryTimer = undefined;
    this.tapTimer = undefined;
    const player = this.videoController;
    this.videoController = undefined;
    this.isInitialized = false;
    if (player) {
      player.removeListener(this.autoPlayToNext);
      player.dispose();
    }
  }
}

// ---- view ----------------------------------------------------------------

export const VideoCard = memo(function VideoCard(props: VideoCardProps) {
  const latest = useRef(props);
  latest.current = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new VideoCardState(() => latest.current, props.services ?? videoCardServices, redraw));

  useEffect(() => {
    state.mount();
    redraw();
    return () => state.unmount();
  }, [state]);

  // The play rule runs after every build.
  useEffect(() => state.applyPlayRule());

  const liked = useSubjectValue(state.isLiked);
  const followed = useSubjectValue(state.isFollowed);
  const video = props.videoData;
  const author = video.user;
  const ofThisApp = state.authorOfThisApp;
  const picture = isHttpUrl(author?.profilePic) ? author.profilePic : undefined;
  const names = video.hashtagNames ?? [];
  const chipCount = names.length < MAX_CHIPS + 1 ? names.length : MAX_CHIPS;
  const description = video.description?.trim() ?? '';

  return (
    <div
      className="vcard"
      data-testid="video-card"
      data-index={props.index}
      data-video-id={video.id}
      data-active={props.isActive}
    >
      <CardPicture state={state} video={video} />
      <div className="vcard-shade" aria-hidden />

      <div className="vcard-actions">
        <div className="vcard-action">
          <VideoCardButton
            label={liked ? 'Unlike' : 'Like'}
            image={<AssetIcon name="like_button" size={26} tint={liked ? LIKED_TINT : undefined} />}
            color={liked ? LIKED_FILL : undefined}
            onPressed={state.onLikePressed}
          />
          <span className="vcard-count" data-testid="card-like-count" data-liked={liked}>
            {compactNumber(video.likes ?? 0)}
          </span>
        </div>
        {video.commentsAllowed === true && (
          <div className="vcard-action">
            <VideoCardButton
              label="Comments"
              image={<AssetIcon name="comment" size={26} />}
              onPressed={() => void state.onCommentPressed()}
            />
            <span className="vcard-count" data-testid="card-comment-count">
              {video.comments === undefined ? '0' : compactNumber(video.comments)}
            </span>
          </div>
        )}
        <VideoCardButton label="Share" image={<AssetIcon name="share" size={26} />} onPressed={state.onSharePressed} />
        <VideoCardButton
          label="Download"
          image={<AssetIcon name="download" size={26} />}
          onPressed={state.onDownloadPressed}
        />
        <VideoCardButton
          label="More options"
          image={<AssetIcon name="options" size={26} />}
          color="transparent"
          onPressed={() => void state.onOptionsPressed()}
        />
      </div>

      <div className="vcard-info">
        <div className="vcard-author-row">
          <div className="vcard-author" onClick={state.openAuthor} data-testid="card-author">
            <span className="vcard-avatar">{picture && <img src={picture} alt="" draggable={false} />}</span>
            <span className="vcard-names">
              <span className="vcard-name">{author?.fullName ?? ''}</span>
              <span className="vcard-username">@{author?.username ?? ''}</span>
            </span>
          </div>
          {ofThisApp && (
            <button type="button" className="vcard-follow" onClick={state.onFollowPressed} data-testid="card-follow">
              {followed ? 'Following' : 'Follow'}
            </button>
          )}
        </div>
        <CardDescription
          text={description}
          expanded={state.expanded}
          delimiter={state.delimiter}
          onToggle={state.toggleDescription}
        />
        {chipCount > 0 && (
          <div className="vcard-chips">
            {names.slice(0, chipCount).map((name, i) => (
              <HashtagChip key={i} hashtag={name.trim()} onTap={() => state.openHashtag(i)} />
            ))}
          </div>
        )}
        <div className="vcard-stats">
          <span className="vcard-views">
            <AssetIcon name="views" size={16} />
            <span>{`${compactNumber(video.views ?? 0)} views`}</span>
          </span>
          <span className="vcard-sound" onClick={state.openSound} data-testid="card-sound">
            <AssetIcon name="music" size={16} />
            <span className="vcard-sound-name">{video.audio?.name ?? ''}</span>
          </span>
        </div>
      </div>

      <MuteBadge />
      <div className="vcard-centre" data-testid="card-centre" onClick={state.onCentreTap} />
    </div>
  );
});

function useSubjectValue<T>(subject: BehaviorSubject<T>): T {
  const [value, setValue] = useState(subject.getValue());
  useEffect(() => {
    const sub = subject.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [subject]);
  return value;
}

/** The picture: the player once it has loaded, the thumbnail with the busy dots before. */
function CardPicture({ state, video }: { state: VideoCardState; video: VideoData }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const player = state.videoController;
  const element = player?.element;
  useEffect(() => {
    const box = boxRef.current;
    if (!box || !element) return;
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [element]);
  const ready = state.isInitialized;
  const fitted = state.videoUrl === video.url || state.videoUrl === undefined;
  const thumbnail = isHttpUrl(video.thumbnailUrl) ? video.thumbnailUrl : undefined;
  return (
    <>
      <div
        ref={boxRef}
        className={`vcard-player ${fitted ? 'vcard-player-fit' : 'vcard-player-centre'}`}
        data-ready={ready}
      />
      {!ready && (
        <div className="vcard-placeholder" data-testid="card-placeholder">
          {thumbnail && <img className="vcard-thumbnail" src={thumbnail} alt="" draggable={false} />}
          {!player ? (
            <span className="vcard-unplayable">{failureTexts.videoCannotPlay}</span>
          ) : state.loadFailed ? (
            <button type="button" className="vcard-unplayable" data-testid="card-unplayable" onClick={state.retryVideo}>
              {failureTexts.videoCannotPlay}
              <span className="vcard-unplayable-hint">{failureTexts.tapToRetry}</span>
            </button>
          ) : (
            <ProgressIndicatorWidget />
          )}
        </div>
      )}
    </>
  );
}

function CardDescription({
  text,
  expanded,
  delimiter,
  onToggle,
}: {
  text: string;
  expanded: boolean;
  delimiter: string;
  onToggle: () => void;
}) {
  if (text.length <= DESCRIPTION_CUT) {
    return (
      <div className="vcard-desc" data-testid="card-description">
        {text}
      </div>
    );
  }
  return (
    <div className="vcard-desc" data-testid="card-description">
      {expanded ? text : text.slice(0, DESCRIPTION_CUT)}
      {delimiter}
      <button type="button" className="vcard-more" onClick={onToggle}>
        {expanded ? 'Show less' : 'Show more'}
      </button>
    </div>
  );
}

function MuteBadge() {
  const muted = useSubjectValue(isMuted);
  return (
    <div
      className="video-mute-badge"
      data-testid="card-mute-badge"
      data-shown={muted}
      aria-hidden={!muted}
      style={{ opacity: muted ? 1 : 0 }}
    >
      <svg width="30" height="30" viewBox="0 0 24 24" aria-label={muted ? 'Muted' : 'Sound on'}>
        {muted ? (
          <path
            fill="#000"
            d="M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z"
          />
        ) : (
          <path
            fill="#000"
            d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
          />
        )}
      </svg>
    </div>
  );
}
