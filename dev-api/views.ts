// Records as the content API sends them, shaped as the app's models read them.
import type { Category, Comment, ContentData, Hashtag, Sound, User, Video } from './data';

/**
 * Passed to every view, since the same record reads differently by viewer and by the address the
 * server was reached at.
 */
export interface ViewContext {
  data: ContentData;
  /** The signed-in user the reply is for, if any. */
  viewer: User | undefined;
  /** The server's own origin, for absolute media addresses. */
  origin: string;
}

/**
 * An absent path becomes null, not undefined, because JSON would drop an undefined key from the
 * reply. With a path, 'clips/clip01.mp4' becomes the origin followed by '/media/clips/clip01.mp4',
 * matching the media route mounted on both servers.
 */
export function mediaUrl(ctx: ViewContext, path: string | undefined): string | null {
  return path === undefined ? null : `${ctx.origin}/media/${path}`;
}

/**
 * Publication is separate from visibility: a private video can be PUBLISHED, and a public one can
 * still be processing.
 */
function postState(ctx: ViewContext, video: Video): string {
  return ctx.data.isPublished(video) ? 'PUBLISHED' : 'POST_PROCESSING';
}

/**
 * The total is kept in two parts: a plain number for likers who aren't seeded users, and the ids
 * of known users. With 117 others and 3 known likers this gives 120, and one more known liker
 * gives 121 without touching the number. Because the ids are a keyed collection, the same user
 * can't be counted twice.
 */
export function likeCount(video: Video): number {
  return video.otherLikes + video.likedBy.size;
}

/**
 * Differs from userItem() in carrying `app_id`, which tells the client which app the author
 * belongs to. An author who can't be found gives null, so the video is still sent.
 */
function author(ctx: ViewContext, user: User | undefined) {
  if (!user) return null;
  return {
    _id: user.id,
    profile_pic: mediaUrl(ctx, user.avatar),
    username: user.username,
    full_name: user.fullName,
    app_id: user.appId,
  };
}

/**
 * Callers look ids up with find(), which yields undefined for an unknown id. Those are dropped
 * here, so the list may be shorter than the record's id list but never holds empty entries.
 */
function tagItems(items: readonly (Hashtag | Category | undefined)[]) {
  return items.filter((i) => i !== undefined).map((i) => ({ _id: i.id, name: i.name }));
}

/** One video, as the feeds, the lists and the single-video reply carry it. */
export function videoView(ctx: ViewContext, video: Video): Record<string, unknown> {
  // A video without a sound and one whose sound isn't found both end up with `audio` null.
  const sound = video.soundId === undefined ? undefined : ctx.data.sound(video.soundId);
  // Kept in a variable because it is used twice: as `url`, and as the single entry of
  // `video_resolutions`, which is empty when there is no file.
  const url = mediaUrl(ctx, video.file);
  const reply: Record<string, unknown> = {
    _id: video.id,
    deleted_at: null,
    description: video.description,
    gif_url: mediaUrl(ctx, video.gif),
    thumbnail_url: mediaUrl(ctx, video.thumbnail),
    audio: sound ? { _id: sound.id, artist: sound.artist, name: sound.name, url: mediaUrl(ctx, sound.file) } : null,
    visibility: video.visibility,
    comments_allowed: video.commentsAllowed,
    duet_allowed: video.duetAllowed,
    hashtags: tagItems(video.hashtagIds.map((id) => ctx.data.hashtags.find((h) => h.id === id))),
    categories: tagItems(video.categoryIds.map((id) => ctx.data.categories.find((c) => c.id === id))),
    tags: [],
    status: { state: postState(ctx, video), message: null },
    views: video.views,
    user: author(ctx, ctx.data.users.get(video.userId)),
    url,
    created_at: video.createdAt,
    updated_at: video.updatedAt,
    __v: 0,
    likes: likeCount(video),
    comments: ctx.data.commentCount(video.id),
    is_liked: ctx.viewer ? video.likedBy.has(ctx.viewer.id) : false,
    is_followed: ctx.viewer ? ctx.viewer.following.has(video.userId) : false,
    source: video.source,
    video_resolutions: url === null ? [] : [{ quality: '360p', url }],
  };
  // Overrides are spread last, so they win over the computed fields. The merge is shallow:
  // overriding `status` replaces the whole object, including its `message`.
  return video.replyOverrides ? { ...reply, ...video.replyOverrides } : reply;
}

