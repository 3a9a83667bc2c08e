// The background upload of a new post: publishes its progress for the home
// shell's strip, sends the post, and keeps it as a draft when it cannot be
// sent, so a recording is never lost.
import { BehaviorSubject } from 'rxjs';

import { app, getIt } from '../../main_globals';
import { UploadPostModel, type UploadVideoModel } from '../../model/upload_post_model';
import { UploadVideoStatus, UploadVideoStatusModel } from '../../model/upload_video_status_model';
import { type Documents, documents as platformDocuments } from '../../platform/documents';
import { makeToast } from '../../ui/common_widgets/sheets_and_dialogs';
import { AnalyticsService } from '../../utils/analytics_manager';
import { vars } from '../../utils/global_variables';
import { decodeJsonMap, type JsonMap, optMap, optString } from '../../utils/json_reader';
import { homeKey, profileKey } from '../../utils/screen_keys';
import { TokenGenerator } from '../refresh_token_generator';
import { Repository } from '../repository';
import { LocalStorageService, PrefKeys } from '../shared_prefs';

/** The reply of the upload request. */
export class VideoUploadResponse {
  constructor(
    readonly data: JsonMap | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(map: JsonMap): VideoUploadResponse {
    return new VideoUploadResponse(optMap(map, 'data'), optString(map, 'message'));
  }
}

export interface UploadReply {
  status: number;
  body: string;
}

/** What the upload needs of the repository. */
export interface PostUploadRepository {
  postUploadVideo(model: UploadVideoModel, videoPath: string): Promise<UploadReply>;
  storeDrafts(post: UploadPostModel): Promise<void>;
}

export interface PostUploadDeps {
  repository: () => PostUploadRepository;
  tokenGenerator: () => { refreshToken(): Promise<boolean> };
  analytics: () => { logCustomEvent(name: string): Promise<void> } | undefined;
  documents: Pick<Documents, 'readFile' | 'writeFile'>;
  prefs: () => { setBool(key: string, value: boolean): Promise<boolean> } | undefined;
  toast: (text: string) => void;
  now: () => number;
}

export const uploadFailedText = 'Upload failed, post saved as draft';
export const savedPostText = 'Saved Post';
/** Shown when even the draft could not be kept. */
export const uploadFailedNoDraftText = 'Upload Failed';

const DRAFTS_FOLDER = 'drafts';
const HIDE_AFTER_MS = 4000;
const PROFILE_REFRESH_AFTER_MS = 60_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PostUploadService {
  /** The upload's state; the home shell and the feed page redraw on each change. */
  readonly uploadStatus = new BehaviorSubject<UploadVideoStatusModel>(UploadVideoStatusModel.initial());

  private readonly deps: PostUploadDeps;
  // The pending hide of the strip; a new upload takes the strip over.
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: Partial<PostUploadDeps> = {}) {
    this.deps = {
      repository: () => Repository.getInstance(),
      tokenGenerator: () => TokenGenerator.getInstance(),
      analytics: () => (getIt.isRegistered(AnalyticsService) ? getIt.get(AnalyticsService) : undefined),
      documents: platformDocuments,
      prefs: () => LocalStorageService.prefs,
      toast: makeToast,
      now: () => Date.now(),
      ...deps,
    };
  }

  get repository(): PostUploadRepository {
    return this.deps.repository();
  }

  /** Started by the posting screens, which do not wait for it. Never fails. */
  async uploadVideo(post: UploadPostModel): Promise<void> {
    await this.attempt(post, true);
  }

  private async attempt(post: UploadPostModel, mayRefresh: boolean): Promise<void> {
    clearTimeout(this.hideTimer);
    homeKey.with((home) => void home.onPageChanged(0));
    this.deps
      .analytics()
      ?.logCustomEvent('video_using_sdk')
      .catch((error: unknown) => console.log(`video_using_sdk not logged: ${String(error)}`));

    this.publish(UploadVideoStatus.UPLOADING, 0, true);
    await sleep(2000);
    this.publish(UploadVideoStatus.UPLOADING, 20, true);
    await sleep(500);
    this.publish(UploadVideoStatus.UPLOADING, 50, true);

    let status: number;
    try {
      const reply = await this.repository.postUploadVideo(post.uploadVideoModel, post.videoPath);
      status = reply.status;
      try {
        const response = VideoUploadResponse.fromJson(decodeJsonMap(reply.body));
        console.log(`uploadVideo ${status} ${response.message ?? ''}`);
      } catch (error) {
        // The status decides; an unreadable body does not undo a stored post.
        console.log(`uploadVideo reply not readable: ${String(error)}`);
      }
    } catch (error) {
      console.log(`uploadVideo failed: ${String(error)}`);
      await this.failed(post);
      return;
    }

    if (status === 200 || status === 201) {
      vars.weeklyNotificationSetter = true;
      void this.deps.prefs()?.setBool(PrefKeys.WEEKLY_NOTIFICATION, true);
      this.publish(UploadVideoStatus.SUCCESS, 100, true);
      this.hideLater(() => {
        setTimeout(() => profileKey.with((profile) => profile.refreshMyVideos()), PROFILE_REFRESH_AFTER_MS);
      });
      return;
    }

    // One renewal per upload: a server that keeps refusing the new token must not loop.
    if (status === 401 && app.userModel.token && mayRefresh) {
      let renewed = false;
      try {
        renewed = await this.deps.tokenGenerator().refreshToken();
      } catch (error) {
        console.log(`uploadVideo token refresh failed: ${String(error)}`);
      }
      if (renewed) return this.attempt(post, false);
    }
    await this.failed(post);
  }

  private async failed(post: UploadPostModel): Promise<void> {
    let kept = false;
    try {
      await this.saveAsDraft(post);
      kept = true;
    } catch (error) {
      console.log(`Draft not kept: ${String(error)}`);
    }
    this.deps.toast(kept ? uploadFailedText : uploadFailedNoDraftText);
    this.publish(UploadVideoStatus.ERROR, undefined, true);
    this.hideLater();
  }

  /** Copies the video into the drafts folder and stores the post as a draft. */
  async saveAsDraft(post: UploadPostModel): Promise<void> {
    const video = await this.deps.documents.readFile(post.videoPath);
    const path = await this.deps.documents.writeFile(`${DRAFTS_FOLDER}/${this.deps.now()}.mp4`, video);
    await this.repository.storeDrafts(new UploadPostModel(path, post.uploadAudioModel, post.uploadVideoModel));
    profileKey.with((profile) => profile.refreshDrafts());
    this.deps.toast(savedPostText);
  }

  /** Nothing to release: the service lives for the process. */
  dispose(): void {}

  private publish(status: UploadVideoStatus, progress: number | undefined, show: boolean): void {
    this.uploadStatus.next(new UploadVideoStatusModel(status, progress, show));
  }

  private hideLater(then?: () => void): void {
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.uploadStatus.next(this.uploadStatus.getValue().copyWith({ show: false }));
      then?.();
    }, HIDE_AFTER_MS);
  }
}

/** The locator's upload service (registered on first use when the locator has no entry yet). */
export function postUploadService(): PostUploadService {
  if (!getIt.isRegistered(PostUploadService))
    getIt.registerLazySingleton(PostUploadService, () => new PostUploadService());
  return getIt.get(PostUploadService);
}
