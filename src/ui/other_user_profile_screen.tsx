// Another user's profile: the header with the counts and the follow button,
// and that user's posts and liked videos as two paged grids.
import { useMemo } from 'react';
import { BehaviorSubject, map } from 'rxjs';

import { FilterVideoPage } from '../bloc/multi_video_bloc';
import { OtherUserProfileBloc, ProfileFailure } from '../bloc/other_user_profile_bloc';
import type { VideoListResponse } from '../bloc/paged_video_list';
import { app } from '../main_globals';
import { FilterPostsList, type UserProfileData } from '../model/user_profile_model';
import type { VideoData } from '../model/video_feed_model';
import { Repository } from '../resources/repository';
import { useAppConfig } from '../utils/flavours/flavours';
import { logger } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';
import { LoadFailedWidget } from './common_widgets/load_failed_widget';
import { makeToast } from './common_widgets/sheets_and_dialogs';
import type { MultiVideoPageProps } from './multi_video_page';
import { navigator, pageRoute, useRoute } from './navigator';
import { BackArrowIcon } from './profile_icons';
import { GridSpinner, nearEnd, ProfileIdentity, ProfileStats, VideoGrid, VideoTabs } from './profile_widgets';
import { useScreenState } from './use_screen_state';
import { useNotifier, useStream } from './use_stream';

export const loginToFollowText = 'Login to Follow users';

/** Pushes the profile of `profileId`; completes when it is closed. */
export function openOtherUserProfile(profileId: string): Promise<unknown> {
  return navigator.push(pageRoute(<OtherUserProfileScreen profileId={profileId} />, { name: 'otherUserProfile' }));
}

/**
 * What the screen state takes from outside. The constructor accepts a partial set, so a caller can
 * replace one entry and keep the defaults for the others.
 */
export interface OtherUserProfileDeps {
  makeBloc: () => OtherUserProfileBloc;
  openPager: (props: MultiVideoPageProps) => Promise<unknown>;
  toast: (text: string) => void;
}

/**
 * Holds one visit to a profile: it owns the bloc, passes the view's presses and scrolls on to it,
 * and keeps the tab and retry flags the view redraws from. The profile and the video lists stay in
 * the bloc.
 */
export class OtherUserProfileScreenState {
  readonly bloc: OtherUserProfileBloc;
  /**
   * The view's copy of the chosen tab. The bloc keeps its own in selectedFilter, which retry and
   * openVideo read, so the two must change together, as filter does.
   */
  readonly selected = new BehaviorSubject<FilterPostsList>(FilterPostsList.POSTS);
  /** A profile that failed is being asked for again. */
  readonly retrying = new BehaviorSubject<boolean>(false);
  private readonly deps: OtherUserProfileDeps;

  constructor(
    readonly profileId: string,
    deps: Partial<OtherUserProfileDeps> = {},
  ) {
    // The given deps are spread last, so each one replaces its default. The merge has to come
    // before makeBloc is called below, or a replaced makeBloc would be ignored.
    this.deps = {
      makeBloc: () => new OtherUserProfileBloc(Repository.getInstance()),
      // The pager is imported when a video is opened, not with this module; the import at the top
      // brings in only its props type.
      openPager: (props) => import('./multi_video_page').then((m) => m.openMultiVideoPage(props)),
      toast: makeToast,
      ...deps,
    };
    this.bloc = this.deps.makeBloc();
  }

  /**
   * Asks for the profile and the first videos side by side. Neither waits for the other, so the
   * grid can fill before the header appears, or the other way round.
   */
  start(): void {
    void this.bloc.getProfileData(this.profileId);
    void this.bloc.getVideos(this.profileId);
  }

  /** After a failed profile load: the profile again, and the tab's first page when it failed too. */
  async retry(): Promise<void> {
    // Only a list that failed is asked for again; one that loaded is left as it is. This request
    // is not awaited, so the retrying flag follows the profile load alone.
    if (this.bloc.listOf(this.bloc.selectedFilter).failed) void this.bloc.getVideos(this.profileId);
    this.retrying.next(true);
    await this.bloc.getProfileData(this.profileId);
    if (!this.retrying.closed) this.retrying.next(false);
  }

  /** The signed-in user's own profile has no follow button. */
  get isOwnProfile(): boolean {
    // Both tests are needed: a guest gets the follow button even if the stored user id equals this
    // one, and pressing it then leads to the sign-in message.
    return app.userModel.loggedIn === true && app.userModel.userId === this.profileId;
  }

  /** Chooses a tab; the tab already shown asks for its next page. */
  filter(tab: FilterPostsList): void {
    // The getVideos call below names no tab, so the bloc has to know the new one before it is
    // asked. Moving this line after the call would leave the request with the previous tab.
    this.bloc.selectedFilter = tab;
    this.selected.next(tab);
    this.bloc
      .getVideos(this.profileId, true)
      .catch((error: unknown) => logger.error(`tab ${tab} could not be loaded`, error));
  }

  /**
   * Scrolling close to the bottom asks for more of the current tab. The profile id is the only
   * argument; which page comes next is left to the bloc.
   */
  onScroll(el: HTMLElement): void {
    if (nearEnd(el, 0.1)) void this.bloc.getVideos(this.profileId);
  }

