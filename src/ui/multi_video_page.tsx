// The full-screen vertical pager of a list of videos another screen has loaded
// (profile posts and likes, search results, hashtag and sound pages). It opens
// at the tapped video, plays one card at a time, continues the list through its
// bloc and reports likes and follows back to the opener.
import './multi_video_page.css';

import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';

import { videoChanges } from '../bloc/feed_bloc';
import { FilterVideoPage, HASHTAG_PAGE_SIZE, MultiVideoBloc, type MultiVideoResponse } from '../bloc/multi_video_bloc';
import { downloadPagerVideo } from '../bloc/pager_download';
import { sendFollow, sendLike, setLiked } from '../bloc/video_actions';
import { getIt } from '../main_globals';
import type { VideoData } from '../model/video_feed_model';
import { type AppLifecycle, appLifecycle, AppLifecycleState } from '../platform/app_lifecycle';
import { type WakeLock, wakeLock as platformWakeLock } from '../platform/wake_lock';
import { Status } from '../resources/api_response';
import { TokenGenerator } from '../resources/refresh_token_generator';
import { Repository } from '../resources/repository';
import { screenServices } from '../resources/services/screen_services';
import { SessionService } from '../resources/services/session_service';
import type { AppOpenAdManager } from '../utils/app_open_ad_utility';
import { useAppConfig } from '../utils/flavours/flavours';
import { logger } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';
import { appOpenAdManager } from './app_open_ad';
import { LoadFailedWidget } from './common_widgets/load_failed_widget';
import { CircularSpinner, ProgressIndicatorWidget } from './common_widgets/progress_indicator';
import { animateScroll, identityKey } from './feed_screen/pager_scroll';
import { navigator, pageRoute, useRoute } from './navigator';
import { VideoCard } from './video_card/video_card';
import { videoCardFlags } from './video_card/video_card_state';

/** A hashtag as the explore and hashtag screens hold it: the pager reads its id and its name. */
export interface PagerHashtag {
  id?: string | undefined;
  name?: string | undefined;
}

export interface MultiVideoPageProps {
  videos: VideoData[];
  index: number;
  /** The opener's next page number. */
  page: number;
  hashtag?: PagerHashtag | undefined;
  filter: FilterVideoPage;
  title?: string | undefined;
  userId?: string | undefined;
  /** The new state and the id of the video the pager shows (the opener finds it by id). */
  onLike?: ((isLiked: boolean, videoId: string | undefined) => void) | undefined;
  onFollow?: ((isFollowed: boolean, videoId: string | undefined) => void) | undefined;
  /** Videos per page of the opener's hashtag list (the hashtag screens load 20). */
  pageSize?: number | undefined;
  services?: Partial<MultiVideoPageServices>;
}

/** Pushes the pager; completes when it is closed. */
export function openMultiVideoPage(props: MultiVideoPageProps): Promise<unknown> {
  return navigator.push(pageRoute(<MultiVideoPage {...props} />, { name: 'multiVideoPage' }));
}

export const AUTO_ADVANCE_MS = 500;
/** A swipe stops the playing card once the pager has moved this far from its page. */
export const HOLD_DISTANCE = 0.1;

export interface MultiVideoPageServices {
  makeBloc: () => MultiVideoBloc;
  wakeLock: WakeLock;
  lifecycle: AppLifecycle;
  appOpenAdManager: () => AppOpenAdManager | undefined;
  download: (url: string | undefined) => Promise<boolean>;
  /** Says that a like or follow did not work. */
  toast: (text: string) => void;
}

const defaultServices = (): MultiVideoPageServices => ({
  makeBloc: () =>
    new MultiVideoBloc({
      repository: () => Repository.getInstance(),
      sessionService: () => getIt.maybeGet(SessionService),
      tokenGenerator: () => TokenGenerator.getInstance(),
    }),
  wakeLock: platformWakeLock,
  lifecycle: appLifecycle,
  appOpenAdManager: () => appOpenAdManager,
  download: (url) => downloadPagerVideo(url),
  toast: (text) => screenServices.makeToast(text),
});

/** What the state needs of the vertical pager on screen. */
export interface PagerView {
  rebuild(): void;
  animateToPage(page: number, durationMs: number): void;
}

/** The pager's state and rules, apart from the view so tests can drive them. */
export class MultiVideoPageState {
  readonly bloc: MultiVideoBloc;
  currentIndex: number;
  holdPlayback = false;
  appOpenAdSubscription: Subscription | undefined;
  /** The last state of the bloc, or undefined before the first one. */
  response: MultiVideoResponse | undefined;

  private readonly services: MultiVideoPageServices;
  private stopLifecycle: (() => void) | undefined;
  private responseSubscription: Subscription | undefined;
  private pageIndex: number;
  private mounted = false;

