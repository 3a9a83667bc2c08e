// The background upload of a new post: publishes its progress for the home
// shell's strip, sends the post, and keeps it as a draft whenever it does not
// end on the server, so a post is never lost. What the home shell reads at
// launch (the status) lives here; sending and keeping drafts is imported when
// an upload starts, while its first progress steps are shown.
import { BehaviorSubject } from 'rxjs';

import { getIt } from '../../main_globals';
import type { UploadAudioModel, UploadVideoModel } from '../../model/upload_post_model';
import type { UploadPostModel } from '../../model/upload_post_model';
import { UploadVideoStatus, UploadVideoStatusModel } from '../../model/upload_video_status_model';
import { AnalyticsService } from '../../utils/analytics_manager';
import { lazyModule } from '../../utils/lazy_module';
import { logger, print } from '../../utils/logger';
import { homeKey } from '../../utils/screen_keys';
import { screenServices } from '../../utils/screen_services';
import { TokenGenerator } from '../refresh_token_generator';
import type { Reply } from '../reply';
import { Repository } from '../repository';
import { LocalStorageService } from '../shared_prefs';
import { type VideoFiles, videoFiles } from '../video_files';

/** What the upload needs of the repository. */
export interface PostUploadRepository {
  postUploadVideo(model: UploadVideoModel, videoPath: string): Promise<Reply>;
  storeDrafts(post: UploadPostModel): Promise<void>;
}

/** The part that sends the post and keeps drafts. */
export type PostUploadWork = typeof import('./post_upload_work');

export interface PostUploadDeps {
  repository: () => PostUploadRepository;
  tokenGenerator: () => { refreshToken(): Promise<boolean> };
  analytics: () => { logCustomEvent(name: string): Promise<void> } | undefined;
  files: VideoFiles;
  prefs: () => { setBool(key: string, value: boolean): Promise<boolean> } | undefined;
  toast: (text: string) => void;
  now: () => number;
  work: () => Promise<PostUploadWork>;
}

export const uploadFailedText = 'Upload failed, post saved as draft';
export const savedPostText = 'Saved Post';
/** Toasted when not even the draft could be kept. */
export const uploadFailedNoDraftText = 'Upload Failed';

export const HIDE_AFTER_MS = 4000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const loadWork = lazyModule(() => import('./post_upload_work'));

export class PostUploadService {
  /** The upload's state; the home shell and the feed page redraw on each change. */
  readonly uploadStatus = new BehaviorSubject<UploadVideoStatusModel>(UploadVideoStatusModel.initial());

  /** Shared with the sending part. */
  readonly deps: PostUploadDeps;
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
      work: () => loadWork.load(),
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
    const work = this.deps.work();
    work.catch(() => undefined);
    const copyPath = await this.copyIntoDrafts(videoPath);
    await (await work).keepDraft(this, audio, video, copyPath);
  }

  /** Nothing to release: the service lives for the process. */
  dispose(): void {}

  /** One run of the upload; a repetition after a token refresh reuses the copy. */
  async run(audio: UploadAudioModel, video: UploadVideoModel, copy: Promise<string>, isRepeat: boolean): Promise<void> {
    // Loads while the first progress steps show.
    const work = this.deps.work();
    work.catch(() => undefined);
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

    let send: PostUploadWork;
    try {
      send = await work;
    } catch (error) {
      logger.error('upload: the sending part could not be loaded', { error });
      this.lost();
      return;
    }
    return send.finishUpload(this, audio, video, copy, isRepeat);
  }

  /** Neither sent nor kept: said plainly, and the strip goes away. */
  lost(): void {
    this.deps.toast(uploadFailedNoDraftText);
    this.publish(UploadVideoStatus.ERROR, undefined);
    this.hideLater();
  }

  private async copyIntoDrafts(videoPath: string): Promise<string> {
    const blob = await this.deps.files.read(videoPath);
    // Two copies in one millisecond still get two names.
    this.lastStamp = Math.max(this.deps.now(), this.lastStamp + 1);
    return this.deps.files.write(`${await this.externalPath}${this.lastStamp}.mp4`, blob);
  }

  publish(status: UploadVideoStatus, progress: number | undefined): void {
    this.uploadStatus.next(new UploadVideoStatusModel(status, progress, true));
  }

  /** Back to idle after the result was shown for a while. */
  hideLater(): void {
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
