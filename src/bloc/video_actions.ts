// Like and follow of a shown video: the change shows at once, and goes back
// (with a short toast) when the server did not take it. A refused token is
// renewed and the request sent once more, as the client does for its reads.
import type { VideoData } from '../model/video_feed_model';
import { TokenGenerator } from '../resources/refresh_token_generator';
import type { Reply } from '../resources/reply';
import { logger } from '../utils/logger';
import { screenServices } from '../utils/screen_services';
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

async function accepted(send: () => Promise<ActionReply>, deps: VideoActionDeps, what: string): Promise<boolean> {
  try {
    const reply = await sendRenewingToken(send, deps.refreshToken);
    if (reply.status === 200) return true;
    logger.warn(`${what} refused`, { status: reply.status, body: reply.body });
  } catch (e) {
    logger.warn(`${what} failed`, e);
  }
  return false;
}

/**
 * Likes (isLiked false) or unlikes (isLiked true) the video in place; true
 * when the server took it. On failure the flag and the count go back, unless
 * a later tap has changed them meanwhile.
 */
export async function likeVideo(
  video: VideoData,
  isLiked: boolean,
  repository: VideoActionRepository,
  changed: () => void,
  deps: VideoActionDeps = defaultVideoActionDeps(),
): Promise<boolean> {
  const shown = !isLiked;
  video.isLiked = shown;
  video.likes = (video.likes ?? 0) + (isLiked ? -1 : 1);
  changed();
  const id = video.id ?? '';
  const ok = await accepted(
    () => (isLiked ? repository.postVideoUnlike(id) : repository.postVideoLike(id)),
    deps,
    isLiked ? `unlike of ${id}` : `like of ${id}`,
  );
  if (ok) return true;
  if (video.isLiked === shown) {
    video.isLiked = isLiked;
    video.likes = (video.likes ?? 0) + (isLiked ? 1 : -1);
    changed();
  }
  deps.toast(failureTexts.likeFailed);
  return false;
}

/** Follows (isFollowed false) or unfollows the video's author; on failure the flag goes back. */
export async function followAuthor(
  video: VideoData,
  isFollowed: boolean,
  repository: VideoActionRepository,
  changed: () => void,
  deps: VideoActionDeps = defaultVideoActionDeps(),
): Promise<boolean> {
  const shown = !isFollowed;
  video.isFollowed = shown;
  changed();
  const authorId = video.user?.id ?? '';
  const ok = await accepted(
    () => (isFollowed ? repository.getUnfollowUser(authorId) : repository.getFollowUser(authorId)),
    deps,
    isFollowed ? `unfollow of ${authorId}` : `follow of ${authorId}`,
  );
  if (ok) return true;
  if (video.isFollowed === shown) {
    video.isFollowed = isFollowed;
    changed();
  }
  deps.toast(failureTexts.followFailed);
  return false;
}
