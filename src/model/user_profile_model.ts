// A profile of the content API: the own profile and another user's share this
// record. Reading is strict: a value of the wrong JSON type fails the record.
import { decodeJsonMap, type JsonMap, optBool, optInt, optMap, optString } from '../utils/json_reader';

/** The three tabs of the own profile; another user's profile uses the first two. */
export enum FilterPostsList {
  POSTS = 'POSTS',
  FAVORITES = 'FAVORITES',
  DRAFTS = 'DRAFTS',
}

function sub<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const m = optMap(json, key);
  return m === undefined ? undefined : read(m);
}

const orNull = (v: unknown) => v ?? null;

export class Social {
  googleId: string | undefined;
  facebookId: string | undefined;
  static fromJson(json: JsonMap): Social {
    const s = new Social();
    s.googleId = optString(json, 'google_id');
    s.facebookId = optString(json, 'facebook_id');
    return s;
  }
  toJson(): JsonMap {
    return { google_id: orNull(this.googleId), facebook_id: orNull(this.facebookId) };
  }
}

export class AppInfo {
  version: string | undefined;
  deviceType: string | undefined;
  deviceId: string | undefined;
  static fromJson(json: JsonMap): AppInfo {
    const a = new AppInfo();
    a.version = optString(json, 'version');
    a.deviceType = optString(json, 'device_type');
    a.deviceId = optString(json, 'device_id');
    return a;
  }
  toJson(): JsonMap {
    return { version: orNull(this.version), device_type: orNull(this.deviceType), device_id: orNull(this.deviceId) };
  }
}

export class Location {
  latitude: string | undefined;
  longitude: string | undefined;
  static fromJson(json: JsonMap): Location {
    const l = new Location();
    l.latitude = optString(json, 'latitude');
    l.longitude = optString(json, 'longitude');
    return l;
  }
  toJson(): JsonMap {
    return { latitude: orNull(this.latitude), longitude: orNull(this.longitude) };
  }
}

export class AccountStatus {
  active: boolean | undefined;
  online: boolean | undefined;
  verified: boolean | undefined;
  static fromJson(json: JsonMap): AccountStatus {
    const a = new AccountStatus();
    a.active = optBool(json, 'active');
    a.online = optBool(json, 'online');
    a.verified = optBool(json, 'verified');
    return a;
  }
  toJson(): JsonMap {
    return { active: orNull(this.active), online: orNull(this.online), verified: orNull(this.verified) };
  }
}

export class PrivacySettings {
  videosDownload: boolean | undefined;
  directChat: string | undefined;
  duet: string | undefined;
  likedVideos: string | undefined;
  videoComment: string | undefined;
  static fromJson(json: JsonMap): PrivacySettings {
    const p = new PrivacySettings();
    p.videosDownload = optBool(json, 'videos_download');
    p.directChat = optString(json, 'direct_chat');
    p.duet = optString(json, 'duet');
    p.likedVideos = optString(json, 'liked_videos');
    p.videoComment = optString(json, 'video_comment');
    return p;
  }
  toJson(): JsonMap {
    return {
      videos_download: orNull(this.videosDownload),
      direct_chat: orNull(this.directChat),
      duet: orNull(this.duet),
      liked_videos: orNull(this.likedVideos),
      video_comment: orNull(this.videoComment),
    };
  }
}

export class PushNotificationSettings {
  likes: boolean | undefined;
  comments: boolean | undefined;
  newFollowers: boolean | undefined;
  mentions: boolean | undefined;
  directMessages: boolean | undefined;
  videoUpdates: boolean | undefined;
  static fromJson(json: JsonMap): PushNotificationSettings {
    const p = new PushNotificationSettings();
    p.likes = optBool(json, 'likes');
    p.comments = optBool(json, 'comments');
    p.newFollowers = optBool(json, 'new_followers');
    p.mentions = optBool(json, 'mentions');
    p.directMessages = optBool(json, 'direct_messages');
    p.videoUpdates = optBool(json, 'video_updates');
    return p;
  }
  toJson(): JsonMap {
    return {
      likes: orNull(this.likes),
      comments: orNull(this.comments),
      new_followers: orNull(this.newFollowers),
      mentions: orNull(this.mentions),
      direct_messages: orNull(this.directMessages),
      video_updates: orNull(this.videoUpdates),
    };
  }
}

