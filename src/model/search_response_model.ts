// The reply of the keyword search: a page of videos with every matching user
// and hashtag. An absent list stays absent (undefined), which is not the same
// as an empty one: only three present, empty lists mean "nothing matched".
import { type JsonMap, optBool, optInt, optListOf, optObject, optString } from '../utils/json_reader';
import { HashtagModel } from './hash_tags_response_model';
import { VideoData } from './video_feed_model';

export class SearchResponseModel {
  constructor(
    public data?: SearchResponseData,
    public message?: string,
  ) {}

  static fromJson(json: JsonMap): SearchResponseModel {
    return new SearchResponseModel(optObject(json, 'data', SearchResponseData.fromJson), optString(json, 'message'));
  }
}

export class SearchResponseData {
  constructor(
    public currentPage?: number,
    public hasNext?: boolean,
    public data?: SearchData,
  ) {}

  static fromJson(json: JsonMap): SearchResponseData {
    optInt(json, 'per_page'); // checked, not kept
    return new SearchResponseData(
      optInt(json, 'current_page'),
      optBool(json, 'has_next'),
      optObject(json, 'data', SearchData.fromJson),
    );
  }
}

export class SearchData {
  constructor(
    public videos?: VideoData[],
    public users?: Users[],
    public hashtags?: HashtagModel[],
  ) {}

  /** Three empty lists: the results before any search. */
  static empty(): SearchData {
    return new SearchData([], [], []);
  }

  static fromJson(json: JsonMap): SearchData {
    return new SearchData(
      optListOf(json, 'videos', VideoData.fromJson),
      optListOf(json, 'users', Users.fromJson),
      optListOf(json, 'hashtags', HashtagModel.fromJson),
    );
  }

  /** All three lists are present and empty. */
  get isNoResults(): boolean {
    return this.videos?.length === 0 && this.users?.length === 0 && this.hashtags?.length === 0;
  }
}

/** A user among the search results. */
export class Users {
  constructor(
    public profilePic?: string,
    public id?: string,
    public username?: string,
    public fullName?: string,
  ) {}

  static fromJson(json: JsonMap): Users {
    return new Users(
      optString(json, 'profile_pic'),
      optString(json, '_id'),
      optString(json, 'username'),
      optString(json, 'full_name'),
    );
  }

  toJson(): JsonMap {
    return {
      profile_pic: this.profilePic ?? null,
      _id: this.id ?? null,
      username: this.username ?? null,
      full_name: this.fullName ?? null,
    };
  }
}
