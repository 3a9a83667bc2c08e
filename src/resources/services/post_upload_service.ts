// The background upload of a new post: publishes its progress for the home
// shell's strip, sends the post, and keeps it as a draft whenever it does not
// end on the server, so a post is never lost.
import { BehaviorSubject } from 'rxjs';

import { app, getIt } from '../../main_globals';
import { UploadAudioModel, UploadPostModel, type UploadVideoModel } from '../../model/upload_post_model';
import { UploadVideoStatus, UploadVideoStatusModel } from '../../model/upload_video_status_model';
import { VideoUploadResponse } from '../../model/uploaded_video_model';
import { AnalyticsService } from '../../utils/analytics_manager';
import { vars } from '../../utils/global_variables';
import { decodeJsonMap } from '../../utils/json_reader';
import { logger, print } from '../../utils/logger';
import { homeKey, profileKey } from '../../utils/screen_keys';
import { screenServices } from '../../utils/screen_services';
import { TokenGenerator } from '../refresh_token_generator';
import type { Reply } from '../reply';
import { Repository } from '../repository';
import { LocalStorageService, PrefKeys } from '../shared_prefs';
import { type VideoFiles, videoFiles } from '../video_files';

/** What the upload needs of the repository. */
export interface PostUploadRepository {
  postUploadVideo(model: UploadVideoModel, videoPath: string): Promise<Reply>;
  storeDrafts(post: UploadPostModel): Promise<void>;
}

export interface PostUploadDeps {
  repository: () => PostUploadRepository;
  tokenGenerator: () => { refreshToken(): Promise<boolean> };
  analytics: () => { logCustomEvent(name: string): Promise<void> } | undefined;
  files: VideoFiles;
  prefs: () => { setBool(key: string, value: boolean): Promise<boolean> } | undefined;
  toast: (text: string) => void;
  now: () => number;
}

export const uploadFailedText = 'Upload failed, post saved as draft';
export const savedPostText = 'Saved Post';
/** Toasted when not even the draft could be kept. */
export const uploadFailedNoDraftText = 'Upload Failed';

