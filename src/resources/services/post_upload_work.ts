// The sending part of the background upload: the request, its result, the
// repetition after a token refresh, and the draft that keeps a failed post
// (its record, marked while the post was sent, becomes a plain draft).
import { type UploadAudioModel, UploadPostModel, type UploadVideoModel } from '../../model/upload_post_model';
import { UploadVideoStatus } from '../../model/upload_video_status_model';
import { VideoUploadResponse } from '../../model/uploaded_video_model';
import { weeklyNotificationSetting } from '../../utils/global_variables';
import { decodeJsonMap } from '../../utils/json_reader';
import { logger, print } from '../../utils/logger';
import { postingTexts } from '../../utils/string_resources/strings_en';
import type { Reply } from '../reply';
import { PrefKeys } from '../shared_prefs';
import {
  HIDE_AFTER_MS,
  type KeptPost,
  type PostUploadService,
  soundCopy,
  uploadFailedText,
} from './post_upload_service';
import { profileKey } from './screen_keys';

const PROFILE_REFRESH_AFTER_MS = 60_000;

/** Sends the post once its progress reached 50 % and reports the result. */
export async function finishUpload(
  service: PostUploadService,
  audio: UploadAudioModel,
  video: UploadVideoModel,
  kept: Promise<KeptPost>,
  isRepeat: boolean,
): Promise<void> {
  let post: KeptPost;
  try {
    post = await kept;
  } catch (error) {
    logger.error('upload: the video could not be copied', { error });
    service.lost();
    return;
  }

  let reply: Reply;
  try {
    reply = await service.repository.postUploadVideo(video, post.path);
  } catch (error) {
    // Never sent again by itself: the server may have published it and only the reply was lost.
    print(`Failed... ${String(error)}`);
    await failed(service, audio, video, post);
    return;
  }
  print(`jsonResponse video upload ${reply.body} status code ${reply.status}`);

  if (reply.status === 200 || reply.status === 201) {
    // The post is on the server, whatever its reply looks like.
    try {
      VideoUploadResponse.fromMap(decodeJsonMap(reply.body));
    } catch (error) {
      logger.warn('upload: the reply of a stored post is not readable', { status: reply.status, error });
    }
    print('video upload success...');
    succeeded(service, post);
    return;
  }

  if (reply.status === 401 && service.deps.identity.userModel.token && !isRepeat) {
    let renewed = false;
    try {
      renewed = await service.deps.tokenGenerator().refreshToken();
    } catch (error) {
      logger.error('upload: the token refresh failed', { error });
    }
    // The repetition reuses the copy and its record, and reports its own status.
    if (renewed) return service.run(audio, video, Promise.resolve(post), true);
  }
  await failed(service, audio, video, post);
}

function succeeded(service: PostUploadService, post: KeptPost): void {
  weeklyNotificationSetting.weeklyNotificationSetter = true;
  void service.deps.prefs()?.setBool(PrefKeys.WEEKLY_NOTIFICATION, true);
  service.publish(UploadVideoStatus.SUCCESS, 100);
  service.hideLater();
  // Not tied to the hide: a later upload cancels that, never this.
  setTimeout(() => profileKey.with((profile) => profile.refreshMyVideos()), HIDE_AFTER_MS + PROFILE_REFRESH_AFTER_MS);
  // The record goes with its copy; its key stays among those being sent, so it is never listed meanwhile.
  const { path, key } = post;
  const removed = key === undefined ? service.deps.files.delete(path) : service.repository.deleteDraft(key);
  removed.catch((error: unknown) => logger.error('upload: the sent post was not removed', { path, key, error }));
}

async function failed(
  service: PostUploadService,
  audio: UploadAudioModel,
  video: UploadVideoModel,
  post: KeptPost,
): Promise<void> {
  try {
    await keepDraft(service, audio, video, post.path, post.key);
  } catch (error) {
    logger.error('upload: the draft could not be kept', { path: post.path, error });
    // A record stored before the send is still there, and listed as it is.
    service.settle(post);
    service.lost();
    return;
  }
  service.deps.toast(uploadFailedText);
  service.publish(UploadVideoStatus.ERROR, undefined);
  service.hideLater();
}

/** Keeps the post, with its copy of the video, as a draft: in place of its marked record when it has one. */
export async function keepDraft(
  service: PostUploadService,
  audio: UploadAudioModel,
  video: UploadVideoModel,
  copyPath: string,
  key?: number,
): Promise<void> {
  const draft = new UploadPostModel(copyPath, soundCopy(audio), video);
  const replaced = key !== undefined && (await service.repository.replaceDraft(key, draft));
  if (!replaced) await service.repository.storeDrafts(draft);
  service.settle({ path: copyPath, key });
  try {
    await profileKey.with((profile) => profile.refreshDrafts());
  } catch (error) {
    logger.warn('upload: the profile drafts were not refreshed', error);
  }
  service.deps.toast(postingTexts.savedPost);
}
