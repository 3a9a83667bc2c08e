// One movie's details: what the details screen shows, plays and votes on.
import {
  type JsonMap,
  JsonTypeError,
  optBool,
  optInt,
  optListOf,
  optObject,
  optString,
  optStringList,
} from '../../utils/json_reader';
import { decodeJsonList, MovieCard, movieCardFields, optEnum } from './movie_home_model';

export enum OSPlatform {
  XUMO = 'XUMO',
  YOUTUBE = 'YOUTUBE',
}

export const platformValues = new Map<string, OSPlatform>([
  ['xumo', OSPlatform.XUMO],
  ['youtube', OSPlatform.YOUTUBE],
]);

/** A counter sent as a number or as a text holding one; truncated toward zero. */
function optCount(m: JsonMap, key: string): number | undefined {
  const value = m[key];
  if (value === undefined || value === null) return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw new JsonTypeError(key, 'number', value);
  return Math.trunc(n);
}

export class Details {
  constructor(
    readonly likes: number | undefined,
    readonly dislikes: number | undefined,
  ) {}

  static fromMap(m: JsonMap): Details {
    return new Details(optCount(m, 'likes'), optCount(m, 'dislikes'));
  }
}

export class SimilarMovie extends MovieCard<OSPlatform> {
  static fromMap(m: JsonMap): SimilarMovie {
    return new SimilarMovie(...movieCardFields(m), optEnum(m, 'platform', platformValues));
  }
}

export interface MovieDetailsFields {
  movieId: string | undefined;
  title: string | undefined;
  platform: OSPlatform | undefined;
  movieUrl: string | undefined;
  upvotedBy: string[] | undefined;
  upvotesCount: number | undefined;
  downvotedBy: string[] | undefined;
  downvotesCount: number | undefined;
  isNative: boolean | undefined;
  description: string | undefined;
  duration: number | undefined;
  genres: string[] | undefined;
  actors: string[] | undefined;
  directors: string[] | undefined;
  tags: string[] | undefined;
  thumbnail: string[] | undefined;
  details: Details | undefined;
  similarMovies: SimilarMovie[] | undefined;
  selfLiked: boolean | undefined;
  selfDisliked: boolean | undefined;
  favourite: boolean | undefined;
}

export class MovieDetailsResponse {
  constructor(readonly fields: Readonly<MovieDetailsFields>) {}

  get movieId() {
    return this.fields.movieId;
  }
  get title() {
    return this.fields.title;
  }
  get movieUrl() {
    return this.fields.movieUrl;
  }
  get upvotedBy() {
    return this.fields.upvotedBy;
  }
  get downvotedBy() {
    return this.fields.downvotedBy;
  }
  get description() {
    return this.fields.description;
  }
  get actors() {
    return this.fields.actors;
  }
  get details() {
    return this.fields.details;
  }
  get similarMovies() {
    return this.fields.similarMovies;
  }
  get selfLiked() {
    return this.fields.selfLiked;
  }
  get selfDisliked() {
    return this.fields.selfDisliked;
  }
  get favourite() {
    return this.fields.favourite;
  }

  /** A new record with the given fields changed (records are never changed in place). */
  copyWith(changes: Partial<MovieDetailsFields>): MovieDetailsResponse {
    return new MovieDetailsResponse({ ...this.fields, ...changes });
  }

  static fromMap(m: JsonMap): MovieDetailsResponse {
    const details = optObject(m, 'details', Details.fromMap);
    return new MovieDetailsResponse({
      movieId: optString(m, 'movie_id'),
      title: optString(m, 'title'),
      platform: optEnum(m, 'platform', platformValues),
      movieUrl: optString(m, 'movie_url'),
      upvotedBy: optStringList(m, 'upvoted_by'),
      upvotesCount: optInt(m, 'upvotes_count'),
      downvotedBy: optStringList(m, 'downvoted_by'),
      downvotesCount: optInt(m, 'downvotes_count'),
      isNative: optBool(m, 'isNative'),
      description: optString(m, 'description'),
      duration: optInt(m, 'duration'),
      genres: optStringList(m, 'genres'),
      actors: optStringList(m, 'actors'),
      directors: optStringList(m, 'directors'),
      tags: optStringList(m, 'tags'),
      thumbnail: optStringList(m, 'thumbnail'),
      details,
      similarMovies: optListOf(m, 'similar_movies', SimilarMovie.fromMap),
      selfLiked: optBool(m, 'self_liked'),
      selfDisliked: optBool(m, 'self_disliked'),
      favourite: optBool(m, 'favourite'),
    });
  }
}

/** Reads a details reply body: a JSON array of records. */
export function movieDetailsResponseFromMap(body: string): MovieDetailsResponse[] {
  return decodeJsonList(body, MovieDetailsResponse.fromMap);
}
