// The "Me" tab of a signed-in user: the header with the counts, the posts,
// liked videos and drafts tabs, each a two-column grid, and the logout.
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { AuthBloc } from '../bloc/auth_bloc';
import { FilterVideoPage } from '../bloc/multi_video_bloc';
import type { VideoListResponse } from '../bloc/paged_video_list';
import { type DraftEntry, ProfileBloc } from '../bloc/profile_bloc';
import { app, postUploadService } from '../main_globals';
import { FollowList } from '../model/followers_list_model';
import { FilterPostsList, type UserProfileData } from '../model/user_profile_model';
import type { VideoData } from '../model/video_feed_model';
import { type VideoThumbnails, videoThumbnails } from '../platform/video_thumbnail';
import { Repository } from '../resources/repository';
import { profileKey, type ProfileScreenKeyState } from '../resources/services/screen_keys';
import { useAppConfig } from '../utils/flavours/flavours';
import { InFlight } from '../utils/in_flight';
import { logger } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';
import { LoadFailedWidget } from './common_widgets/load_failed_widget';
import { makeToast } from './common_widgets/sheets_and_dialogs';
import { createAuthBloc } from './login_screen/create_auth_bloc';
import type { MultiVideoPageProps } from './multi_video_page';
import { DialogInsetFrame, dialogRoute, navigator, pageRoute, useRoute } from './navigator';
import { DownloadIcon, LogoutIcon, NoPostsPicture } from './profile_icons';
import {
  emptyPictureSize,
  EmptyState,
  GridSpinner,
  nearEnd,
  ProfileIdentity,
  ProfileStats,
  VideoGrid,
  VideoTabs,
} from './profile_widgets';
import { useScreenState } from './use_screen_state';
import { useNotifier, useStream } from './use_stream';

export interface ProfileScreenProps {
  /** Called when the user confirms logging out, before the logout starts. */
  onLogout: () => void;
}

export const loggedOutText = 'Logged Out Successfully';
export const logoutFailedText = 'Logout failed, please try again';
/**
 * Serves as both the accessible name and the tooltip of the icon button.
 */
const logoutText = 'LOGOUT';

/** The posts and drafts load this long after the screen starts. */
export const DELAYED_LOAD_MS = 5000;

/** What reopening a draft hands the posting screen. */
export interface DraftReopening {
  videoPath: string;
  source: string;
  effectUsed: string;
  sound: { id: string | undefined; name: string; artist: string; duration: string; soundSection: string };
  isDraft: true;
  /**
   * The draft's stored values in the form the posting screen edits: visibility and the comments
   * setting arrive here as booleans, not as text.
   */
  prefill: {
    description: string;
    hashtags: string[];
    categories: string[];
    isPrivate: boolean;
    allowComments: boolean;
  };
  /** The posting screen's "Delete": removes this draft's record (its video file stays). */
  deleteDraft: () => Promise<void>;
}

/** A tapped draft reopens the posting screen; it completes when that screen closes. */
export type OpenDraftInPostingScreen = (draft: DraftReopening) => Promise<unknown>;

// The posting screen, a chunk of its own; tests plug in their own (see configureDraftReopening).
let openDraftInPostingScreen: OpenDraftInPostingScreen | undefined = (draft) =>
  import('./ugc_camera/post_video_ugc').then((m) => m.reopenDraft(draft));

/** Wires the tap on a draft to the posting screen. */
export function configureDraftReopening(open: OpenDraftInPostingScreen | undefined): void {
  // The setting belongs to the module, so it holds for every profile state until it is set again.
  // With undefined, a tap on a draft only logs a warning.
  openDraftInPostingScreen = open;
}

/**
 * Flattens a stored draft into what the posting screen takes. The hashtags and categories are
 * copied, so changing the prefill lists leaves the draft's own arrays alone. Two fields are
 * compared as text: visibility 'private' gives isPrivate true and any other value false, while
 * commentsAllowed must be exactly 'true', so 'false' or 'TRUE' both give false.
 */
