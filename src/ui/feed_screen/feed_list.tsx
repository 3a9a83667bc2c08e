// One feed as a full-screen vertical pager: a page per video, the current page
// and its neighbours mounted, ads every fourth position, the next page of
// videos asked for near the end, a scroll-speed gate for the players and the
// move to the next video at the end of one when auto-scroll is on.
import './feed_screen.css';

import { lazy, memo, Suspense, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import type { FeedBloc } from '../../bloc/feed_bloc';
import type { VideoData } from '../../model/video_feed_model';
import { isAndroid } from '../../platform/platform_identity';
import { afterNextPaint } from '../../utils/after_next_paint';
import { FeedType } from '../../utils/enums/feed_type';
import { vars } from '../../utils/global_variables';
import { feedMoved, feedStopped } from '../common_widgets/pause_off_screen';
import { animateScroll, identityKey } from './pager_scroll';
import type { PlayerPool } from './player_pool';
import { isAdPosition, VideoWidget } from './video_widget';

// The ad page's view is a chunk of its own: the first pages are never ads.
const NativeAdVideoWidget = lazy(() =>
  import('../native_ad/native_ad_video_widget').then((m) => ({ default: m.NativeAdVideoWidget })),
);

export interface FeedListProps {
  feedType: FeedType;
  feedBloc: FeedBloc;
  videoListController: PlayerPool;
  /** This feed is the one on screen (the feed page is in focus and shows this feed). */
  isInFocus: boolean;
  /** The feed's list; the bloc's list of `feedType` when not given. */
  videos?: VideoData[];
  onLoadMore?: () => void;
  onLike?: (index: number, isLiked: boolean) => void;
  onComment?: (index: number) => void;
  onFollow?: (index: number, isFollowed: boolean) => void;
  /** "trending" or "following" by default. */
  feedName?: string;
}

/** Native ad pages stand in for the video at ad positions on Android with the native-ad setting on. */
export function showsNativeAd(
  index: number,
  android: boolean = isAndroid(),
  feedNativeAd: boolean = vars.feedNativeAd,
): boolean {
  return isAdPosition(index) && android && feedNativeAd;
}

export const AUTO_ADVANCE_MS = 500;
/** How far a finger must move up for a swipe toward the end of the list. */
export const SWIPE_TOWARD_END_PX = 40;
export const FAST_SCROLL_PX_PER_MS = 1;

export function FeedList(props: FeedListProps) {
  const { feedType, feedBloc, isInFocus } = props;
  const videos = props.videos ?? feedBloc.videosOf(feedType);
  const feedName = props.feedName ?? (feedType === FeedType.TRENDING ? 'trending' : 'following');

  // The bloc's list grows in place: redraw on each of its responses.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = feedBloc.streamOf(feedType).subscribe(() => redraw());
    return () => sub.unsubscribe();
  }, [feedBloc, feedType]);

  const latest = useRef(props);
  latest.current = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const animation = useRef<(() => void) | undefined>(undefined);
  const [state] = useState(
    () =>
      new FeedListState({
        videos: () => latest.current.videos ?? latest.current.feedBloc.videosOf(latest.current.feedType),
        onLoadMore: () => {
          const p = latest.current;
          if (p.onLoadMore) p.onLoadMore();
          else if (p.feedType === FeedType.TRENDING) void p.feedBloc.getAllVideos();
          else void p.feedBloc.getAllFollowingVideos();
        },
        rebuild: () => redraw(),
        animateToPage: (page, ms) => {
          animation.current?.();
          animation.current = animateScroll(scrollRef.current, page, ms);
        },
        cancelAnimation: () => animation.current?.(),
      }),
  );

  // The first build holds only the current page, so it reaches the screen
  // (and takes its player) sooner, and that page's overlays come a task
  // later; its neighbours follow once its video shows its first frame
  // (building them earlier holds up that frame), or as soon as the list
  // scrolls.
  const [range, setRange] = useState<readonly [number, number]>(() => [state.focusedPage, state.focusedPage]);
  const rangeRef = useRef(range);
  useEffect(() => {
    const widen = () => {
      const [lo, hi] = rangeRef.current;
      if (lo !== hi) return;
      rangeRef.current = [Math.max(0, lo - 1), hi + 1];
      setRange(rangeRef.current);
    };
    let cancelWait: (() => void) | undefined;
    const cancelPaint = afterNextPaint(() => {
      const pool = latest.current.videoListController;
      cancelWait = pool.afterFirstFrame ? pool.afterFirstFrame(widen) : (widen(), undefined);
    });
    return () => {
      cancelPaint();
      cancelWait?.();
    };
  }, []);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // A new list starts at the top. Nothing here reads layout at mount: that
    // would lay the page out before its video has started loading.
    let lastTop = 0;
    // The page height changes only on resize: kept here so a scroll step reads no layout for it.
    let height: number | undefined;
    const resizes =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => (height = el.clientHeight)) : undefined;
    resizes?.observe(el);
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in window;
    // The position is read once the frame that scrolled has been drawn: read in
    // the scroll event itself, it would make the browser bring style up to date
    // first, once per scroll step.
    let read: ReturnType<typeof setTimeout> | undefined;
    const readPosition = () => {
      read = undefined;
      const top = el.scrollTop;
      state.onScrollUpdate(top - lastTop, Date.now());
      lastTop = top;
      if (resizes === undefined || height === undefined) height = el.clientHeight;
      if (height > 0) {
        const position = top / height;
        const lo = Math.max(0, Math.floor(position) - 1);
        const hi = Math.ceil(position) + 1;
        if (rangeRef.current[0] !== lo || rangeRef.current[1] !== hi) {
          rangeRef.current = [lo, hi];
          setRange(rangeRef.current);
        }
        state.onPageChanged(Math.round(position));
      }
    };
    const ended = () => {
      // The resting position counts before the end opens the speed gate.
      if (read !== undefined) {
        clearTimeout(read);
        readPosition();
      }
      state.onScrollEnd(Date.now());
      feedStopped();
    };
    const onScroll = () => {
      feedMoved();
      read ??= setTimeout(readPosition, 0);
      if (!hasScrollEnd) {
        if (endTimer !== undefined) clearTimeout(endTimer);
        endTimer = setTimeout(ended, 120);
      }
    };
    // A swipe up on the last page asks for the next page again (one that
    // failed before): at the end the list does not move, so no page change says it.
    let touch: { y: number; page: number } | undefined;
    const touchStart = (e: TouchEvent) => {
      const y = e.touches.length === 1 ? e.touches[0]?.clientY : undefined;
      touch = y === undefined ? undefined : { y, page: state.focusedPage };
    };
    const touchEnd = (e: TouchEvent) => {
      const endY = e.changedTouches[0]?.clientY;
      if (touch !== undefined && endY !== undefined && touch.y - endY > SWIPE_TOWARD_END_PX)
        state.onSwipeUp(touch.page);
      touch = undefined;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchend', touchEnd, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', ended, { passive: true });
    return () => {
      resizes?.disconnect();
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', ended);
      if (endTimer !== undefined) clearTimeout(endTimer);
      if (read !== undefined) clearTimeout(read);
      feedStopped();
      state.dispose();
    };
  }, [state]);

  const actions = useRef<SlotActions>({
    onLike: (i, liked) =>
      (latest.current.onLike ?? ((j, l) => void latest.current.feedBloc.postVideoLike(j, l, latest.current.feedType)))(
        i,
        liked,
      ),
    onComment: (i) =>
      (latest.current.onComment ?? ((j) => void latest.current.feedBloc.commentVideo(j, latest.current.feedType)))(i),
    onFollow: (i, followed) =>
      (latest.current.onFollow ?? ((j, f) => void latest.current.feedBloc.followUser(j, f, latest.current.feedType)))(
        i,
        followed,
      ),
    onNext: (i) => state.autoPlayToNext(i),
    getFocusedIndex: state._focusedIndex,
    checkCanBuildVideo: state._checkCanBuildVideo,
  }).current;

  const [lo, hi] = range;
  return (
    <div
      ref={scrollRef}
      className="feed-list snap-pager"
      data-testid={`feed-list-${feedName}`}
      data-focused-page={state.focusedPage}
    >
      {videos.map((video, i) => (
        <FeedPageSlot
          key={`${feedName} ${i}`}
          index={i}
          video={video}
          mounted={i >= lo && i <= hi}
          firstBuild={lo === hi && i === lo}
          nativeAd={state.nativeAds && isAdPosition(i)}
          isFocused={state.focusedPage === i}
          isInFocus={isInFocus}
          pool={props.videoListController}
          actions={actions}
        />
      ))}
    </div>
  );
}

