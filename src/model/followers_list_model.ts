// One page of the signed-in user's followers or of the accounts they follow.
import { type JsonMap, jsonRecord, readFields, records, text, unkept } from '../utils/json_reader';
import { dataAndMessage, PAGE_POSITION } from './reply_fields';

/** Which list a follower screen shows. */
export enum FollowList {
  FOLLOWERS = 'FOLLOWERS',
  FOLLOWING = 'FOLLOWING',
}

const FOLLOWER = {
  id: text('_id'),
  profilePic: text('profile_pic'),
  username: text('username'),
  fullName: unkept(text('full_name')),
};

/**
 * Field tables and classes are declared innermost first, because each table uses the static
 * `fromJson` of the class above it while the module loads.
 */
export class FollowerData extends jsonRecord(FOLLOWER) {
  static fromJson = (json: JsonMap): FollowerData => new FollowerData(readFields(json, FOLLOWER));
}

/**
 * The reply nests two "data" keys: the outer one holds this page, the inner one its accounts, kept
 * here as `items`. The array at data.data is therefore read as `data.items`.
 */
const PAGE = {
  ...PAGE_POSITION,
  items: records('data', FollowerData.fromJson),
};

export class FollowersPage extends jsonRecord(PAGE) {
  static fromJson = (json: JsonMap): FollowersPage => new FollowersPage(readFields(json, PAGE));
}

const REPLY = dataAndMessage(FollowersPage.fromJson);

export class FollowersListModel extends jsonRecord(REPLY) {
  static fromJson = (json: JsonMap): FollowersListModel => new FollowersListModel(readFields(json, REPLY));
}
