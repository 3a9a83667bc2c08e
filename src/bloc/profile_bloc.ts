// The signed-in user's own profile: the profile record, the two paged video
// tabs (own posts, liked videos) on one stream, and the drafts of the local store.
import { BehaviorSubject, Subject } from 'rxjs';

import { UploadAudioModel, UploadPostModel, UploadVideoModel } from '../model/upload_post_model';
import type { IdentityHolder } from '../model/user_model';
import { FilterPostsList, type UserProfileData, userProfileFromBody } from '../model/user_profile_model';
import type { VideoData } from '../model/video_feed_model';
import type { DbRecord } from '../resources/repository';
import { LocalStorageService, PrefKeys } from '../resources/shared_prefs';
import { isJsonMap, optMap, optString } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';
import { PagedVideoList, type PageReply, type VideoListResponse } from './paged_video_list';

export interface ProfileRepository {
  getProfile(): Promise<PageReply>;
  getMyVideos(page: number): Promise<PageReply>;
  getLikedVideos(page: number): Promise<PageReply>;
  fetchAllDrafts(): Promise<DbRecord<number>[]>;
  deleteDraft(key: number): Promise<void>;
}

export interface ProfileBlocDeps {
  /** The signed-in user, whose display name the profile keeps up to date. */
  identity: IdentityHolder;
  repository: ProfileRepository;
  prefs: () => { setString(key: string, value: string): Promise<boolean> } | undefined;
  /** Whether a record is a post being uploaded now: kept for safety, not yet a draft. */
  isSending: (key: number) => boolean;
}

/** A draft of the store with its record key. */
export interface DraftEntry {
  key: number;
  post: UploadPostModel;
}

export class ProfileBloc implements BlocInterface {
  readonly repository: ProfileRepository;
  readonly profileDataStream = new Subject<UserProfileData>();
  selectedFilter = FilterPostsList.POSTS;
  readonly myVideosStream = new Subject<VideoListResponse>();
  readonly myDraftsStream = new Subject<DraftEntry[]>();
  /** The last read of the draft store failed (the grid offers to read it again). */
  readonly draftsUnreadable = new BehaviorSubject<boolean>(false);
  drafts: DraftEntry[] = [];
  readonly posts: PagedVideoList;
  readonly liked: PagedVideoList;

  private readonly deps: ProfileBlocDeps;

  /** Without `isSending`, no post is being uploaded. */
  constructor(deps: Pick<ProfileBlocDeps, 'identity' | 'repository'> & Partial<ProfileBlocDeps>) {
    this.deps = {
      prefs: () => LocalStorageService.prefs,
      isSending: () => false,
      ...deps,
    };
    this.repository = this.deps.repository;
    this.posts = new PagedVideoList(
      'my videos',
      (page) => this.repository.getMyVideos(page),
      (r) => this.emitFor(FilterPostsList.POSTS, r),
    );
    this.liked = new PagedVideoList(
      'liked videos',
      (page) => this.repository.getLikedVideos(page),
      (r) => this.emitFor(FilterPostsList.FAVORITES, r),
    );
  }

  get myVideos(): VideoData[] {
    return this.posts.list;
  }
  get likedVideos(): VideoData[] {
    return this.liked.list;
  }
  get draftKeys(): number[] {
    return this.drafts.map((d) => d.key);
  }

  /** The list of a video tab (the liked list for anything but the posts). */
  listOf(filter: FilterPostsList): PagedVideoList {
    return filter === FilterPostsList.POSTS ? this.posts : this.liked;
  }

  /** Loads the own profile; a reply without a full name keeps the stored display name. */
  async getProfileData(): Promise<void> {
    const token = this.deps.identity.userModel.token;
    if (token === undefined || token === '') {
      logger.warn('getProfileData: no signed-in user');
      return;
    }
    try {
      const reply = await this.repository.getProfile();
      if (reply.status !== 200) {
        print(String(reply.status));
        return;
      }
      const profile = userProfileFromBody(reply.body);
      if (profile.fullName !== undefined) {
        this.deps.identity.userModel.displayName = profile.fullName;
        void this.deps.prefs()?.setString(PrefKeys.DISPLAY_NAME, profile.fullName);
      }
      if (!this.profileDataStream.closed) this.profileDataStream.next(profile);
    } catch (error) {
      logger.error('getProfileData failed', error);
    }
  }

