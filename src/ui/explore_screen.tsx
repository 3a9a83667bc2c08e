// The "Search" tab: the sections the server composes (a hashtag's videos,
// sounds, creators) under a pinned search bar, and, once a word is submitted,
// the hashtags, users and videos that match it. Lazy: built after the feed's
// first frame.
import './explore_widgets/explore.css';

import { type FormEvent, memo, type RefObject, useEffect, useRef, useState } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { ExploreBloc } from '../bloc/explore_bloc';
import { FilterVideoPage } from '../bloc/multi_video_bloc';
import { app } from '../main_globals';
import { type ExploreContentData, ExploreSectionType } from '../model/explore_response_model';
import { HashtagModel } from '../model/hash_tags_response_model';
import type { SearchData } from '../model/search_response_model';
import { Audio } from '../model/video_feed_model';
import { isAndroid } from '../platform/platform_identity';
import { type ApiResponse, Status } from '../resources/api_response';
import { Repository } from '../resources/repository';
import { exploreKey, type ExploreScreenKeyState } from '../resources/services/screen_keys';
import { LocalStorageService } from '../resources/shared_prefs';
import { withAlpha } from '../utils/app_theme/colours';
import { useAppConfig } from '../utils/flavours/flavours';
import { vars } from '../utils/global_variables';
import { print } from '../utils/logger';
import { LoadFailedWidget } from './common_widgets/load_failed_widget';
import { CircularSpinner, ProgressCircularWidget } from './common_widgets/progress_indicator';
import { RatingCard } from './common_widgets/rating_card';
import { showLoginSheet } from './common_widgets/sheets_and_dialogs';
import { ExploreIcon, type ExploreIconName, SectionIcon } from './explore_widgets/explore_icons';
import { PreviewImage } from './explore_widgets/preview_image';
import { VideoGrid } from './explore_widgets/video_grid';
import { feedNavigation } from './feed_screen/feed_navigation';
import { openHashTagVideoListScreen } from './hashtag_videolist_screen';
import { openMultiVideoPage } from './multi_video_page';
import { NativeInlineWidget } from './native_ad/native_inline_page';
import { parseNumber } from './profile_widgets';
import { ratingCardAnswered } from './run_flags';
import { useScreenState } from './use_screen_state';
import { useNotifier } from './use_stream';
import { openVideosByAudioScreen } from './videos_by_audio_screen';
import { useViewportSize, viewportSize } from './viewport_size';

/**
 * The factory passes no arguments, so the state works with the shared repository and the real
 * navigation. Nothing is drawn while the hook has no state to give.
 */
export function ExploreScreen() {
  const state = useScreenState(() => new ExploreScreenState(), exploreKey);
  return state ? <ExploreView state={state} /> : null;
}

/** The first explore page is asked for this long after the tab is built. */
export const FIRST_EXPLORE_DELAY_MS = 2000;
/** Scroll positions are fractional: "at the end" is within this much of it. */
const END_SLACK_PX = 1;
/**
 * `unknownAudio` stands in for a missing sound name, both as the visible text and as the button's
 * label.
 */
const exploreTexts = { users: 'Users', videos: 'Videos', unknownAudio: 'Unknown Audio' };

/** What the explore page opens; tests replace them. */
export interface ExploreNavigation {
  openHashtag(hashtag: HashtagModel): void;
  openSound(audio: Audio): void;
  openProfile(userId: string): void;
  /**
   * The type is taken from `openMultiVideoPage` itself, so a change to its props shows up here as
   * a type error.
   */
  openPager(props: Parameters<typeof openMultiVideoPage>[0]): void;
  showLoginSheet(tabIndex: number): void;
}

/**
 * `void` drops what the functions return, so callers in this screen do not wait for a page to
 * open.
 */
const defaultNavigation: ExploreNavigation = {
  openHashtag: (hashtag) => void openHashTagVideoListScreen(hashtag),
  openSound: (audio) => void openVideosByAudioScreen(audio),
  openProfile: (userId) => void feedNavigation.openOtherUserProfile(userId),
  openPager: (props) => void openMultiVideoPage(props),
  showLoginSheet: (tabIndex) => void showLoginSheet(tabIndex),
};

/**
 * Holds what the tab shows and turns gestures into bloc calls or navigation. The views read the
 * subjects and call the methods; the lists themselves come from the bloc. The order is: construct,
 * `start()` once, `dispose()` at the end.
 */