/** A profile record; `own` adds the fields only the account itself may see. */
export function profileView(ctx: ViewContext, user: User, own: boolean): Record<string, unknown> {
  // Owners see all their videos counted; everyone else gets only those that are both public and
  // published. With one public, one private and one still processing, the owner reads 3 and a
  // visitor reads 1.
  const videos = ctx.data.videos.filter(
    (v) => v.userId === user.id && (own || (v.visibility === 'public' && ctx.data.isPublished(v))),
  );
  // Summed over all the user's videos whatever `own` says, so the figure is the same for owner and
  // visitor. The starting value 0 covers a user without videos.
  const hearts = ctx.data.videos.filter((v) => v.userId === user.id).reduce((sum, v) => sum + likeCount(v), 0);
  // Fields reserved for the owner stay in the reply as null, so the record keeps one shape for
  // both cases. A new private field should follow the same `own` test. `is_followed` is about the
  // viewer's own following list, not about `user`'s.
  return {
    _id: user.id,
    deleted_at: null,
    gender: user.gender ?? null,
    bio: user.bio ?? null,
    website: user.website ?? null,
    dob: own ? (user.dob ?? null) : null,
    email: own ? (user.email ?? null) : null,
    phone: null,
    profile_pic: mediaUrl(ctx, user.avatar),
    role: 'user',
    city: user.city ?? null,
    username: user.username,
    full_name: user.fullName,
    social: { google_id: own ? (user.googleId ?? null) : null, facebook_id: null },
    app_info:
      own && user.device
        ? { version: user.device.version, device_type: user.device.deviceType, device_id: user.device.deviceId }
        : null,
    location: null,
    account_status: { active: true, online: false, verified: !user.guest },
    privacy_settings: {
      videos_download: true,
      direct_chat: 'everyone',
      duet: 'everyone',
      liked_videos: 'everyone',
      video_comment: 'everyone',
    },
    push_notification_settings: {
      likes: true,
      comments: true,
      new_followers: true,
      mentions: true,
      direct_messages: true,
      video_updates: true,
    },
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    __v: 0,
    followers: ctx.data.followers(user.id).length,
    following: user.following.size,
    videos: videos.length,
    hearts,
    is_followed: ctx.viewer ? ctx.viewer.following.has(user.id) : false,
  };
}

/** A short user record: follower lists and search results. */
export function userItem(ctx: ViewContext, user: User) {
  // Also embedded by commentView(), so a field added here shows up in every comment as well.
  return { _id: user.id, profile_pic: mediaUrl(ctx, user.avatar), username: user.username, full_name: user.fullName };
}

export function commentView(ctx: ViewContext, comment: Comment) {
  // The comment is still sent when its author can't be found, with `user` null.
  const user = ctx.data.users.get(comment.userId);
  return {
    _id: comment.id,
    deleted_at: null,
    user: user ? userItem(ctx, user) : null,
    video_id: comment.videoId,
    body: comment.body,
    created_at: comment.createdAt,
    updated_at: comment.updatedAt,
    __v: 0,
    likes: comment.otherLikes + comment.likedBy.size,
    replies: 0,
    is_liked: ctx.viewer ? comment.likedBy.has(ctx.viewer.id) : false,
  };
}

