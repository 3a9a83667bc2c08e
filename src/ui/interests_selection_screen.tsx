// The interests selection inside the first screen: a grid of categories from
// the server, of which the user picks at least one before going on. The
// choice is posted and kept locally; then the first screen shows the home
// shell in place of this one.
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';

import { type CSSProperties, useState } from 'react';
import type { Subscription } from 'rxjs';
import { BehaviorSubject } from 'rxjs';

import { InterestSelectionBloc } from '../bloc/interest_selection_bloc';
import type { OnBoardingBloc } from '../bloc/onboarding_bloc';
import { app } from '../main_globals';
import type { SearchHashtagData } from '../model/search_hashtag_response_model';
import { isWebUrl } from '../platform/browser_open';
import { type ApiResponse, Status } from '../resources/api_response';
import { Repository } from '../resources/repository';
import { brandGradient } from '../utils/app_theme/app_theme';
import { withAlpha } from '../utils/app_theme/colours';
import { useAppConfig } from '../utils/flavours/flavours';
import { vars } from '../utils/global_variables';
import { CircularSpinner, ProgressCircularWidget } from './common_widgets/progress_indicator';
import { makeToast } from './common_widgets/sheets_and_dialogs';
import { useOwnedState } from './login_screen/use_owned_state';
import { dialogRoute, navigator as appNavigator, type NavigatorController, pageRoute } from './navigator';
import { useNotifier } from './use_stream';
import { WebViewScreen } from './webview_screen';

/**
 * Typed so that a variable may be missing. The || below lets an unset or empty one fall through to
 * the inline picture, which needs no request.
 */
const env = import.meta.env as Record<string, string | undefined>;
/** The picture of a category that has none. */
export const CATEGORY_PLACEHOLDER_URL =
  env['VITE_CATEGORY_PLACEHOLDER_URL'] ||
  'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 100"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
        '<stop offset="0" stop-color="#3a2a4a"/><stop offset="1" stop-color="#1c1c24"/></linearGradient></defs>' +
        '<rect width="90" height="100" fill="url(#g)"/><circle cx="45" cy="42" r="14" fill="none" stroke="#C342FB" stroke-width="3"/>' +
        '<path d="M40 35 L53 42 L40 49 Z" fill="#F92B87"/></svg>',
    );
/**
 * The background is 320px wide and moves from -160px to 160px, exactly one width per round. With
 * the same colour at both ends of the gradient, the loop restarts without a visible jump.
 */
const SHIMMER_CSS =
  '@keyframes interests-shimmer{from{background-position:-160px 0}to{background-position:160px 0}}' +
  '.interests-shimmer{background:linear-gradient(90deg,var(--category-shimmer) 0%,var(--category-shimmer-highlight) 50%,var(--category-shimmer) 100%);background-size:320px 100%;animation:interests-shimmer 1.2s linear infinite}';
/**
 * How long "No Results" stays readable before the screen moves on by itself.
 */
const EMPTY_LIST_WAIT_MS = 1000;
/**
 * The sentence is cut where the two links sit. The spaces at the ends of the pieces separate the
 * links from the words around them, so keep them when editing.
 */
const legalTexts = {
  agree: 'By clicking continue you agree to our ',
  privacyPolicy: 'privacy policy',
  and: ' and ',
  terms: 'terms & condition',
};

/**
 * The effects that reach outside the screen. They are passed in so that a test can record toasts
 * and use a navigator of its own.
 */
export interface InterestsScreenHost {
  toast(text: string): void;
  navigator: NavigatorController;
}

/**
 * Only navigateToHomePage is asked of the onboarding bloc, so a plain object with that one
 * function is enough.
 */
export interface InterestsSelectionScreenProps {
  onBoardingBloc: Pick<OnBoardingBloc, 'navigateToHomePage'>;
  /** Tests only. */
  bloc?: InterestSelectionBloc;
  host?: InterestsScreenHost;
}

/**
 * Creates the state object through useOwnedState and shows a bare background until it is there.
 * Without a bloc or host from the caller it falls back to the shared repository, the real toast
 * and the app's navigator.
 */
export function InterestsSelectionScreen({ onBoardingBloc, bloc, host }: InterestsSelectionScreenProps) {
  const state = useOwnedState(() => {
    const s = new InterestsSelectionScreenState(
      onBoardingBloc,
      bloc ?? new InterestSelectionBloc(Repository.getInstance(), app),
      host ?? { toast: makeToast, navigator: appNavigator },
    );
    // Started inside the factory, so the category request belongs to the creation of the state and
    // not to a render.
    s.initState();
    return s;
  });
  if (!state) return <div style={{ position: 'absolute', inset: 0, background: 'var(--app-background)' }} />;
  return <InterestsView state={state} />;
}

