// The explore page: sections the server composes (a hashtag's videos, sounds,
// users), paged. One item record serves all three kinds of section, so it
// carries video, sound and user keys side by side; every key is read with its
// type, so a malformed item fails the whole page.
import {
  decodeJsonMap,
  type JsonMap,
  optBool,
  optDate,
  optInt,
  optListOf,
  optObject,
  optString,
  optStringList,
} from '../utils/json_reader';

export const ExploreSectionType = { VIDEO: 'VIDEO', MUSIC: 'MUSIC', USER: 'USER' } as const;

/** JSON text → `ExplorePageResponse`. */
export function explorePageResponseFromMap(text: string): ExplorePageResponse {
  return ExplorePageResponse.fromMap(decodeJsonMap(text));
}

export class ExplorePageResponse {
  constructor(
    public data?: ExplorePageData,
    public message?: string,
  ) {}

  static fromMap(json: JsonMap): ExplorePageResponse {
    return new ExplorePageResponse(optObject(json, 'data', ExplorePageData.fromMap), optString(json, 'message'));
  }
}

/** The page block of the explore reply. */
export class ExplorePageData {
  constructor(
    public currentPage?: number,
    public hasNext?: boolean,
    public data?: ExploreContentData[],
  ) {}

  static fromMap(json: JsonMap): ExplorePageData {
    optInt(json, 'per_page'); // checked, not kept
    return new ExplorePageData(
      optInt(json, 'current_page'),
      optBool(json, 'has_next'),
      optListOf(json, 'data', ExploreContentData.fromMap),
    );
  }
}

/** One section. */
export class ExploreContentData {
  constructor(
    public title?: string,
    /** For a VIDEO section the hashtag's name. */
    public subtitle?: string,
    public type?: string,
    /** For a VIDEO section the hashtag's id. */
    public payload?: string,
    public data?: DatumDatum[],
  ) {}

  static fromMap(json: JsonMap): ExploreContentData {
    return new ExploreContentData(
      optString(json, 'title'),
      optString(json, 'subtitle'),
      optString(json, 'type'),
      optString(json, 'payload'),
      optListOf(json, 'data', DatumDatum.fromMap),
    );
  }
}

/** One section item: a video, a sound or a user. */
export class DatumDatum {
  id: string | undefined;
  url: string | undefined;
  gifUrl: string | undefined;
  thumbnailUrl: string | undefined;
  views: number | undefined;
  artist: string | undefined;
  name: string | undefined;
  thumbnail: string | undefined;
  profilePic: string | undefined;
  fullName: string | undefined;
  /** The only field that changes after decoding (a follow from the explore page). */
  isFollowed: boolean | undefined;

  static fromMap(json: JsonMap): DatumDatum {
    const item = new DatumDatum();
    item.id = optString(json, '_id');
    // Read for their types only.
    for (const key of ['deleted_at', 'user', 'description', 'audio', 'visibility', 'source', 'app_id']) {
      optString(json, key);
    }
    for (const key of ['sound_section', 'uploaded_by', 'username']) optString(json, key);
    for (const key of ['comments_allowed', 'duet_allowed', 'published']) optBool(json, key);
    for (const key of ['hashtags', 'categories', 'tags']) optStringList(json, key);
    for (const key of ['likes', 'comments', '__v', 'videos_created']) optInt(json, key);
    optDate(json, 'created_at');
    optDate(json, 'updated_at');
    item.url = optString(json, 'url');
    item.gifUrl = optString(json, 'gif_url');
    item.thumbnailUrl = optString(json, 'thumbnail_url');
    item.views = optInt(json, 'views');
    item.artist = optString(json, 'artist');
    item.name = optString(json, 'name');
    item.thumbnail = optString(json, 'thumbnail');
    item.profilePic = optString(json, 'profile_pic');
    item.fullName = optString(json, 'full_name');
    item.isFollowed = optBool(json, 'is_followed');
    return item;
  }
}
