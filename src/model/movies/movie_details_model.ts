// One movie's details: what the details screen shows, plays and votes on.
import {
  bool,
  type FieldValues,
  int,
  type JsonMap,
  JsonTypeError,
  readFields,
  readonlyRecord,
  record,
  records,
  text,
  textList,
} from '../../utils/json_reader';
import { CARD, decodeJsonList, platformOf } from './movie_home_model';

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

const SIMILAR = { ...CARD, platform: platformOf(platformValues) };

export class SimilarMovie extends readonlyRecord(SIMILAR) {
  static fromMap = (m: JsonMap): SimilarMovie => new SimilarMovie(readFields(m, SIMILAR));
}

// In reading order.
const DETAILS = {
  movieId: text('movie_id'),
  title: text('title'),
  platform: platformOf(platformValues),
  movieUrl: text('movie_url'),
  upvotedBy: textList('upvoted_by'),
  upvotesCount: int('upvotes_count'),
  downvotedBy: textList('downvoted_by'),
  downvotesCount: int('downvotes_count'),
  isNative: bool('isNative'),
  description: text('description'),
  duration: int('duration'),
  genres: textList('genres'),
  actors: textList('actors'),
  directors: textList('directors'),
  tags: textList('tags'),
  thumbnail: textList('thumbnail'),
  details: record('details', Details.fromMap),
  similarMovies: records('similar_movies', SimilarMovie.fromMap),
  selfLiked: bool('self_liked'),
  selfDisliked: bool('self_disliked'),
  favourite: bool('favourite'),
};

export type MovieDetailsFields = FieldValues<typeof DETAILS>;

export class MovieDetailsResponse extends readonlyRecord(DETAILS) {
  /** All of the record's fields as one value. */
  get fields(): Readonly<MovieDetailsFields> {
    return this;
  }

  /** A new record with the given fields changed (records are never changed in place). */
  copyWith(changes: Partial<MovieDetailsFields>): MovieDetailsResponse {
    return new MovieDetailsResponse({ ...this, ...changes });
  }

  static fromMap = (m: JsonMap): MovieDetailsResponse => new MovieDetailsResponse(readFields(m, DETAILS));
}

/** Reads a details reply body: a JSON array of records. */
export function movieDetailsResponseFromMap(body: string): MovieDetailsResponse[] {
  return decodeJsonList(body, MovieDetailsResponse.fromMap);
}