  constructor(
    private readonly widget: () => MultiVideoPageProps,
    private readonly view: PagerView,
    services: Partial<MultiVideoPageServices> = {},
  ) {
    this.services = { ...defaultServices(), ...services };
    this.bloc = this.services.makeBloc();
    const { index } = widget();
    this.currentIndex = index;
    this.pageIndex = index;
  }

  get hashtagId(): string | undefined {
    return this.widget().hashtag?.id;
  }

  get appbarTitle(): string {
    const w = this.widget();
    switch (w.filter) {
      case FilterVideoPage.POSTS:
        return 'My Posts';
      case FilterVideoPage.FAVORITES:
        return 'Favorites';
      case FilterVideoPage.HASHTAGS:
        return w.hashtag?.name ?? '';
      default:
        return w.title ?? '';
    }
  }

  /** Opening, in order: the bloc's page, the wake lock, the lifecycle, the first videos, the ad flow's end. */
  start(): void {
    this.mounted = true;
    const w = this.widget();
    this.bloc.page = w.page;
    this.bloc.hashtagPageSize = w.pageSize ?? HASHTAG_PAGE_SIZE;
    this.services.wakeLock.enable().catch((error: unknown) => logger.warn('Wake lock failed', { error }));
    this.stopLifecycle = this.services.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    this.bloc.initialVideos(w.videos, this.hashtagId, w.filter, w.title, w.userId);
    // The view listens from its first build on: what the bloc sent while it was set up is not seen.
    this.responseSubscription = this.bloc.multiVideoStream.subscribe((response) => {
      this.response = response;
      this.view.rebuild();
    });
    const manager = this.services.appOpenAdManager();
    this.appOpenAdSubscription = manager?.adStreamController.subscribe((ended) => {
      if (ended && this.mounted) {
        this.holdPlayback = false;
        this.view.rebuild();
      }
    });
  }

  /** The videos on screen: the bloc's list, kept also while a later page has failed. */
  get videos(): VideoData[] | undefined {
    return this.response?.data;
  }

  /** Called on every movement of the pager, with its fractional page position. */
  scrollListener(position: number): void {
    const whole = Math.round(position);
    if (this.holdPlayback && Math.abs(position - whole) < 1e-3) {
      this.currentIndex = whole;
      this.holdPlayback = false;
      this.view.rebuild();
      return;
    }
    if (
      !this.holdPlayback &&
      position !== this.currentIndex &&
      Math.abs(position - this.currentIndex) > HOLD_DISTANCE
    ) {
      this.holdPlayback = true;
      this.view.rebuild();
    }
  }

  /** The pager's page index (it changes at the middle of a swipe). */
  onPageChanged(page: number): void {
    if (page === this.pageIndex) return;
    this.pageIndex = page;
    videoCardFlags.autoPlay = true;
    const videos = this.videos;
    if (!videos) return;
    const w = this.widget();
    if (page < videos.length - 2 || w.filter === FilterVideoPage.OTHER_USER) return;
    this.loadMore();
  }

  /** The next page of the source (the same page again after it failed). */
  loadMore(): void {
    const w = this.widget();
    void this.bloc.getAllVideos(this.hashtagId, w.filter, w.title, w.userId);
  }

  /** The card at `i` ended with automatic advance allowed; the last two videos do not advance. */
  onNext(i: number): void {
    if (i + 2 < (this.videos?.length ?? 0)) this.view.animateToPage(i + 1, AUTO_ADVANCE_MS);
  }

  /**
   * The card at `i` showed `shown` before the tap: the opener hears the new
   * state and the bloc sends it. A refusal puts the card back, says so and
   * tells the opener, as the feed does.
   */
  onLike(i: number, shown: boolean): void {
    const video = this.videos?.[i];
    if (!video) return;
    const id = video.id;
    setLiked(video, !shown);
    this.widget().onLike?.(!shown, id);
    void sendLike(video, shown, {
      send: (like) => this.bloc.postVideoLike(id ?? '', like),
      changed: () => {
        videoChanges.notify(video);
        this.widget().onLike?.(video.isLiked === true, id);
      },
      toast: this.services.toast,
    });
  }

  onFollow(i: number, shown: boolean): void {
    const video = this.videos?.[i];
    if (!video) return;
    const id = video.id;
    video.isFollowed = !shown;
    this.widget().onFollow?.(!shown, id);
    void sendFollow(video, shown, {
      send: (follow) => this.bloc.followUser(video.user?.id ?? '', follow),
      changed: () => {
        videoChanges.notify(video);
        this.widget().onFollow?.(video.isFollowed === true, id);
      },
      toast: this.services.toast,
    });
  }