/**
 * Keeps the choice and the last response outside React. The view reads these plain fields and
 * calls the methods; each method that changes a field must end in notify, or the screen goes on
 * showing the old values.
 */
export class InterestsSelectionScreenState {
  /** The chosen category names, in the order chosen. */
  selected: string[] = [];
  /** The last response of the bloc; undefined before the first. */
  response: ApiResponse<SearchHashtagData[]> | undefined;
  /**
   * A change counter. Its number has no meaning of its own; a new value just tells the view to
   * render again.
   */
  readonly revision = new BehaviorSubject(0);
  private subscription: Subscription | undefined;
  /**
   * Keeps its value after the timer has fired, so it also records that leaving was already
   * scheduled.
   */
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly onBoardingBloc: Pick<OnBoardingBloc, 'navigateToHomePage'>,
    readonly bloc: InterestSelectionBloc,
    private readonly host: InterestsScreenHost,
  ) {}

  private notify(): void {
    this.revision.next(this.revision.getValue() + 1);
  }

  /**
   * Subscribes first and requests second, so that no response of the request can be missed.
   */
  initState(): void {
    this.subscription = this.bloc.interestStream.subscribe((response) => {
      this.response = response;
      // Nothing to choose from (an empty list, or no list at all): go on.
      const nothing =
        (response.status === Status.HAS_DATA && (response.data?.length ?? 0) === 0) || response.status === Status.ERROR;
      // An empty list, missing data and an error all count as nothing, while a loading response
      // does not. A second empty or failed response finds the timer set and does not start
      // another, so this path goes home at most once.
      if (nothing && this.leaveTimer === undefined) {
        this.leaveTimer = setTimeout(() => {
          if (!this.disposed) this.onBoardingBloc.navigateToHomePage();
        }, EMPTY_LIST_WAIT_MS);
      }
      // Runs for failures too, since the view has to change from the spinner to "No Results".
      this.notify();
    });
    void this.bloc.getInterestList();
  }

  /**
   * Empty while loading and after an error as well as for an empty list, so the view must look at
   * the response itself to tell these apart.
   */
  get categories(): SearchHashtagData[] {
    return this.response?.status === Status.HAS_DATA ? (this.response.data ?? []) : [];
  }

  /**
   * Matches by name and not by id: two categories with the same name are selected together, and
   * one without a name is never selected.
   */
  isSelected(name: string | undefined): boolean {
    return name !== undefined && this.selected.includes(name);
  }

  /**
   * Removes a chosen name or appends a new one. From A, C a tap on A leaves C, and another tap
   * gives C, A: a name chosen again moves to the end. The array is replaced and not changed in
   * place, so a tap during a running post leaves the posted list as it was.
   */
  toggle(name: string | undefined): void {
    if (name === undefined) return;
    this.selected = this.isSelected(name) ? this.selected.filter((n) => n !== name) : [...this.selected, name];
    this.notify();
  }

  /**
   * Posts the choice behind a progress dialog and then goes home. An empty choice stops at the
   * toast, before a dialog or a request. A refused post does not keep the user here: the reply is
   * not looked at, and home follows either way.
   */
  async onContinue(): Promise<void> {
    if (this.selected.length === 0) {
      this.host.toast('Choose a category');
      return;
    }
    const nav = this.host.navigator;
    // Not awaited, since the dialog has to stay open while the post below runs.
    void nav.push(dialogRoute(<PostingProgress />, { name: 'interestsProgress', barrierColor: 'transparent' }));
    // Read directly after the push, before the await gives other code a chance to open a route, so
    // the id is the dialog's.
    const dialogId = nav.currentId;
    await this.bloc.postUserInterestsToServer(this.selected);
    // Removed by id and not by popping the top route. The system back may have closed the dialog
    // during the post, and a pop would then take away a different route.
    nav.removeRoute(dialogId);
    this.onBoardingBloc.navigateToHomePage();
  }

  /**
   * Both legal links come here; the page opens on top of the interests screen.
   */
  openPage(url: string): void {
    void this.host.navigator.push(pageRoute(<WebViewScreen url={url} />, { name: 'webView' }));
  }

  /**
   * Stops the pending move to home and the subscription before the bloc is disposed, so that no
   * late timer or response acts on a screen that is gone.
   */
  dispose(): void {
    this.disposed = true;
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
    this.subscription?.unsubscribe();
    this.bloc.dispose();
  }
}

