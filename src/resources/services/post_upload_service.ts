// The background upload of a new post: publishes its progress for the home
// shell's strip, sends the post, and keeps it as a draft whenever it does not
// end on the server, so a post is never lost. The post is kept in the draft
// store, marked as in flight, before it is sent: closing the app mid-upload
// leaves a marked record, offered as a draft at the next start.
import { BehaviorSubject } from 'rxjs';

import { IN_FLIGHT_KEY, UploadAudioModel, UploadPostModel, type UploadVideoModel } from '../../model/upload_post_model';
import { UploadVideoStatus, UploadVideoStatusModel } from '../../model/upload_video_status_model';
import { VideoUploadResponse } from '../../model/uploaded_video_model';
import type { IdentityHolder } from '../../model/user_model';
import { weeklyNotificationSetting } from '../../utils/global_variables';
import { decodeJsonMap, type JsonMap } from '../../utils/json_reader';
import { logger, print } from '../../utils/logger';
import { postingTexts } from '../../utils/string_resources/strings_en';
import type { Reply } from '../reply';
import { type DbRecord, type DraftValue } from '../repository';
import { LocalStorageService, PrefKeys } from '../shared_prefs';
import { type VideoFiles, videoFiles } from '../video_files';
import { homeKey, profileKey } from './screen_keys';
import { screenServices } from './screen_services';

/** What the upload needs of the repository. */
export interface PostUploadRepository {
  postUploadVideo(model: UploadVideoModel, videoPath: string): Promise<Reply>;
  /** Answers the new record's key. */
  storeDrafts(post: UploadPostModel): Promise<number>;
  replaceDraft(key: number, post: DraftValue): Promise<boolean>;
  fetchAllDrafts(): Promise<DbRecord<number>[]>;
  /** Deletes the record and its copy of the video. */
  deleteDraft(key: number): Promise<void>;
}

/** A post handed to the upload: its own copy of the video and, once stored, the key of its marked record. */
export interface KeptPost {
  path: string;
  key: number | undefined;
}

export interface PostUploadDeps {
  /** Whose token a refused upload renews. */
  identity: IdentityHolder;
  repository: () => PostUploadRepository;
  tokenGenerator: () => { refreshToken(): Promise<boolean> };
  analytics: () => { logCustomEvent(name: string): Promise<void> } | undefined;
  files: VideoFiles;
  prefs: () => { setBool(key: string, value: boolean): Promise<boolean> } | undefined;
  toast: (text: string) => void;
  now: () => number;
}

export const uploadFailedText = 'Upload failed, post saved as draft';
/** Toasted at a start that found posts whose upload the app's closing cut short. */
export const uploadInterruptedText = 'Upload interrupted, post saved as draft';

export const HIDE_AFTER_MS = 4000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PostUploadService {
  /** The upload's state; the home shell and the feed page redraw on each change. */
  readonly uploadStatus = new BehaviorSubject<UploadVideoStatusModel>(UploadVideoStatusModel.initial());

  /** Shared with the sending part. */
  readonly deps: PostUploadDeps;
  // The pending hide of the strip; a new upload takes the strip over.
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private lastStamp = 0;
  // Keys of the marked records whose upload runs in this launch: not drafts (yet).
  private readonly sending = new Set<number>();

  constructor(
    deps: Pick<PostUploadDeps, 'identity' | 'repository' | 'tokenGenerator' | 'analytics'> & Partial<PostUploadDeps>,
  ) {
    this.deps = {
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
    const kept = this.keepWhileSending(audio, video, videoPath);
    kept.catch(() => undefined);
    return this.run(audio, video, kept, false);
  }

  /** Whether this draft record is a post that is being sent now (the profile does not list it as a draft). */
  isSending(key: number): boolean {
    return this.sending.has(key);
  }

  /** The record is a draft again (its upload ended without reaching the server), or gone. */
  settle(post: KeptPost): void {
    if (post.key !== undefined) this.sending.delete(post.key);
  }

  /**
   * Makes the posts that an earlier launch was sending when it closed into plain drafts,
   * and says so. They are not sent again by themselves: the server may have published one
   * whose reply never came, so the user decides.
   */
  async keepInterruptedUploads(): Promise<void> {
    let records: DbRecord<number>[];
    try {
      records = await this.repository.fetchAllDrafts();
    } catch (error) {
      logger.warn('upload: the drafts could not be read for interrupted uploads', error);
      return;
    }
    let kept = 0;
    for (const { key, value } of records) {
      if (value[IN_FLIGHT_KEY] === undefined || this.sending.has(key)) continue;
      const draft: JsonMap = Object.fromEntries(Object.entries(value).filter(([name]) => name !== IN_FLIGHT_KEY));
      try {
        if (await this.repository.replaceDraft(key, { toJson: () => draft })) kept++;
      } catch (error) {
        logger.error('upload: an interrupted upload could not be made a draft', { key, error });
      }
    }
    if (kept === 0) return;
    try {
      await profileKey.with((profile) => profile.refreshDrafts());
    } catch (error) {
      logger.warn('upload: the profile drafts were not refreshed', error);
    }
    this.deps.toast(uploadInterruptedText);
    // An upload of this launch keeps the strip.
    if (this.uploadStatus.getValue().show) return;
    this.publish(UploadVideoStatus.ERROR, undefined);
    this.hideLater();
  }

  /** Copies the video into the drafts folder and keeps the post as a draft; fails when it cannot. */
  async saveAsDraft(audio: UploadAudioModel, video: UploadVideoModel, videoPath: string): Promise<void> {
    const copyPath = await this.copyIntoDrafts(videoPath);
    await keepDraft(this, audio, video, copyPath);
  }

  /** Nothing to release: the service lives for the process. */
  dispose(): void {}

  /** One run of the upload; a repetition after a token refresh reuses the copy and its record. */
  async run(
    audio: UploadAudioModel,
    video: UploadVideoModel,
    kept: Promise<KeptPost>,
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

    return finishUpload(this, audio, video, kept, isRepeat);
  }

  /** Neither sent nor kept: said plainly, and the strip goes away. */
  lost(): void {
    this.deps.toast(postingTexts.uploadFailed);
    this.publish(UploadVideoStatus.ERROR, undefined);
    this.hideLater();
  }

  /** The copy of the video and its record, marked, stored before anything is sent. */
  private async keepWhileSending(
    audio: UploadAudioModel,
    video: UploadVideoModel,
    videoPath: string,
  ): Promise<KeptPost> {
    const path = await this.copyIntoDrafts(videoPath);
    try {
      const key = await this.repository.storeDrafts(new UploadPostModel(path, soundCopy(audio), video, true));
      this.sending.add(key);
      return { path, key };
    } catch (error) {
      // Sent all the same: a failed send still keeps a draft then.
      logger.error('upload: the post could not be kept before sending', { path, error });
      return { path, key: undefined };
    }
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

/** A new sound part with the same values. */
export function soundCopy(audio: UploadAudioModel): UploadAudioModel {
  return new UploadAudioModel(audio.name, audio.artist, audio.duration, audio.soundSectionId, audio.id);
}

const PROFILE_REFRESH_AFTER_MS = 60_000;

/** Sends the post once its progress reached 50 % and reports the result. */
async function finishUpload(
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
