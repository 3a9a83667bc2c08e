// Another user's profile: the record with its follow state, and that user's
// posts and liked videos as two paged tabs on one stream.
import { BehaviorSubject, Subject } from 'rxjs';

import { FilterPostsList, type UserProfileData, userProfileFromBody } from '../model/user_profile_model';
import { screenServices } from '../resources/services/screen_services';
import { FlagRequests } from '../utils/in_flight';
import { logger, print } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';
import type { BlocInterface } from './bloc_interface';
import { PagedVideoList, type PageReply, type VideoListResponse } from './paged_video_list';

export interface OtherUserProfileRepository {
  getUserProfile(userId: string): Promise<PageReply>;
  getUserPosts(userId: string, page: number): Promise<PageReply>;
  getUserLikedPosts(userId: string, page: number): Promise<PageReply>;
  getFollowUser(userId: string): Promise<PageReply>;
  getUnfollowUser(userId: string): Promise<PageReply>;
}

export enum ProfileFailure {
  /** The server knows no such user (404). */
  NOT_FOUND = 'NOT_FOUND',
  FAILED = 'FAILED',
}

export class OtherUserProfileBloc implements BlocInterface {
  selectedFilter = FilterPostsList.POSTS;
  readonly userProfileDataStream = new Subject<UserProfileData>();
  profile: UserProfileData | undefined;
  /** Why the last profile load failed ("not found" or another failure); undefined once one loads. */
  readonly profileFailure = new BehaviorSubject<ProfileFailure | undefined>(undefined);
  readonly myVideosStream = new Subject<VideoListResponse>();
  readonly posts: PagedVideoList;
  readonly liked: PagedVideoList;
  profileId: string | undefined;
  private readonly follows = new FlagRequests<UserProfileData>();

  constructor(readonly repository: OtherUserProfileRepository) {
    this.posts = new PagedVideoList(
      'user posts',
      (page) => this.repository.getUserPosts(this.profileId ?? '', page),
      (r) => this.emitFor(FilterPostsList.POSTS, r),
    );
    this.liked = new PagedVideoList(
      'user liked videos',
      (page) => this.repository.getUserLikedPosts(this.profileId ?? '', page),
      (r) => this.emitFor(FilterPostsList.FAVORITES, r),
    );
  }

  listOf(filter: FilterPostsList): PagedVideoList {
    return filter === FilterPostsList.POSTS ? this.posts : this.liked;
  }

  /** Loads the profile; the signed-in user's own name is not touched. */
  async getProfileData(profileId: string): Promise<void> {
    this.profileId = profileId;
    try {
      const reply = await this.repository.getUserProfile(profileId);
      if (reply.status !== 200) {
        print(String(reply.status));
        this.failProfile(reply.status === 404 ? ProfileFailure.NOT_FOUND : ProfileFailure.FAILED);
        return;
      }
      this.profile = userProfileFromBody(reply.body);
      if (!this.profileFailure.closed) this.profileFailure.next(undefined);
      this.emitProfile();
    } catch (error) {
      logger.error(`getUserProfile ${profileId} failed`, error);
      this.failProfile(ProfileFailure.FAILED);
    }
  }

  /** A tab button (true) shows the tab's own state at once; both then load the next page when one is due. */
  async getVideos(profileId: string, byButton = false): Promise<void> {
    this.profileId = profileId;
    const list = this.listOf(this.selectedFilter);
    if (byButton) this.emitVideos(list.response);
    await list.loadNext();
  }

  getUserVideos(): Promise<void> {
    return this.posts.loadNext();
  }

  getLikedVideos(): Promise<void> {
    return this.liked.loadNext();
  }

  /**
   * Follows (true) or unfollows the user at once on screen, then asks the
   * server, one request at a time (the last press is sent when one ends); a
   * refusal puts the button and the count back and says so. True when the
   * server holds what is shown.
   */
  followUser(id: string, follow: boolean): Promise<boolean> {
    const profile = this.profile;
    if (!profile) return this.sendFollow(id, follow);
    setFollowed(profile, follow);
    this.emitProfile();
    return this.follows.sync(profile, !follow, {
      shown: () => profile.isFollowed === true,
      send: (value) => this.sendFollow(id, value),
      restore: (held) => {
        setFollowed(profile, held);
        if (this.profile === profile) this.emitProfile();
        screenServices.makeToast(failureTexts.followFailed);
      },
    });
  }

  private async sendFollow(id: string, follow: boolean): Promise<boolean> {
    try {
      const reply = follow ? await this.repository.getFollowUser(id) : await this.repository.getUnfollowUser(id);
      if (reply.status === 200) return true;
      logger.warn(`${follow ? 'follow' : 'unfollow'} ${id} answered ${reply.status}`);
    } catch (error) {
      logger.error(`${follow ? 'follow' : 'unfollow'} ${id} failed`, error);
    }
    return false;
  }

  dispose(): void {
    this.userProfileDataStream.complete();
    this.myVideosStream.complete();
    this.profileFailure.complete();
  }

  // A profile already shown stays: only a screen that has none says the load failed.
  private failProfile(failure: ProfileFailure): void {
    if (this.profile === undefined && !this.profileFailure.closed) this.profileFailure.next(failure);
  }

  private emitProfile(): void {
    if (this.profile && !this.userProfileDataStream.closed) this.userProfileDataStream.next(this.profile);
  }

  private emitFor(filter: FilterPostsList, response: VideoListResponse): void {
    if (this.selectedFilter === filter) this.emitVideos(response);
  }

  private emitVideos(response: VideoListResponse): void {
    if (!this.myVideosStream.closed) this.myVideosStream.next(response);
  }
}

/** The follow button's state and the followers count that moves with it (never below 0). */
function setFollowed(profile: UserProfileData, followed: boolean): void {
  if ((profile.isFollowed === true) === followed) return;
  profile.isFollowed = followed;
  profile.followers = Math.max(0, (profile.followers ?? 0) + (followed ? 1 : -1));
}