// ---- views ----

function InterestsView({ state }: { state: InterestsSelectionScreenState }) {
  // The state's fields are mutable and invisible to React; this subscription is what makes a tap
  // or a response appear.
  useNotifier(state.revision);
  const { strings, theme } = useAppConfig();
  const response = state.response;
  const categories = state.categories;
  const gradient = brandGradient(theme);

  let content;
  // Three cases: no response yet gives a centred spinner, a filled list gives the grid, and
  // anything else gives the "No Results" heading.
  if (response === undefined) {
    content = (
      <div style={styles.fill}>
        <CircularSpinner color={theme.pink} />
      </div>
    );
  } else if (categories.length > 0) {
    // The index in the key keeps tiles distinct when ids are missing or repeated. The grid's 150px
    // bottom padding lets the last row scroll clear of the "Continue" button, whose top edge is
    // 100px up (50px offset plus 50px height).
    content = (
      <>
        <div style={{ height: 50 }} />
        <div style={styles.header}>
          <div style={{ fontSize: 18, fontWeight: 600 }}>{strings.selectInterests}</div>
          <div style={{ height: 10 }} />
          <div style={styles.info}>{strings.interestsInfo}</div>
        </div>
        <div style={styles.grid} data-testid="interest-grid">
          {categories.map((category, i) => (
            <CategoryTile
              key={`${category.id ?? ''}-${i}`}
              category={category}
              selected={state.isSelected(category.name)}
              onTap={() => state.toggle(category.name)}
              theme={{
                gradient: `linear-gradient(to right, ${theme.gradientStart} 0%, ${theme.gradientMiddle} 71%, ${theme.gradientEnd} 100%)`,
              }}
            />
          ))}
        </div>
      </>
    );
  } else {
    // Reached for an empty list, an error and a loading response; the spinner below the heading
    // appears only for loading.
    content = (
      <div style={{ paddingTop: 40, textAlign: 'center' }}>
        <div style={{ fontSize: 20, fontWeight: 600 }}>{strings.noResults}</div>
        {response.status === Status.LOADING && (
          <div style={{ marginTop: 20, display: 'flex', justifyContent: 'center' }}>
            <CircularSpinner color={theme.pink} />
          </div>
        )}
      </div>
    );
  }

  // The shade, the button and the legal line come after the scroll area, so they are painted over
  // it and stay put while the tiles move. The shade ignores pointer events, which keeps the tiles
  // under it tappable. "Continue" is present in each of the three cases; with nothing chosen it
  // only toasts.
  return (
    <div style={styles.page} data-testid="interests-selection">
      <style>{SHIMMER_CSS}</style>
      <div style={styles.scroll}>{content}</div>
      <div style={styles.shade} />
      <button
        type="button"
        style={{ ...styles.continue, background: gradient }}
        onClick={() => void state.onContinue()}
      >
        {strings.continueText}
      </button>
      <div style={styles.legal}>
        {legalTexts.agree}
        <button type="button" style={styles.link} onClick={() => state.openPage(vars.privacyPolicy)}>
          {legalTexts.privacyPolicy}
        </button>
        {legalTexts.and}
        <button type="button" style={styles.link} onClick={() => state.openPage(vars.termsCondition)}>
          {legalTexts.terms}
        </button>
      </div>
    </div>
  );
}

/**
 * The selection border is the outer button's background showing through its 2px padding. It is
 * transparent when not selected, so a tile keeps its size when toggled.
 */
function CategoryTile({
  category,
  selected,
  onTap,
  theme,
}: {
  category: SearchHashtagData;
  selected: boolean;
  onTap(): void;
  theme: { gradient: string };
}) {
  // Only web addresses from the server reach the image. A missing address, or one such as
  // javascript:alert(1), is replaced before anything is loaded.
  const url = category.imageUrl !== '' && isWebUrl(category.imageUrl) ? category.imageUrl : CATEGORY_PLACEHOLDER_URL;
  // Until the first load event the picture is fully transparent and the shimmer shows. A failed
  // picture gets there too, through the load of its placeholder.
  const [loaded, setLoaded] = useState(false);
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={category.name ?? ''}
      onClick={onTap}
      style={{ ...styles.tileFrame, background: selected ? theme.gradient : 'transparent' }}
    >
      <div style={styles.tileInner}>
        {!loaded && <div className="interests-shimmer" style={styles.shimmer} />}
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={(e) => {
            // The check ends the retries: when the placeholder itself fails, setting it again
            // would raise another error, and so on without end.
            if (e.currentTarget.src !== CATEGORY_PLACEHOLDER_URL) e.currentTarget.src = CATEGORY_PLACEHOLDER_URL;
          }}
          style={{ ...styles.tileImage, opacity: loaded ? 1 : 0 }}
        />
        <div style={styles.tileFooter}>
          <span style={styles.tileName}>{category.name}</span>
          <CheckCircle selected={selected} />
        </div>
      </div>
    </button>
  );
}

