// A profile of the content API: the own profile and another user's share this
// record. Reading is strict: a value of the wrong JSON type fails the record.
// Every record writes itself back with the same keys (nulls as null), though
// nothing sends or stores that map.
import {
  bool,
  decodeJsonMap,
  int,
  type JsonMap,
  jsonRecord,
  optMap,
  readFields,
  record,
  text,
  writeFields,
} from '../utils/json_reader';

/** The three tabs of the own profile; another user's profile uses the first two. */
export enum FilterPostsList {
  POSTS = 'POSTS',
  FAVORITES = 'FAVORITES',
  DRAFTS = 'DRAFTS',
}

const SOCIAL = { googleId: text('google_id'), facebookId: text('facebook_id') };

export class Social extends jsonRecord(SOCIAL) {
  static fromJson = (json: JsonMap): Social => new Social(readFields(json, SOCIAL));
  toJson(): JsonMap {
    return writeFields(this, SOCIAL);
  }
}

const APP_INFO = { version: text('version'), deviceType: text('device_type'), deviceId: text('device_id') };

export class AppInfo extends jsonRecord(APP_INFO) {
  static fromJson = (json: JsonMap): AppInfo => new AppInfo(readFields(json, APP_INFO));
  toJson(): JsonMap {
    return writeFields(this, APP_INFO);
  }
}

const LOCATION = { latitude: text('latitude'), longitude: text('longitude') };

export class Location extends jsonRecord(LOCATION) {
  static fromJson = (json: JsonMap): Location => new Location(readFields(json, LOCATION));
  toJson(): JsonMap {
    return writeFields(this, LOCATION);
  }
}

const ACCOUNT_STATUS = { active: bool('active'), online: bool('online'), verified: bool('verified') };

export class AccountStatus extends jsonRecord(ACCOUNT_STATUS) {
  static fromJson = (json: JsonMap): AccountStatus => new AccountStatus(readFields(json, ACCOUNT_STATUS));
  toJson(): JsonMap {
    return writeFields(this, ACCOUNT_STATUS);
  }
}

const PRIVACY_SETTINGS = {
  videosDownload: bool('videos_download'),
  directChat: text('direct_chat'),
  duet: text('duet'),
  likedVideos: text('liked_videos'),
  videoComment: text('video_comment'),
};

export class PrivacySettings extends jsonRecord(PRIVACY_SETTINGS) {
  static fromJson = (json: JsonMap): PrivacySettings => new PrivacySettings(readFields(json, PRIVACY_SETTINGS));
  toJson(): JsonMap {
    return writeFields(this, PRIVACY_SETTINGS);
  }
}

const PUSH_SETTINGS = {
  likes: bool('likes'),
  comments: bool('comments'),
  newFollowers: bool('new_followers'),
  mentions: bool('mentions'),
  directMessages: bool('direct_messages'),
  videoUpdates: bool('video_updates'),
};

export class PushNotificationSettings extends jsonRecord(PUSH_SETTINGS) {
  static fromJson = (json: JsonMap): PushNotificationSettings =>
    new PushNotificationSettings(readFields(json, PUSH_SETTINGS));
  toJson(): JsonMap {
    return writeFields(this, PUSH_SETTINGS);
  }
}

/** A sub-record: read only when present and not null, written back only when there. */
const part = <T extends { toJson(): JsonMap }>(key: string, parse: (json: JsonMap) => T) =>
  record(key, parse, (value) => value.toJson());

// In the order the record writes itself back: "is_followed" right after "full_name".
const PROFILE = {
  id: text('_id'),
  deletedAt: text('deleted_at'),
  gender: text('gender'),
  bio: text('bio'),
  website: text('website'),
  dob: text('dob'),
  email: text('email'),
  phone: text('phone'),
  password: text('password'),
  profilePic: text('profile_pic'),
  role: text('role'),
  lastIp: text('last_ip'),
  authToken: text('auth_token'),
  fcmToken: text('fcm_token'),
  city: text('city'),
  username: text('username'),
  fullName: text('full_name'),
  /** Whether the signed-in user follows this user. */
  isFollowed: bool('is_followed'),
  social: part('social', Social.fromJson),
  appInfo: part('app_info', AppInfo.fromJson),
  location: part('location', Location.fromJson),
  accountStatus: part('account_status', AccountStatus.fromJson),
  privacySettings: part('privacy_settings', PrivacySettings.fromJson),
  pushNotificationSettings: part('push_notification_settings', PushNotificationSettings.fromJson),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  v: int('__v'),
  followers: int('followers'),
  following: int('following'),
  videos: int('videos'),
  /** Shown under "Likes". */
  hearts: int('hearts'),
};

/** A user's profile with its counts. */
export class UserProfileData extends jsonRecord(PROFILE) {
  static fromJson = (json: JsonMap): UserProfileData => new UserProfileData(readFields(json, PROFILE));

  toJson(): JsonMap {
    return writeFields(this, PROFILE);
  }
}

/** The profile of a profile reply body, whose "data" map must be there (own and other users' alike). */
export function userProfileFromBody(body: string): UserProfileData {
  const data = optMap(decodeJsonMap(body), 'data');
  if (data === undefined) throw new Error('the reply has no profile');
  return UserProfileData.fromJson(data);
}
