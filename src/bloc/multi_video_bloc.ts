// The bloc of the full-screen multi-video pager: it takes over the list the
// opening screen has loaded, continues it page by page from that screen's
// source, and carries the likes and follows of the pager's cards.
import { type Observable, Subject } from 'rxjs';

import { VideoData, VideoFeedModel } from '../model/video_feed_model';
import { ApiResponse, Status } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { decodeJsonMap, type JsonMap, optBool, optInt, optListOf, optMap } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';
import type { BlocInterface } from './bloc_interface';
import { followRequest, likeRequest } from './video_actions';

/** Where the pager's list comes from, and so which request loads its next page. */
export enum FilterVideoPage {
  POSTS = 'POSTS',
  FAVORITES = 'FAVORITES',
  HASHTAGS = 'HASHTAGS',
  SEARCH = 'SEARCH',
  OTHER_USER = 'OTHER_USER',
  OTHER_USER_POSTS = 'OTHER_USER_POSTS',
  OTHER_USER_LIKED = 'OTHER_USER_LIKED',
}

export function filterVideoPageText(filter: FilterVideoPage): string {
  return `FilterVideoPage.${filter}`;
}

/** The hashtag screens load 20 videos a page; the pager goes on in the same steps. */
export const HASHTAG_PAGE_SIZE = 20;

/** The repository operations the pager uses. */
export interface MultiVideoRepository {
  getMyVideos(page: number): Promise<Reply>;
  getLikedVideos(page: number): Promise<Reply>;
  getVideosByHashTags(hashtagId: string, page: number, size?: number): Promise<Reply>;
  getSearchResults(keyword: string, page: number): Promise<Reply>;
  getUserPosts(userId: string, page: number): Promise<Reply>;
  getUserLikedPosts(userId: string, page: number): Promise<Reply>;
  postVideoLike(videoId: string): Promise<Reply>;
  postVideoUnlike(videoId: string): Promise<Reply>;
  getFollowUser(userId: string): Promise<Reply>;
  getUnfollowUser(userId: string): Promise<Reply>;
}

export interface WatchStopper {
  stopVideoWatch(): Promise<void>;
}

export interface TokenRefresher {
  refreshToken(): Promise<boolean>;
}

export interface MultiVideoBlocDeps {
  repository: () => MultiVideoRepository;
  sessionService: () => WatchStopper | undefined;
  tokenGenerator: () => TokenRefresher;
}

export type MultiVideoResponse = ApiResponse<VideoData[]>;

/** The arguments every page request takes. */
export interface PagerSource {
  hashtagId: string | undefined;
  filter: FilterVideoPage;
  keyword: string | undefined;
  userId: string | undefined;
}

export class MultiVideoBloc implements BlocInterface {
  readonly repository: MultiVideoRepository;
  private readonly subject = new Subject<MultiVideoResponse>();
  readonly sessionService: WatchStopper | undefined;
  readonly tokenGenerator: TokenRefresher;
  readonly videoList: VideoData[] = [];
  videoListResponse: MultiVideoResponse = ApiResponse.loading();
  /** The number of the next page to ask for. */
  page = 1;
  hasNextPage = true;
  /** Videos per page of the hashtag source: the page size of the screen that opened the pager. */
  hashtagPageSize = HASHTAG_PAGE_SIZE;

  private readonly deps: MultiVideoBlocDeps;
  // One page request at a time, so no page is appended twice.
  private loading = false;

  constructor(deps: MultiVideoBlocDeps) {
    this.deps = deps;
    this.repository = this.deps.repository();
    this.sessionService = this.deps.sessionService();
    this.tokenGenerator = this.deps.tokenGenerator();
  }

  get multiVideoStream(): Observable<MultiVideoResponse> {
    return this.subject.asObservable();
  }

  /** Takes over the opener's list, then asks for the next page of its source (the sound page's list is fixed). */
  initialVideos(
    videos: readonly VideoData[],
    hashtagId: string | undefined,
    filter: FilterVideoPage,
    keyword: string | undefined,
    userId: string | undefined,
  ): void {
    this.emit(this.videoListResponse);
    this.videoList.push(...videos);
    this.videoListResponse = this.listState(false);
    this.emit(this.videoListResponse);
    if (filter === FilterVideoPage.OTHER_USER) {
      setTimeout(() => this.emit(this.videoListResponse), 500);
      return;
    }
    void this.getAllVideos(hashtagId, filter, keyword, userId);
  }

