// The explore page: sections the server composes (a hashtag's videos, sounds,
// users), paged. One item record serves all three kinds of section, so it
// carries video, sound and user keys side by side; every key is read with its
// type, so a malformed item fails the whole page.
import {
  bool,
  checkFields,
  decodeJsonMap,
  field,
  int,
  type JsonMap,
  jsonRecord,
  optDate,
  optInt,
  readFields,
  records,
  text,
  textList,
} from '../utils/json_reader';
import { dataAndMessage, PAGE_POSITION } from './reply_fields';

export const ExploreSectionType = { VIDEO: 'VIDEO', MUSIC: 'MUSIC', USER: 'USER' } as const;

const ITEM = {
  id: text('_id'),
  url: text('url'),
  gifUrl: text('gif_url'),
  thumbnailUrl: text('thumbnail_url'),
  views: int('views'),
  artist: text('artist'),
  name: text('name'),
  thumbnail: text('thumbnail'),
  profilePic: text('profile_pic'),
  fullName: text('full_name'),
  /** The only field that changes after decoding (a follow from the explore page). */
  isFollowed: bool('is_followed'),
};
/** Read for their types only ("duration" may be anything and is not read). */
const ITEM_UNKEPT = {
  deletedAt: text('deleted_at'),
  user: text('user'),
  description: text('description'),
  audio: text('audio'),
  visibility: text('visibility'),
  source: text('source'),
  appId: text('app_id'),
  soundSection: text('sound_section'),
  uploadedBy: text('uploaded_by'),
  username: text('username'),
  commentsAllowed: bool('comments_allowed'),
  duetAllowed: bool('duet_allowed'),
  published: bool('published'),
  hashtags: textList('hashtags'),
  categories: textList('categories'),
  tags: textList('tags'),
  likes: int('likes'),
  comments: int('comments'),
  v: int('__v'),
  videosCreated: int('videos_created'),
  createdAt: field('created_at', optDate),
  updatedAt: field('updated_at', optDate),
};

/** One section item: a video, a sound or a user. */
export class DatumDatum extends jsonRecord(ITEM) {
  static fromMap(json: JsonMap): DatumDatum {
    checkFields(json, ITEM_UNKEPT);
    return new DatumDatum(readFields(json, ITEM));
  }
}

const SECTION = {
  title: text('title'),
  /** For a VIDEO section the hashtag's name. */
  subtitle: text('subtitle'),
  type: text('type'),
  /** For a VIDEO section the hashtag's id. */
  payload: text('payload'),
  data: records('data', DatumDatum.fromMap),
};

/** One section. */
export class ExploreContentData extends jsonRecord(SECTION) {
  static fromMap = (json: JsonMap): ExploreContentData => new ExploreContentData(readFields(json, SECTION));
}

const PAGE = {
  ...PAGE_POSITION,
  data: records('data', ExploreContentData.fromMap),
};

/** The page block of the explore reply. */
export class ExplorePageData extends jsonRecord(PAGE) {
  static fromMap(json: JsonMap): ExplorePageData {
    optInt(json, 'per_page'); // checked, not kept
    return new ExplorePageData(readFields(json, PAGE));
  }
}

const REPLY = dataAndMessage(ExplorePageData.fromMap);

export class ExplorePageResponse extends jsonRecord(REPLY) {
  static fromMap = (json: JsonMap): ExplorePageResponse => new ExplorePageResponse(readFields(json, REPLY));
}

/** JSON text → `ExplorePageResponse`. */
export function explorePageResponseFromMap(text: string): ExplorePageResponse {
  return ExplorePageResponse.fromMap(decodeJsonMap(text));
}
