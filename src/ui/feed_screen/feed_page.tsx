// The feed tab: the following feed (left) and the trending feed (right) side
// by side in a horizontal pager, the feed selector and the "Auto Scroll"
// toggle over them. Through `feedKey` the rest of the app pauses and plays the
// feed, moves it between its pages, resets the following feed and rebuilds it.
import './feed_page.css';

import { BehaviorSubject, type Subscription } from 'rxjs';

import { FeedBloc, type VideoListResponse } from '../../bloc/feed_bloc';
import { VideoWidgetFunctions } from '../../bloc/video_widget_functions';
import { app, getIt, postUploadService } from '../../main_globals';
import { network, type NetworkFacility } from '../../platform/network';
import { Status } from '../../resources/api_response';
import { Repository } from '../../resources/repository';
import { type PostUploadService } from '../../resources/services/post_upload_service';
import { feedKey, type FeedPageKeyState } from '../../resources/services/screen_keys';
import { SessionService } from '../../resources/services/session_service';
import { afterNextPaint } from '../../utils/after_next_paint';
import { FeedType } from '../../utils/enums/feed_type';
import { ProgressIndicatorWidget } from '../common_widgets/progress_indicator';
import { showLoginSheet } from '../common_widgets/sheets_and_dialogs';
import { useScreenState } from '../use_screen_state';
import { useSignedIn } from '../use_signed_in';
import { useNotifier } from '../use_stream';
import { AutoPlayContainer } from './auto_play_container';
import { FeedList } from './feed_list';
import { FeedSelectionWidget } from './feed_selection_widget';
import { firstFeedPlayer } from './first_feed_player';
import { HorizontalPager, PageController } from './horizontal_pager';
import { NoVideosWidget } from './no_videos_widget';
import { VideoListController } from './video_list_controller';

export function FeedPage() {
  const state = useScreenState(() => new FeedPageState(), feedKey);
  return state ? <FeedPageView state={state} /> : null;
}

// ---- process-wide values of the feed page ----

let sharedFeedBloc: FeedBloc | undefined;

/** The feed bloc over the app's identity, repository and services (looked up when first needed). */
export function newFeedBloc(): FeedBloc {
  return new FeedBloc({
    identity: app,
    repository: () => Repository.getInstance(),
    sessionService: () => getIt.maybeGet(SessionService),
    videoWidgetFunctions: () => getIt.maybeGet(VideoWidgetFunctions),
  });
}

/** The one feed bloc, made on first use. */
export function feedBloc(): FeedBloc {
  sharedFeedBloc ??= newFeedBloc();
  return sharedFeedBloc;
}

/** Tests only: the bloc the next feed page uses. */
export function setFeedBlocForTest(bloc: FeedBloc | undefined): void {
  sharedFeedBloc = bloc;
}

/** The feed whose page is selected. */
export const currentTab = new BehaviorSubject<FeedType>(FeedType.TRENDING);

/** True once the feed's first reply has come and its first video shows a frame: later work may start. */
export const feedStarted = new BehaviorSubject<boolean>(false);

/** True while the feed is paused by `pause`: neither feed may play. */
export const feedNotInFocus = new BehaviorSubject<boolean>(false);

/** Tests only. */
export function resetFeedPageGlobalsForTest(): void {
  currentTab.next(FeedType.TRENDING);
  feedNotInFocus.next(false);
  feedStarted.next(false);
}

export const FOLLOWING_PAGE = 0;
export const TRENDING_PAGE = 1;
const MOVE_MS = 400;
/** How long after the connection comes back the failed loads are asked for again. */
export const RECONNECT_RETRY_MS = 500;

export interface FeedPageDeps {
  feedBloc: () => FeedBloc;
  postUploadService: () => Pick<PostUploadService, 'uploadStatus'>;
  makeVideoListController: () => VideoListController;
  showLoginSheet: (tabIndex: number) => void;
  isLoggedIn: () => boolean;
  network: Pick<NetworkFacility, 'onChange'>;
}

export class FeedPageState implements FeedPageKeyState {
  readonly pageController = new PageController(TRENDING_PAGE, 2);
  readonly postUploadService: Pick<PostUploadService, 'uploadStatus'>;
  readonly videoListController: VideoListController;

  /** The last response of each feed; undefined until one arrives. */
  readonly following = new BehaviorSubject<VideoListResponse | undefined>(undefined);
  readonly trending = new BehaviorSubject<VideoListResponse | undefined>(undefined);
  /** Bumped on every rebuild. */
  readonly version = new BehaviorSubject<number>(0);

