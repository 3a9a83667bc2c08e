// The videos of one hashtag, 20 a page, for the two hashtag grids.
import { type Observable, Subject } from 'rxjs';

import { type VideoData, VideoFeedModel } from '../model/video_feed_model';
import { ApiResponse, Status } from '../resources/api_response';
import { Repository } from '../resources/repository';
import { decodeJsonMap } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';

export const HASHTAG_GRID_PAGE_SIZE = 20;

export interface GridReply {
  status: number;
  body: string;
}

export interface HashtagVideosRepository {
  getVideosByHashTags(hashtagId: string, page: number, size?: number): Promise<GridReply>;
}

export class HashtagVideoListBloc implements BlocInterface {
  readonly repository: HashtagVideosRepository;
  private readonly subject = new Subject<ApiResponse<VideoData[]>>();
  /** Every video loaded so far; each value carries this same list. */
  readonly videos: VideoData[] = [];
  response: ApiResponse<VideoData[]> = new ApiResponse(Status.LOADING);
  hasNext = true;
  /** The next page to ask for. */
  page = 1;
  private loading = false;

  constructor(repository: HashtagVideosRepository = Repository.getInstance()) {
    this.repository = repository;
  }

  get videoFromHashtagStream(): Observable<ApiResponse<VideoData[]>> {
    return this.subject.asObservable();
  }

  /** Asks for the next page unless one is on its way or there is none. */
  async getVideosForHashtags(hashtagId: string): Promise<void> {
    if (this.loading || this.response.showPaginationLoader || !this.hasNext) return;
    const requested = this.page;
    if (requested > 1) this.set(ApiResponse.hasData(this.videos, { showPaginationLoader: true }));
    this.loading = true;
    try {
      const reply = await this.repository.getVideosByHashTags(hashtagId, requested, HASHTAG_GRID_PAGE_SIZE);
      const json = decodeJsonMap(reply.body);
      print(reply.body);
      if (reply.status !== 200) {
        logger.warn('Hashtag videos answered with an error', { hashtagId, page: requested, status: reply.status });
        this.endFailedPage();
        return;
      }
      const block = VideoFeedModel.fromJson(json).data;
      if (block?.data === undefined || block.hasNext === undefined || block.currentPage === undefined) {
        throw new Error('The hashtag page lacks "data"."data", "has_next" or "current_page"');
      }
      this.videos.push(...block.data);
      this.hasNext = block.hasNext;
      this.page = block.currentPage + 1;
      this.set(ApiResponse.hasData(this.videos));
    } catch (error) {
      logger.error('Hashtag videos failed', { hashtagId, page: requested, error });
      this.endFailedPage();
    } finally {
      this.loading = false;
    }
  }

  dispose(): void {
    this.subject.complete();
  }

  // A failed later page drops its loading-more state: the grid keeps its videos and can ask again.
  private endFailedPage(): void {
    if (this.response.showPaginationLoader) this.set(ApiResponse.hasData(this.videos));
  }

  private set(value: ApiResponse<VideoData[]>): void {
    this.response = value;
    if (!this.subject.closed) this.subject.next(value);
  }
}
