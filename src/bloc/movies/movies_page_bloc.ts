// Loads the movies home reply for the movies tab.
import { decodeJsonList, MoviePageResponse } from '../../model/movies/movie_home_model';
import { print } from '../../utils/logger';
import { MoviesBlocBase, MoviesFailure } from './movies_bloc_base';

export class MoviesPageBloc extends MoviesBlocBase<MoviePageResponse> {
  /** Loads the home reply; a later load replaces the earlier one. */
  async getMovieBanner(): Promise<void> {
    await this.load('getMovieBannerDataIsCalled', 'Error in Movie Home Page = ', async () => {
      const reply = await this.repository.getMovieHomePageData();
      if (reply.status !== 200) {
        print(`Movie home answered ${reply.status}`);
        this.emitFailure(MoviesFailure.error);
        return;
      }
      this.list = decodeJsonList(reply.body, MoviePageResponse.fromMap);
      if (this.list.length === 0) {
        this.emitFailure(MoviesFailure.noData);
        return;
      }
      print(`POPULAR LIST = ${this.list[1]?.popular?.length ?? 0} movies`);
      this.emitData();
    });
  }
}