const HIDE_AFTER_MS = 4000;
const PROFILE_REFRESH_AFTER_MS = 60_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PostUploadService {
  /** The upload's state; the home shell and the feed page redraw on each change. */
  readonly uploadStatus = new BehaviorSubject<UploadVideoStatusModel>(UploadVideoStatusModel.initial());

  private readonly deps: PostUploadDeps;
  // The pending hide of the strip; a new upload takes the strip over.
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private lastStamp = 0;

  constructor(deps: Partial<PostUploadDeps> = {}) {
    this.deps = {
      repository: () => Repository.getInstance(),
      tokenGenerator: () => TokenGenerator.getInstance(),
      analytics: () => getIt.maybeGet(AnalyticsService),
      files: videoFiles,
      prefs: () => LocalStorageService.prefs,
      toast: (text) => screenServices.makeToast(text),
      now: () => Date.now(),
      ...deps,
    };
  }

  get repository(): PostUploadRepository {
    return this.deps.repository();
  }

  /** The drafts folder, ending in "/". */
  get externalPath(): Promise<string> {
    return this.deps.files.draftsDirectory();
  }

  /**
   * Started by the posting screens, which do not wait for it; never fails.
   * The video is copied at once, so a later edit writing the same path
   * changes neither what is sent nor what a draft keeps.
   */
  uploadVideo(audio: UploadAudioModel, video: UploadVideoModel, videoPath: string): Promise<void> {
    const copy = this.copyIntoDrafts(videoPath);
    copy.catch(() => undefined);
    return this.run(audio, video, copy, false);
  }

  /** Copies the video into the drafts folder and keeps the post as a draft; fails when it cannot. */
  async saveAsDraft(audio: UploadAudioModel, video: UploadVideoModel, videoPath: string): Promise<void> {
    await this.keepDraft(audio, video, await this.copyIntoDrafts(videoPath));
  }

  /** Nothing to release: the service lives for the process. */
  dispose(): void {}

  private async run(
    audio: UploadAudioModel,
    video: UploadVideoModel,
    copy: Promise<string>,
    isRepeat: boolean,
  ): Promise<void> {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    homeKey.with((home) => void home.onPageChanged(0));
    print('upload Video to server');
    this.deps
      .analytics()
      ?.logCustomEvent('video_using_sdk')
      .catch((error: unknown) => logger.warn('video_using_sdk not logged', error));

    this.publish(UploadVideoStatus.UPLOADING, 0);
    await sleep(2000);
    this.publish(UploadVideoStatus.UPLOADING, 20);
    await sleep(500);
    this.publish(UploadVideoStatus.UPLOADING, 50);

    let path: string;
    try {
      path = await copy;
    } catch (error) {
      logger.error('upload: the video could not be copied', { error });
      this.lost();
      return;
    }

    let reply: Reply;
    try {
      reply = await this.repository.postUploadVideo(video, path);
    } catch (error) {
      print(`Failed... ${String(error)}`);
      await this.failed(audio, video, path);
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
      this.succeeded(path);
      return;
    }

    if (reply.status === 401 && app.userModel.token && !isRepeat) {
      let renewed = false;
      try {
        renewed = await this.deps.tokenGenerator().refreshToken();
      } catch (error) {
        logger.error('upload: the token refresh failed', { error });
      }
      // The repetition reuses the copy and reports its own status.
      if (renewed) return this.run(audio, video, Promise.resolve(path), true);
    }
    await this.failed(audio, video, path);
  }

  private succeeded(copyPath: string): void {
    vars.weeklyNotificationSetter = true;
    void this.deps.prefs()?.setBool(PrefKeys.WEEKLY_NOTIFICATION, true);
    this.publish(UploadVideoStatus.SUCCESS, 100);
    this.hideLater();
    // Not tied to the hide: a later upload cancels that, never this.
    setTimeout(() => profileKey.with((profile) => profile.refreshMyVideos()), HIDE_AFTER_MS + PROFILE_REFRESH_AFTER_MS);
    this.deps.files
      .delete(copyPath)
      .catch((error: unknown) => logger.warn('upload: the sent copy was not removed', { copyPath, error }));
  }

  private async failed(audio: UploadAudioModel, video: UploadVideoModel, copyPath: string): Promise<void> {
    try {
      await this.keepDraft(audio, video, copyPath);
    } catch (error) {
      logger.error('upload: the draft could not be kept', { copyPath, error });
      this.lost();
      return;
    }
    this.deps.toast(uploadFailedText);
    this.publish(UploadVideoStatus.ERROR, undefined);
    this.hideLater();
  }

  /** Neither sent nor kept: said plainly, and the strip goes away. */
  private lost(): void {
    this.deps.toast(uploadFailedNoDraftText);
    this.publish(UploadVideoStatus.ERROR, undefined);
    this.hideLater();
  }

  private async keepDraft(audio: UploadAudioModel, video: UploadVideoModel, copyPath: string): Promise<void> {
    const sound = new UploadAudioModel(audio.name, audio.artist, audio.duration, audio.soundSectionId, audio.id);
    await this.repository.storeDrafts(new UploadPostModel(copyPath, sound, video));
    try {
      await profileKey.with((profile) => profile.refreshDrafts());
    } catch (error) {
      logger.warn('upload: the profile drafts were not refreshed', error);
    }
    this.deps.toast(savedPostText);
  }

  private async copyIntoDrafts(videoPath: string): Promise<string> {
    const blob = await this.deps.files.read(videoPath);
    // Two copies in one millisecond still get two names.
    this.lastStamp = Math.max(this.deps.now(), this.lastStamp + 1);
    return this.deps.files.write(`${await this.externalPath}${this.lastStamp}.mp4`, blob);
  }

  private publish(status: UploadVideoStatus, progress: number | undefined): void {
    this.uploadStatus.next(new UploadVideoStatusModel(status, progress, true));
  }

  /** Back to idle after the result was shown for a while. */
  private hideLater(): void {
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.uploadStatus.next(UploadVideoStatusModel.initial());
    }, HIDE_AFTER_MS);
  }
}

/** The locator's upload service (registered on first use when the locator has no entry yet). */
export function postUploadService(): PostUploadService {
  if (!getIt.isRegistered(PostUploadService))
    getIt.registerLazySingleton(PostUploadService, () => new PostUploadService());
  return getIt.get(PostUploadService);
}
