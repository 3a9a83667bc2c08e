// The signed-in user's followers or followed accounts, page by page (15 a page).
import { Subject } from 'rxjs';

import { type FollowerData, FollowersListModel, FollowList } from '../model/followers_list_model';
import type { ApiResponse } from '../resources/api_response';
import { decodeJsonMap } from '../utils/json_reader';
import { print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';
import { lenientPage, PagedList } from './paged_list';
import type { PageReply } from './paged_video_list';

export interface FollowersRepository {
  getFollowersList(page: number): Promise<PageReply>;
  getFollowingList(page: number): Promise<PageReply>;
}

export interface TokenRefresher {
  refreshToken(): Promise<boolean>;
}

export type FollowersResponse = ApiResponse<FollowerData[]>;

export class FollowersListBloc implements BlocInterface {
  readonly followersListStream = new Subject<FollowersResponse>();
  private readonly pages: PagedList<FollowerData>;
  /**
   * Read by `request` at the moment of each call, so it has to stay the same for as long as a load
   * runs.
   */
  private followList = FollowList.FOLLOWERS;

  /**
   * The token refresher is passed as a function and looked up only when a 401 arrives, so a bloc
   * can be built before one is available.
   */
  constructor(
    readonly repository: FollowersRepository,
    private readonly tokenGenerator: () => TokenRefresher,
  ) {
    this.pages = new PagedList({
      name: 'accounts',
      request: (page) => this.requestRenewing(page),
      read: (body, page) => {
        const block = FollowersListModel.fromJson(decodeJsonMap(body)).data;
        // A reply without its list counts as a failed load. Treating it as empty would look the
        // same as an account with no followers.
        if (block?.items === undefined) throw new Error('the reply has no list of accounts');
        return lenientPage(block.items, block, page);
      },
      emit: (response) => {
        if (!this.followersListStream.closed) this.followersListStream.next(response);
      },
    });
  }

  get followerList(): FollowerData[] {
    return this.pages.list;
  }

  get currentResponse(): FollowersResponse {
    return this.pages.response;
  }

  /** Loads the next page (a first page that failed again); a failed later page may be asked for again. */
  getFollowersList(followList: FollowList): Promise<void> {
    // While a load runs, the kind asked for is ignored. Otherwise the repeat after a 401 could
    // fetch page 2 of the other list and append it to this one.
    if (!this.pages.busy) this.followList = followList;
    return this.pages.loadNext();
  }

  dispose(): void {
    // Only the stream ends here; a request already on its way is not cancelled, but its result
    // reaches no listener.
    this.followersListStream.complete();
  }

  // A 401 renews the token and asks once more; a second 401 ends the attempt.
  private async requestRenewing(page: number): Promise<PageReply> {
    const reply = await this.request(page);
    if (reply.status !== 401) return reply;
    // The repeat's reply goes back without another status check, which is what limits renewal to
    // one per page request. It asks for the same page, so nothing is skipped.
    if (await this.tokenGenerator().refreshToken()) return this.request(page);
    print('Token Invalid');
    // Without a renewal the original 401 reply is handed on, and the paging code deals with it
    // like any other failed status.
    return reply;
  }

  private request(page: number): Promise<PageReply> {
    return this.followList === FollowList.FOLLOWERS
      ? this.repository.getFollowersList(page)
      : this.repository.getFollowingList(page);
  }
}
