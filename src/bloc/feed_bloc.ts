// The feed tab's two lists (trending, following): paged loads through the
// repository, and the like, follow and comment actions of a feed video. Likes
// and follows change the item at once and go back when the server refuses.
import { Observable, Subject } from 'rxjs';

import type { IdentityHolder } from '../model/user_model';
import { type VideoData, VideoFeedModel } from '../model/video_feed_model';
import { ApiResponse, Status } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { screenServices } from '../resources/services/screen_services';
import { FeedType } from '../utils/enums/feed_type';
import { decodeJsonMap } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import { OneLoadAtATime } from '../utils/one_load_at_a_time';
import { failureTexts } from '../utils/string_resources/strings_en';
import type { BlocInterface } from './bloc_interface';
import { defaultVideoActionDeps, followAuthor, likeVideo, type VideoActionDeps } from './video_actions';

/** The repository operations the feed uses. */
export interface FeedRepository {
  getFeedVideoPost(page: number): Promise<Reply>;
  getFeedFollowing(page: number): Promise<Reply>;
  postVideoLike(videoId: string): Promise<Reply>;
  postVideoUnlike(videoId: string): Promise<Reply>;
  getFollowUser(userId: string): Promise<Reply>;
  getUnfollowUser(userId: string): Promise<Reply>;
}

export interface FeedSessionService {
  cancel(): void;
}

export interface FeedVideoWidgetFunctions {
  dispose(): void;
}

/** Opens the comments sheet of a video; true once a comment was posted. */
export type OpenCommentSheet = (videoId: string) => Promise<unknown>;

export interface FeedBlocDeps {
  /** Whose following feed this is. */
  identity: IdentityHolder;
  repository: () => FeedRepository;
  sessionService: () => FeedSessionService | undefined;
  videoWidgetFunctions: () => FeedVideoWidgetFunctions | undefined;
  showCommentSheet: OpenCommentSheet;
  /** Token renewal and the failure toast of likes and follows. */
  actions: VideoActionDeps;
}

export type VideoListResponse = ApiResponse<VideoData[]>;

/**
 * Per-video change notices. Lists share their `VideoData` items with the
 * pages; a page listens to its own item only, so one like redraws one page.
 */
export class VideoChangeNotifier {
  private readonly listeners = new WeakMap<VideoData, Set<() => void>>();

