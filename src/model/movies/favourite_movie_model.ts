// The favourites reply: the device's favourite movies (the other lists are not shown).
import {
  anyList,
  decodeJsonMap,
  type JsonMap,
  readFields,
  readonlyRecord,
  records,
  text,
} from '../../utils/json_reader';
import { CARD } from './movie_home_model';

/** A favourite's platform is a plain text. */
const FAVOURITE = { ...CARD, platform: text('platform') };

export class Movie extends readonlyRecord(FAVOURITE) {
  static fromMap = (m: JsonMap): Movie => new Movie(readFields(m, FAVOURITE));
}

const FAVOURITES = {
  movies: records('movies', Movie.fromMap),
  series: anyList('series'),
  publishers: anyList('publishers'),
  posts: anyList('posts'),
};

export class FavouriteMovieResponse extends readonlyRecord(FAVOURITES) {
  static fromMap = (m: JsonMap): FavouriteMovieResponse => new FavouriteMovieResponse(readFields(m, FAVOURITES));

  static fromBody(body: string): FavouriteMovieResponse {
    return FavouriteMovieResponse.fromMap(decodeJsonMap(body));
  }
}