export class ExploreScreenState implements ExploreScreenKeyState {
  /**
   * Owned by this state even when it is passed in: `dispose()` disposes of it. Views may call it
   * directly, as the explore retry does.
   */
  readonly bloc: ExploreBloc;
  /** The text of the search field. */
  readonly searchText = new BehaviorSubject<string>('');
  /**
   * Decides which list is drawn and which one `atEnd` extends. It is separate from the field's
   * text: a word can be typed while the sections show, and the text can be edited while results
   * stay up.
   */
  readonly searchMode = new BehaviorSubject<boolean>(false);
  /** The latest value of each bloc stream (undefined until one arrives). */
  readonly explore = new BehaviorSubject<ApiResponse<ExploreContentData[]> | undefined>(undefined);
  /**
   * Leaving search mode does not reset it; the last results are simply no longer drawn.
   */
  readonly search = new BehaviorSubject<ApiResponse<SearchData> | undefined>(undefined);
  /** Bumped when the rating card is answered. */
  readonly version = new BehaviorSubject(0);

  private readonly subscriptions: Subscription[] = [];
  /**
   * Kept so that `dispose()` can cancel a first request that has not gone out yet.
   */
  private firstPageTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The observer reports changes, not every scroll, so the last report is remembered here for
   * `onScroll`.
   */
  private endVisible = false;

  /**
   * Building the state requests nothing; `start()` does that. Tests hand in a bloc over a mocked
   * repository and a mocked navigation.
   */
  constructor(
    bloc?: ExploreBloc,
    readonly navigation: ExploreNavigation = defaultNavigation,
  ) {
    this.bloc = bloc ?? new ExploreBloc(Repository.getInstance());
  }

  /**
   * Subscribes before the first request is scheduled, so its loading, data or error value reaches
   * the views. Call it once: a second call would subscribe twice and overwrite the timer, leaving
   * the first one beyond the reach of `dispose()`.
   */
  start(): void {
    this.subscriptions.push(
      this.bloc.exploreListStream.subscribe((v) => this.explore.next(v)),
      this.bloc.searchListStream.subscribe((v) => this.search.next(v)),
    );
    // No page number is passed: the bloc counts its pages itself, and the same call is used later
    // for each next page.
    this.firstPageTimer = setTimeout(() => void this.bloc.getExploreContent(), FIRST_EXPLORE_DELAY_MS);
  }

  /** In search mode: clears the field and leaves search mode (true, the back press is used); else false. */
  goToExploreFromSearch(): boolean {
    if (!this.searchMode.getValue()) return false;
    this.searchText.next('');
    this.searchMode.next(false);
    return true;
  }

  /** Puts a non-empty word into the search field; the user submits to search. */
  searchWordFromNotification(word: string): void {
    // An empty word must not wipe what the user has typed. The mode is left alone, so results on
    // screen stay there.
    if (word !== '') this.searchText.next(word);
  }

  /**
   * Typing does not search. Changing "dance" to "dance floor" keeps the results for "dance" until
   * the next submit; only emptying the field goes back to the sections.
   */
  onChanged(text: string): void {
    print(text);
    this.searchText.next(text);
    if (text === '' && this.searchMode.getValue()) this.searchMode.next(false);
  }

  /**
   * Starts a new search, from the first page: `false` tells the bloc that this is not a request
   * for a further page. The mode changes before the request, so the results view is the one that
   * shows its progress.
   */
  onSubmitted(text: string): void {
    if (text === '') return;
    // A BehaviorSubject emits again even for an equal value, so the mode is set only when it
    // changes.
    if (!this.searchMode.getValue()) this.searchMode.next(true);
    void this.bloc.getSearchResults(text, false);
  }

  /** After a search that failed: the same word once more. */
  searchAgain(): void {
    // Takes the word from the bloc, because the field may have been edited since the failed
    // submit.
    void this.bloc.getSearchResults(this.bloc.searchKeyword, false);
  }

  /** The clear button: empties the field and leaves search mode. */
  clear(): void {
    this.searchText.next('');
    if (this.searchMode.getValue()) this.searchMode.next(false);
  }

  /** The scroll listener where the end cannot be watched: at the end, the next page of what is shown. */
  exploreListener(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): void {
    // With a client height of 800 and a scroll height of 956 the limit is 955: a scrollTop of
    // 155.6 gives 955.6 and asks for a page, while 154 gives 954 and returns.
    if (el.scrollTop + el.clientHeight < el.scrollHeight - END_SLACK_PX) return;
    this.atEnd();
  }

