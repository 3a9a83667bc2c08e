// One paged list of videos of a profile tab. The profile blocs hold one per tab.
import { type VideoData, VideoFeedModel } from '../model/video_feed_model';
import type { ApiResponse } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { decodeJsonMap } from '../utils/json_reader';
import { type ListPage, PagedList } from './paged_list';

export type PageReply = Reply;

export type VideoListResponse = ApiResponse<VideoData[]>;

/** The videos of a "data"."data" page that must say whether more follow. */
export function readVideoPage(body: string, page: number): ListPage<VideoData> {
  const block = VideoFeedModel.fromJson(decodeJsonMap(body)).data;
  if (block?.data === undefined || block.hasNext === undefined) throw new Error('the reply has no page of videos');
  return {
    items: block.data,
    hasNext: block.hasNext,
    nextPage: block.hasNext ? (block.currentPage ?? page) + 1 : page,
  };
}

/** After the first page, when more exist, the second follows at once; a video already listed is not listed twice. */
export class PagedVideoList extends PagedList<VideoData> {
  constructor(
    name: string,
    request: (page: number) => Promise<PageReply>,
    emit: (response: VideoListResponse) => void,
  ) {
    super({ name, request, read: readVideoPage, emit, followOn: true, key: (v) => v.id });
  }
}
