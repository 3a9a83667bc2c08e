// One row of the movies home: "Popular Watch" or a genre, every card after the
// row's first entry, and "More" to the genre's grid.
import type { MoviesGenre, PopularMovies } from '../../model/movies/movie_home_model';
import { useAppConfig } from '../../utils/flavours/flavours';
import { openGenreGrid } from './grid_movie_screen';
import { openMovieDetails } from './movie_player/common_player_screen';
import { ArrowIcon, MovieCardRow, rowCards } from './movie_views';

export interface CategoryCarouselProps {
  title: string;
  genreList?: readonly MoviesGenre[];
  popularList?: readonly PopularMovies[];
  /** The row list's length minus 1. */
  count: number;
}

export function CategoryCarousel({ title, genreList, popularList, count }: CategoryCarouselProps) {
  const { strings } = useAppConfig();
  const cards = rowCards(popularList ?? genreList ?? []).slice(0, count);
  const more =
    title === strings.popularWatch || title === strings.similarMovies ? undefined : (
      <button
        type="button"
        className="movie-row-more"
        onClick={() => openGenreGrid(title)}
        aria-label={`${strings.more} ${title}`}
      >
        {strings.more}
        <ArrowIcon />
      </button>
    );
  return (
    <MovieCardRow
      title={title}
      cards={cards}
      action={more}
      onOpen={(id) => openMovieDetails(id, true)}
      testId="movie-row"
    />
  );
}