  /** The end of the list came into sight (or left it); in sight, the next page. */
  endInSight(inSight: boolean): void {
    // Stored for both reports; without the false one, later scrolls would go on asking after the
    // end has left the view.
    this.endVisible = inSight;
    if (inSight) this.atEnd();
  }

  /** A scroll while the end is in sight asks again (a page that failed, or is still coming). */
  onScroll(): void {
    // This can run many times while the end stays in sight. Nothing in this class holds repeated
    // requests back, so a change to how the bloc treats them is felt here first.
    if (this.endVisible) this.atEnd();
  }

  private atEnd(): void {
    // The next search page belongs to the submitted word kept by the bloc, not to the field's
    // text; `true` marks it as a further page.
    if (this.searchMode.getValue()) void this.bloc.getSearchResults(this.bloc.searchKeyword, true);
    else void this.bloc.getExploreContent();
    print('End');
  }

  /**
   * The answer sets a plain global that no view can subscribe to, so the version is bumped to make
   * the page render again. The order matters: the flag has to be set by the time that render reads
   * it. `rated` also decides whether the answer is stored in the preferences or holds for this run
   * only.
   */
  onRated(rated: boolean): void {
    ratingCardAnswered(rated, LocalStorageService.prefs);
    this.version.next(this.version.getValue() + 1);
  }

  /** A follow badge: a guest gets the sign-in sheet; otherwise the bloc flips it and asks the server. */
  onFollowTap(userId: string | undefined, isFollowed: boolean): void {
    // Compared with `true`, so a user whose login state is undefined is treated as a guest as
    // well.
    if (app.userModel.loggedIn !== true) {
      this.navigation.showLoginSheet(0);
      return;
    }
    // `isFollowed` is the state before the tap: false leads to a follow, true to an unfollow. An
    // entry without an id is skipped, as there is no one to name in the request.
    if (userId !== undefined) void this.bloc.followUser(userId, isFollowed);
  }

  openSectionHashtag(section: ExploreContentData): void {
    // The payload is the hashtag's id. Without one there is nothing to open, and the tap has no
    // effect.
    if (section.payload === undefined || section.payload === '') return;
    this.navigation.openHashtag(HashtagModel.of(section.payload, section.subtitle ?? ''));
  }

  /**
   * Opens the pager on the hashtag rather than on the strip's items: it gets no videos and starts
   * from page 1. `index` is the tile's place in the strip, so the first tile opens with index 0.
   */
  openSectionVideo(section: ExploreContentData, index: number): void {
    if (section.payload === undefined || section.payload === '') return;
    this.navigation.openPager({
      videos: [],
      index,
      page: 1,
      hashtag: HashtagModel.of(section.payload, section.subtitle ?? ''),
      filter: FilterVideoPage.HASHTAGS,
    });
  }

  /** A video of the search results: the pager goes on with the searched word's next pages. */
  openSearchVideo(index: number): void {
    // Unlike a section's video, this hands over the videos already loaded. `searchPage` is the
    // page after them: with page 1 loaded it is 2, so the pager does not start over.
    this.navigation.openPager({
      videos: this.bloc.searchResults.videos ?? [],
      index,
      page: this.bloc.searchPage,
      filter: FilterVideoPage.SEARCH,
      title: this.bloc.searchKeyword,
    });
  }

  /**
   * Stops the sources first: the timer, so that no request starts on a disposed bloc, and then the
   * subscriptions, so that nothing the bloc emits while closing reaches the views. Once completed,
   * `searchText` passes no more text to its subscribers.
   */
  dispose(): void {
    if (this.firstPageTimer !== undefined) clearTimeout(this.firstPageTimer);
    for (const s of this.subscriptions) s.unsubscribe();
    this.bloc.dispose();
    this.searchText.complete();
  }
}

// ---- views ----

