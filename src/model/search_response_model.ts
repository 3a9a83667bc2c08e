// The reply of the keyword search: a page of videos with every matching user
// and hashtag. An absent list stays absent (undefined), which is not the same
// as an empty one: only three present, empty lists mean "nothing matched".
import {
  int,
  type JsonMap,
  jsonRecord,
  readFields,
  record,
  records,
  text,
  unkept,
  writeFields,
} from '../utils/json_reader';
import { HashtagModel } from './hash_tags_response_model';
import { dataAndMessage, PAGE_POSITION } from './reply_fields';
import { VideoData } from './video_feed_model';

const USER = {
  profilePic: text('profile_pic'),
  id: text('_id'),
  username: text('username'),
  fullName: text('full_name'),
};

/** A user among the search results. */
export class Users extends jsonRecord(USER) {
  static fromJson = (json: JsonMap): Users => new Users(readFields(json, USER));

  toJson(): JsonMap {
    return writeFields(this, USER);
  }
}

const RESULTS = {
  videos: records('videos', VideoData.fromJson),
  users: records('users', Users.fromJson),
  hashtags: records('hashtags', HashtagModel.fromJson),
};

export class SearchData extends jsonRecord(RESULTS) {
  /** Three empty lists: the results before any search. */
  static empty(): SearchData {
    return new SearchData({ videos: [], users: [], hashtags: [] });
  }

  static fromJson = (json: JsonMap): SearchData => new SearchData(readFields(json, RESULTS));

  /** All three lists are present and empty. */
  get isNoResults(): boolean {
    return this.videos?.length === 0 && this.users?.length === 0 && this.hashtags?.length === 0;
  }
}

const PAGE = {
  ...PAGE_POSITION,
  perPage: unkept(int('per_page')),
  data: record('data', SearchData.fromJson),
};

export class SearchResponseData extends jsonRecord(PAGE) {
  static fromJson = (json: JsonMap): SearchResponseData => new SearchResponseData(readFields(json, PAGE));
}

const REPLY = dataAndMessage(SearchResponseData.fromJson);

export class SearchResponseModel extends jsonRecord(REPLY) {
  static fromJson = (json: JsonMap): SearchResponseModel => new SearchResponseModel(readFields(json, REPLY));
}
