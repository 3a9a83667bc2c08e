// The feed tab: the following feed (left) and the trending feed (right) side
// by side in a horizontal pager, the feed selector and the "Auto Scroll"
// toggle over them. Through `feedKey` the rest of the app pauses and plays the
// feed, moves it between its pages, resets the following feed and rebuilds it.
import './feed_page.css';

import { type ReactNode, useEffect, useRef } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { FeedBloc, type VideoListResponse } from '../../bloc/feed_bloc';
import { app } from '../../main_globals';
import { network, type NetworkFacility } from '../../platform/network';
import { Status } from '../../resources/api_response';
import { type PostUploadService, postUploadService } from '../../resources/services/post_upload_service';
import { afterNextPaint } from '../../utils/after_next_paint';
import { FeedType } from '../../utils/enums/feed_type';
import { feedKey, type FeedPageKeyState } from '../../utils/screen_keys';
import { useNotifier } from '../../utils/use_stream';
import { ProgressIndicatorWidget } from '../common_widgets/progress_indicator';
import { showLoginSheet } from '../common_widgets/sheets_and_dialogs';
import { useScreenState } from '../use_screen_state';
import { useSignedIn } from '../use_signed_in';
import { AutoPlayContainer } from './auto_play_container';
import { FeedList } from './feed_list';
import { FeedSelectionWidget } from './feed_selection_widget';
import { NoVideosWidget } from './no_videos_widget';
import { VideoListController } from './video_list_controller';

export function FeedPage() {
  const state = useScreenState(() => new FeedPageState(), feedKey);
  return state ? <FeedPageView state={state} /> : null;
}

// ---- process-wide values of the feed page ----

let sharedFeedBloc: FeedBloc | undefined;

