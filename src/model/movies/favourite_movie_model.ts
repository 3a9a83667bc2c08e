// The favourites reply: the device's favourite movies (the other lists are not shown).
import { decodeJsonMap, type JsonMap, optList, optListOf, optString } from '../../utils/json_reader';
import { MovieCard, movieCardFields } from './movie_home_model';

export class Movie extends MovieCard<string> {
  static fromMap(m: JsonMap): Movie {
    return new Movie(...movieCardFields(m), optString(m, 'platform'));
  }
}

export class FavouriteMovieResponse {
  constructor(
    readonly movies: Movie[] | undefined,
    readonly series: unknown[] | undefined,
    readonly publishers: unknown[] | undefined,
    readonly posts: unknown[] | undefined,
  ) {}

  static fromMap(m: JsonMap): FavouriteMovieResponse {
    return new FavouriteMovieResponse(
      optListOf(m, 'movies', Movie.fromMap),
      optList(m, 'series'),
      optList(m, 'publishers'),
      optList(m, 'posts'),
    );
  }

  static fromBody(body: string): FavouriteMovieResponse {
    return FavouriteMovieResponse.fromMap(decodeJsonMap(body));
  }
}
