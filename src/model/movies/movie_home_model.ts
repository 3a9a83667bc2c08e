// The movies home reply: one element for the banners, one for the popular row,
// then one per genre row.
import {
  field,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  optString,
  readFields,
  readonlyRecord,
  records,
  text,
  textList,
} from '../../utils/json_reader';

export enum Platform {
  POPCORNFLIX = 'POPCORNFLIX',
  YOUTUBE = 'YOUTUBE',
}

/** The server's texts of `Platform`; an unknown text reads as no platform. */
export const platformValues = new Map<string, Platform>([
  ['popcornflix', Platform.POPCORNFLIX],
  ['youtube', Platform.YOUTUBE],
]);

/** The "platform" of a model file, read through that file's map: an unknown text gives none, another type fails. */
export const platformOf = <T>(values: ReadonlyMap<string, T>) =>
  field('platform', (m, k) => {
    const text = optString(m, k);
    return text === undefined ? undefined : values.get(text);
  });

/** The elements of a reply body that must be a JSON array of objects. */
export function decodeJsonList<T>(body: string, parse: (item: JsonMap) => T): T[] {
  const value: unknown = JSON.parse(body);
  if (!Array.isArray(value)) throw new JsonTypeError('(body)', 'array', value);
  return value.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonTypeError(`[${i}]`, 'object', item);
    return parse(item);
  });
}

/** The keys every movie card list sends (popular, a genre, similar, favourite); each list names its platform its own way. */
export const CARD = {
  movieId: text('movie_id'),
  title: text('title'),
  tags: textList('tags'),
  thumbnailSmall: text('thumbnail_small'),
  thumbnailLarge: text('thumbnail_large'),
  posterLink: text('poster_link'),
};

const { movieId, title, tags, posterLink } = CARD;
const BANNER = { movieId, title, tags, posterLink, platform: platformOf(platformValues) };

export class MovieBanner extends readonlyRecord(BANNER) {
  static fromMap = (m: JsonMap): MovieBanner => new MovieBanner(readFields(m, BANNER));
}

const POPULAR = { ...CARD, platform: platformOf(platformValues) };

export class PopularMovies extends readonlyRecord(POPULAR) {
  static fromMap = (m: JsonMap): PopularMovies => new PopularMovies(readFields(m, POPULAR));
}

const GENRE_CARD = { genreName: text('genre_name'), ...POPULAR };

/** A card of a genre row; the row's title is its first card's genre name. */
export class MoviesGenre extends readonlyRecord(GENRE_CARD) {
  static fromMap = (m: JsonMap): MoviesGenre => new MoviesGenre(readFields(m, GENRE_CARD));
}

const HOME = {
  movieBanners: records('movie_banners', MovieBanner.fromMap),
  popular: records('popular', PopularMovies.fromMap),
  genre: records('genre', MoviesGenre.fromMap),
};

export class MoviePageResponse extends readonlyRecord(HOME) {
  static fromMap = (m: JsonMap): MoviePageResponse => new MoviePageResponse(readFields(m, HOME));
}