  getMyVideos(): Promise<void> {
    return this.posts.loadNext();
  }

  getLikedVideos(): Promise<void> {
    return this.liked.loadNext();
  }

  /** Puts a fresh page 1 at the head of the own posts (after an upload, or a tap on a post still processing). */
  refreshMyVideos(): Promise<void> {
    return this.posts.refreshFirstPage();
  }

  refreshLikedVideos(): Promise<void> {
    this.liked.reset();
    return this.liked.loadNext();
  }

  /** A tab button (true: shows the tab's own state at once, then loads what is due) or a scroll near the end. */
  async getVideos(byButton: boolean): Promise<void> {
    const filter = this.selectedFilter;
    if (filter === FilterPostsList.DRAFTS) {
      if (!byButton) return;
      if (this.drafts.length > 0) this.emitDrafts();
      await this.getDraftVideos();
      return;
    }
    const list = this.listOf(filter);
    if (byButton) {
      this.emitVideos(list.response);
      if (list.list.length > 0) return;
    }
    await list.loadNext();
  }

  /**
   * Reads every draft of the store; a draft that cannot be read, or a post being uploaded, is skipped;
   * a store that cannot be read rethrows.
   */
  async getDraftVideos(): Promise<void> {
    this.emitDrafts();
    let records: DbRecord<number>[];
    try {
      records = await this.repository.fetchAllDrafts();
    } catch (error) {
      if (!this.draftsUnreadable.closed) this.draftsUnreadable.next(true);
      throw error;
    }
    if (!this.draftsUnreadable.closed) this.draftsUnreadable.next(false);
    const drafts: DraftEntry[] = [];
    for (const record of records) {
      if (this.deps.isSending(record.key)) continue;
      try {
        drafts.push({ key: record.key, post: readDraft(record.value) });
      } catch (error) {
        logger.warn(`draft ${record.key} cannot be read`, error);
      }
    }
    this.drafts = drafts;
    this.emitDrafts();
  }

  /** Deletes the draft of this record key (its video file stays on the device). */
  async deleteDraft(key: number): Promise<void> {
    await this.repository.deleteDraft(key);
    this.drafts = this.drafts.filter((d) => d.key !== key);
    this.emitDrafts();
  }

  /** The pager's like of the video it shows, found by id; nothing happens when no tab lists it. */
  likePost(videoId: string | undefined, value: boolean): void {
    this.patch(videoId, (v) => (v.isLiked = value));
  }

  /** The pager's follow of the author of the video it shows. */
  followPost(videoId: string | undefined, value: boolean): void {
    this.patch(videoId, (v) => (v.isFollowed = value));
  }

  dispose(): void {
    this.profileDataStream.complete();
    this.myVideosStream.complete();
    this.myDraftsStream.complete();
    this.draftsUnreadable.complete();
  }

  private patch(videoId: string | undefined, change: (v: VideoData) => void): void {
    if (videoId === undefined) return;
    let found = false;
    for (const list of [this.posts, this.liked]) {
      for (const video of list.list) {
        if (video.id !== videoId) continue;
        change(video);
        found = true;
      }
    }
    if (!found || this.selectedFilter === FilterPostsList.DRAFTS) return;
    this.listOf(this.selectedFilter).republish();
  }

  private emitFor(filter: FilterPostsList, response: VideoListResponse): void {
    if (this.selectedFilter === filter) this.emitVideos(response);
  }

  private emitVideos(response: VideoListResponse): void {
    if (!this.myVideosStream.closed) this.myVideosStream.next(response);
  }

  private emitDrafts(): void {
    if (!this.myDraftsStream.closed) this.myDraftsStream.next(this.drafts);
  }
}

/** A stored draft: "videoPath" and the two maps are required. */
export function readDraft(value: unknown): UploadPostModel {
  if (!isJsonMap(value)) throw new Error('a draft record must be a map');
  const videoPath = optString(value, 'videoPath');
  const audio = optMap(value, 'uploadAudioModel');
  const video = optMap(value, 'uploadVideoModel');
  if (videoPath === undefined || audio === undefined || video === undefined) throw new Error('the draft is incomplete');
  return new UploadPostModel(videoPath, UploadAudioModel.fromJson(audio), UploadVideoModel.fromJson(video));
}
