// The paging of a grid of videos that one id selects (a hashtag, a sound): one
// page at a time, each value carrying the same growing list, and a failed later
// page leaving the grid as it was so that it can be asked for again.
import { type Observable, Subject } from 'rxjs';

import { type AllVideoData, type VideoData, VideoFeedModel } from '../model/video_feed_model';
import { ApiResponse, Status } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { decodeJsonMap } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';

/** What a grid takes from one page: its videos, whether more follow, and the page after it. */
export interface GridPage {
  videos: VideoData[];
  hasNext: boolean;
  nextPage: number;
}

/** `R`: the requests of the grid's pages. */
export abstract class VideoGridBloc<R> implements BlocInterface {
  private readonly subject = new Subject<ApiResponse<VideoData[]>>();
  /** Every video loaded so far; each value carries this same list. */
  readonly videos: VideoData[] = [];
  response: ApiResponse<VideoData[]> = new ApiResponse(Status.LOADING);
  hasNext = true;
  /** The next page to ask for. */
  page = 1;
  private loading = false;

  constructor(readonly repository: R) {}

  /** What the logs call these videos ("Hashtag videos"). */
  protected abstract readonly kind: string;

  /** The page's videos; throws when the block lacks what this grid needs. */
  protected abstract readPage(block: AllVideoData | undefined, requested: number): GridPage;

  protected get stream(): Observable<ApiResponse<VideoData[]>> {
    return this.subject.asObservable();
  }

  /** Asks for the next page unless one is on its way or there is none. */
  protected async loadNextPage(
    context: Record<string, string>,
    request: (page: number) => Promise<Reply>,
  ): Promise<void> {
    if (this.loading || this.response.showPaginationLoader || !this.hasNext) return;
    const requested = this.page;
    if (requested > 1) this.set(ApiResponse.hasData(this.videos, { showPaginationLoader: true }));
    this.loading = true;
    try {
      const reply = await request(requested);
      const json = decodeJsonMap(reply.body);
      print(reply.body);
      if (reply.status !== 200) {
        logger.warn(`${this.kind} answered with an error`, { ...context, page: requested, status: reply.status });
        this.endFailedPage();
        return;
      }
      const page = this.readPage(VideoFeedModel.fromJson(json).data, requested);
      this.videos.push(...page.videos);
      this.hasNext = page.hasNext;
      this.page = page.nextPage;
      this.set(ApiResponse.hasData(this.videos));
    } catch (error) {
      logger.error(`${this.kind} failed`, { ...context, page: requested, error });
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