  /** Follows or unfollows; a guest is told to sign in. */
  pressFollow(profile: UserProfileData): void {
    if (app.userModel.loggedIn !== true) {
      this.deps.toast(loginToFollowText);
      return;
    }
    // An unknown follow state counts as not followed: undefined becomes false, so true (follow) is
    // sent, while a profile with isFollowed true sends false (unfollow). The id from the loaded
    // record is preferred, with the id the screen was opened with as the fallback.
    void this.bloc.followUser(profile.id ?? this.profileId, !(profile.isFollowed ?? false));
  }

  openVideo(videos: VideoData[], index: number): void {
    // Any tab other than POSTS is opened as the liked list. That covers the tabs here, as the view
    // turns drafts off.
    const posts = this.bloc.selectedFilter === FilterPostsList.POSTS;
    // The page and filter passed on belong to the same tab as the tapped list, with the page read
    // at the moment of the tap. The index points into that videos array.
    void this.deps.openPager({
      videos,
      index,
      page: this.bloc.listOf(this.bloc.selectedFilter).page,
      filter: posts ? FilterVideoPage.OTHER_USER_POSTS : FilterVideoPage.OTHER_USER_LIKED,
      title: 'Posts',
      userId: this.profileId,
    });
  }

  /**
   * Completing the two subjects ends their subscriptions, and a value sent to them afterwards,
   * such as by a retry still waiting for its answer, reaches nobody.
   */
  dispose(): void {
    this.bloc.dispose();
    this.selected.complete();
    this.retrying.complete();
  }
}

export function OtherUserProfileScreen({ profileId }: { profileId: string }) {
  // The state can be undefined while the frame below is already drawn, hence the checks on it in
  // the scroll handler and before the view.
  const state = useScreenState(() => new OtherUserProfileScreenState(profileId));
  const route = useRoute();
  return (
    <div
      className="pf-screen"
      data-testid="other-user-profile"
      data-profile-id={profileId}
      onScroll={(e) => state?.onScroll(e.currentTarget)}
    >
      {state && <OtherUserProfileView state={state} onBack={() => route.pop()} />}
    </div>
  );
}

function OtherUserProfileView({ state, onBack }: { state: OtherUserProfileScreenState; onBack: () => void }) {
  const { strings } = useAppConfig();
  // The follow button changes the same record: each emission is boxed so the view redraws.
  const boxed = useMemo(() => state.bloc.userProfileDataStream.pipe(map((p) => ({ p }))), [state]);
  // Undefined until the bloc emits a profile. Until then the title is empty and the header, follow
  // button and tabs are left out, though the grid is already drawn.
  const profile = useStream<{ p: UserProfileData } | undefined>(boxed, undefined)?.p;
  const selected = useNotifier(state.selected);
  const videos = useStream<VideoListResponse | undefined>(state.bloc.myVideosStream, undefined);
  const failure = useNotifier(state.bloc.profileFailure);
  const retrying = useNotifier(state.retrying);
  // Only an explicit true counts as followed, which agrees with pressFollow: a button reading
  // "follow" sends a follow.
  const followed = profile?.isFollowed === true;
  // No profile to show: one message for the whole page, whatever the grid did.
  const unavailable = profile === undefined && failure !== undefined;
  // Three cases. With neither profile nor failure, the top bar and grid show. With a failure and
  // no profile, the message with its retry, or a spinner during the retry, replaces the grid. Once
  // there is a profile, header and grid show, even if a failure is also set.
  return (
    <>
      <div className="pf-topbar">
        <button type="button" className="pf-icon-button pf-icon-start" aria-label="Back" onClick={onBack}>
          <BackArrowIcon />
        </button>
        <div className="pf-title">{profile?.fullName ?? ''}</div>
      </div>
      {unavailable &&
        (retrying ? (
          <GridSpinner />
        ) : (
          <LoadFailedWidget
            text={failure === ProfileFailure.NOT_FOUND ? failureTexts.profileNotFound : failureTexts.errorOccurred}
            onRetry={() => void state.retry()}
          />
        ))}
      {profile && (
        <>
          <ProfileIdentity profile={profile} showCity={false} />
          <div className="pf-stats">
            <ProfileStats count={profile.following} label={strings.following} />
            <ProfileStats count={profile.followers} label={strings.followers} />
            <ProfileStats count={profile.hearts} label={strings.likes} />
          </div>
          {!state.isOwnProfile && (
            <button
              type="button"
              className={`pf-follow ${followed ? 'pf-follow-on' : 'pf-follow-off'}`}
              data-testid="follow-button"
              onClick={() => state.pressFollow(profile)}
            >
              {followed ? strings.following : strings.follow}
            </button>
          )}
          <div className="pf-divider" />
          <VideoTabs selected={selected} withDrafts={false} onPressed={(tab) => state.filter(tab)} />
        </>
      )}
      {!unavailable && (
        <VideoGrid
          response={videos}
          filter={selected}
          onOpen={(list, i) => state.openVideo(list, i)}
          onRetry={() => void state.bloc.getVideos(state.profileId)}
        />
      )}
    </>
  );
}