/** The one feed bloc, made on first use. */
export function feedBloc(): FeedBloc {
  sharedFeedBloc ??= new FeedBloc();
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
      makeVideoListController: () => new VideoListController(),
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

// ---- the horizontal pager ----

/** What the pager view does for its controller. */
interface PagerView {
  /** Moves the track to `page` (fractional while dragging), animated over `ms` when given. */
  show(page: number, ms?: number): void;
}

const easeIn = (t: number) => cubicBezier(0.42, 0, 1, 1, t);

/**
 * The pager's page and its changes. `onPageChanged` is called whenever the
 * page that covers the larger part of the screen changes, by drag or by code.
 */
export class PageController {
  /** The page most of the screen shows (a whole number). */
  page: number;
  onPageChanged: ((page: number) => void) | undefined;
  private view: PagerView | undefined;
  private dragBase: number | undefined;

  constructor(
    initialPage: number,
    readonly pageCount: number,
  ) {
    this.page = initialPage;
  }

  attach(view: PagerView): void {
    this.view = view;
    view.show(this.page);
  }

  detach(view: PagerView): void {
    if (this.view === view) this.view = undefined;
  }

  animateToPage(page: number, ms: number): void {
    this.dragBase = undefined;
    this.view?.show(page, ms);
    this.report(page);
  }

  jumpToPage(page: number): void {
    this.dragBase = undefined;
    this.view?.show(page);
    this.report(page);
  }

  get isDragging(): boolean {
    return this.dragBase !== undefined;
  }

  dragStart(): void {
    this.dragBase = this.page;
  }

  /** `dx` in page widths, positive to the right (towards the previous page). */
  dragUpdate(dx: number): void {
    if (this.dragBase === undefined) return;
    const raw = this.dragBase - dx;
    // Past the ends the track follows at a third of the finger's distance.
    const at = raw < 0 ? raw / 3 : raw > this.pageCount - 1 ? this.pageCount - 1 + (raw - this.pageCount + 1) / 3 : raw;
    this.view?.show(at);
    this.report(clamp(Math.round(at), 0, this.pageCount - 1));
  }

  /** `velocity` in page widths per second, positive to the right. */
  dragEnd(dx: number, velocity: number): void {
    if (this.dragBase === undefined) return;
    const base = this.dragBase;
    this.dragBase = undefined;
    let target = Math.round(base - dx);
    if (Math.abs(velocity) > 0.35 && Math.abs(dx) > 0.04)
      target = velocity > 0 ? Math.floor(base - dx) : Math.ceil(base - dx);
    target = clamp(target, 0, this.pageCount - 1);
    this.view?.show(target, 260);
    this.report(target);
  }

  dispose(): void {
    this.view = undefined;
    this.onPageChanged = undefined;
  }

  private report(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.onPageChanged?.(page);
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The y of a CSS-style cubic Bézier easing at time t (0..1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

function HorizontalPager({ controller, children }: { controller: PageController; children: ReactNode[] }) {
  const frame = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = frame.current;
    const tr = track.current;
    if (!el || !tr) return;
    let raf = 0;
    let at = controller.page;
    const place = (page: number) => {
      at = page;
      tr.style.transform = `translate3d(${-page * 100}%, 0, 0)`;
      // A page wholly off screen stops its animations (spinners), so they do
      // not keep style dirty on every frame of a swipe.
      for (const child of tr.children) {
        const i = Number((child as HTMLElement).dataset['feedPage']);
        child.toggleAttribute('data-offscreen', Math.abs(i - page) >= 1);
      }
    };
    const view: PagerView = {
      show: (page, ms) => {
        cancelAnimationFrame(raf);
        if (!ms) {
          place(page);
          return;
        }
        const from = at;
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / ms);
          // The last frame lands exactly on the page.
          place(t >= 1 ? page : from + (page - from) * (ms === MOVE_MS ? easeIn(t) : 1 - (1 - t) ** 3));
          if (t < 1) raf = requestAnimationFrame(step);
        };
        raf = requestAnimationFrame(step);
      },
    };
    controller.attach(view);

    // Horizontal drags only: vertical pans belong to the feed lists (touch-action: pan-y).
    let pointer:
      | { id: number; x: number; y: number; t: number; lastX: number; lastT: number; vx: number; active: boolean }
      | undefined;
    const width = () => el.clientWidth || 1;
    const down = (e: PointerEvent) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointer = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        t: e.timeStamp,
        lastX: e.clientX,
        lastT: e.timeStamp,
        vx: 0,
        active: false,
      };
    };
    const move = (e: PointerEvent) => {
      if (!pointer || e.pointerId !== pointer.id) return;
      const dx = e.clientX - pointer.x;
      const dy = e.clientY - pointer.y;
      if (!pointer.active) {
        if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(dy) * 1.2) {
          if (Math.abs(dy) > 12) pointer = undefined;
          return;
        }
        pointer.active = true;
        pointer.x = e.clientX;
        cancelAnimationFrame(raf);
        controller.dragStart();
        el.setPointerCapture?.(e.pointerId);
      }
      const dt = Math.max(1, e.timeStamp - pointer.lastT);
      pointer.vx = (e.clientX - pointer.lastX) / dt;
      pointer.lastX = e.clientX;
      pointer.lastT = e.timeStamp;
      controller.dragUpdate((e.clientX - pointer.x) / width());
      // The controller may have ended the drag (a guest bounced off the following page).
      if (!controller.isDragging) pointer = undefined;
    };
    const up = (e: PointerEvent) => {
      if (!pointer || e.pointerId !== pointer.id) return;
      const p = pointer;
      pointer = undefined;
      if (!p.active) return;
      const stale = e.timeStamp - p.lastT > 80;
      controller.dragEnd((e.clientX - p.x) / width(), stale ? 0 : (p.vx * 1000) / width());
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      cancelAnimationFrame(raf);
      controller.detach(view);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [controller]);

  return (
    <div ref={frame} className="feed-pager" data-testid="feed-pager">
      <div
        ref={track}
        className="feed-pager-track"
        style={{ transform: `translate3d(${-controller.page * 100}%, 0, 0)` }}
      >
        {children.map((child, i) => (
          <div key={i} className="feed-pager-page" style={{ left: `${i * 100}%` }} data-feed-page={i}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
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
          <FollowingFeed key="following" state={state} isInFocus={focus && tab === FeedType.FOLLOWING} />,
          <TrendingFeed key="trending" state={state} isInFocus={focus && tab === FeedType.TRENDING} />,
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

function FollowingFeed({ state, isInFocus }: { state: FeedPageState; isInFocus: boolean }) {
  const response = useNotifier(state.following);
  const signedIn = useSignedIn();
  const bloc = state.feedBloc;
  if (response === undefined || !signedIn) return <ProgressIndicatorWidget />;
  // A failed or empty feed says so and offers another try; only a load in progress spins.
  if (response.status === Status.ERROR || response.data?.length === 0)
    return <NoVideosWidget onRetry={() => void bloc.getAllFollowingVideos()} />;
  if (response.data === undefined) return <ProgressIndicatorWidget />;
  return (
    <FeedList
      feedType={FeedType.FOLLOWING}
      feedBloc={bloc}
      videos={response.data}
      onLoadMore={() => void bloc.getAllFollowingVideos()}
      onLike={(i, liked) => void bloc.postVideoLike(i, liked, FeedType.FOLLOWING)}
      onComment={(i) => void bloc.commentVideo(i, FeedType.FOLLOWING)}
      onFollow={(i, followed) => void bloc.followUser(i, followed, FeedType.FOLLOWING)}
      videoListController={state.videoListController}
      feedName="following"
      isInFocus={isInFocus}
    />
  );
}

function TrendingFeed({ state, isInFocus }: { state: FeedPageState; isInFocus: boolean }) {
  const response = useNotifier(state.trending);
  const bloc = state.feedBloc;
  if (response === undefined || response.status === Status.LOADING) return <ProgressIndicatorWidget />;
  if (response.data === undefined || response.data.length === 0)
    return <NoVideosWidget onRetry={() => void bloc.getAllVideos()} />;
  return (
    <FeedList
      feedType={FeedType.TRENDING}
      feedBloc={bloc}
      videos={response.data}
      onLoadMore={() => void bloc.getAllVideos()}
      onLike={(i, liked) => void bloc.postVideoLike(i, liked, FeedType.TRENDING)}
      onComment={(i) => void bloc.commentVideo(i, FeedType.TRENDING)}
      onFollow={(i, followed) => void bloc.followUser(i, followed, FeedType.TRENDING)}
      videoListController={state.videoListController}
      feedName="trending"
      isInFocus={isInFocus}
    />
  );
}
