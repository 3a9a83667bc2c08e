// One page of the signed-in user's followers or of the accounts they follow.
import { type JsonMap, optBool, optInt, optListOf, optObject, optString } from '../utils/json_reader';

/** Which list a follower screen shows. */
export enum FollowList {
  FOLLOWERS = 'FOLLOWERS',
  FOLLOWING = 'FOLLOWING',
}

export class FollowerData {
  id: string | undefined;
  profilePic: string | undefined;
  username: string | undefined;

  static fromJson(json: JsonMap): FollowerData {
    const f = new FollowerData();
    f.id = optString(json, '_id');
    f.profilePic = optString(json, 'profile_pic');
    f.username = optString(json, 'username');
    optString(json, 'full_name'); // checked, not kept
    return f;
  }
}

export class FollowersPage {
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  items: FollowerData[] | undefined;

  static fromJson(json: JsonMap): FollowersPage {
    const d = new FollowersPage();
    d.currentPage = optInt(json, 'current_page');
    d.hasNext = optBool(json, 'has_next');
    d.items = optListOf(json, 'data', FollowerData.fromJson);
    return d;
  }
}

export class FollowersListModel {
  data: FollowersPage | undefined;
  message: string | undefined;

  static fromJson(json: JsonMap): FollowersListModel {
    const m = new FollowersListModel();
    m.data = optObject(json, 'data', FollowersPage.fromJson);
    m.message = optString(json, 'message');
    return m;
  }
}
