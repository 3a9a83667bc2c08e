// The "Similar Movies" row under a movie's details.
import type { SimilarMovie } from '../../model/movies/movie_details_model';
import { useAppConfig } from '../../utils/flavours/flavours';
import { MovieCardRow, rowCards } from './movie_views';

export interface DetailsCategoryProps {
  title: string;
  similarMovies: readonly SimilarMovie[];
  /** The list's length minus 1. */
  count: number;
  /**
   * Gets the tapped card's movie id; the caller decides how the movie opens.
   */
  onOpen: (movieId: string) => void;
}

export function DetailsCategory({ similarMovies, count, onOpen }: DetailsCategoryProps) {
  const { strings } = useAppConfig();
  // For a list of 6, count is 5 and at most five cards remain; for a single entry it is 0 and the
  // row has none.
  const cards = rowCards(similarMovies).slice(0, count);
  return <MovieCardRow title={strings.similarMovies} cards={cards} onOpen={onOpen} testId="similar-movies" />;
}