interface SlotActions {
  onLike(index: number, isLiked: boolean): void;
  onComment(index: number): void;
  onFollow(index: number, isFollowed: boolean): void;
  onNext(index: number): void;
  getFocusedIndex(): number;
  checkCanBuildVideo(): boolean;
}

interface FeedPageSlotProps {
  index: number;
  video: VideoData;
  mounted: boolean;
  /** The list holds only this page so far (see the range above). */
  firstBuild: boolean;
  nativeAd: boolean;
  isFocused: boolean;
  isInFocus: boolean;
  pool: PlayerPool;
  actions: SlotActions;
}

// A snap point per position; only mounted slots hold a page. Memoised, so a
// swipe redraws only the slots whose inputs changed.
const FeedPageSlot = memo(function FeedPageSlot({
  index,
  video,
  mounted,
  firstBuild,
  nativeAd,
  isFocused,
  isInFocus,
  pool,
  actions,
}: FeedPageSlotProps) {
  const onNext = useCallback(() => actions.onNext(index), [actions, index]);
  const onLike = useCallback((liked: boolean) => actions.onLike(index, liked), [actions, index]);
  const onComment = useCallback(() => actions.onComment(index), [actions, index]);
  const onFollow = useCallback((followed: boolean) => actions.onFollow(index, followed), [actions, index]);
  let page = null;
  if (mounted) {
    page = nativeAd ? (
      <Suspense fallback={null}>
        <NativeAdVideoWidget />
      </Suspense>
    ) : (
      <VideoWidget
        key={identityKey(video)}
        videoData={video}
        videoListController={pool}
        index={index}
        getFocusedIndex={actions.getFocusedIndex}
        onNext={onNext}
        onLike={onLike}
        onComment={onComment}
        onFollow={onFollow}
        checkCanBuildVideo={actions.checkCanBuildVideo}
        isInFocus={isInFocus}
        isFocused={isFocused}
        overlaysLater={firstBuild}
      />
    );
  }
  return (
    <div className="snap-pager-slot" data-slot={index}>
      {page}
    </div>
  );
});