export function draftReopening(entry: DraftEntry, deleteDraft: () => Promise<void>): DraftReopening {
  const { videoPath, uploadAudioModel: audio, uploadVideoModel: video } = entry.post;
  return {
    videoPath,
    source: video.source,
    effectUsed: video.effectUsed,
    sound: {
      id: audio.id,
      name: audio.name,
      artist: audio.artist,
      duration: audio.duration,
      soundSection: audio.soundSectionId,
    },
    isDraft: true,
    prefill: {
      description: video.description,
      hashtags: [...video.hashtags],
      categories: [...video.categories],
      isPrivate: video.visibility === 'private',
      allowComments: video.commentsAllowed === 'true',
    },
    deleteDraft,
  };
}

/**
 * Everything the state reaches outside itself for. A caller may replace some members and keep the
 * defaults for the rest.
 */
export interface ProfileDeps {
  makeAuthBloc: () => AuthBloc;
  makeBloc: () => ProfileBloc;
  openPager: (props: MultiVideoPageProps) => Promise<unknown>;
  openFollowers: (list: FollowList) => Promise<unknown>;
  thumbnails: VideoThumbnails;
}

/**
 * These are factories, so nothing is built until it is called: a test that replaces makeBloc never
 * touches Repository.getInstance().
 */
const defaultDeps = (): ProfileDeps => ({
  makeAuthBloc: createAuthBloc,
  makeBloc: () =>
    new ProfileBloc({
      identity: app,
      repository: Repository.getInstance(),
      // Looks the upload service up at each question rather than once when the bloc is built.
      isSending: (key) => postUploadService().isSending(key),
    }),
  // The pager and the followers list are imported on opening, so their code is not needed to show
  // the profile.
  openPager: (props) => import('./multi_video_page').then((m) => m.openMultiVideoPage(props)),
  openFollowers: (list) => import('./followers_list_screen').then((m) => m.openFollowersList(list)),
  thumbnails: videoThumbnails,
});

/**
 * Holds what the profile screen does, apart from its drawing. Construction builds the bloc but
 * requests nothing; start() begins the loading and dispose() ends it, so each started state needs
 * a dispose. The view reads the bloc's streams and `selected`, and sends taps and scrolls back
 * through the methods here.
 */
export class ProfileScreenState implements ProfileScreenKeyState {
  /**
   * Owned by this state: made in the constructor and disposed with it.
   */
  readonly bloc: ProfileBloc;
  /** The tab shown (the bloc's selectedFilter, as a stream for the view). */
  readonly selected = new BehaviorSubject<FilterPostsList>(FilterPostsList.POSTS);
  readonly deps: ProfileDeps;
  /**
   * Made at the first confirmed logout and kept for later attempts; undefined until then and after
   * dispose.
   */
  private authBloc: AuthBloc | undefined;
  /**
   * One guard with two keys, 'confirm' and 'logout'. They must differ, because the logout runs
   * inside the confirm action and would be turned away as a repeat under the same key.
   */
  private readonly actions = new InFlight();
  /**
   * Holds a handle only while the timer is waiting.
   */
  private delayedLoad: ReturnType<typeof setTimeout> | undefined;
  /**
   * Read by openDraft, which can resume long after the screen has gone.
   */
  private disposed = false;

  constructor(deps: Partial<ProfileDeps> = {}) {
    // Merged before the bloc is made, since makeBloc itself may be one of the replaced members.
    this.deps = { ...defaultDeps(), ...deps };
    this.bloc = this.deps.makeBloc();
  }

  /**
   * Asks for the profile at once and leaves the posts and drafts to a timer. Call it once per
   * state: a second call would overwrite the handle, and dispose could then clear only the later
   * timer.
   */
  start(): void {
    void this.bloc.getProfileData();
    this.delayedLoad = setTimeout(() => {
      this.delayedLoad = undefined;
      // The first page only: a refresh may have loaded it already.
      if (this.bloc.posts.response.data === undefined) void this.bloc.getMyVideos();
      // Nobody awaits this promise, so a failure is caught here; otherwise it would surface as an
      // unhandled rejection.
      this.bloc.getDraftVideos().catch((error: unknown) => logger.error('drafts could not be read', error));
    }, DELAYED_LOAD_MS);
  }

