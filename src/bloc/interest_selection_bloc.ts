// Loads the interest categories and posts the user's choice; an accepted
// choice is also kept locally so later starts need not ask the server.
import { type Observable, Subject } from 'rxjs';

import { InterestsModel } from '../model/interests_model';
import { type SearchHashtagData, SearchHashtagResponseModel } from '../model/search_hashtag_response_model';
import type { IdentityHolder } from '../model/user_model';
import { ApiResponse, Status } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { decodeJsonMap } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';

/**
 * The three calls the bloc makes, so a plain object with these methods can serve as the
 * repository.
 */
export interface InterestsRepository {
  postSearchCategory(keyword: string): Promise<Reply>;
  postUpdateInterest(interests: readonly string[]): Promise<Reply>;
  storeInterestsLists(model: InterestsModel): Promise<void>;
}

export class InterestSelectionBloc implements BlocInterface {
  /**
   * A plain Subject keeps no value for late subscribers: a view has to subscribe before it calls
   * `getInterestList`, or it misses what was emitted.
   */
  private readonly subject = new Subject<ApiResponse<SearchHashtagData[]>>();

  constructor(
    private readonly repository: InterestsRepository,
    /** Whose interests these are. */
    private readonly identity: IdentityHolder,
  ) {}

  get interestStream(): Observable<ApiResponse<SearchHashtagData[]>> {
    return this.subject.asObservable();
  }

  private emit(response: ApiResponse<SearchHashtagData[]>): void {
    // `dispose` completes the subject, which sets `isStopped`; a reply that arrives after the
    // screen has gone is dropped here.
    if (!this.subject.closed && !this.subject.isStopped) this.subject.next(response);
  }

  async getInterestList(): Promise<void> {
    this.emit(ApiResponse.loading());
    try {
      const reply = await this.repository.postSearchCategory('');
      // Decoding comes before the status check, so an unreadable body ends in the catch whatever
      // its status. Both ways emit the same 'error', but the catch also logs.
      const json = decodeJsonMap(reply.body);
      if (reply.status !== 200) {
        this.emit(ApiResponse.error('error'));
        return;
      }
      const model = SearchHashtagResponseModel.fromMap(json);
      this.emit(new ApiResponse<SearchHashtagData[]>(Status.HAS_DATA, model.data));
    } catch (e) {
      logger.error('loading interests failed', { error: e });
      this.emit(ApiResponse.error('error'));
    }
  }

  /** Completes (never with an error) once the post and, after a success, the local write are over. */
  async postUserInterestsToServer(names: readonly string[]): Promise<void> {
    try {
      const reply = await this.repository.postUpdateInterest(names);
      // Returning here keeps a refused choice out of the local store, which holds accepted
      // choices.
      if (reply.status !== 200) {
        print('error posting interests to server');
        return;
      }
      // Read after the post has returned, so the choice is kept under the user who is current at
      // that moment.
      const userId = this.identity.userModel.userId;
      if (!userId) {
        logger.warn('interests posted; no user id to keep them under');
        return;
      }
      // The names are copied, so the model does not share the caller's array. A failed write is
      // caught below as well, and the method still resolves.
      await this.repository.storeInterestsLists(new InterestsModel(userId, [...names]));
    } catch (e) {
      print(`error posting interests to server ${String(e)}`);
    }
  }

  dispose(): void {
    this.subject.complete();
  }
}
