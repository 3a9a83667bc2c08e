// The signed-in user's followers or followed accounts, paged as the list
// scrolls; a row opens that account's profile.
import { FollowersListBloc, type FollowersResponse } from '../bloc/followers_list_bloc';
import { type FollowerData, FollowList } from '../model/followers_list_model';
import { Status } from '../resources/api_response';
import { TokenGenerator } from '../resources/refresh_token_generator';
import { Repository } from '../resources/repository';
import { useAppConfig } from '../utils/flavours/flavours';
import { LoadFailedWidget } from './common_widgets/load_failed_widget';
import { ProgressCircularWidget } from './common_widgets/progress_indicator';
import { navigator, pageRoute, useRoute } from './navigator';
import { openOtherUserProfile } from './other_user_profile_screen';
import { BackArrowIcon, NoFollowersPicture } from './profile_icons';
import { Avatar, emptyPictureSize, EmptyState, nearEnd } from './profile_widgets';
import { useScreenState } from './use_screen_state';
import { useStream } from './use_stream';

export function openFollowersList(followList: FollowList): Promise<unknown> {
  return navigator.push(pageRoute(<FollowersListScreen followList={followList} />, { name: 'followersList' }));
}

/**
 * Holds the bloc for one list kind, fixed at construction. It keeps no page number or rows of its
 * own: the first load, a retry and a scroll all make the same bloc call, and the results come back
 * only through the bloc's stream, which FollowersBody reads.
 */
export class FollowersListScreenState {
  readonly bloc: FollowersListBloc;

  /**
   * A caller can pass its own factory to replace the bloc. The default hands over a function for
   * the token generator, so that instance is looked up when the function is called, not here.
   */
  constructor(
    readonly followList: FollowList,
    makeBloc: () => FollowersListBloc = () =>
      new FollowersListBloc(Repository.getInstance(), () => TokenGenerator.getInstance()),
  ) {
    this.bloc = makeBloc();
  }

  /** The first page (again, after a failure). */
  start(): void {
    void this.bloc.getFollowersList(this.followList);
  }

  onScroll(el: HTMLElement): void {
    // This can run for many scroll events in a row near the end, and nothing here holds back
    // repeated calls.
    if (nearEnd(el, 0.2)) void this.bloc.getFollowersList(this.followList);
  }

  /**
   * Ends the bloc made in the constructor, so a custom factory must return one that no other
   * screen still uses.
   */
  dispose(): void {
    this.bloc.dispose();
  }
}

export function FollowersListScreen({ followList }: { followList: FollowList }) {
  const { strings } = useAppConfig();
  // The state may still be undefined during a render, so the scroll handler and the body both
  // check for it while the top bar shows regardless.
  const state = useScreenState(() => new FollowersListScreenState(followList));
  const route = useRoute();
  return (
    <div
      className="pf-screen"
      data-testid="followers-list"
      data-list={followList}
      onScroll={(e) => state?.onScroll(e.currentTarget)}
    >
      <div className="pf-topbar">
        <button type="button" className="pf-icon-button pf-icon-start" aria-label="Back" onClick={() => route.pop()}>
          <BackArrowIcon />
        </button>
        <div className="pf-title">{followList === FollowList.FOLLOWING ? strings.following : strings.followers}</div>
      </div>
      {state && <FollowersBody state={state} />}
    </div>
  );
}

function FollowersBody({ state }: { state: FollowersListScreenState }) {
  const response = useStream<FollowersResponse | undefined>(state.bloc.followersListStream, undefined);
  const list = response?.data;
  // Checked before the data, so a failed response replaces any rows with the retry view.
  if (response?.status === Status.ERROR) return <LoadFailedWidget onRetry={() => state.start()} />;
  // Undefined means no response yet or one without data; an empty array goes on to the empty state
  // below.
  if (list === undefined) {
    return (
      <div className="pf-grid-spinner">
        <ProgressCircularWidget />
      </div>
    );
  }
  if (list.length === 0) {
    return (
      <EmptyState
        picture={<NoFollowersPicture size={emptyPictureSize()} />}
        text={state.followList === FollowList.FOLLOWERS ? 'No Followers' : 'No Following'}
      />
    );
  }
  // A follower without an id is keyed by its position in the list. The loader sits after the rows,
  // so they stay visible while it shows.
  return (
    <div role="list">
      {list.map((follower, i) => (
        <FollowerTile key={follower.id ?? i} follower={follower} />
      ))}
      {response?.showPaginationLoader && (
        <div className="pf-more">
          <ProgressCircularWidget />
        </div>
      )}
    </div>
  );
}

export function FollowerTile({ follower }: { follower: FollowerData }) {
  return (
    <button
      type="button"
      role="listitem"
      className="pf-follower"
      data-testid="follower-tile"
      onClick={() => {
        // A row without an id is still drawn, but tapping it does nothing.
        if (follower.id !== undefined) void openOtherUserProfile(follower.id);
      }}
    >
      <Avatar url={follower.profilePic} radius={20} />
      <span className="pf-follower-name" style={{ maxWidth: `calc(100vw / 1.4)` }}>
        {follower.username ?? ''}
      </span>
    </button>
  );
}