  /** Reloads the profile and the first pages of the posts and the liked videos. */
  refreshAllData(): void {
    // The three requests run side by side and none is awaited. Drafts are not among them;
    // refreshDrafts reads those.
    void this.bloc.getProfileData();
    void this.bloc.refreshMyVideos();
    void this.bloc.refreshLikedVideos();
  }

  /**
   * The retry of the drafts tab when the drafts could not be read.
   */
  refreshDrafts(): void {
    this.bloc.getDraftVideos().catch((error: unknown) => logger.error('drafts could not be read', error));
  }

  /**
   * Given to the grid as its refresh, which a tap on a post still being processed asks for.
   */
  refreshMyVideos(): void {
    void this.bloc.refreshMyVideos();
  }

  /** Chooses a tab; the tab already shown does nothing. */
  filter(tab: FilterPostsList): void {
    if (tab === this.bloc.selectedFilter) return;
    // Set before getVideos, which is given no tab as an argument. The stream follows, so the view
    // switches at once while the list is still loading.
    this.bloc.selectedFilter = tab;
    this.selected.next(tab);
    this.bloc.getVideos(true).catch((error: unknown) => logger.error(`tab ${tab} could not be loaded`, error));
  }

  /**
   * Asks for more within a tenth of the screen height from the end. With a scroll height of 2400
   * and both the element and the screen 800 high, the end is at 1600 and loading starts from 1520.
   * Each scroll event in that zone asks again.
   */
  onScroll(el: HTMLElement): void {
    if (nearEnd(el, 0.1)) void this.bloc.getVideos(false);
  }

  /** Opens the pager on a video of the tab shown; its likes and follows patch that video here. */
  openVideo(videos: VideoData[], index: number): void {
    // A two-way choice: whatever is not POSTS opens as FAVORITES. The grid that calls this is
    // hidden while the drafts tab is shown.
    const posts = this.bloc.selectedFilter === FilterPostsList.POSTS;
    const list = this.bloc.listOf(this.bloc.selectedFilter);
    void this.deps.openPager({
      videos,
      index,
      page: list.page,
      filter: posts ? FilterVideoPage.POSTS : FilterVideoPage.FAVORITES,
      // The pager reports the value first and the video second, while the bloc takes the video
      // first, so the arguments swap places here.
      onLike: (value, videoId) => this.bloc.likePost(videoId, value),
      onFollow: (value, videoId) => this.bloc.followPost(videoId, value),
    });
  }

  /** Reopens a draft in the posting screen; its "Delete" removes this draft's record. */
  async openDraft(entry: DraftEntry): Promise<void> {
    const open = openDraftInPostingScreen;
    if (open === undefined) {
      logger.warn('the posting screen is not available to reopen a draft');
      return;
    }
    // Waits until the posting screen closes. The closure carries this draft's key, so that screen
    // can delete the record without knowing the bloc.
    await open(draftReopening(entry, () => this.bloc.deleteDraft(entry.key)));
    // The profile may have been disposed while the posting screen was open; then there is nothing
    // left to reload.
    if (this.disposed) return;
    // The draft may have been deleted meanwhile, so the tab shown is loaded anew.
    await this.bloc.getVideos(true);
  }

  openFollowers(list: FollowList): void {
    void this.deps.openFollowers(list);
  }

  /** Asks "Are you sure you want to logout?" (one dialog however often the icon is tapped); "Yes" logs out. */
  async confirmLogout(onLogout: () => void): Promise<void> {
    // The 'confirm' key stays taken until the dialog has closed and any logout it started has
    // finished, because that logout is awaited inside.
    await this.actions.run(async () => {
      // Resolves with the value the dialog's button passes to route.pop.
      const yes = await navigator.push<boolean>(dialogRoute(<LogoutDialog />, { name: 'logoutDialog' }));
      // Compared with true, so closing the dialog without an answer counts as "Cancel".
      if (yes === true) await this.logout(onLogout);
    }, 'confirm');
  }

