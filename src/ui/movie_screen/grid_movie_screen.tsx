// One genre's movies in an endless two-column grid; its interstitial shows as
// the user leaves.
import { useEffect, useRef } from 'react';

import type { GenrePageOutcome } from '../../bloc/movies/movie_genre_page_bloc';
import { MovieGenrePageBloc } from '../../bloc/movies/movie_genre_page_bloc';
import { Status } from '../../resources/api_response';
import { Repository } from '../../resources/repository';
import { useAppConfig } from '../../utils/flavours/flavours';
import { logger, print } from '../../utils/logger';
import { failureTexts } from '../../utils/string_resources/strings_en';
import { navigator, pageRoute, useWillPop } from '../navigator';
import { useScreenState } from '../use_screen_state';
import { useStream } from '../use_stream';
import { MovieGrid, MovieGridPage, useBack } from './movie_grid_parts';
import { openMovieDetails } from './movie_player/common_player_screen';
import { MoviesFailureMessage, MoviesInterstitial, MoviesSpinner } from './movie_views';

/** How near the end (in pixels) the next page is asked for. */
export const PAGE_THRESHOLD_PX = 300;

export function openGenreGrid(genre: string): void {
  void navigator.push(pageRoute(<GridScreen genre={genre} />, { name: 'movieGrid' }));
}

export function GridScreen({ genre }: { genre: string }) {
  const state = useScreenState(() => new GridScreenState(genre));
  const back = useBack(() => state?.showInterstitial());
  useWillPop(
    state
      ? () => {
          // The route goes; the ad then shows over the screen below.
          queueMicrotask(() => state.showInterstitial());
          return true;
        }
      : undefined,
  );
  return (
    <MovieGridPage title={genre} onBack={back} testId="genre-grid">
      {state ? <GridBody state={state} /> : <MoviesSpinner />}
    </MovieGridPage>
  );
}

function GridBody({ state }: { state: GridScreenState }) {
  const { strings } = useAppConfig();
  const response = useStream(state.bloc.stream, undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const retry = () => state.loadMore();
  // A page that does not fill the screen cannot be scrolled to its end: ask on.
  useEffect(() => {
    const el = scroller.current;
    if (el && response?.status === Status.HAS_DATA) state.fillScreen(el);
  }, [response, state]);
  const cards = response?.data ?? [];
  if (response === undefined || (response.status === Status.LOADING && cards.length === 0)) return <MoviesSpinner />;
  const failed = response.status === Status.ERROR;
  if (failed && cards.length === 0) return <MoviesFailureMessage message={response.message} onRetry={retry} />;
  // A later page that failed: the cards stay, and the foot says so with a way to ask again.
  const foot = failed ? (
    <div className="movie-grid-foot">
      {failureTexts.errorOccurred}
      <button type="button" className="cw-load-failed-retry movie-grid-foot-retry" onClick={retry}>
        {failureTexts.tryAgain}
      </button>
    </div>
  ) : (
    <div className="movie-grid-foot">{state.hasMore ? strings.pleaseWait : strings.noMoreData}</div>
  );
  return (
    <MovieGrid
      scrollRef={scroller}
      tiles={cards.map((c) => ({ movieId: c.movieId, title: c.title, thumbnail: c.thumbnailSmall }))}
      onOpen={(id) => openMovieDetails(id, false)}
      onScroll={(e) => state.onScroll(e.currentTarget)}
      foot={foot}
    />
  );
}

export class GridScreenState {
  readonly bloc = new MovieGenrePageBloc(Repository.getInstance());
  /** The last page that loaded. */
  page = 0;
  /** False once the server answered a page without cards. */
  hasMore = true;
  private readonly interstitial = new MoviesInterstitial();
  private lastOutcome: GenrePageOutcome | undefined;

  constructor(readonly genre: string) {}

  start(): void {
    this.request(1);
    this.interstitial.load();
  }

  /** Near the end of the list, the next page is asked for. */
  onScroll(el: HTMLElement): void {
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - PAGE_THRESHOLD_PX) this.loadMore();
  }

  /** Goes on loading while the cards do not fill the screen (not after a failure). */
  fillScreen(el: HTMLElement): void {
    if (this.lastOutcome === 'added' && el.scrollHeight <= el.clientHeight + PAGE_THRESHOLD_PX) this.loadMore();
  }

  loadMore(): void {
    if (!this.hasMore || this.bloc.isBusy) return;
    print(`PAGE NO. = ${this.page}`);
    this.request(this.page + 1);
  }

  private request(page: number): void {
    this.bloc
      .getMovieGenre(this.genre, page)
      .then((outcome) => {
        if (outcome === 'skipped') return;
        this.lastOutcome = outcome;
        // The page number moves on only when the page came.
        if (outcome === 'added' || outcome === 'end') this.page = page;
        if (outcome === 'end') this.hasMore = false;
      })
      .catch((error: unknown) => logger.error('A genre page did not load', { genre: this.genre, page, error }));
  }

  showInterstitial(): void {
    this.interstitial.show();
  }

  dispose(): void {
    this.bloc.dispose();
    this.interstitial.dispose();
  }
}
