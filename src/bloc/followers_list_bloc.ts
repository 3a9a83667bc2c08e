// The signed-in user's followers or followed accounts, page by page (15 a page).
import { Subject } from 'rxjs';

import { type FollowerData, FollowersListModel, FollowList } from '../model/followers_list_model';
import { ApiResponse } from '../resources/api_response';
import { TokenGenerator } from '../resources/refresh_token_generator';
import { Repository } from '../resources/repository';
import { decodeJsonMap } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';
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
  followerList: FollowerData[] = [];
  currentResponse: FollowersResponse = ApiResponse.loading();
  hasNext = true;
  page = 1;
  private busy = false;

  constructor(
    readonly repository: FollowersRepository = Repository.getInstance(),
    private readonly tokenGenerator: () => TokenRefresher = () => TokenGenerator.getInstance(),
  ) {}

  /** Loads the next page; a failed page leaves the list as it was and may be asked for again. */
  async getFollowersList(followList: FollowList): Promise<void> {
    if (this.busy || this.currentResponse.showPaginationLoader || !this.hasNext) return;
    const page = this.page;
    if (page > 1) {
      this.currentResponse = ApiResponse.hasData(this.followerList, { showPaginationLoader: true });
      this.emit();
    }
    this.busy = true;
    try {
      let reply = await this.request(followList, page);
      // A 401 renews the token and asks once more.
      if (reply.status === 401) {
        if (await this.tokenGenerator().refreshToken()) reply = await this.request(followList, page);
        else print('Token Invalid');
      }
      if (reply.status !== 200) {
        print(String(reply.status));
        this.settleAfterFailure();
        return;
      }
      const block = FollowersListModel.fromJson(decodeJsonMap(reply.body)).data;
      if (block?.items === undefined) throw new Error('the reply has no list of accounts');
      this.followerList.push(...block.items);
      this.hasNext = block.hasNext ?? false;
      this.page = (block.currentPage ?? page) + 1;
      this.currentResponse = ApiResponse.hasData(this.followerList);
      this.emit();
    } catch (error) {
      logger.error(`${followList} page ${page} failed`, error);
      this.settleAfterFailure();
    } finally {
      this.busy = false;
    }
  }

  dispose(): void {
    this.followersListStream.complete();
  }

  private request(followList: FollowList, page: number): Promise<PageReply> {
    return followList === FollowList.FOLLOWERS
      ? this.repository.getFollowersList(page)
      : this.repository.getFollowingList(page);
  }

  private settleAfterFailure(): void {
    if (!this.currentResponse.showPaginationLoader) return;
    this.currentResponse = ApiResponse.hasData(this.followerList);
    this.emit();
  }

  private emit(): void {
    if (!this.followersListStream.closed) this.followersListStream.next(this.currentResponse);
  }
}