  private readonly deps: FeedPageDeps;
  private readonly bloc: FeedBloc;
  private readonly subscriptions: Subscription[] = [];
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: Partial<FeedPageDeps> = {}) {
    this.deps = {
      feedBloc,
      postUploadService,
      makeVideoListController: () => new VideoListController({ firstPlayer: () => firstFeedPlayer.take() }),
      showLoginSheet: (tab) => void showLoginSheet(tab),
      isLoggedIn: () => app.userModel.loggedIn === true,
      network,
      ...deps,
    };
    this.bloc = this.deps.feedBloc();
    this.postUploadService = this.deps.postUploadService();
    this.videoListController = this.deps.makeVideoListController();
    this.pageController.onPageChanged = (page) => this.onPageChangedFeed(page);
  }

  get feedBloc(): FeedBloc {
    return this.bloc;
  }

  get feedNotInFocus(): boolean {
    return feedNotInFocus.getValue();
  }

  /**
   * Starts the bloc, listens to both feeds, and asks for the first trending
   * page. The streams keep no last value, so the bloc's opening loading
   * responses go by unseen and each page shows its spinner until its first
   * reply.
   */
  start(): void {
    // The benchmark measures from here to the first video frame.
    performance.mark('feed-mount');
    void this.bloc.init();
    this.subscriptions.push(
      this.bloc.followingVideoStream.subscribe((r) => this.following.next(r)),
      this.bloc.trendingVideoStream.subscribe((r) => {
        this.onTrendingReply(r);
        this.trending.next(r);
      }),
    );
    void this.bloc.getAllVideos();
    // Back online: what failed meanwhile is asked for again, once the link has settled.
    this.stopNetworkWatch = this.deps.network.onChange((status) => {
      clearTimeout(this.reconnectTimer);
      if (status.connected) this.reconnectTimer = setTimeout(() => this.retryFailedLoads(), RECONNECT_RETRY_MS);
    });
  }

  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  private stopNetworkWatch: (() => void) | undefined;

  /**
   * Asks again for a feed whose last load failed or came back empty: the
   * trending feed, and the following feed while it is the one selected.
   */
  retryFailedLoads(): void {
    const needs = (type: FeedType) => {
      const r = this.bloc.responseOf(type);
      return this.bloc.lastLoadFailed(type) || (r.status === Status.HAS_DATA && r.data?.length === 0);
    };
    if (needs(FeedType.TRENDING)) void this.bloc.getAllVideos();
    if (currentTab.getValue() === FeedType.FOLLOWING && this.deps.isLoggedIn() && needs(FeedType.FOLLOWING))
      void this.bloc.getAllFollowingVideos();
  }

  /** The signed-in identity changed: the feeds show the new identity's likes and follows. */
  identityChanged(): void {
    void this.bloc.refreshFollowingVideos();
    void this.bloc.refreshTrendingStates();
    this.rebuild();
  }

  private answered = false;

  /**
   * On the first trending reply the first video starts loading before its
   * page is built (the feed opens on it), and once its first frame is on
   * screen (at once without one) the feed says it has started.
   */
  private onTrendingReply(response: VideoListResponse): void {
    if (this.answered || response.status === Status.LOADING) return;
    this.answered = true;
    const first = response.data?.[0];
    if (
      first &&
      !feedNotInFocus.getValue() &&
      currentTab.getValue() === FeedType.TRENDING &&
      this.pageController.page === TRENDING_PAGE
    ) {
      this.videoListController.prime(first.url);
    }
    let cancelPaint: (() => void) | undefined;
    // The frame is decoded now; it is on screen once the next frame is drawn.
    const cancelFrame = this.videoListController.afterFirstFrame(
      () => (cancelPaint = afterNextPaint(() => feedStarted.next(true))),
    );
    this.cancelStartWait = () => {
      cancelFrame();
      cancelPaint?.();
    };
  }

  private cancelStartWait: (() => void) | undefined;

  // ---- reached through feedKey ----

  pause(): void {
    feedNotInFocus.next(true);
    clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = undefined;
      this.videoListController.pauseAll();
    }, 0);
  }

  play(): void {
    feedNotInFocus.next(false);
    this.retryFailedLoads();
  }

  /** 0: following, 1: trending. */
  moveToPage(page: number): void {
    if (this.pageController.page === page) return;
    this.pageController.animateToPage(page, MOVE_MS);
    this.rebuild();
  }

  refreshFollowingVideos(): void {
    void this.bloc.refreshFollowingVideos();
  }

  rebuild(): void {
    this.version.next(this.version.getValue() + 1);
  }

  // ---- internal ----

  /** A guest never rests on the following page: back to trending, with the sign-in sheet. */
  onPageChangedFeed(page: number): void {
    if (page === FOLLOWING_PAGE && !this.deps.isLoggedIn()) {
      this.pageController.jumpToPage(TRENDING_PAGE);
      this.deps.showLoginSheet(0);
      return;
    }
    this.selectFeed(page === FOLLOWING_PAGE ? FeedType.FOLLOWING : FeedType.TRENDING);
  }

  selectFeed(type: FeedType): void {
    if (type === FeedType.FOLLOWING && this.deps.isLoggedIn()) void this.bloc.getAllFollowingVideos();
    currentTab.next(type);
    this.rebuild();
  }

  /** The selector's "Following": a guest gets the sign-in sheet and the pager stays. */
  onTapFollowing(): void {
    if (!this.deps.isLoggedIn()) {
      this.deps.showLoginSheet(0);
      return;
    }
    this.moveToPage(FOLLOWING_PAGE);
  }

  dispose(): void {
    clearTimeout(this.pauseTimer);
    clearTimeout(this.reconnectTimer);
    this.stopNetworkWatch?.();
    this.cancelStartWait?.();
    for (const s of this.subscriptions) s.unsubscribe();
    this.pageController.dispose();
    this.bloc.dispose();
    // The next feed page (a remount) starts from a fresh bloc.
    if (sharedFeedBloc === this.bloc) sharedFeedBloc = undefined;
    this.videoListController.dispose();
  }
}

