// The explore tab's data: the server's sections, page by page, and the keyword
// search (videos paged, users and hashtags with the first page). A new search
// always goes out and supersedes the one before: only the newest search's
// replies reach the screen, so a slow older reply never overwrites newer
// results and a stale next page never appends to them.
import { type Observable, Subject } from 'rxjs';

import {
  type ExploreContentData,
  explorePageResponseFromMap,
  ExploreSectionType,
} from '../model/explore_response_model';
import { SearchData, SearchResponseModel } from '../model/search_response_model';
import { ApiResponse, Status } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { screenServices } from '../resources/services/screen_services';
import { FlagRequests } from '../utils/in_flight';
import { decodeJsonMap } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';
import type { BlocInterface } from './bloc_interface';
import { lenientPage, PagedList } from './paged_list';

export const noInternetConnection = 'No Internet Connection';

export type ExploreReply = Reply;

/** The repository operations the explore tab uses. */
export interface ExploreRepository {
  getExploreContent(page: number): Promise<ExploreReply>;
  getSearchResults(keyword: string, page: number): Promise<ExploreReply>;
  getFollowUser(userId: string): Promise<ExploreReply>;
  getUnfollowUser(userId: string): Promise<ExploreReply>;
}

export class ExploreBloc implements BlocInterface {
  readonly repository: ExploreRepository;
  private readonly exploreSubject = new Subject<ApiResponse<ExploreContentData[]>>();
  private readonly explorePages: PagedList<ExploreContentData>;

  private readonly searchSubject = new Subject<ApiResponse<SearchData>>();
  searchResponse: ApiResponse<SearchData> = new ApiResponse(Status.LOADING);
  searchResults: SearchData = SearchData.empty();
  searchHasNext = true;
  /** The next search page to ask for. */
  searchPage = 1;
  searchBusy = false;
  // One follow request per user item on its way.
  private readonly follows = new FlagRequests<object>();
  /** The word of the newest search: its next pages and the pager use it. */
  searchKeyword = '';

  // Bumped by every new search; a reply of an older one is dropped.
  private searchGeneration = 0;

  constructor(repository: ExploreRepository) {
    this.repository = repository;
    this.explorePages = new PagedList({
      name: 'Explore',
      request: async (page) => {
        const reply = await this.repository.getExploreContent(page);
        print(reply.body);
        return reply;
      },
      read: (body, requested) => {
        const page = explorePageResponseFromMap(body).data;
        print(`ExplorePageResponse response status 200  ${JSON.stringify(page?.data ?? [])}`);
        // Without "current_page" the page asked for holds: page 1 is never fetched into the list twice.
        return lenientPage(page?.data ?? [], page, requested);
      },
      emit: (value) => {
        if (!this.exploreSubject.closed) this.exploreSubject.next(value);
      },
    });
  }

  /** Every section loaded so far; each explore value carries this same list. */
  get exploreList(): ExploreContentData[] {
    return this.explorePages.list;
  }

  get exploreListStream(): Observable<ApiResponse<ExploreContentData[]>> {
    return this.exploreSubject.asObservable();
  }

  get searchListStream(): Observable<ApiResponse<SearchData>> {
    return this.searchSubject.asObservable();
  }

  /** Asks for the next explore page unless one is on its way or there is none; a first page that failed again. */
  getExploreContent(): Promise<void> {
    return this.explorePages.loadNext();
  }