export function ExploreView({ state }: { state: ExploreScreenState }) {
  const { strings, theme } = useAppConfig();
  const text = useNotifier(state.searchText);
  const searchMode = useNotifier(state.searchMode);
  const explore = useNotifier(state.explore);
  const search = useNotifier(state.search);
  // The value is not used; the subscription is there for the new render. `Sections` is not
  // memoised, so it renders along with this view and reads the rating flag again.
  useNotifier(state.version);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The keyboard closes so the results can be seen.
    if (text !== '') blurField();
    state.onSubmitted(text);
  };

  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  // Chooses between two ways of noticing the end: the observer reports it, or, where there is
  // none, each scroll measures it. The callback may be a new function on each render, since the
  // hook looks up the latest one.
  const watched = useEndInSight(scroller, end, (inSight) => state.endInSight(inSight));
  // A passive listener: the page scrolls without waiting for the main thread.
  useEffect(() => {
    // Kept in a constant so that the cleanup works on the same element even if the ref has been
    // emptied by then. `blurField` is a module function, so removing it uses the very reference
    // that was added.
    const el = scroller.current;
    el?.addEventListener('touchmove', blurField, { passive: true });
    return () => el?.removeEventListener('touchmove', blurField);
  }, []);

  // The end marker comes after whichever list is drawn, so one marker serves both modes and must
  // stay last in the scroller. The large spinner is drawn here from the explore value; `Sections`
  // draws an empty list while that value is loading.
  return (
    <div className="ex-screen ex-tab" data-testid="explore-screen">
      <div
        ref={scroller}
        className="ex-scroll"
        data-testid="explore-scroll"
        // Geometry is read only where the end cannot be watched: a read here would force layout every frame.
        onScroll={(e) => (watched ? state.onScroll() : state.exploreListener(e.currentTarget))}
      >
        <div className="ex-search-bar">
          <form className="ex-search-form" role="search" onSubmit={submit}>
            <ExploreIcon name="search" size={20} color={withAlpha(theme.white, 0.7)} />
            <input
              type="search"
              enterKeyHint="search"
              aria-label={strings.search}
              placeholder={strings.search}
              data-testid="explore-search-field"
              value={text}
              onChange={(e) => state.onChanged(e.target.value)}
            />
            {text !== '' && (
              <button type="button" className="ex-icon-button" aria-label="Clear" onClick={() => state.clear()}>
                <ExploreIcon name="clear" size={20} />
              </button>
            )}
          </form>
        </div>
        {isAndroid() && <NativeInlineWidget isLarge={false} isMovie={false} />}
        {(explore === undefined || explore.status === Status.LOADING) && (
          <div className="ex-fill-center" data-testid="explore-loading">
            <CircularSpinner />
          </div>
        )}
        {searchMode ? <SearchResults state={state} value={search} /> : <Sections state={state} value={explore} />}
        <div ref={end} className="ex-end" aria-hidden />
      </div>
    </div>
  );
}

