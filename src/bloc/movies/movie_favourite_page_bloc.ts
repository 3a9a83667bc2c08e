// Loads the device's favourite movies for the favourites grid.
import { FavouriteMovieResponse } from '../../model/movies/favourite_movie_model';
import { print } from '../../utils/logger';
import { MoviesBlocBase, MoviesFailure } from './movies_bloc_base';

export class MovieFavouritePageBloc extends MoviesBlocBase<FavouriteMovieResponse> {
  /** Loads the favourites; a later load replaces the earlier one. */
  async getMovieFavourite(): Promise<void> {
    await this.load('getMovieFavouriteData', 'Error in this Favourite Place = ', async () => {
      const reply = await this.repository.getFavouriteMovieData();
      if (reply.status !== 200) {
        this.emitFailure(MoviesFailure.error);
        return;
      }
      const favourites = FavouriteMovieResponse.fromBody(reply.body);
      if (favourites.movies === undefined) {
        this.emitFailure(MoviesFailure.noData);
        return;
      }
      this.list = [favourites];
      print(`Response List = ${favourites.movies.length}`);
      this.emitData();
    });
  }
}
