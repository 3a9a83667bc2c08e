// One card of a genre page.
import { type JsonMap, optString } from '../../utils/json_reader';
import { optEnum } from './movie_home_model';

/** The genre model's own platform type (distinct from the home model's). */
export enum Platform {
  YOUTUBE = 'YOUTUBE',
}

export const platformValues = new Map<string, Platform>([['youtube', Platform.YOUTUBE]]);

export class MovieGenreResponse {
  constructor(
    readonly movieId: string | undefined,
    readonly title: string | undefined,
    readonly thumbnailSmall: string | undefined,
    readonly thumbnailLarge: string | undefined,
    readonly posterLink: string | undefined,
    readonly platform: Platform | undefined,
  ) {}

  static fromMap(m: JsonMap): MovieGenreResponse {
    return new MovieGenreResponse(
      optString(m, 'movie_id'),
      optString(m, 'title'),
      optString(m, 'thumbnail_small'),
      optString(m, 'thumbnail_large'),
      optString(m, 'poster_link'),
      optEnum(m, 'platform', platformValues),
    );
  }
}
