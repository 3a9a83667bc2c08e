// The movies this device marked as favourites, in a two-column grid.
import { useEffect, useRef } from 'react';

import { MovieFavouritePageBloc } from '../../bloc/movies/movie_favourite_page_bloc';
import { Status } from '../../resources/api_response';
import { Repository } from '../../resources/repository';
import { useAppConfig } from '../../utils/flavours/flavours';
import { logger } from '../../utils/logger';
import { navigator, pageRoute, useRoute } from '../navigator';
import { useScreenState } from '../use_screen_state';
import { useStream } from '../use_stream';
import { MovieGrid, MovieGridPage, useBack } from './movie_grid_parts';
import { openMovieDetails } from './movie_player/common_player_screen';
import { MoviesFailureMessage, MoviesMessage, MoviesSpinner } from './movie_views';

/**
 * The push result is dropped on purpose with `void`; nothing here waits for the screen to close.
 */
export function openFavouriteGrid(): void {
  void navigator.push(pageRoute(<FavouriteGridScreen />, { name: 'movieFavourites' }));
}

export function FavouriteGridScreen() {
  const { strings } = useAppConfig();
  const state = useScreenState(() => new FavouriteGridScreenState());
  const back = useBack();
  const { isCurrent } = useRoute();
  // A ref rather than state, since noting that the screen was covered needs no new render.
  const wasCovered = useRef(false);
  // Coming back from a movie, whose favourite mark may have changed: load again.
  useEffect(() => {
    // On the first run the screen is normally current and was never covered, so neither branch
    // acts and the first load is left to the state's `start`.
    if (!isCurrent) wasCovered.current = true;
    else if (wasCovered.current) {
      // Cleared before loading, so a later run of this effect does not load again until another
      // screen has covered this one.
      wasCovered.current = false;
      state?.load();
    }
  }, [isCurrent, state]);
  return (
    <MovieGridPage title={strings.favorites} onBack={back} testId="favourite-grid">
      {state ? <FavouriteBody state={state} /> : <MoviesSpinner />}
    </MovieGridPage>
  );
}

/**
 * A component of its own, so that useStream is called only when there is a bloc to listen to.
 */
function FavouriteBody({ state }: { state: FavouriteGridScreenState }) {
  const { strings } = useAppConfig();
  const response = useStream(state.bloc.stream, undefined);
  // Nothing received yet is treated like loading.
  if (response === undefined || response.status === Status.LOADING) return <MoviesSpinner />;
  const favourites = response.data?.[0];
  // An answer with data but no movie list is handled as a failure and offers a retry.
  if (response.status !== Status.HAS_DATA || favourites?.movies === undefined) {
    return <MoviesFailureMessage message={response.message} onRetry={() => state.load()} />;
  }
  // Reached only with a real list, so an empty one means no favourites rather than a failed load.
  if (favourites.movies.length === 0) return <MoviesMessage text={strings.noFavouritesFound} />;
  return (
    <MovieGrid
      tiles={favourites.movies.map((m) => ({ movieId: m.movieId, title: m.title, thumbnail: m.thumbnailSmall }))}
      onOpen={(id) => openMovieDetails(id, false)}
    />
  );
}

export class FavouriteGridScreenState {
  readonly bloc = new MovieFavouritePageBloc(Repository.getInstance());

  start(): void {
    this.load();
  }

  /**
   * Shared by the start, the return to this screen and the retry button. It returns nothing:
   * results reach the view through the bloc's stream, and a rejection ends in the log.
   */
  load(): void {
    this.bloc
      .getMovieFavourite()
      .catch((error: unknown) => logger.error('The favourite movies did not load', { error: String(error) }));
  }

  dispose(): void {
    this.bloc.dispose();
  }
}
