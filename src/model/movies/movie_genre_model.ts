// One card of a genre page.
import { type JsonMap, readFields, readonlyRecord } from '../../utils/json_reader';
import { CARD, platformOf } from './movie_home_model';

/** The genre model's own platform type (distinct from the home model's). */
export enum Platform {
  YOUTUBE = 'YOUTUBE',
}

export const platformValues = new Map<string, Platform>([['youtube', Platform.YOUTUBE]]);

const { tags: _untagged, ...cardWithoutTags } = CARD;
const GENRE_PAGE_CARD = { ...cardWithoutTags, platform: platformOf(platformValues) };

export class MovieGenreResponse extends readonlyRecord(GENRE_PAGE_CARD) {
  static fromMap = (m: JsonMap): MovieGenreResponse => new MovieGenreResponse(readFields(m, GENRE_PAGE_CARD));
}