  /** The confirmed logout, once while it is on its way: the callback, the logout itself, then the toast. */
  async logout(onLogout: () => void): Promise<void> {
    await this.actions.run(async () => {
      // Read before the callback, which may itself clear the flag.
      const wasLoggedIn = app.userModel.loggedIn;
      onLogout();
      // Reused when the user tries again after a failed logout.
      this.authBloc ??= this.deps.makeAuthBloc();
      try {
        await this.authBloc.logOutUser();
        makeToast(loggedOutText);
      } catch (error) {
        // No reply from the server: the user is still signed in.
        logger.warn('logout failed', error);
        // Puts back the saved value rather than a plain true, so a user who was not logged in
        // before is not marked as logged in.
        app.userModel.loggedIn = wasLoggedIn;
        // The rejection ends here: logout() still resolves, and the toast is the only sign of
        // failure the user gets.
        makeToast(logoutFailedText);
      }
    }, 'logout');
  }

  /**
   * The timer has to go together with the bloc, or its callback would later ask a disposed bloc
   * for posts and drafts. The auth bloc exists only if a logout was tried, hence the optional
   * call.
   */
  dispose(): void {
    this.disposed = true;
    if (this.delayedLoad !== undefined) clearTimeout(this.delayedLoad);
    this.delayedLoad = undefined;
    this.bloc.dispose();
    this.authBloc?.dispose();
    this.authBloc = undefined;
    this.selected.complete();
  }
}

/**
 * Renders nothing until useScreenState hands over a state, so ProfileView can rely on having one.
 * Tests skip this wrapper and give ProfileView a state of their own.
 */
export function ProfileScreen({ onLogout }: ProfileScreenProps) {
  const state = useScreenState(() => new ProfileScreenState(), profileKey);
  return state ? <ProfileView state={state} onLogout={onLogout} /> : null;
}

/**
 * Draws the screen from the bloc's profile stream and the selected tab. Both grids stay mounted
 * and are switched with `hidden`, so changing tabs does not throw away the thumbnails already made
 * for the drafts.
 */
export function ProfileView({ state, onLogout }: { state: ProfileScreenState; onLogout: () => void }) {
  const { strings } = useAppConfig();
  const profile = useStream<UserProfileData | undefined>(state.bloc.profileDataStream, undefined);
  const selected = useNotifier(state.selected);
  // Falls back only on null or undefined: before the profile arrives the stored display name
  // shows, but an empty full name is kept as it is.
  const title = profile?.fullName ?? app.userModel.displayName ?? '';
  return (
    <div
      className="pf-screen pf-bottom-room"
      data-testid="profile-screen"
      onScroll={(e) => state.onScroll(e.currentTarget)}
    >
      <div className="pf-topbar">
        <div className="pf-title" data-testid="profile-title">
          {title}
        </div>
        <button
          type="button"
          className="pf-icon-button pf-icon-end"
          aria-label={logoutText}
          title={logoutText}
          onClick={() => void state.confirmLogout(onLogout)}
        >
          <LogoutIcon />
        </button>
      </div>
      <ProfileIdentity profile={profile} showCity />
      <div className="pf-stats">
        <ProfileStats
          count={profile?.following}
          label={strings.following}
          onTap={() => state.openFollowers(FollowList.FOLLOWING)}
        />
        <ProfileStats
          count={profile?.followers}
          label={strings.followers}
          onTap={() => state.openFollowers(FollowList.FOLLOWERS)}
        />
        <ProfileStats count={profile?.hearts} label={strings.likes} />
      </div>
      <div className="pf-divider" />
      <VideoTabs selected={selected} withDrafts draftsIcon={<DownloadIcon />} onPressed={(tab) => state.filter(tab)} />
      <div hidden={selected === FilterPostsList.DRAFTS}>
        <OwnVideoGrid state={state} selected={selected} />
      </div>
      <div hidden={selected !== FilterPostsList.DRAFTS}>
        <DraftsGrid state={state} />
      </div>
    </div>
  );
}

/**
 * Posts and liked videos share this one grid and one stream; the filter only tells VideoGrid which
 * tab it is showing.
 */
function OwnVideoGrid({ state, selected }: { state: ProfileScreenState; selected: FilterPostsList }) {
  const response = useStream<VideoListResponse | undefined>(state.bloc.myVideosStream, undefined);
  // On the drafts tab this grid is hidden but still rendered, so it is treated as the posts grid
  // meanwhile.
  const filter = selected === FilterPostsList.DRAFTS ? FilterPostsList.POSTS : selected;
  return (
    <VideoGrid
      response={response}
      filter={filter}
      onOpen={(videos, i) => state.openVideo(videos, i)}
      onRetry={() => void state.bloc.getVideos(false)}
      onRefresh={() => state.refreshMyVideos()}
    />
  );
}

