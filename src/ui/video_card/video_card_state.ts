// The multi-video pager card's state without React: its player and when it
// may play, the watch timing, the like, follow, share and save, the double tap
// and the process-wide sound and auto-play switches.
import { BehaviorSubject } from 'rxjs';

import { videoChanges } from '../../bloc/feed_bloc';
import { setLiked } from '../../bloc/video_actions';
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
import {
  makeToast,
  openLoadingDialog,
  showBottomSheetReport,
  showCommentSheet,
  showLoginSheet,
} from '../common_widgets/sheets_and_dialogs';
import { feedNavigation } from '../feed_screen/feed_navigation';
import { type CardPlayer, type CardSource, HtmlCardPlayer } from './card_video_player';

/** The cards' sound switch, shared by every card of every pager. */
export const isMuted = new BehaviorSubject<boolean>(false);

/**
 * `autoPlay`: the one automatic advance a card may ask for; the pager sets it
 * again on every page change. True at start, so the first card opened may advance.
 */
export const videoCardFlags = { autoPlay: true };

const DOUBLE_TAP_MS = 300;
const RECONNECT_RETRY_MS = 500;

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
  openOtherUserProfile: (userId) => feedNavigation.openOtherUserProfile(userId),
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
  private stopRecordChanges: (() => void) | undefined;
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
    // A like or follow the server refused is put back on the record.
    this.stopRecordChanges = videoChanges.listen(video, () => {
      this.isLiked.next(video.isLiked === true);
      this.isFollowed.next(video.isFollowed === true);
      if (this.mounted) this.rebuild();
    });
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
    // Kept in the shared record too, so the heart and the count survive a swipe away and back.
    setLiked(this.videoData, !shown);
    this.isLiked.next(!shown);
    this.widget().onLike(shown);
  };

  onFollowPressed = (): void => {
    if (!this.services.isLoggedIn()) {
      this.services.showLoginSheet(0);
      return;
    }
    const shown = this.isFollowed.getValue();
    this.videoData.isFollowed = !shown;
    this.isFollowed.next(!shown);
    this.widget().onFollow(shown);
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
    this.stopRecordChanges?.();
    this.stopRecordChanges = undefined;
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