/** Watches `end` within `scroller` (within a pixel of its bottom); false where it cannot be watched. */
function useEndInSight(
  scroller: RefObject<HTMLElement | null>,
  end: RefObject<HTMLElement | null>,
  onChange: (inSight: boolean) => void,
): boolean {
  // Does not change from one render to the next, so the page keeps to one of the two ways of
  // noticing the end.
  const watched = typeof IntersectionObserver === 'function';
  // The ref lets the observer call the newest callback. With `onChange` among the effect's
  // dependencies, the observer would be torn down and built again on every render.
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const root = scroller.current;
    const target = end.current;
    if (!watched || !root || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One call can carry several changes of the same target, oldest first; the last one says
        // where the marker is now.
        const entry = entries[entries.length - 1];
        if (entry) latest.current(entry.isIntersecting);
      },
      { root, rootMargin: `0px 0px ${END_SLACK_PX}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scroller, end, watched]);
  // True from the first render on, before the effect has created the observer, so even the first
  // scroll takes the `onScroll` route.
  return watched;
}

/**
 * Taking the focus away closes an on-screen keyboard. It runs for every touchmove, but once the
 * field has lost focus there is no active input and it does nothing.
 */
function blurField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

function Sections({
  state,
  value,
}: {
  state: ExploreScreenState;
  value: ApiResponse<ExploreContentData[]> | undefined;
}) {
  // Loading, error and no value yet all count as an empty list.
  const sections = value?.status === Status.HAS_DATA ? (value.data ?? []) : [];
  // Called ahead of the early return for errors, because hooks must run in the same order on every
  // render.
  const shown = useOneMoreEachFrame(sections.length);
  if (value?.status === Status.ERROR) return <LoadFailedWidget onRetry={() => void state.bloc.getExploreContent()} />;
  // The rating card belongs to index 2 of the server's list, and sections that draw nothing are
  // counted too: with an empty video section among the first two, the card still waits for the
  // third entry. Keys are positions, so a section keeps its view as long as its place in the list
  // does not change.
  return (
    <div data-testid="explore-sections">
      {sections.slice(0, shown).map((section, i) => (
        <div key={i}>
          {i === 2 && vars.ratingCardShown !== true && (
            <div style={{ padding: '4px 14px 18px' }}>
              <RatingCard onResult={(rated) => state.onRated(rated)} />
            </div>
          )}
          <SectionView state={state} section={section} />
        </div>
      ))}
      <div className="ex-bottom-area">{value?.showPaginationLoader === true && <ProgressCircularWidget />}</div>
    </div>
  );
}

/**
 * How many of `total` items to show: those already shown, and one more each frame until all are. A page's
 * sections built in one frame made that frame long on a phone; one at a time, each is a short one.
 */
function useOneMoreEachFrame(total: number): number {
  // Belongs to the mounted component. Search mode takes `Sections` off the page, so coming back
  // reveals the sections from 0 again.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Each step changes `shown`, which runs the effect again for the next frame. With 5 sections
    // it takes five frames; if a further page makes 8, it goes on with 6, 7 and 8 and leaves the
    // first five alone.
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + 1));
    // Drops the pending frame when the component goes away or the total changes, so two frames are
    // not counting at once.
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  // `shown` is not lowered when the list shrinks. After 5 of 5, a total of 0 gives 0, and when the
  // five return they are all shown at once.
  return Math.min(shown, total);
}

function SectionView({ state, section }: { state: ExploreScreenState; section: ExploreContentData }) {
  switch (section.type) {
    case ExploreSectionType.VIDEO:
      return <ExploreVideoListWidget state={state} section={section} />;
    case ExploreSectionType.MUSIC:
      return <ExploreMusicListWidget state={state} section={section} />;
    case ExploreSectionType.USER:
      return <ExploreUserListWidget state={state} section={section} />;
    // A type this screen does not know draws nothing, but still takes its place in the count and
    // its frame in the reveal.
    default:
      return null;
  }
}

/**
 * The heading is a button in each use, but without `onTap` a press does nothing. An empty subtitle
 * leaves its line out, and the icon is optional.
 */
function ExploreListTitleWidget({
  title,
  subtitle,
  icon,
  more,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon?: ExploreIconName | undefined;
  more: boolean;
  onTap?: () => void;
}) {
  const { theme } = useAppConfig();
  return (
    <button type="button" className="ex-title-row" onClick={onTap} data-testid="section-title">
      {icon && <SectionIcon name={icon} />}
      <span className="ex-title-text">
        <div className="ex-title">{title}</div>
        {subtitle !== '' && <div className="ex-subtitle">{subtitle}</div>}
      </span>
      {more && <ExploreIcon name="more" size={25} color={withAlpha(theme.white, 0.8)} />}
    </button>
  );
}

/** The strip sizes follow the screen: a third, a fifth and a ninth of its height. */
const useScreenHeight = (): number => useViewportSize().height;

// The video and sound rows do not change once loaded: a new page builds only its own rows. (A creators row
// is built again with every page: its follow badges change in place.)
const ExploreVideoListWidget = memo(function ExploreVideoListWidget({
  state,
  section,
}: {
  state: ExploreScreenState;
  section: ExploreContentData;
}) {
  const { theme } = useAppConfig();
  // On a screen 900 px high the strip is 300 px and each card 180 px wide. `memo` compares props
  // by reference, so a change made inside the same section object would not be drawn; a new
  // viewport size still is, through the hook.
  const height = useScreenHeight() / 3;
  const items = section.data ?? [];
  // No items means no heading either. The check has to stay below the hooks.
  if (items.length === 0) return null;
  // Keys join id and position, so a video that appears twice, or items without an id, still get
  // different keys. The animated preview is preferred, and the thumbnail is used when there is
  // none.
  return (
    <section className="ex-section" data-testid="explore-section" data-type="VIDEO">
      <ExploreListTitleWidget
        title={section.title ?? ''}
        subtitle={`#${section.subtitle ?? ''}`}
        icon="video"
        more
        onTap={() => state.openSectionHashtag(section)}
      />
      <div className="ex-strip" style={{ height, gap: 10, padding: '0 10px' }}>
        {items.map((item, i) => (
          <button
            key={`${item.id ?? 'item'}-${i}`}
            type="button"
            className="ex-card"
            style={{ width: height * 0.6 }}
            aria-label={`${section.title ?? ''} video ${i + 1}`}
            onClick={() => state.openSectionVideo(section, i)}
          >
            <PreviewImage sources={item.gifUrl !== undefined ? [item.gifUrl] : [item.thumbnailUrl]} />
            <span className="ex-card-bottom">
              <span>{parseNumber(item.views)}</span>
              <ExploreIcon name="play" size={20} color={theme.white} />
            </span>
          </button>
        ))}
      </div>
    </section>
  );
});

