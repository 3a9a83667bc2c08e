// Like and follow of a shown video: the change shows at once, and goes back
// (with a short toast) when the server did not take it. Quick taps flip it
// each time while one request per video is on its way. A refused token is
// renewed and the request sent once more, as the client does for its reads.
import type { VideoData } from '../model/video_feed_model';
import { TokenGenerator } from '../resources/refresh_token_generator';
import type { Reply } from '../resources/reply';
import { screenServices } from '../resources/services/screen_services';
import { FlagRequests } from '../utils/in_flight';
import { logger } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';

type ActionReply = Reply;

export interface VideoActionRepository {
  postVideoLike(videoId: string): Promise<ActionReply>;
  postVideoUnlike(videoId: string): Promise<ActionReply>;
  getFollowUser(userId: string): Promise<ActionReply>;
  getUnfollowUser(userId: string): Promise<ActionReply>;
}

export interface VideoActionDeps {
  /** Renews the bearer token: true when a new one is kept. */
  refreshToken: () => Promise<boolean>;
  toast: (text: string) => void;
}

export const defaultVideoActionDeps = (): VideoActionDeps => ({
  refreshToken: () => TokenGenerator.getInstance().refreshToken(),
  toast: (text) => screenServices.makeToast(text),
});

function saysTokenExpired(body: string): boolean {
  try {
    const json: unknown = JSON.parse(body);
    return (
      typeof json === 'object' && json !== null && (json as Record<string, unknown>)['message'] === 'Token expired'
    );
  } catch {
    return false;
  }
}

/** Sends; on 401 "Token expired" renews the token and sends once more (a second refusal stands). */
export async function sendRenewingToken(
  send: () => Promise<ActionReply>,
  refreshToken: () => Promise<boolean>,
): Promise<ActionReply> {
  const reply = await send();
  if (reply.status !== 401 || !saysTokenExpired(reply.body)) return reply;
  let renewed = false;
  try {
    renewed = await refreshToken();
  } catch (e) {
    logger.warn('token refresh before repeating a request failed', e);
  }
  return renewed ? send() : reply;
}

/** Sends one action; true when the server answered 200 (a refusal or a failure is logged). */
async function accepted(
  send: () => Promise<ActionReply>,
  refreshToken: () => Promise<boolean>,
  what: string,
): Promise<boolean> {
  try {
    const reply = await sendRenewingToken(send, refreshToken);
    if (reply.status === 200) return true;
    logger.warn(`${what} refused`, { status: reply.status, body: reply.body });
  } catch (e) {
    logger.warn(`${what} failed`, e);
  }
  return false;
}

/** Likes (true) or unlikes (false) a video; true when the server took it. */
export function likeRequest(
  repository: VideoActionRepository,
  videoId: string,
  like: boolean,
  refreshToken: () => Promise<boolean>,
): Promise<boolean> {
  return accepted(
    () => (like ? repository.postVideoLike(videoId) : repository.postVideoUnlike(videoId)),
    refreshToken,
    like ? `like of ${videoId}` : `unlike of ${videoId}`,
  );
}

/** Follows (true) or unfollows (false) a user; true when the server took it. */
export function followRequest(
  repository: VideoActionRepository,
  userId: string,
  follow: boolean,
  refreshToken: () => Promise<boolean>,
): Promise<boolean> {
  return accepted(
    () => (follow ? repository.getFollowUser(userId) : repository.getUnfollowUser(userId)),
    refreshToken,
    follow ? `follow of ${userId}` : `unfollow of ${userId}`,
  );
}

// One request per record on its way; the last flip is sent when it ends.
const likeRequests = new FlagRequests<VideoData>();
const followRequests = new FlagRequests<VideoData>();

/** Sets the like of the record, its count moving with it. */
export function setLiked(video: VideoData, liked: boolean): void {
  if ((video.isLiked === true) === liked) return;
  video.isLiked = liked;
  video.likes = (video.likes ?? 0) + (liked ? 1 : -1);
}

/** How a flip reaches the server and how the screen hears of an undo. */
export interface FlipSender {
  /** Sends the new value; true when the server took it. */
  send: (value: boolean) => Promise<boolean>;
  /** The record changed back; the screen shows it. */
  changed: () => void;
  toast: (text: string) => void;
}

/**
 * The like on the record was flipped from `wasLiked`: sends it (one request
 * per video on its way, the last flip sent when it ends). A refusal puts the
 * heart and the count back to what the server holds and says so. True when
 * the server holds what is shown.
 */
export function sendLike(video: VideoData, wasLiked: boolean, sender: FlipSender): Promise<boolean> {
  return likeRequests.sync(video, wasLiked, {
    shown: () => video.isLiked === true,
    send: sender.send,
    restore: (held) => {
      setLiked(video, held);
      sender.changed();
      sender.toast(failureTexts.likeFailed);
    },
  });
}

/** The follow on the record was flipped from `wasFollowed`: sent as a like is. */
export function sendFollow(video: VideoData, wasFollowed: boolean, sender: FlipSender): Promise<boolean> {
  return followRequests.sync(video, wasFollowed, {
    shown: () => video.isFollowed === true,
    send: sender.send,
    restore: (held) => {
      video.isFollowed = held;
      sender.changed();
      sender.toast(failureTexts.followFailed);
    },
  });
}

/**
 * Likes (isLiked false) or unlikes (isLiked true) the video in place and asks
 * the server; true when it holds what is shown. Quick taps flip the heart
 * each time but send one request at a time.
 */
export function likeVideo(
  video: VideoData,
  isLiked: boolean,
  repository: VideoActionRepository,
  changed: () => void,
  deps: VideoActionDeps = defaultVideoActionDeps(),
): Promise<boolean> {
  setLiked(video, !isLiked);
  changed();
  const id = video.id ?? '';
  return sendLike(video, isLiked, {
    send: (like) => likeRequest(repository, id, like, deps.refreshToken),
    changed,
    toast: deps.toast,
  });
}

/** Follows (isFollowed false) or unfollows the video's author; a refusal puts the button back. */
export function followAuthor(
  video: VideoData,
  isFollowed: boolean,
  repository: VideoActionRepository,
  changed: () => void,
  deps: VideoActionDeps = defaultVideoActionDeps(),
): Promise<boolean> {
  video.isFollowed = !isFollowed;
  changed();
  const authorId = video.user?.id ?? '';
  return sendFollow(video, isFollowed, {
    send: (follow) => followRequest(repository, authorId, follow, deps.refreshToken),
    changed,
    toast: deps.toast,
  });
}