  listen(video: VideoData, listener: () => void): () => void {
    let set = this.listeners.get(video);
    if (!set) {
      set = new Set();
      this.listeners.set(video, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  notify(video: VideoData): void {
    const set = this.listeners.get(video);
    if (set) for (const listener of [...set]) listener();
  }
}

export const videoChanges = new VideoChangeNotifier();

export class FeedBloc implements BlocInterface {
  private readonly deps: FeedBlocDeps;

  private readonly trendingSubject = new Subject<VideoListResponse>();
  private readonly followingSubject = new Subject<VideoListResponse>();

  readonly trendingVideos: VideoData[] = [];
  readonly followingVideos: VideoData[] = [];

  private _allTrending: VideoListResponse = ApiResponse.loading();
  private _allFollowing: VideoListResponse = ApiResponse.loading();
  private _pageNumTrendingVideos = 1;
  private _pageNumFollowingVideos = 1;
  private _hasNextPageTrendingVideos = true;
  private _hasNextPageFollowingVideos = true;

  // One load per list at a time: a second call while one runs would append the same page twice.
  private readonly trendingLoad = new OneLoadAtATime();
  private readonly followingLoad = new OneLoadAtATime();
  // Bumped by refreshFollowingVideos, so a load of the previous identity is dropped.
  private followingGeneration = 0;
  // Bumped by each identity change, so only the latest re-read writes.
  private identityGeneration = 0;

  constructor(deps: Pick<FeedBlocDeps, 'identity' | 'repository'> & Partial<FeedBlocDeps>) {
    this.deps = { ...noServices(), ...deps };
  }

  get repository(): FeedRepository {
    return this.deps.repository();
  }

  get trendingVideoStream(): Observable<VideoListResponse> {
    return this.trendingSubject.asObservable();
  }

  get followingVideoStream(): Observable<VideoListResponse> {
    return this.followingSubject.asObservable();
  }

  /** The accumulated list of a feed. */
  videosOf(feedType: FeedType): VideoData[] {
    return feedType === FeedType.TRENDING ? this.trendingVideos : this.followingVideos;
  }

  /** The stream of a feed. */
  streamOf(feedType: FeedType): Observable<VideoListResponse> {
    return feedType === FeedType.TRENDING ? this.trendingVideoStream : this.followingVideoStream;
  }

  /** The last response stored for a feed. */
  responseOf(feedType: FeedType): VideoListResponse {
    return feedType === FeedType.TRENDING ? this._allTrending : this._allFollowing;
  }

  init(): Promise<void> {
    this.followingSubject.next(ApiResponse.loading());
    this.emitTrending(ApiResponse.loading());
    return Promise.resolve();
  }

  getAllVideos(): Promise<void> {
    return this.trendingLoad.run(() =>
      this._allTrending.showPaginationLoader || !this._hasNextPageTrendingVideos ? undefined : this.loadTrendingPage(),
    );
  }

  private async loadTrendingPage(): Promise<void> {
    const page = this._pageNumTrendingVideos;
    // Asking again after a failed or empty first page: the page shows that it is loading.
    if (page === 1 && this._allTrending.status !== Status.LOADING) {
      this._allTrending = ApiResponse.loading();
      this.emitTrending(this._allTrending);
    }
    if (page > 1) {
      this._allTrending = ApiResponse.hasData(this.trendingVideos, { showPaginationLoader: true });
      this.emitTrending(this._allTrending);
    }
    try {
      const reply = await this.repository.getFeedVideoPost(page);
      const body = decodeJsonMap(reply.body);
      if (reply.status !== 200) {
        this.trendingFailed();
        print(reply.body);
        return;
      }
      const model = VideoFeedModel.fromJson(body);
      this.trendingVideos.push(...(model.data?.data ?? []));
      this._allTrending = ApiResponse.hasData(this.trendingVideos);
      this.emitTrending(this._allTrending);
      if (this.trendingVideos.length === 0) return;
      this._hasNextPageTrendingVideos = model.data?.hasNext ?? false;
      this._pageNumTrendingVideos = (model.data?.currentPage ?? 0) + 1;
    } catch (error) {
      this.trendingFailed();
      print(`trending error  ${String(error)}`);
    }
  }

  // A failed first page is an error; a failed later page keeps the videos on
  // screen and says so (page number and has-next stay, so the next request
  // tries again).
  private trendingFailed(): void {
    if (this.trendingVideos.length === 0) {
      this._allTrending = ApiResponse.error(failureTexts.errorOccurred);
    } else {
      this._allTrending = ApiResponse.hasData(this.trendingVideos, { message: failureTexts.errorOccurred });
      this.deps.actions.toast(failureTexts.loadMoreFailed);
    }
    this.emitTrending(this._allTrending);
  }

  /** The last load of a feed failed (its next load asks for the same page). */
  lastLoadFailed(feedType: FeedType): boolean {
    const r = this.responseOf(feedType);
    return r.status === Status.ERROR || r.message === failureTexts.errorOccurred;
  }

  getAllFollowingVideos(): Promise<void> {
    return this.followingLoad.run(() =>
      this.followingVideos.length > 0 && (this._allFollowing.showPaginationLoader || !this._hasNextPageFollowingVideos)
        ? undefined
        : this.loadFollowingPage(),
    );
  }

  private async loadFollowingPage(): Promise<void> {
    const generation = this.followingGeneration;
    let loaderRaised = false;
    if (this.followingVideos.length > 0) {
      if (this._pageNumFollowingVideos > 1) {
        this._allFollowing = ApiResponse.hasData(this.followingVideos, { showPaginationLoader: true });
        loaderRaised = true;
        this.followingSubject.next(this._allFollowing);
      }
    } else {
      this.followingSubject.next(ApiResponse.loading());
      this._hasNextPageFollowingVideos = true;
      this._pageNumFollowingVideos = 1;
    }
    let ok = false;
    try {
      if (!this.deps.identity.userModel.token) throw new Error('No bearer token for the following feed');
      const reply = await this.repository.getFeedFollowing(this._pageNumFollowingVideos);
      const body = decodeJsonMap(reply.body);
      print(reply.body);
      if (generation !== this.followingGeneration) return;
      if (reply.status === 200) {
        const model = VideoFeedModel.fromJson(body);
        this.followingVideos.push(...(model.data?.data ?? []));
        if (this.followingVideos.length > 0) {
          this._hasNextPageFollowingVideos = model.data?.hasNext ?? false;
          this._pageNumFollowingVideos = (model.data?.currentPage ?? 0) + 1;
        }
        this._allFollowing = ApiResponse.hasData(this.followingVideos);
        this.followingSubject.next(this._allFollowing);
        ok = true;
      }
    } catch (error) {
      print(String(error));
    } finally {
      if (!ok && generation === this.followingGeneration) this.followingFailed(loaderRaised);
    }
  }

  // A failed first page shows as an error the page can try again from (not a
  // spinner for ever); a failed later page lowers the loading flag, or paging
  // would stop for good, and says so.
  private followingFailed(loaderRaised: boolean): void {
    if (this.followingVideos.length === 0) {
      this._allFollowing = ApiResponse.error(failureTexts.errorOccurred);
    } else {
      this._allFollowing = ApiResponse.hasData(this.followingVideos, { message: failureTexts.errorOccurred });
      if (loaderRaised) this.deps.actions.toast(failureTexts.loadMoreFailed);
    }
    this.followingSubject.next(this._allFollowing);
  }

  /** Likes (isLiked false) or unlikes (isLiked true) the video at `index`; true when the server took it, else undone. */
  async postVideoLike(index: number, isLiked: boolean, feedType: FeedType): Promise<boolean> {
    const video = this.videosOf(feedType)[index];
    if (!video) return false;
    return likeVideo(video, isLiked, this.repository, () => this.changed(video, feedType), this.deps.actions);
  }

  /** Follows (isFollowed false) or unfollows the author of the video at `index`; only that item changes. */
  async followUser(index: number, isFollowed: boolean, feedType: FeedType): Promise<boolean> {
    const video = this.videosOf(feedType)[index];
    if (!video) return false;
    return followAuthor(video, isFollowed, this.repository, () => this.changed(video, feedType), this.deps.actions);
  }

  /** Opens the comments sheet of the video at `index`; a posted comment raises its count. */
  async commentVideo(index: number, feedType: FeedType): Promise<void> {
    const video = this.videosOf(feedType)[index];
    if (!video) return;
    const result = await this.deps.showCommentSheet(video.id ?? '');
    if (result === true) {
      video.comments = (video.comments ?? 0) + 1;
      this.changed(video, feedType);
    }
  }

  /**
   * After an identity change: reads the trending pages already shown again
   * and takes their like, follow and count values into the records on screen
   * (in place, so the list and its position stay).
   */
  async refreshTrendingStates(): Promise<void> {
    const generation = ++this.identityGeneration;
    // A page asked for under the previous identity is read again below.
    await this.trendingLoad.current;
    if (generation !== this.identityGeneration || this.trendingVideos.length === 0) return;
    const byId = new Map<string, VideoData[]>();
    for (const video of this.trendingVideos) {
      if (video.id === undefined) continue;
      byId.set(video.id, [...(byId.get(video.id) ?? []), video]);
    }
    const pages = Math.max(1, this._pageNumTrendingVideos - 1);
    for (let page = 1; page <= pages; page++) {
      let fresh: VideoData[];
      try {
        const reply = await this.repository.getFeedVideoPost(page);
        if (reply.status !== 200) throw new Error(`status ${reply.status}`);
        fresh = VideoFeedModel.fromJson(decodeJsonMap(reply.body)).data?.data ?? [];
      } catch (error) {
        logger.warn(`reading trending page ${page} for the new identity failed`, error);
        return;
      }
      if (generation !== this.identityGeneration) return;
      for (const record of fresh) {
        for (const shown of byId.get(record.id ?? '') ?? []) {
          shown.isLiked = record.isLiked;
          shown.likes = record.likes;
          shown.isFollowed = record.isFollowed;
          shown.comments = record.comments;
          videoChanges.notify(shown);
        }
      }
    }
    this.emitTrending(this._allTrending);
  }

  refreshFollowingVideos(): Promise<void> {
    this.followingGeneration += 1;
    this.followingLoad.forget();
    this._allFollowing = ApiResponse.loading();
    this.followingVideos.length = 0;
    this._hasNextPageFollowingVideos = true;
    this._pageNumFollowingVideos = 1;
    this.followingSubject.next(this._allFollowing);
    return Promise.resolve();
  }

  dispose(): void {
    this.deps.videoWidgetFunctions()?.dispose();
    this.deps.sessionService()?.cancel();
    this.trendingSubject.complete();
  }

  private changed(video: VideoData, feedType: FeedType): void {
    videoChanges.notify(video);
    if (feedType === FeedType.TRENDING) this.emitTrending(this._allTrending);
    else this.followingSubject.next(this._allFollowing);
  }

  private emitTrending(response: VideoListResponse): void {
    if (!this.trendingSubject.closed) this.trendingSubject.next(response);
  }
}

// Without the locator's services the bloc stops nothing of theirs when it goes.
const noServices = (): Pick<
  FeedBlocDeps,
  'sessionService' | 'videoWidgetFunctions' | 'showCommentSheet' | 'actions'
> => ({
  sessionService: () => undefined,
  videoWidgetFunctions: () => undefined,
  showCommentSheet: (videoId) => screenServices.showCommentSheet(videoId),
  actions: defaultVideoActionDeps(),
});
