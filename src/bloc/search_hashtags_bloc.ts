// Runs the hashtag and category searches of the picker and publishes their
// results. Only the reply to the latest text is shown: one for a text that
// has changed since is dropped, so the list never shows an older search.
import { type Observable, Subject } from 'rxjs';

import { type SearchHashtagData, SearchHashtagResponseModel } from '../model/search_hashtag_response_model';
import { ApiResponse, Status } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { decodeJsonMap, isJsonMap, JsonTypeError } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';

export interface SearchHashtagsRepository {
  postSearchHashtags(keyword: string): Promise<Reply>;
  postSearchCategory(keyword: string): Promise<Reply>;
}

export class SearchHashtagsBloc implements BlocInterface {
  private readonly subject = new Subject<ApiResponse<SearchHashtagData[]>>();
  private latest: { keyword: string; isHashtag: boolean } | undefined;

  constructor(
    readonly repository: SearchHashtagsRepository,
    readonly tokenGenerator: { refreshToken(): Promise<boolean> },
  ) {}

  get searchStream(): Observable<ApiResponse<SearchHashtagData[]>> {
    return this.subject.asObservable();
  }

  /** Searches and emits one result (none when a newer search has started since). */
  async postSearchHashtagList(keyword: string, isHashtag: boolean): Promise<void> {
    this.latest = { keyword, isHashtag };
    await this.search(keyword, isHashtag, false);
  }

  private async search(keyword: string, isHashtag: boolean, isRepeat: boolean): Promise<void> {
    print('postSearchHashtagList');
    try {
      const reply = isHashtag
        ? await this.repository.postSearchHashtags(keyword)
        : await this.repository.postSearchCategory(keyword);
      const json = decodeJsonMap(reply.body);
      print(reply.body);
      if (reply.status === 200) {
        const source = isHashtag ? json['data'] : json;
        if (!isJsonMap(source)) throw new JsonTypeError('data', 'object', source ?? null);
        const model = SearchHashtagResponseModel.fromMap(source);
        this.emit(keyword, isHashtag, new ApiResponse(Status.HAS_DATA, model.data ?? [], undefined, false, false));
      } else if (reply.status === 401) {
        await this.tokenRoad(keyword, isHashtag, isRepeat);
      } else {
        this.emit(keyword, isHashtag, ApiResponse.error(`error while searchHashtagList${reply.body}`));
      }
    } catch (error) {
      logger.error('postSearchHashtagList failed', { keyword, isHashtag, error });
      this.emit(keyword, isHashtag, ApiResponse.error(`error while searchHashtagList with exception ${String(error)}`));
    }
  }

  /** A 401: one refresh and one repetition; otherwise nothing new is shown. */
  private async tokenRoad(keyword: string, isHashtag: boolean, isRepeat: boolean): Promise<void> {
    if (!isRepeat && (await this.tokenGenerator.refreshToken())) {
      await this.search(keyword, isHashtag, true);
      return;
    }
    print('Token Invalid');
  }

  private emit(keyword: string, isHashtag: boolean, response: ApiResponse<SearchHashtagData[]>): void {
    if (this.subject.closed || this.subject.isStopped) return;
    if (this.latest?.keyword !== keyword || this.latest.isHashtag !== isHashtag) return;
    this.subject.next(response);
  }

  dispose(): void {
    this.subject.complete();
  }
}