export interface FeedListHost {
  videos(): VideoData[];
  onLoadMore(): void;
  rebuild(): void;
  animateToPage(page: number, durationMs: number): void;
  cancelAnimation(): void;
}

/** The list's focus, speed gate and paging rules. */
export class FeedListState {
  /** Native ad pages at the ad positions: fixed for the list's life by the platform and the start-up setting. */
  readonly nativeAds = isAndroid() && vars.feedNativeAd;
  canBuildVideo = true;
  focusedPage = 0;
  lastScrollTime: number;

  constructor(
    private readonly host: FeedListHost,
    now: number = Date.now(),
  ) {
    this.lastScrollTime = now;
  }

  _focusedIndex = (): number => this.focusedPage;

  _checkCanBuildVideo = (): boolean => this.canBuildVideo;

  /** A scroll step of `delta` pixels at wall-clock time `now` (ms). */
  onScrollUpdate(delta: number, now: number): void {
    const elapsed = now - this.lastScrollTime;
    const speed = elapsed === 0 ? (delta === 0 ? 0 : Infinity) : Math.abs(delta / elapsed);
    this.canBuildVideo = speed <= FAST_SCROLL_PX_PER_MS;
    this.lastScrollTime = now;
  }

  onScrollEnd(now: number): void {
    this.canBuildVideo = true;
    this.lastScrollTime = now;
  }

  /** The pager reports its current page (on every report, not only on changes). */
  onPageChanged(page: number): void {
    if (page !== this.focusedPage) {
      this.focusedPage = page;
      this.host.rebuild();
      if (page >= this.host.videos().length - 2) this.host.onLoadMore();
    }
  }

  /** A swipe up that started on `fromPage`: on the last page the next page is asked for (again, when it failed). */
  onSwipeUp(fromPage: number): void {
    if (fromPage >= this.host.videos().length - 1) this.host.onLoadMore();
  }

  /** The video at `index` ended with auto-scroll on. */
  autoPlayToNext(index: number): void {
    this.host.rebuild();
    if (index < this.host.videos().length - 1) this.host.animateToPage(index + 1, AUTO_ADVANCE_MS);
  }

  dispose(): void {
    this.host.cancelAnimation();
  }
}