function DraftsGrid({ state }: { state: ProfileScreenState }) {
  const drafts = useStream<DraftEntry[] | undefined>(state.bloc.myDraftsStream, undefined);
  const unreadable = useNotifier(state.bloc.draftsUnreadable);
  // The failure shows only when there are no drafts to display: if three were read earlier and a
  // later read fails, the three stay. This check precedes the spinner, which would otherwise turn
  // for good after a failed first read.
  if (unreadable && (drafts === undefined || drafts.length === 0)) {
    return <LoadFailedWidget onRetry={() => state.refreshDrafts()} />;
  }
  if (drafts === undefined) return <GridSpinner />;
  // An empty list means the drafts were read and there are none, unlike undefined, which means no
  // list has come yet.
  if (drafts.length === 0)
    return <EmptyState picture={<NoPostsPicture size={emptyPictureSize()} />} text={failureTexts.noDrafts} />;
  return (
    <div className="pf-grid" data-testid="drafts-grid">
      {drafts.map((entry) => (
        <button
          key={entry.key}
          type="button"
          className="pf-card"
          data-testid="draft-card"
          data-draft-key={entry.key}
          onClick={() => void state.openDraft(entry)}
        >
          <PostGridCardDrafts videoPath={entry.post.videoPath} thumbnails={state.deps.thumbnails} />
        </button>
      ))}
    </div>
  );
}

/** A draft's first frame, taken from its video file; empty until it comes (or when the file is gone). */
export function PostGridCardDrafts({ videoPath, thumbnails }: { videoPath: string; thumbnails: VideoThumbnails }) {
  const [url, setUrl] = useState<string>();
  // Runs again when either dependency changes, so `thumbnails` should be the same object from
  // render to render; the drafts grid passes the one kept in the state's deps.
  useEffect(() => {
    // Belongs to this run of the effect. A thumbnail that arrives after unmounting or after a
    // change of path is dropped before an object URL is made, so none is left without a cleanup to
    // release it.
    let live = true;
    // Kept beside the state because the cleanup must release the URL made by its own run.
    let made: string | undefined;
    void thumbnails.thumbnailData(videoPath, { timeMs: 0, maxWidth: 300, quality: 100 }).then((blob) => {
      if (!live || blob === undefined) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    // Object URLs hold their blob in memory until they are revoked.
    return () => {
      live = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [videoPath, thumbnails]);
  return url === undefined ? null : <img className="pf-draft-thumb" src={url} alt="" draggable={false} />;
}

/**
 * The value given to route.pop is the answer confirmLogout waits for: false from "Cancel", true
 * from "Yes".
 */
function LogoutDialog() {
  const { strings, theme } = useAppConfig();
  const route = useRoute<boolean>();
  return (
    <DialogInsetFrame>
      <div
        role="alertdialog"
        style={{ background: theme.dialogBackground, borderRadius: 10, padding: 20, color: theme.white }}
      >
        <div style={{ fontSize: 17, fontWeight: 600, textAlign: 'center', padding: '12px 0 18px' }}>
          {strings.logoutConfirmation}
        </div>
        <div style={{ display: 'flex', height: 48, gap: 20, justifyContent: 'flex-end' }}>
          <button type="button" className="cw-text-button" style={{ flex: 1 }} onClick={() => route.pop(false)}>
            {strings.cancel}
          </button>
          <button type="button" className="cw-text-button" style={{ flex: 1 }} onClick={() => route.pop(true)}>
            {strings.yes}
          </button>
        </div>
      </div>
    </DialogInsetFrame>
  );
}

/** Pushes "Me" as a full screen (a push link for a signed-in user). */
export function openOwnProfile(onLogout: () => void): Promise<unknown> {
  // The promise comes from the navigator, as with the logout dialog, so a caller can wait for the
  // pushed screen to close.
  return navigator.push(pageRoute(<ProfileScreen onLogout={onLogout} />, { name: 'ownProfile' }));
}