  /** The card's download: permission, "Downloading..", the file, then success or failure said as such. */
  downloadVideo(url: string | undefined): Promise<boolean> {
    return this.services.download(url).catch((error: unknown) => {
      logger.error('Pager download failed', { error });
      return false;
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.paused) return;
    this.holdPlayback = true;
    this.view.rebuild();
  }

  dispose(): void {
    this.mounted = false;
    this.services.wakeLock.disable().catch((error: unknown) => logger.warn('Wake lock release failed', { error }));
    void this.bloc.stopVideoView();
    this.responseSubscription?.unsubscribe();
    this.bloc.dispose();
    this.appOpenAdSubscription?.unsubscribe();
    this.appOpenAdSubscription = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }
}

// ---- view ----------------------------------------------------------------

export function MultiVideoPage(props: MultiVideoPageProps) {
  const { theme } = useAppConfig();
  const route = useRoute();
  const latest = useRef(props);
  latest.current = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const animation = useRef<(() => void) | undefined>(undefined);
  const [state, setState] = useState<MultiVideoPageState>();

  useEffect(() => {
    const owned = new MultiVideoPageState(
      () => latest.current,
      {
        rebuild: () => redraw(),
        animateToPage: (page, ms) => {
          animation.current?.();
          animation.current = animateScroll(scrollRef.current, page, ms);
        },
      },
      latest.current.services,
    );
    setState(owned);
    owned.start();
    return () => {
      animation.current?.();
      owned.dispose();
    };
  }, []);

  const title = state?.appbarTitle ?? '';
  const response = state?.response;
  return (
    <div className="mvp" data-testid="multi-video-page">
      {state === undefined || response === undefined ? (
        <div className="mvp-centre" data-testid="multi-video-loading">
          <CircularSpinner color={theme.pink} strokeWidth={4} />
        </div>
      ) : (
        <Pager state={state} response={response} scrollRef={scrollRef} />
      )}
      <div className="mvp-bar">
        <button type="button" className="mvp-close" aria-label="Close" onClick={() => route.pop()}>
          <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" fill="none" stroke={theme.white} strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <div className="mvp-title">{title}</div>
        <span className="mvp-bar-end" />
      </div>
    </div>
  );
}

interface PagerProps {
  state: MultiVideoPageState;
  response: MultiVideoResponse;
  scrollRef: React.RefObject<HTMLDivElement | null>;
}

function Pager({ state, response, scrollRef }: PagerProps) {
  const videos = response.data;
  const [range, setRange] = useState<[number, number]>([state.currentIndex - 1, state.currentIndex + 1]);
  const placed = useRef(false);

  // Opens at the tapped video.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || placed.current || !videos || videos.length === 0) return;
    placed.current = true;
    el.scrollTop = state.currentIndex * el.clientHeight;
  });

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      const height = el.clientHeight;
      if (height <= 0) return;
      const position = el.scrollTop / height;
      const lo = Math.floor(position) - 1;
      const hi = Math.ceil(position) + 1;
      setRange((r) => (r[0] === lo && r[1] === hi ? r : [lo, hi]));
      state.scrollListener(snapWhole(position, height));
      state.onPageChanged(Math.round(position));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [state, scrollRef]);

  const onLike = useCallback((i: number, shown: boolean) => state.onLike(i, shown), [state]);
  const onFollow = useCallback((i: number, shown: boolean) => state.onFollow(i, shown), [state]);
  const onNext = useCallback((i: number) => state.onNext(i), [state]);
  const onDownload = useCallback((url: string | undefined) => void state.downloadVideo(url), [state]);

  const [lo, hi] = range;
  let pages;
  if (videos === undefined) {
    pages = (
      <div className="snap-pager-slot">
        <ProgressIndicatorWidget />
      </div>
    );
  } else if (videos.length === 0) {
    pages = (
      <div className="snap-pager-slot mvp-centre mvp-note" data-testid="multi-video-empty">
        {response.status === Status.ERROR ? (
          <LoadFailedWidget onRetry={() => state.loadMore()} />
        ) : (
          failureTexts.noVideos
        )}
      </div>
    );
  } else {
    pages = videos.map((video, i) => {
      const built = i >= lo && i <= hi;
      return (
        <div className="snap-pager-slot" key={i} data-slot={i}>
          {built && (
            <VideoCard
              key={identityKey(video)}
              videoData={video}
              isActive={!state.holdPlayback && i === state.currentIndex}
              index={i}
              currentIndex={state.currentIndex}
              onLike={(shown) => onLike(i, shown)}
              onFollow={(shown) => onFollow(i, shown)}
              onDownload={onDownload}
              onReport={noop}
              onNext={() => onNext(i)}
            />
          )}
          {built && response.showPaginationLoader && (
            <div className="mvp-more" data-testid="multi-video-more">
              <ProgressIndicatorWidget />
            </div>
          )}
        </div>
      );
    });
  }
  return (
    <div
      className="mvp-list snap-pager"
      ref={scrollRef}
      data-testid="multi-video-list"
      data-current={state.currentIndex}
      data-hold={state.holdPlayback}
    >
      {pages}
    </div>
  );
}

const noop = (): void => {};

// A fractional position within half a pixel of a page counts as resting on it.
function snapWhole(position: number, height: number): number {
  const whole = Math.round(position);
  return Math.abs(position - whole) * height < 0.5 ? whole : position;
}