const TEXT_FIELDS = [
  ['id', '_id'],
  ['deletedAt', 'deleted_at'],
  ['gender', 'gender'],
  ['bio', 'bio'],
  ['website', 'website'],
  ['dob', 'dob'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['password', 'password'],
  ['profilePic', 'profile_pic'],
  ['role', 'role'],
  ['lastIp', 'last_ip'],
  ['authToken', 'auth_token'],
  ['fcmToken', 'fcm_token'],
  ['city', 'city'],
  ['username', 'username'],
  ['fullName', 'full_name'],
] as const;

type TextField = (typeof TEXT_FIELDS)[number][0];

/** A user's profile with its counts; `isFollowed` says whether the signed-in user follows them. */
export class UserProfileData implements Record<TextField, string | undefined> {
  id: string | undefined;
  deletedAt: string | undefined;
  gender: string | undefined;
  bio: string | undefined;
  website: string | undefined;
  dob: string | undefined;
  email: string | undefined;
  phone: string | undefined;
  password: string | undefined;
  profilePic: string | undefined;
  role: string | undefined;
  lastIp: string | undefined;
  authToken: string | undefined;
  fcmToken: string | undefined;
  city: string | undefined;
  username: string | undefined;
  fullName: string | undefined;
  social: Social | undefined;
  appInfo: AppInfo | undefined;
  location: Location | undefined;
  accountStatus: AccountStatus | undefined;
  privacySettings: PrivacySettings | undefined;
  pushNotificationSettings: PushNotificationSettings | undefined;
  createdAt: string | undefined;
  updatedAt: string | undefined;
  v: number | undefined;
  followers: number | undefined;
  following: number | undefined;
  videos: number | undefined;
  hearts: number | undefined;
  isFollowed: boolean | undefined;

  static fromJson(json: JsonMap): UserProfileData {
    const p = new UserProfileData();
    for (const [field, key] of TEXT_FIELDS) p[field] = optString(json, key);
    p.social = sub(json, 'social', Social.fromJson);
    p.appInfo = sub(json, 'app_info', AppInfo.fromJson);
    p.location = sub(json, 'location', Location.fromJson);
    p.accountStatus = sub(json, 'account_status', AccountStatus.fromJson);
    p.privacySettings = sub(json, 'privacy_settings', PrivacySettings.fromJson);
    p.pushNotificationSettings = sub(json, 'push_notification_settings', PushNotificationSettings.fromJson);
    p.createdAt = optString(json, 'created_at');
    p.updatedAt = optString(json, 'updated_at');
    p.v = optInt(json, '__v');
    p.followers = optInt(json, 'followers');
    p.following = optInt(json, 'following');
    p.videos = optInt(json, 'videos');
    p.hearts = optInt(json, 'hearts');
    p.isFollowed = optBool(json, 'is_followed');
    return p;
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    for (const [field, key] of TEXT_FIELDS) {
      map[key] = orNull(this[field]);
      if (key === 'full_name') map['is_followed'] = orNull(this.isFollowed);
    }
    if (this.social) map['social'] = this.social.toJson();
    if (this.appInfo) map['app_info'] = this.appInfo.toJson();
    if (this.location) map['location'] = this.location.toJson();
    if (this.accountStatus) map['account_status'] = this.accountStatus.toJson();
    if (this.privacySettings) map['privacy_settings'] = this.privacySettings.toJson();
    if (this.pushNotificationSettings) map['push_notification_settings'] = this.pushNotificationSettings.toJson();
    map['created_at'] = orNull(this.createdAt);
    map['updated_at'] = orNull(this.updatedAt);
    map['__v'] = orNull(this.v);
    map['followers'] = orNull(this.followers);
    map['following'] = orNull(this.following);
    map['videos'] = orNull(this.videos);
    map['hearts'] = orNull(this.hearts);
    return map;
  }
}

/** The profile of a profile reply body, whose "data" map must be there (own and other users' alike). */
export function userProfileFromBody(body: string): UserProfileData {
  const data = optMap(decodeJsonMap(body), 'data');
  if (data === undefined) throw new Error('the reply has no profile');
  return UserProfileData.fromJson(data);
}
