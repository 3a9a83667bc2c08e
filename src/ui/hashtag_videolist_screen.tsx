// The videos of one hashtag as a paged grid, opened from the explore page (a
// video section's title, a hashtag chip of the search results). The grid
// state is shared with the hashtag page that the feed's chips open.
import './explore_widgets/explore.css';

import { BehaviorSubject, type Subscription } from 'rxjs';

import { HASHTAG_GRID_PAGE_SIZE, HashtagVideoListBloc } from '../bloc/hashtag_videolist_bloc';
import { FilterVideoPage } from '../bloc/multi_video_bloc';
import type { HashtagModel } from '../model/hash_tags_response_model';
import type { VideoData } from '../model/video_feed_model';
import type { ApiResponse } from '../resources/api_response';
import { Repository } from '../resources/repository';
import { ExploreIcon } from './explore_widgets/explore_icons';
import { nearGridEnd, PagedVideoGrid } from './explore_widgets/video_grid';
import { openMultiVideoPage } from './multi_video_page';
import { navigator, pageRoute, useRoute } from './navigator';
import { useScreenState } from './use_screen_state';
import { useNotifier } from './use_stream';
import { viewportSize } from './viewport_size';

/** Pushes the page; completes when it is closed. */
export function openHashTagVideoListScreen(hashtag: HashtagModel): Promise<unknown> {
  return navigator.push(pageRoute(<HashTagVideoListScreen hashtag={hashtag} />, { name: 'hashtagVideoList' }));
}

type OpenPager = (props: Parameters<typeof openMultiVideoPage>[0]) => void;

/** A hashtag grid's state: its bloc, the paging on scroll and the tap that opens the pager. */
export class HashtagGridState {
  readonly bloc: HashtagVideoListBloc;
  /** The latest value of the bloc (undefined until one arrives). */
  readonly response = new BehaviorSubject<ApiResponse<VideoData[]> | undefined>(undefined);
  private subscription: Subscription | undefined;

  constructor(
    readonly hashtag: { id?: string | undefined; name?: string | undefined },
    bloc?: HashtagVideoListBloc,
    private readonly openPager: OpenPager = (props) => void openMultiVideoPage(props),
  ) {
    this.bloc = bloc ?? new HashtagVideoListBloc(Repository.getInstance());
  }

  start(): void {
    this.subscription = this.bloc.videoFromHashtagStream.subscribe((v) => this.response.next(v));
    this.loadMore();
  }

  /** Near the end: the next page. */
  onScroll(el: { scrollTop: number; clientHeight: number; scrollHeight: number }, screenHeight: number): void {
    if (nearGridEnd(el, screenHeight)) this.loadMore();
  }

  /** The next page (the first again after it failed); the bloc decides whether one is due. */
  loadMore(): void {
    void this.bloc.getVideosForHashtags(this.hashtag.id ?? '');
  }

  /** The pager at the tapped video; it goes on after the last page the grid loaded. */
  openVideo(index: number): void {
    this.openPager({
      videos: this.bloc.videos,
      index,
      page: this.bloc.page,
      hashtag: { id: this.hashtag.id, name: this.hashtag.name },
      filter: FilterVideoPage.HASHTAGS,
      pageSize: HASHTAG_GRID_PAGE_SIZE,
    });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.bloc.dispose();
  }
}

export function HashTagVideoListScreen({ hashtag }: { hashtag: HashtagModel }) {
  const state = useScreenState(() => new HashtagGridState(hashtag));
  const route = useRoute();
  return (
    <div className="ex-screen" data-testid="hashtag-video-list" data-hashtag-id={hashtag.id}>
      <PageAppBar title={hashtag.name ?? ''} onBack={() => route.pop()} />
      {state && <HashtagGrid state={state} columns={2} gap={15} rounded />}
    </div>
  );
}

export function PageAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="ex-app-bar">
      <button type="button" className="ex-icon-button" aria-label="Back" onClick={onBack}>
        <ExploreIcon name="back" size={26} />
      </button>
      <div className="ex-app-bar-title">{title}</div>
      <span />
    </div>
  );
}

export function HashtagGrid({
  state,
  columns,
  gap,
  rounded,
}: {
  state: HashtagGridState;
  columns: 2 | 3;
  gap: number;
  rounded: boolean;
}) {
  const response = useNotifier(state.response);
  return (
    <div
      className="ex-scroll"
      data-testid="grid-scroll"
      onScroll={(e) => state.onScroll(e.currentTarget, viewportSize().height)}
    >
      <div style={{ padding: columns === 2 ? '0 14px' : 0 }}>
        <PagedVideoGrid
          response={response}
          onRetry={() => state.loadMore()}
          columns={columns}
          gap={gap}
          rounded={rounded}
          onTap={(i) => state.openVideo(i)}
        />
      </div>
    </div>
  );
}