const ExploreMusicListWidget = memo(function ExploreMusicListWidget({
  state,
  section,
}: {
  state: ExploreScreenState;
  section: ExploreContentData;
}) {
  // The cards are as wide as the strip is high: on a screen 800 px high, 160 by 160.
  const height = useScreenHeight() / 5;
  const items = section.data ?? [];
  // Unlike a video section, one without sounds keeps its heading. The `Audio` is made at the tap
  // from the item's own fields, so a missing name is passed on as undefined; the fallback text is
  // for display.
  return (
    <section className="ex-section" data-testid="explore-section" data-type="MUSIC">
      <ExploreListTitleWidget title={section.title ?? ''} subtitle={section.subtitle ?? ''} icon="music" more={false} />
      <div className="ex-strip" style={{ height, gap: 10, padding: '0 10px' }}>
        {items.map((item, i) => (
          <button
            key={`${item.id ?? 'sound'}-${i}`}
            type="button"
            className="ex-card"
            style={{ width: height }}
            aria-label={item.name ?? exploreTexts.unknownAudio}
            onClick={() => state.navigation.openSound(new Audio(item.id, item.artist, item.name, item.url))}
          >
            <PreviewImage sources={[item.thumbnail]} placeholder="audio" />
            <span className="ex-card-bottom ex-column">
              <span className="ex-one-line" style={{ fontSize: 15, fontWeight: 600 }}>
                {item.name ?? exploreTexts.unknownAudio}
              </span>
              <span className="ex-one-line" style={{ fontSize: 12, fontWeight: 500 }}>
                {item.artist ?? ''}
              </span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
});

function ExploreUserListWidget({ state, section }: { state: ExploreScreenState; section: ExploreContentData }) {
  const { theme } = useAppConfig();
  const height = useScreenHeight() / 9;
  const items = section.data ?? [];
  // For a screen 1080 px high: a ninth is 120, five sixths of that is 100, less 10 leaves a
  // picture 90 px wide. The strip is then 132 px high and the name below may take up to 110 px.
  const picture = (height * 5) / 6 - 10;
  // The item is a div with a button's role because it contains the follow badge, a real button,
  // and HTML does not allow one button inside another.
  return (
    <section className="ex-section" data-testid="explore-section" data-type="USER">
      <ExploreListTitleWidget title={section.title ?? ''} subtitle={section.subtitle ?? ''} icon="user" more={false} />
      <div className="ex-strip" style={{ height: height + 12, gap: 20, padding: '6px 20px 0' }}>
        {items.map((item, i) => (
          <div
            key={`${item.id ?? 'user'}-${i}`}
            className="ex-user-item"
            role="button"
            tabIndex={0}
            aria-label={item.fullName?.trim() ?? ''}
            data-testid="explore-user"
            onClick={() => item.id !== undefined && state.navigation.openProfile(item.id)}
          >
            <div className="ex-avatar" style={{ width: picture }}>
              <div className="ex-avatar-circle">
                <PreviewImage sources={[item.profilePic]} placeholder="person" />
              </div>
              <button
                type="button"
                className="ex-follow-badge"
                aria-label={item.isFollowed === true ? 'Unfollow' : 'Follow'}
                aria-pressed={item.isFollowed === true}
                onClick={(e) => {
                  // Without this the click would go on to the surrounding item and open the
                  // profile as well.
                  e.stopPropagation();
                  // A missing `isFollowed` counts as not followed, the same reading as in the
                  // badge's icon and label.
                  state.onFollowTap(item.id, item.isFollowed === true);
                }}
              >
                <ExploreIcon name={item.isFollowed === true ? 'check' : 'plus'} size={15} color={theme.white} />
              </button>
            </div>
            <div
              className="ex-one-line"
              style={{ marginTop: 10, fontSize: 12, fontWeight: 700, maxWidth: picture + 20, textAlign: 'center' }}
            >
              {item.fullName?.trim() ?? ''}
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The checks run from the outer state to the inner one: failure, loading, nothing yet, no matches,
 * and then the lists. Each list is drawn on its own, so a missing or empty one leaves out just its
 * section.
 */
function SearchResults({ state, value }: { state: ExploreScreenState; value: ApiResponse<SearchData> | undefined }) {
  const { strings } = useAppConfig();
  if (value?.status === Status.ERROR) return <LoadFailedWidget onRetry={() => state.searchAgain()} />;
  if (value?.status === Status.LOADING) {
    return (
      <div className="ex-fill-center">
        <ProgressCircularWidget />
      </div>
    );
  }
  // Covers the time before the first search value, when there is nothing to say yet; "No Results"
  // would be wrong here.
  if (value?.status !== Status.HAS_DATA || value.data === undefined) return null;
  const { hashtags, users, videos } = value.data;
  // True only when all three lists came and are empty. If one is missing and the others are empty,
  // the page stays blank instead of claiming there were no matches.
  if (value.data.isNoResults) {
    return (
      <div className="ex-no-results" data-testid="no-results">
        {strings.noResults}
      </div>
    );
  }
  // Sizes the user cards: a width of 400 px gives cards 100 px wide with pictures of 40 by 40.
  const width = viewportSize().width;
  // The own entry is drawn as an empty box instead of being filtered out. The check for a defined
  // id is needed because `ownId` may itself be undefined, and a user without an id would then pass
  // for the own one.
  const ownId = app.userModel.userId;
  // The grid's index is looked up again by `openSearchVideo` in the bloc's own results, so the
  // videos drawn here must keep the bloc's order; sorting or filtering them in the view would open
  // the wrong one. The loader for the next page is part of the videos section and appears only
  // along with it.
  return (
    <div data-testid="search-results">
      {hashtags !== undefined && hashtags.length > 0 && (
        <section className="ex-section" data-testid="search-hashtags">
          <ExploreListTitleWidget title={strings.hashtags} subtitle="" more={false} />
          <div className="ex-strip" style={{ height: 40, gap: 10, padding: '0 14px' }}>
            {hashtags.map((h, i) => (
              <button
                key={`${h.id ?? 'tag'}-${i}`}
                type="button"
                className="ex-chip ex-one-line"
                onClick={() => state.navigation.openHashtag(h)}
              >
                {(h.name ?? '').trim()}
              </button>
            ))}
          </div>
        </section>
      )}
      {users !== undefined && users.length > 0 && (
        <section className="ex-section" data-testid="search-users">
          <ExploreListTitleWidget title={exploreTexts.users} subtitle="" icon="user" more={false} />
          <div className="ex-strip" style={{ height: 120, gap: 10, padding: '0 14px' }}>
            {users.map((u, i) =>
              u.id !== undefined && u.id === ownId ? (
                <div key={`own-${i}`} data-testid="own-user-box" />
              ) : (
                <button
                  key={`${u.id ?? 'user'}-${i}`}
                  type="button"
                  className="ex-user-card"
                  style={{ width: width / 4 }}
                  data-testid="search-user"
                  onClick={() => u.id !== undefined && state.navigation.openProfile(u.id)}
                >
                  <span className="ex-user-card-pic" style={{ width: width / 10, height: width / 10 }}>
                    <PreviewImage sources={[u.profilePic]} placeholder="person" />
                  </span>
                  <span className="ex-one-line" style={{ maxWidth: '100%', fontSize: 12, fontWeight: 600 }}>
                    {u.fullName ?? ''}
                  </span>
                </button>
              ),
            )}
          </div>
        </section>
      )}
      {videos !== undefined && videos.length > 0 && (
        <section className="ex-section" data-testid="search-videos">
          <ExploreListTitleWidget title={exploreTexts.videos} subtitle="" icon="video" more />
          <div style={{ padding: '0 14px' }}>
            <VideoGrid videos={videos} columns={2} gap={15} rounded onTap={(i) => state.openSearchVideo(i)} />
          </div>
          <div className="ex-bottom-area">{value.showPaginationLoader && <ProgressCircularWidget />}</div>
        </section>
      )}
    </div>
  );
}