/**
 * The filled circle has radius 9 and fills the 18px box. The outlined one has radius 8, because
 * its 1.5 stroke adds 0.75 outside and would be clipped at 9. Selected tiles repeat the gradient
 * id check-g; that works as long as the definitions are identical, so colours that differ per tile
 * would need ids of their own.
 */
function CheckCircle({ selected }: { selected: boolean }) {
  const { theme } = useAppConfig();
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true" data-selected={selected}>
      {selected ? (
        <>
          <defs>
            <linearGradient id="check-g" x1="0" y1="0" x2="1" y2="0">
              <stop offset="0" stopColor={theme.gradientStart} />
              <stop offset="0.5" stopColor={theme.gradientMiddle} />
              <stop offset="1" stopColor={theme.gradientEnd} />
            </linearGradient>
          </defs>
          <circle cx="9" cy="9" r="9" fill="url(#check-g)" />
          <path
            d="M5 9.3 L7.8 12 L13 6.5"
            fill="none"
            stroke={theme.white}
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="9" cy="9" r="8" fill={withAlpha(theme.black, 0.25)} stroke={theme.white} strokeWidth="1.5" />
      )}
    </svg>
  );
}

/** The progress dialog: black at 20 %, a tap on it does nothing; the system back closes it. */
function PostingProgress() {
  // Draws its own dimming over the whole viewport, which is why the route is pushed with a
  // transparent barrier; a coloured one would darken the screen twice.
  const { theme } = useAppConfig();
  return (
    <div
      style={{
        width: '100vw',
        height: '100dvh',
        background: withAlpha(theme.black, 0.2),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressCircularWidget />
    </div>
  );
}

// A table built once: its colours are the theme's CSS variables.
const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    background: 'var(--app-background)',
    color: 'var(--white)',
    overflow: 'hidden',
  },
  scroll: { position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain' },
  fill: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  header: { padding: '0 15px' },
  info: { fontSize: 14, color: 'rgba(var(--white-rgb), 0.5)', fontFamily: 'Lato, sans-serif', whiteSpace: 'pre-line' },
  grid: { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15, padding: '10px 15px 150px' },
  tileFrame: {
    aspectRatio: '0.9',
    padding: 2,
    borderRadius: 11,
    border: 'none',
    cursor: 'pointer',
    display: 'block',
    width: '100%',
  },
  tileInner: {
    position: 'relative',
    width: '100%',
    height: '100%',
    borderRadius: 10,
    overflow: 'hidden',
    background: 'rgba(var(--black-rgb), 0.74)',
  },
  shimmer: { position: 'absolute', inset: 0 },
  tileImage: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    transition: 'opacity 200ms',
    WebkitMaskImage: 'linear-gradient(to bottom, #000 50%, transparent 100%)',
    maskImage: 'linear-gradient(to bottom, #000 50%, transparent 100%)',
  },
  tileFooter: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 20,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tileName: {
    width: '75%',
    fontFamily: 'Lato, sans-serif',
    fontSize: 15,
    fontWeight: 500,
    color: 'var(--white)',
    textAlign: 'left',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 'calc(100dvh / 6)',
    background: 'linear-gradient(to bottom, transparent, rgba(var(--black-rgb), 0.8))',
    pointerEvents: 'none',
  },
  continue: {
    position: 'absolute',
    bottom: 50,
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'calc(100vw / 1.2)',
    maxWidth: 'calc(100% - 40px)',
    height: 50,
    borderRadius: 5,
    border: 'none',
    color: 'var(--white)',
    fontSize: 14,
    fontWeight: 700,
    cursor: 'pointer',
  },
  legal: {
    position: 'absolute',
    bottom: 20,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 11,
    color: 'var(--white)',
  },
  link: {
    border: 'none',
    background: 'transparent',
    padding: 0,
    color: 'var(--link-blue)',
    fontWeight: 600,
    fontSize: 11,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