  /**
   * A new search (isNextPage false) always goes out; the next page of the
   * newest search goes out unless one is on its way or there is none.
   */
  async getSearchResults(keyword: string, isNextPage: boolean): Promise<void> {
    if (isNextPage) {
      if (this.searchBusy || this.searchResponse.showPaginationLoader || !this.searchHasNext) return;
      if (this.searchKeyword === '') return;
    } else {
      this.searchGeneration += 1;
      this.searchKeyword = keyword;
      // The older search's pages end here: none of them is asked for until this one answers.
      this.searchHasNext = false;
      if (this.searchResponse.showPaginationLoader) this.setSearch(ApiResponse.hasData(this.searchResults));
      // Asking again after a search that failed: the screen shows that it is searching.
      if (this.searchResponse.status === Status.ERROR) this.setSearch(ApiResponse.loading());
    }
    const generation = this.searchGeneration;
    const word = this.searchKeyword;
    const requested = isNextPage ? this.searchPage : 1;
    if (isNextPage && requested > 1) {
      this.setSearch(ApiResponse.hasData(this.searchResults, { showPaginationLoader: true }));
    }
    this.searchBusy = true;
    const current = () => generation === this.searchGeneration;
    try {
      const reply = await this.repository.getSearchResults(word, requested);
      if (!current()) return;
      if (reply.status !== 200) {
        logger.warn('Search answered with an error', { keyword: word, page: requested, status: reply.status });
        this.endFailedSearch(isNextPage);
        return;
      }
      const json = decodeJsonMap(reply.body);
      print(`search response : ${JSON.stringify(json)}`);
      const block = SearchResponseModel.fromJson(json).data;
      const results = block?.data;
      if (isNextPage) {
        if (this.searchResults.videos !== undefined) {
          if (results?.videos === undefined) throw new Error('The search page has no "data"."data"."videos"');
          this.searchResults.videos.push(...results.videos);
        }
      } else {
        if (results === undefined) throw new Error('The search reply has no "data"."data"');
        this.searchResults = results;
      }
      this.searchPage = (block?.currentPage ?? requested) + 1;
      this.searchHasNext = block?.hasNext ?? false;
      this.setSearch(ApiResponse.hasData(this.searchResults));
    } catch (error) {
      if (!current()) return;
      logger.error('Search failed', { keyword: word, page: requested, error });
      this.endFailedSearch(isNextPage);
    } finally {
      if (current()) this.searchBusy = false;
    }
  }

  /**
   * Flips the shown follow state of the user's first item in a USER section at
   * once, then asks the server, one request at a time (the last tap is sent
   * when one ends); a refused or failed request flips it back and says so.
   */
  async followUser(userId: string, isFollowed: boolean): Promise<void> {
    print('followUser');
    const item = this.findUser(userId);
    if (!item) {
      await this.sendFollow(userId, !isFollowed);
      return;
    }
    item.isFollowed = !isFollowed;
    this.explorePages.republish();
    print(`user followed ${String(isFollowed)}`);
    await this.follows.sync(item, isFollowed, {
      shown: () => item.isFollowed === true,
      send: (follow) => this.sendFollow(userId, follow),
      restore: (held) => {
        item.isFollowed = held;
        this.explorePages.republish();
        screenServices.makeToast(failureTexts.followFailed);
      },
    });
  }

  private async sendFollow(userId: string, follow: boolean): Promise<boolean> {
    try {
      const reply = follow
        ? await this.repository.getFollowUser(userId)
        : await this.repository.getUnfollowUser(userId);
      print(reply.body);
      if (reply.status === 200) {
        print(follow ? 'User followed' : 'User unfollowed');
        return true;
      }
      logger.warn('Follow refused', { userId, follow, status: reply.status });
    } catch (error) {
      logger.error('Follow failed', { userId, follow, error });
    }
    return false;
  }

  dispose(): void {
    this.exploreSubject.complete();
    this.searchSubject.complete();
  }

  private findUser(userId: string) {
    for (const section of this.exploreList) {
      if (section.type !== ExploreSectionType.USER) continue;
      const item = section.data?.find((d) => d.id === userId);
      if (item) return item;
    }
    return undefined;
  }

  // A failed next page keeps the results; a failed new search is an error the screen offers to try again from.
  private endFailedSearch(isNextPage: boolean): void {
    this.setSearch(isNextPage ? ApiResponse.hasData(this.searchResults) : ApiResponse.error(noInternetConnection));
  }

  private setSearch(value: ApiResponse<SearchData>): void {
    this.searchResponse = value;
    if (!this.searchSubject.closed) this.searchSubject.next(value);
  }
}
