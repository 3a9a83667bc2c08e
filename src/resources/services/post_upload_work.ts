// The sending part of the background upload: the request, its result, the
// repetition after a token refresh, and the draft that keeps a failed post.
import { app } from '../../main_globals';
import { UploadAudioModel, UploadPostModel, type UploadVideoModel } from '../../model/upload_post_model';
import { UploadVideoStatus } from '../../model/upload_video_status_model';
import { VideoUploadResponse } from '../../model/uploaded_video_model';
import { vars } from '../../utils/global_variables';
import { decodeJsonMap } from '../../utils/json_reader';
import { logger, print } from '../../utils/logger';
import { profileKey } from '../../utils/screen_keys';
import type { Reply } from '../reply';
import { PrefKeys } from '../shared_prefs';
import { HIDE_AFTER_MS, type PostUploadService, savedPostText, uploadFailedText } from './post_upload_service';

const PROFILE_REFRESH_AFTER_MS = 60_000;

/** Sends the post once its progress reached 50 % and reports the result. */
export async function finishUpload(
  service: PostUploadService,
  audio: UploadAudioModel,
  video: UploadVideoModel,
  copy: Promise<string>,
  isRepeat: boolean,
): Promise<void> {
  let path: string;
  try {
    path = await copy;
  } catch (error) {
    logger.error('upload: the video could not be copied', { error });
    service.lost();
    return;
  }

  let reply: Reply;
  try {
    reply = await service.repository.postUploadVideo(video, path);
  } catch (error) {
    print(`Failed... ${String(error)}`);
    await failed(service, audio, video, path);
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
    succeeded(service, path);
    return;
  }

  if (reply.status === 401 && app.userModel.token && !isRepeat) {
    let renewed = false;
    try {
      renewed = await service.deps.tokenGenerator().refreshToken();
    } catch (error) {
      logger.error('upload: the token refresh failed', { error });
    }
    // The repetition reuses the copy and reports its own status.
    if (renewed) return service.run(audio, video, Promise.resolve(path), true);
  }
  await failed(service, audio, video, path);
}

function succeeded(service: PostUploadService, copyPath: string): void {
  vars.weeklyNotificationSetter = true;
  void service.deps.prefs()?.setBool(PrefKeys.WEEKLY_NOTIFICATION, true);
  service.publish(UploadVideoStatus.SUCCESS, 100);
  service.hideLater();
  // Not tied to the hide: a later upload cancels that, never this.
  setTimeout(() => profileKey.with((profile) => profile.refreshMyVideos()), HIDE_AFTER_MS + PROFILE_REFRESH_AFTER_MS);
  service.deps.files
    .delete(copyPath)
    .catch((error: unknown) => logger.warn('upload: the sent copy was not removed', { copyPath, error }));
}

async function failed(
  service: PostUploadService,
  audio: UploadAudioModel,
  video: UploadVideoModel,
  copyPath: string,
): Promise<void> {
  try {
    await keepDraft(service, audio, video, copyPath);
  } catch (error) {
    logger.error('upload: the draft could not be kept', { copyPath, error });
    service.lost();
    return;
  }
  service.deps.toast(uploadFailedText);
  service.publish(UploadVideoStatus.ERROR, undefined);
  service.hideLater();
}

/** Keeps the post, with its copy of the video, as a draft. */
export async function keepDraft(
  service: PostUploadService,
  audio: UploadAudioModel,
  video: UploadVideoModel,
  copyPath: string,
): Promise<void> {
  const sound = new UploadAudioModel(audio.name, audio.artist, audio.duration, audio.soundSectionId, audio.id);
  await service.repository.storeDrafts(new UploadPostModel(copyPath, sound, video));
  try {
    await profileKey.with((profile) => profile.refreshDrafts());
  } catch (error) {
    logger.warn('upload: the profile drafts were not refreshed', error);
  }
  service.deps.toast(savedPostText);
}
