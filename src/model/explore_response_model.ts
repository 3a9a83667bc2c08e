// The explore page: sections the server composes (a hashtag's videos, sounds,
// users), paged. One item record serves all three kinds of section, so it
// carries video, sound and user keys side by side; every key is read with its
// type, so a malformed item fails the whole page.
import {
  anyValue,
  bool,
  decodeJsonMap,
  field,
  int,
  type JsonMap,
  jsonRecord,
  optDate,
  readFields,
  records,
  text,
  textList,
  unkept,
} from '../utils/json_reader';
import { dataAndMessage, PAGE_POSITION } from './reply_fields';

export const ExploreSectionType = { VIDEO: 'VIDEO', MUSIC: 'MUSIC', USER: 'USER' } as const;

// Every key an item may carry, each read with its type; only the kept ones go
// into the record, in this order.
const ITEM = {
  id: text('_id'),
  deletedAt: unkept(text('deleted_at')),
  user: unkept(text('user')),
  description: unkept(text('description')),
  duration: unkept(anyValue('duration')),
  url: text('url'),
  gifUrl: text('gif_url'),
  thumbnailUrl: text('thumbnail_url'),
  audio: unkept(text('audio')),
  visibility: unkept(text('visibility')),
  commentsAllowed: unkept(bool('comments_allowed')),
  duetAllowed: unkept(bool('duet_allowed')),
  hashtags: unkept(textList('hashtags')),
  categories: unkept(textList('categories')),
  tags: unkept(textList('tags')),
  views: int('views'),
  likes: unkept(int('likes')),
  comments: unkept(int('comments')),
  createdAt: unkept(field('created_at', optDate)),
  updatedAt: unkept(field('updated_at', optDate)),
  v: unkept(int('__v')),
  source: unkept(text('source')),
  appId: unkept(text('app_id')),
  artist: text('artist'),
  published: unkept(bool('published')),
  name: text('name'),
  thumbnail: text('thumbnail'),
  soundSection: unkept(text('sound_section')),
  uploadedBy: unkept(text('uploaded_by')),
  videosCreated: unkept(int('videos_created')),
  profilePic: text('profile_pic'),
  username: unkept(text('username')),
  fullName: text('full_name'),
  /** The only field that changes after decoding (a follow from the explore page). */
  isFollowed: bool('is_followed'),
};

/** One section item: a video, a sound or a user. */
export class DatumDatum extends jsonRecord(ITEM) {
  static fromMap = (json: JsonMap): DatumDatum => new DatumDatum(readFields(json, ITEM));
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
  perPage: unkept(int('per_page')),
  data: records('data', ExploreContentData.fromMap),
};

/** The page block of the explore reply. */
export class ExplorePageData extends jsonRecord(PAGE) {
  static fromMap = (json: JsonMap): ExplorePageData => new ExplorePageData(readFields(json, PAGE));
}

const REPLY = dataAndMessage(ExplorePageData.fromMap);

export class ExplorePageResponse extends jsonRecord(REPLY) {
  static fromMap = (json: JsonMap): ExplorePageResponse => new ExplorePageResponse(readFields(json, REPLY));
}

/** JSON text → `ExplorePageResponse`. */
export function explorePageResponseFromMap(text: string): ExplorePageResponse {
  return ExplorePageResponse.fromMap(decodeJsonMap(text));
}