  /** Loads the next page of the source and appends it. */
  async getAllVideos(
    hashtagId: string | undefined,
    filter: FilterVideoPage,
    keyword: string | undefined,
    userId: string | undefined,
  ): Promise<void> {
    this.emit(this.videoListResponse);
    if (this.videoListResponse.showPaginationLoader || !this.hasNextPage || this.loading) return;
    if (filter === FilterVideoPage.OTHER_USER) return;
    if (this.page > 1) {
      this.videoListResponse = this.listState(true);
      this.emit(this.videoListResponse);
    } else if (this.videoList.length === 0 && this.videoListResponse.status === Status.ERROR) {
      // Asking again after a first page that failed: the pager shows that it is loading.
      this.videoListResponse = ApiResponse.loading();
      this.emit(this.videoListResponse);
    } else {
      this.emit(this.videoListResponse);
    }
    const page = this.page;
    this.loading = true;
    try {
      const reply = await this.request({ hashtagId, filter, keyword, userId }, page);
      const json = decodeJsonMap(reply.body);
      if (reply.status !== 200) {
        this.failed(`page ${page} of ${filterVideoPageText(filter)} answered ${reply.status}`);
        return;
      }
      const block = filter === FilterVideoPage.SEARCH ? readSearchPage(json) : readFeedPage(json);
      this.videoList.push(...block.videos);
      this.videoListResponse = this.listState(false);
      this.emit(this.videoListResponse);
      this.hasNextPage = block.hasNext ?? false;
      this.page = (block.currentPage ?? 0) + 1;
    } catch (error) {
      this.failed(`page ${page} of ${filterVideoPageText(filter)} failed: ${String(error)}`);
    } finally {
      this.loading = false;
    }
  }

  /**
   * Likes (true) or unlikes (false); true when the server answered 200. An
   * expired token is renewed and the like sent once more before it answers,
   * so the card can undo what the server did not take.
   */
  postVideoLike(videoId: string, like: boolean): Promise<boolean> {
    return likeRequest(this.repository, videoId, like, () => this.tokenGenerator.refreshToken());
  }

  /** Follows (true) or unfollows (false) the author; true on 200. */
  followUser(userId: string, follow: boolean): Promise<boolean> {
    return followRequest(this.repository, userId, follow, () => this.tokenGenerator.refreshToken());
  }

  /** Ends the running watch record. */
  async stopVideoView(): Promise<void> {
    try {
      await this.sessionService?.stopVideoWatch();
    } catch (error) {
      logger.error('stopVideoWatch failed', { error });
    }
  }

  dispose(): void {
    this.subject.complete();
  }

  private request(source: PagerSource, page: number): Promise<Reply> {
    const r = this.repository;
    switch (source.filter) {
      case FilterVideoPage.POSTS:
        return r.getMyVideos(page);
      case FilterVideoPage.FAVORITES:
        return r.getLikedVideos(page);
      case FilterVideoPage.HASHTAGS:
        return r.getVideosByHashTags(source.hashtagId ?? '', page, this.hashtagPageSize);
      case FilterVideoPage.SEARCH:
        return r.getSearchResults(source.keyword ?? '', page);
      case FilterVideoPage.OTHER_USER_POSTS:
        return r.getUserPosts(source.userId ?? '', page);
      case FilterVideoPage.OTHER_USER_LIKED:
        return r.getUserLikedPosts(source.userId ?? '', page);
      case FilterVideoPage.OTHER_USER:
        return Promise.reject(new Error('the sound page list is fixed'));
    }
  }

  // A failed page keeps the list on screen: the error state still carries the
  // videos, and the page, the next page number and hasNextPage stay, so the
  // next request asks for the same page again.
  private failed(detail: string): void {
    logger.error(`multi video ${detail}`);
    this.videoListResponse = new ApiResponse<VideoData[]>(Status.ERROR, this.videoList, failureTexts.errorOccurred);
    this.emit(this.videoListResponse);
  }

  private listState(showPaginationLoader: boolean): MultiVideoResponse {
    return ApiResponse.hasData(this.videoList, { showPaginationLoader });
  }

  private emit(response: MultiVideoResponse): void {
    if (!this.subject.closed) this.subject.next(response);
  }
}

interface PageBlock {
  videos: VideoData[];
  currentPage: number | undefined;
  hasNext: boolean | undefined;
}

/** A page of the video lists: "data" → "data". */
function readFeedPage(json: JsonMap): PageBlock {
  const block = VideoFeedModel.fromJson(json).data;
  if (block?.data === undefined) throw new Error('the reply has no list of videos');
  return { videos: block.data, currentPage: block.currentPage, hasNext: block.hasNext };
}

/** A page of the search: "data" → "data" → "videos". */
function readSearchPage(json: JsonMap): PageBlock {
  const data = optMap(json, 'data');
  const results = data === undefined ? undefined : optMap(data, 'data');
  const videos = results === undefined ? undefined : optListOf(results, 'videos', VideoData.fromJson);
  if (data === undefined || videos === undefined) throw new Error('the reply has no list of videos');
  optInt(data, 'per_page');
  return { videos, currentPage: optInt(data, 'current_page'), hasNext: optBool(data, 'has_next') };
}
