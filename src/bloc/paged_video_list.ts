// One paged list of videos of a profile tab: its pages, its guards and its
// current state. The profile blocs hold one per tab.
import { type VideoData, VideoFeedModel } from '../model/video_feed_model';
import { ApiResponse } from '../resources/api_response';
import { decodeJsonMap } from '../utils/json_reader';
import { logger } from '../utils/logger';

export interface PageReply {
  status: number;
  body: string;
}

export type VideoListResponse = ApiResponse<VideoData[]>;

export class PagedVideoList {
  /** The videos, pages appended in order; replaced (not emptied) by a reset. */
  list: VideoData[] = [];
  response: VideoListResponse = ApiResponse.loading();
  hasNext = true;
  /** The next page to ask for. */
  page = 1;
  /** A page of this list is on its way. */
  busy = false;
  // A reset starts a new generation; a reply of an older one is dropped.
  private generation = 0;

  constructor(
    private readonly name: string,
    private readonly request: (page: number) => Promise<PageReply>,
    private readonly emit: (response: VideoListResponse) => void,
  ) {}

  /** Starts over: an empty list at page 1; a page still on its way is dropped when it comes. */
  reset(): void {
    this.generation++;
    this.list = [];
    this.response = ApiResponse.loading();
    this.hasNext = true;
    this.page = 1;
    this.busy = false;
  }

  /**
   * Loads the next page while one is due and none is on its way. After the
   * first page, when more exist, the second follows at once. A failed page
   * leaves the list as it was and may be asked for again.
   */
  async loadNext(): Promise<void> {
    if (this.busy || this.response.showPaginationLoader || !this.hasNext) return;
    const generation = this.generation;
    const page = this.page;
    if (page > 1) {
      this.response = ApiResponse.hasData(this.list, { showPaginationLoader: true });
      this.emit(this.response);
    }
    this.busy = true;
    let followOn = false;
    try {
      const reply = await this.request(page);
      if (generation !== this.generation) return;
      if (reply.status !== 200) {
        logger.warn(`${this.name} page ${page} answered ${reply.status}`);
        this.settleAfterFailure();
        return;
      }
      const block = VideoFeedModel.fromJson(decodeJsonMap(reply.body)).data;
      if (block?.data === undefined || block.hasNext === undefined) throw new Error('the reply has no page of videos');
      this.append(block.data);
      this.hasNext = block.hasNext;
      if (this.hasNext) this.page = (block.currentPage ?? page) + 1;
      this.response = ApiResponse.hasData(this.list);
      this.emit(this.response);
      followOn = page === 1 && this.hasNext;
    } catch (error) {
      if (generation !== this.generation) return;
      logger.error(`${this.name} page ${page} failed`, error);
      this.settleAfterFailure();
    } finally {
      if (generation === this.generation) this.busy = false;
    }
    if (followOn) await this.loadNext();
  }

  /** The list again as a plain loaded state (after a patch of one of its videos). */
  republish(): VideoListResponse {
    if (this.response.data !== undefined) this.response = ApiResponse.hasData(this.list);
    return this.response;
  }

  // A video already listed (a page that shifted after an upload) is not listed twice.
  private append(videos: VideoData[]): void {
    const known = new Set(this.list.map((v) => v.id).filter((id) => id !== undefined));
    for (const video of videos) {
      if (video.id !== undefined && known.has(video.id)) continue;
      if (video.id !== undefined) known.add(video.id);
      this.list.push(video);
    }
  }

  private settleAfterFailure(): void {
    if (!this.response.showPaginationLoader) return;
    this.response = ApiResponse.hasData(this.list);
    this.emit(this.response);
  }
}
