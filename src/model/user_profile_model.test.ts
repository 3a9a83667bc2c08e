// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { UserProfileData, userProfileFromBody } from './user_profile_model';

const profile = {
  _id: 'u1',
  deleted_at: null,
  gender: 'f',
  bio: 'hi',
  website: 'https://x',
  dob: '2000-01-01',
  email: 'm@x',
  phone: null,
  password: 'h',
  profile_pic: 'https://x/p.jpg',
  role: 'user',
  last_ip: '1.2.3.4',
  auth_token: 't',
  fcm_token: 'f',
  city: 'Pune',
  username: 'maya',
  full_name: 'Maya',
  social: { google_id: 'g', facebook_id: null },
  app_info: { version: '47', device_type: 'android', device_id: 'd' },
  location: { latitude: '1', longitude: '2' },
  account_status: { active: true, online: false, verified: null },
  privacy_settings: {
    videos_download: true,
    direct_chat: 'all',
    duet: 'none',
    liked_videos: 'me',
    video_comment: 'all',
  },
  push_notification_settings: {
    likes: true,
    comments: true,
    new_followers: false,
    mentions: true,
    direct_messages: false,
    video_updates: true,
  },
  created_at: 'c',
  updated_at: 'u',
  __v: 0,
  followers: 12,
  following: 3,
  videos: 7,
  hearts: 1200,
  is_followed: true,
};

describe('UserProfileData', () => {
  it('reads every field and its sub-records', () => {
    const p = UserProfileData.fromJson(profile);
    expect(p).toMatchObject({
      id: 'u1',
      deletedAt: undefined,
      profilePic: 'https://x/p.jpg',
      lastIp: '1.2.3.4',
      fullName: 'Maya',
      v: 0,
      followers: 12,
      hearts: 1200,
      isFollowed: true,
    });
    expect(p.social).toMatchObject({ googleId: 'g', facebookId: undefined });
    expect(p.accountStatus).toMatchObject({ active: true, online: false, verified: undefined });
    expect(p.privacySettings).toMatchObject({ videosDownload: true, likedVideos: 'me', videoComment: 'all' });
    expect(p.pushNotificationSettings).toMatchObject({
      newFollowers: false,
      directMessages: false,
      videoUpdates: true,
    });
  });

  it('writes itself back: texts, "is_followed" after "full_name", present sub-records, then the counts', () => {
    const { phone: _p, ...withoutPhone } = profile;
    const map = UserProfileData.fromJson({ ...withoutPhone, location: null, app_info: undefined }).toJson();
    expect(Object.keys(map)).toEqual([
      ...['_id', 'deleted_at', 'gender', 'bio', 'website', 'dob', 'email', 'phone', 'password', 'profile_pic'],
      ...['role', 'last_ip', 'auth_token', 'fcm_token', 'city', 'username', 'full_name', 'is_followed'],
      ...['social', 'account_status', 'privacy_settings', 'push_notification_settings'],
      ...['created_at', 'updated_at', '__v', 'followers', 'following', 'videos', 'hearts'],
    ]);
    expect(map).toMatchObject({ deleted_at: null, phone: null, is_followed: true, hearts: 1200 });
    expect(map['social']).toEqual({ google_id: 'g', facebook_id: null });
    expect(map['account_status']).toEqual({ active: true, online: false, verified: null });
    expect(map['push_notification_settings']).toEqual(profile.push_notification_settings);
    expect(map['privacy_settings']).toEqual(profile.privacy_settings);
  });

  it('reads an empty record with every field absent', () => {
    const p = UserProfileData.fromJson({ social: null });
    expect(Object.values(p).every((v) => v === undefined)).toBe(true);
  });

  it.each([
    ['a numeric bio', { bio: 1 }],
    ['a text count', { followers: '12' }],
    ['a fractional count', { hearts: 1.5 }],
    ['a text flag', { is_followed: 'true' }],
    ['a sub-record that is not an object', { social: 'g' }],
    ['a text flag in a sub-record', { account_status: { active: 'yes' } }],
    ['a numeric text in a sub-record', { app_info: { version: 47 } }],
    ['a text flag among the privacy settings', { privacy_settings: { videos_download: 'yes' } }],
  ])('fails the whole record on %s', (_n, over) => {
    expect(() => UserProfileData.fromJson({ ...profile, ...over })).toThrow();
  });

  it('a reply body must hold the profile under "data"', () => {
    expect(userProfileFromBody(JSON.stringify({ data: { _id: 'u1' } })).id).toBe('u1');
    expect(() => userProfileFromBody(JSON.stringify({ data: null }))).toThrow();
    expect(() => userProfileFromBody(JSON.stringify({ data: 'u1' }))).toThrow();
  });
});
