// The "Movies" tab: the banner carousel, the genre chips, "Popular Watch", the
// promotion card and one row per genre, from one reply of the movies home.
import './movies.css';

import { type ReactNode, useEffect, useRef } from 'react';
import { BehaviorSubject } from 'rxjs';

import { MoviesPageBloc } from '../../bloc/movies/movies_page_bloc';
import type { MoviePageResponse } from '../../model/movies/movie_home_model';
import { openInBrowser } from '../../platform/browser_open';
import { Status } from '../../resources/api_response';
import { Repository } from '../../resources/repository';
import { moviesKey } from '../../resources/services/screen_keys';
import { LocalStorageService } from '../../resources/shared_prefs';
import { useAppConfig } from '../../utils/flavours/flavours';
import { vars } from '../../utils/global_variables';
import { logger, print } from '../../utils/logger';
import { settings } from '../../utils/settings';
import { CarouselController } from '../carousel_slider';
import { useBuiltInSlices } from '../common_widgets/built_in_slices';
import { promotedPageOpened } from '../run_flags';
import { useScreenState } from '../use_screen_state';
import { useNotifier, useStream } from '../use_stream';
import { CategoryCarousel } from './carousel_category';
import { openFavouriteGrid } from './favourite_movie_screen';
import { openGenreGrid } from './grid_movie_screen';
import { MovieCarousel } from './movie_carousel';
import { HeartIcon, MoviesFailureMessage, MoviesSpinner, useScreenSize } from './movie_views';

/**
 * Held at module level, so it outlives a mount of the screen, and a later mount hands the same
 * controller to its banner carousel.
 */
