// The videos of one hashtag, 20 a page, for the two hashtag grids.
import type { Observable } from 'rxjs';

import type { AllVideoData, VideoData } from '../model/video_feed_model';
import type { ApiResponse } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import type { ListPage } from './paged_list';
import { VideoGridBloc } from './video_grid_bloc';

/**
 * Sent with each page request. It has to stay the same while a grid is paged, since page 2 starts
 * where a first page of this size ends.
 */
export const HASHTAG_GRID_PAGE_SIZE = 20;

export interface HashtagVideosRepository {
  getVideosByHashTags(hashtagId: string, page: number, size?: number): Promise<Reply>;
}

export class HashtagVideoListBloc extends VideoGridBloc<HashtagVideosRepository> {
  constructor(repository: HashtagVideosRepository) {
    super(repository, 'Hashtag videos');
  }

  get videoFromHashtagStream(): Observable<ApiResponse<VideoData[]>> {
    return this.stream;
  }

  getVideosForHashtags(hashtagId: string): Promise<void> {
    return this.loadNextPage({ hashtagId }, (page) =>
      this.repository.getVideosByHashTags(hashtagId, page, HASHTAG_GRID_PAGE_SIZE),
    );
  }

  /**
   * All three fields are required, though an empty `data` array passes. Throwing makes the load
   * fail and leaves the page to be asked for again, whereas reading a missing has_next as false
   * would quietly end the grid. The next page follows the server's own number: current_page 1
   * gives 2.
   */
  protected readPage(block: AllVideoData | undefined): ListPage<VideoData> {
    if (block?.data === undefined || block.hasNext === undefined || block.currentPage === undefined) {
      throw new Error('The hashtag page lacks "data"."data", "has_next" or "current_page"');
    }
    return { items: block.data, hasNext: block.hasNext, nextPage: block.currentPage + 1 };
  }
}
