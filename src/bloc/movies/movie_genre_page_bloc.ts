// Loads one genre's cards page by page for the genre grid.
import { MovieGenreResponse } from '../../model/movies/movie_genre_model';
import { decodeJsonList } from '../../model/movies/movie_home_model';
import { print } from '../../utils/logger';
import { MoviesBlocBase, MoviesFailure } from './movies_bloc_base';

/** How one page request ended: cards added, the end reached, a failure, or not made (busy). */
export type GenrePageOutcome = 'added' | 'end' | 'failed' | 'skipped';

export class MovieGenrePageBloc extends MoviesBlocBase<MovieGenreResponse> {
  /** Loads one page and appends its cards; the value's `hasNext` is false once a page adds none. */
  async getMovieGenre(genre: string, page: number): Promise<GenrePageOutcome> {
    if (this.isBusy || this.isDisposed) return 'skipped';
    const outcome = await this.load('getMovieBannerDataIsCalled', 'Error in Genre Page = ', async () => {
      const reply = await this.repository.getMovieGenrePageData(genre, page);
      print(`Response for Genre = ${reply.body}`);
      if (reply.status !== 200) {
        this.emitFailure(MoviesFailure.error);
        return 'failed' as const;
      }
      const cards = decodeJsonList(reply.body, MovieGenreResponse.fromMap);
      this.list = [...this.list, ...cards];
      print(`Response List = ${this.list.length} cards`);
      this.emitData({ hasNext: cards.length > 0 });
      return cards.length === 0 ? ('end' as const) : ('added' as const);
    });
    return outcome ?? 'failed';
  }
}