let controller: CarouselController | undefined;
/** The movies screen's one carousel controller, made on first use. */
const carouselController = () => (controller ??= CarouselController.create());

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.png`;

export function MoviesScreen() {
  // The state can be missing, which is why both the effect and the markup test it before use.
  const state = useScreenState(() => new MoviesScreenState(), moviesKey);
  const root = useRef<HTMLDivElement>(null);
  // The tab slot stays mounted while hidden; a home without data loads again when shown.
  useEffect(() => {
    // The slot is an ancestor rendered elsewhere, so it is looked up from the root element.
    // Without one the effect stops here and showing the tab triggers no reload.
    const slot = root.current?.closest('[data-tab]');
    if (!state || !slot) return;
    const observer = new MutationObserver(() => {
      // Anything but the text "true" counts as shown, a removed attribute included. The observer
      // also fires when the same value is set again; onShown decides whether a request is needed.
      if (slot.getAttribute('aria-hidden') !== 'true') state.onShown();
    });
    observer.observe(slot, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, [state]);
  return (
    <div className="movies-screen" data-testid="movies-screen" ref={root}>
      {state && <MoviesView state={state} />}
    </div>
  );
}

function MoviesView({ state }: { state: MoviesScreenState }) {
  const { strings } = useAppConfig();
  const response = useStream(state.bloc.stream, undefined);
  // The notifier holds true once the promoted page was opened, so the value is inverted: true
  // there means no card here.
  const promoShown = !useNotifier(state.instagramPageLike);
  // The home usually arrives while the tab is hidden behind the playing feed: its rows are built one per task.
  const sections: ReactNode[] = [];
  let body;
  // Undefined means the stream has sent nothing yet and is treated like loading. The next branch
  // also takes a HAS_DATA reply that carries no data, so the last branch can rely on
  // response.data.
  if (response === undefined || response.status === Status.LOADING) body = <MoviesSpinner />;
  else if (response.status !== Status.HAS_DATA || !response.data) {
    body = <MoviesFailureMessage message={response.message} onRetry={() => state.loadHome()} />;
  } else {
    const data = response.data;
    // The chips use the kept list of names, while the rows below are built from the current reply.
    const names = state.genreNamesOf(data);
    // Position matters in the reply: element 1 carries the popular list, and the elements from 2
    // on are genre rows.
    const popular = data[1]?.popular ?? [];
    // The count passed on is one less than the list length: 10 popular movies give 9. An empty
    // list gives 0, because Math.max stops it at zero instead of -1.
    sections.push(
      <MovieCarousel key="banner" controller={carouselController()} data={data} />,
      <GenreChips key="chips" names={names} />,
      <CategoryCarousel
        key="popular"
        title={strings.popularWatch}
        popularList={popular}
        count={Math.max(0, popular.length - 1)}
      />,
    );
    if (promoShown) sections.push(<PromotionCard key="promo" onOpen={() => state.openPromotedPage()} />);
    // Here i starts at 0 for data[2]. It is part of the key, so two rows with the same genre name
    // still get different keys.
    data.slice(2).forEach((element, i) => {
      const genre = element.genre ?? [];
      const title = genre[0]?.genreName;
      // The title comes from the first movie of the row, so an empty row has no title and is
      // skipped.
      if (title === undefined || genre.length === 0) return;
      sections.push(
        <CategoryCarousel
          key={`${title}-${i}`}
          title={title}
          genreList={genre}
          count={Math.max(0, genre.length - 1)}
        />,
      );
    });
  }
  // Called on each render, also with 0 sections while the spinner or the failure shows, because
  // hooks must run in the same order. Only the data branch leaves body undefined, and it then gets
  // the first `built` sections.
  const built = useBuiltInSlices(sections.length);
  if (body === undefined) body = <div className="movies-body">{sections.slice(0, built)}</div>;
  return (
    <>
      <header className="movies-app-bar">
        <div className="movies-app-title">
          <img src={asset('movies')} alt="" className="movies-leading-icon" />
          <span className="movies-brand">{strings.appName}</span>
          <span className="movies-wordmark">{strings.cinema}</span>
        </div>
        <button
          type="button"
          className="movies-favourites-button"
          aria-label={strings.favorites}
          onClick={() => openFavouriteGrid()}
        >
          <HeartIcon size={22} />
        </button>
      </header>
      <div className="movies-scroll">{body}</div>
    </>
  );
}

function GenreChips({ names }: { names: readonly string[] }) {
  // The hook stays above the early return, so the number of hooks does not change when names go
  // from empty to filled.
  const { height } = useScreenSize();
  if (names.length === 0) return null;
  return (
    <div className="movies-chips" style={{ height: height * 0.05 }} role="list" aria-label="Genres">
      {names.map((name) => (
        <button key={name} type="button" role="listitem" className="movies-chip" onClick={() => openGenreGrid(name)}>
          {name}
        </button>
      ))}
    </div>
  );
}

function PromotionCard({ onOpen }: { onOpen: () => void }) {
  const { strings } = useAppConfig();
  // Sizes follow the screen: at 400 by 800 the card is at least 80 high and its button 80 wide.
  const { width, height } = useScreenSize();
  return (
    <section className="movies-promo" style={{ minHeight: height * 0.1 }} data-testid="movies-promo">
      <span className="movies-promo-logo" aria-hidden="true" />
      <div className="movies-promo-text">
        <div className="movies-promo-title">{strings.promoTitle}</div>
        {strings.moviesPromoLines.map((line) => (
          <div key={line} className="movies-promo-line">
            {line}
          </div>
        ))}
      </div>
      <button type="button" className="movies-promo-button" style={{ width: width / 5 }} onClick={onOpen}>
        {strings.follow}
      </button>
    </section>
  );
}

/** The movies tab's state: its home bloc and the genre names of the first reply shown. */
export class MoviesScreenState {
  readonly bloc = new MoviesPageBloc(Repository.getInstance());
  readonly genreNames: string[] = [];
  /**
   * Comparing with true turns an unset flag into false, so the card shows until the flag is really
   * set.
   */
  readonly instagramPageLike = new BehaviorSubject<boolean>(vars.instagramPageLike === true);
  /**
   * Set only while the delayed first load is waiting; loadHome clears it, and onShown reads it.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  start(): void {
    // Registers the device with the movies API; its outcome changes nothing here.
    Repository.getInstance()
      .postUserData()
      .catch((error: unknown) => logger.error('Movies device registration failed', { error: String(error) }));
    // The first home request waits 2 seconds. The handle stays set during that time, so showing
    // the tab early does not send a second request.
    this.timer = setTimeout(() => {
      print('InitiState called in Movie Screen');
      this.loadHome();
    }, 2000);
  }

  /** The tab came into view: a home that has no data is asked for again. */
  onShown(): void {
    // A pending timer will load the home by itself, and after dispose the bloc must not be used
    // again.
    if (this.disposed || this.timer !== undefined) return;
    if (this.bloc.response.status !== Status.HAS_DATA) this.loadHome();
  }

  /** The home reply (again, after a failure). */
  loadHome(): void {
    this.timer = undefined;
    // The catch only logs and keeps the rejection from going unhandled. What the screen shows
    // comes from the bloc's stream.
    this.bloc
      .getMovieBanner()
      .catch((error: unknown) => logger.error('The movies home did not load', { error: String(error) }));
  }

  /** The names of the genre rows, taken from the first reply shown and kept. */
  genreNamesOf(data: readonly MoviePageResponse[]): readonly string[] {
    // Filled only while empty, so later replies leave the names and their order alone. Rows named
    // "Drama", "" and "Comedy" give two names, Drama and Comedy.
    if (this.genreNames.length === 0) {
      for (const element of data.slice(2)) {
        const name = element.genre?.[0]?.genreName;
        if (name !== undefined && name !== '') this.genreNames.push(name);
      }
    }
    return this.genreNames;
  }

  /** The promotion card's button: opens the maker's page and hides the card for good. */
  openPromotedPage(): void {
    const url = settings.promoPageUrl;
    openInBrowser(url)
      .then((opened) => {
        // A false result is turned into an error, so a refused and a failed opening end in the
        // same log call.
        if (!opened) throw new Error(`Could not launch ${url}`);
      })
      .catch((error: unknown) => logger.error(`Could not launch ${url}`, { error: String(error) }));
    // This and the next line run at once, without waiting for the browser. The outcome of the
    // opening reaches only the log.
    promotedPageOpened(LocalStorageService.prefs);
    this.instagramPageLike.next(true);
  }

  dispose(): void {
    this.disposed = true;
    // Cancelled before the bloc is disposed, so the delayed loadHome cannot run on a closed bloc.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.bloc.dispose();
    this.instagramPageLike.complete();
  }
}
