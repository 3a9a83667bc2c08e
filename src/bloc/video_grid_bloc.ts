// The paging of a grid of videos that one id selects (a hashtag, a sound): one
// page at a time, each value carrying the same growing list. A first page that
// fails is an error the grid offers to ask again from; a later one leaves the
// grid as it was so that it can be asked for again.
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';

import { type AllVideoData, type VideoData, VideoFeedModel } from '../model/video_feed_model';
import type { ApiResponse } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { decodeJsonMap } from '../utils/json_reader';
import { print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';
import { type ListPage, PagedList } from './paged_list';

/** `R`: the requests of the grid's pages. */
export abstract class VideoGridBloc<R> implements BlocInterface {
  private readonly subject = new Subject<ApiResponse<VideoData[]>>();
  private readonly pages: PagedList<VideoData>;
  // The id of the last call: the pages are of the hashtag or sound it names.
  private request: (page: number) => Promise<Reply> = () => Promise.reject(new Error('no grid id yet'));
  private context: Record<string, string> = {};

  /** `kind`: what the logs call these videos ("Hashtag videos"). */
  constructor(
    readonly repository: R,
    kind: string,
  ) {
    this.pages = new PagedList({
      name: kind,
      context: () => this.context,
      request: (page) => this.request(page),
      read: (body, page) => {
        const json = decodeJsonMap(body);
        print(body);
        return this.readPage(VideoFeedModel.fromJson(json).data, page);
      },
      emit: (value) => {
        if (!this.subject.closed) this.subject.next(value);
      },
    });
  }

  /** Every video loaded so far; each value carries this same list. */
  get videos(): VideoData[] {
    return this.pages.list;
  }

  get response(): ApiResponse<VideoData[]> {
    return this.pages.response;
  }

  get hasNext(): boolean {
    return this.pages.hasNext;
  }

  /** The next page to ask for. */
  get page(): number {
    return this.pages.page;
  }

  /** The page's videos; throws when the block lacks what this grid needs. */
  protected abstract readPage(block: AllVideoData | undefined, requested: number): ListPage<VideoData>;

  protected get stream(): Observable<ApiResponse<VideoData[]>> {
    return this.subject.asObservable();
  }

  /** Asks for the next page unless one is on its way or there is none. */
  protected loadNextPage(context: Record<string, string>, request: (page: number) => Promise<Reply>): Promise<void> {
    if (!this.pages.busy) {
      this.context = context;
      this.request = request;
    }
    return this.pages.loadNext();
  }

  dispose(): void {
    this.subject.complete();
  }
}