// ---- views ----

function FeedPageView({ state }: { state: FeedPageState }) {
  useNotifier(state.version);
  const tab = useNotifier(currentTab);
  const upload = useNotifier(state.postUploadService.uploadStatus);
  const focus = !useNotifier(feedNotInFocus);
  return (
    <div className="feed-page" data-testid="feed-page" data-feed-focus={focus ? 'on' : 'off'}>
      <HorizontalPager controller={state.pageController}>
        {[
          <FeedOfType
            key="following"
            state={state}
            feedType={FeedType.FOLLOWING}
            isInFocus={focus && tab === FeedType.FOLLOWING}
          />,
          <FeedOfType
            key="trending"
            state={state}
            feedType={FeedType.TRENDING}
            isInFocus={focus && tab === FeedType.TRENDING}
          />,
        ]}
      </HorizontalPager>
      <div className={`feed-top-row${upload.show ? ' feed-top-row-low' : ''}`}>
        <FeedSelectionWidget
          currentTab={currentTab}
          onPage={(page) => (page === FOLLOWING_PAGE ? state.onTapFollowing() : state.moveToPage(page))}
        />
        <div className="feed-toggle-slot">
          <AutoPlayContainer />
        </div>
      </div>
    </div>
  );
}

/** What a feed shows for its last response: a spinner, "no videos" with a retry, or its list. */
export function feedContent(
  feedType: FeedType,
  response: VideoListResponse | undefined,
  signedIn: boolean,
): 'spinner' | 'none' | 'list' {
  if (response === undefined) return 'spinner';
  if (feedType === FeedType.FOLLOWING) {
    if (!signedIn) return 'spinner';
    // A failed or empty feed says so and offers another try; only a load in progress spins.
    if (response.status === Status.ERROR || response.data?.length === 0) return 'none';
    return response.data === undefined ? 'spinner' : 'list';
  }
  if (response.status === Status.LOADING) return 'spinner';
  return response.data === undefined || response.data.length === 0 ? 'none' : 'list';
}

/** One feed (following or trending) of the pager. */
function FeedOfType({ state, feedType, isInFocus }: { state: FeedPageState; feedType: FeedType; isInFocus: boolean }) {
  const following = feedType === FeedType.FOLLOWING;
  const response = useNotifier(following ? state.following : state.trending);
  const signedIn = useSignedIn();
  const bloc = state.feedBloc;
  const loadMore = () => void (following ? bloc.getAllFollowingVideos() : bloc.getAllVideos());
  const content = feedContent(feedType, response, signedIn);
  if (content === 'none') return <NoVideosWidget onRetry={loadMore} />;
  if (content === 'spinner' || response?.data === undefined) return <ProgressIndicatorWidget />;
  return (
    <FeedList
      feedType={feedType}
      feedBloc={bloc}
      videos={response.data}
      onLoadMore={loadMore}
      onLike={(i, liked) => void bloc.postVideoLike(i, liked, feedType)}
      onComment={(i) => void bloc.commentVideo(i, feedType)}
      onFollow={(i, followed) => void bloc.followUser(i, followed, feedType)}
      videoListController={state.videoListController}
      feedName={following ? 'following' : 'trending'}
      isInFocus={isInFocus}
    />
  );
}
