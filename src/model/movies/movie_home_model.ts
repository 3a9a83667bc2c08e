// The movies home reply: one element for the banners, one for the popular row,
// then one per genre row.
import { isJsonMap, type JsonMap, JsonTypeError, optListOf, optString, optStringList } from '../../utils/json_reader';

export enum Platform {
  POPCORNFLIX = 'POPCORNFLIX',
  YOUTUBE = 'YOUTUBE',
}

/** The server's texts of `Platform`; an unknown text reads as no platform. */
export const platformValues = new Map<string, Platform>([
  ['popcornflix', Platform.POPCORNFLIX],
  ['youtube', Platform.YOUTUBE],
]);

/** A platform key read through its map: unknown texts give undefined, other types fail. */
export function optEnum<T>(m: JsonMap, key: string, values: ReadonlyMap<string, T>): T | undefined {
  const text = optString(m, key);
  return text === undefined ? undefined : values.get(text);
}

/** The elements of a reply body that must be a JSON array of objects. */
export function decodeJsonList<T>(body: string, parse: (item: JsonMap) => T): T[] {
  const value: unknown = JSON.parse(body);
  if (!Array.isArray(value)) throw new JsonTypeError('(body)', 'array', value);
  return value.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonTypeError(`[${i}]`, 'object', item);
    return parse(item);
  });
}

/** The fields every movie card list sends (popular, similar, favourite), in the order the card records take them. */
export function movieCardFields(m: JsonMap) {
  return [
    optString(m, 'movie_id'),
    optString(m, 'title'),
    optStringList(m, 'tags'),
    optString(m, 'thumbnail_small'),
    optString(m, 'thumbnail_large'),
    optString(m, 'poster_link'),
  ] as const;
}

export class MovieBanner {
  constructor(
    readonly movieId: string | undefined,
    readonly title: string | undefined,
    readonly tags: string[] | undefined,
    readonly posterLink: string | undefined,
    readonly platform: Platform | undefined,
  ) {}

  static fromMap(m: JsonMap): MovieBanner {
    return new MovieBanner(
      optString(m, 'movie_id'),
      optString(m, 'title'),
      optStringList(m, 'tags'),
      optString(m, 'poster_link'),
      optEnum(m, 'platform', platformValues),
    );
  }
}

/** A movie card of a list (popular, a genre, similar, favourite); `P` is how that list names the platform. */
export class MovieCard<P> {
  constructor(
    readonly movieId: string | undefined,
    readonly title: string | undefined,
    readonly tags: string[] | undefined,
    readonly thumbnailSmall: string | undefined,
    readonly thumbnailLarge: string | undefined,
    readonly posterLink: string | undefined,
    readonly platform: P | undefined,
  ) {}
}

export class PopularMovies extends MovieCard<Platform> {
  static fromMap(m: JsonMap): PopularMovies {
    return new PopularMovies(...movieCardFields(m), optEnum(m, 'platform', platformValues));
  }
}

export class MoviesGenre extends PopularMovies {
  constructor(
    readonly genreName: string | undefined,
    card: PopularMovies,
  ) {
    super(
      card.movieId,
      card.title,
      card.tags,
      card.thumbnailSmall,
      card.thumbnailLarge,
      card.posterLink,
      card.platform,
    );
  }

  static override fromMap(m: JsonMap): MoviesGenre {
    const genreName = optString(m, 'genre_name');
    return new MoviesGenre(genreName, PopularMovies.fromMap(m));
  }
}

export class MoviePageResponse {
  constructor(
    readonly movieBanners: MovieBanner[] | undefined,
    readonly popular: PopularMovies[] | undefined,
    readonly genre: MoviesGenre[] | undefined,
  ) {}

  static fromMap(m: JsonMap): MoviePageResponse {
    return new MoviePageResponse(
      optListOf(m, 'movie_banners', MovieBanner.fromMap),
      optListOf(m, 'popular', PopularMovies.fromMap),
      optListOf(m, 'genre', MoviesGenre.fromMap),
    );
  }
}