/** A catalogue sound. */
export function soundView(ctx: ViewContext, sound: Sound) {
  // Sounds carry no separate update time, so `updated_at` repeats the creation time. A sound
  // without a cover gets a null `thumbnail`.
  return {
    deleted_at: null,
    artist: sound.artist,
    published: true,
    _id: sound.id,
    name: sound.name,
    url: mediaUrl(ctx, sound.file),
    duration: sound.duration,
    thumbnail: mediaUrl(ctx, sound.cover),
    sound_section: sound.soundSection,
    uploaded_by: sound.uploadedBy,
    created_at: sound.createdAt,
    updated_at: sound.createdAt,
    __v: 0,
  };
}

/** A hashtag with its use count (search results, hashtag pages). */
export function hashtagView(ctx: ViewContext, hashtag: Hashtag) {
  // The count is worked out by scanning the public videos on each call, so it follows new uploads
  // and visibility changes without a stored counter to maintain. Matching is by id, not by name.
  return {
    _id: hashtag.id,
    deleted_at: null,
    name: hashtag.name,
    created_at: hashtag.createdAt,
    updated_at: hashtag.createdAt,
    __v: 0,
    count: ctx.data.publicVideos().filter((v) => v.hashtagIds.includes(hashtag.id)).length,
  };
}

/** A hashtag or category as the keyword searches list them. */
export function searchItem(ctx: ViewContext, item: Hashtag | Category) {
  // `image_url` is always a string here, unlike the null used elsewhere. A hashtag has no `image`
  // key, and a category may have one that is undefined; both come out as ''.
  return { _id: item.id, name: item.name, image_url: 'image' in item ? (mediaUrl(ctx, item.image) ?? '') : '' };
}

/** A video as an explore section item: flat, with ids and names in place of objects. */
export function exploreVideoItem(ctx: ViewContext, video: Video) {
  // Unlike videoView(), this sends `audio`, `hashtags` and `categories` as stored ids without
  // looking them up, carries nothing that depends on the viewer, and doesn't apply
  // `replyOverrides`. A field meant for both replies has to be added in both places. The author is
  // looked up only for `app_id`.
  return {
    _id: video.id,
    deleted_at: null,
    user: video.userId,
    description: video.description,
    duration: video.duration,
    url: mediaUrl(ctx, video.file),
    gif_url: mediaUrl(ctx, video.gif),
    thumbnail_url: mediaUrl(ctx, video.thumbnail),
    audio: video.soundId ?? null,
    visibility: video.visibility,
    comments_allowed: video.commentsAllowed,
    duet_allowed: video.duetAllowed,
    hashtags: video.hashtagIds,
    categories: video.categoryIds,
    tags: [],
    views: video.views,
    likes: likeCount(video),
    comments: ctx.data.commentCount(video.id),
    created_at: video.createdAt,
    updated_at: video.updatedAt,
    __v: 0,
    source: video.source,
    app_id: ctx.data.users.get(video.userId)?.appId ?? null,
  };
}

/**
 * Extends the soundView() fields with `videos_created`, counted afresh from the public videos, so
 * private videos using the sound don't add to it.
 */
export function exploreSoundItem(ctx: ViewContext, sound: Sound) {
  return {
    _id: sound.id,
    deleted_at: null,
    url: mediaUrl(ctx, sound.file),
    artist: sound.artist,
    published: true,
    name: sound.name,
    thumbnail: mediaUrl(ctx, sound.cover),
    sound_section: sound.soundSection,
    uploaded_by: sound.uploadedBy,
    duration: sound.duration,
    videos_created: ctx.data.publicVideos().filter((v) => v.soundId === sound.id).length,
    created_at: sound.createdAt,
    updated_at: sound.createdAt,
    __v: 0,
  };
}

/**
 * `is_followed` asks whether the viewer follows this user, not the reverse, and is false when
 * nobody is signed in.
 */
export function exploreUserItem(ctx: ViewContext, user: User) {
  return {
    _id: user.id,
    deleted_at: null,
    profile_pic: mediaUrl(ctx, user.avatar),
    username: user.username,
    full_name: user.fullName,
    is_followed: ctx.viewer ? ctx.viewer.following.has(user.id) : false,
    app_id: user.appId,
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    __v: 0,
  };
}
