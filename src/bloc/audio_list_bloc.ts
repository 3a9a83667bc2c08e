// Loads the sounds catalogue page by page for the sound lists of the creation flow.
import { type Observable, Subject } from 'rxjs';

import { AllAudiosResponseModel, type AudioData } from '../model/all_audios_response_model';
import { ApiResponse, Status } from '../resources/api_response';
import { Repository } from '../resources/repository';
import { decodeJsonMap } from '../utils/json_reader';
import { print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';

export class AudioListBloc implements BlocInterface {
  readonly repository: Repository;
  private readonly subject = new Subject<ApiResponse<AudioData[]>>();
  /** Every sound loaded so far; the same list object is emitted each time. */
  readonly sounds: AudioData[] = [];
  state: ApiResponse<AudioData[]> = new ApiResponse<AudioData[]>(Status.LOADING);
  hasNext = true;
  /** The next page to ask for. */
  page = 1;

  /** A page is on its way; a second call meanwhile would fetch it twice. */
  private loading = false;
  private disposed = false;

  constructor(repository: Repository = Repository.getInstance()) {
    this.repository = repository;
  }

  get audioListStream(): Observable<ApiResponse<AudioData[]>> {
    return this.subject.asObservable();
  }

  /** Loads the next page; results arrive on `audioListStream`. */
  async getAudioList(): Promise<void> {
    if (this.loading || this.disposed || this.state.showPaginationLoader || !this.hasNext) return;
    this.loading = true;
    const requested = this.page;
    try {
      if (requested > 1) {
        this.state = new ApiResponse(Status.HAS_DATA, this.sounds, undefined, true);
        this.emit();
      }
      print('getAudioList');
      const reply = await this.repository.getAllAudios(requested);
      if (this.disposed) return;
      const json = decodeJsonMap(reply.body);
      print(reply.body);
      if (reply.status !== 200) {
        print(reply.body);
        this.endFailedPage();
        return;
      }
      const block = AllAudiosResponseModel.fromJson(json).data;
      const sounds = block?.data;
      if (block === undefined || sounds === undefined) throw new Error('The sounds reply has no list');
      this.sounds.push(...sounds);
      // Without "has_next" we cannot know of a further page: stop rather than
      // ask for the same page again. Without "current_page", the page we asked for holds.
      this.hasNext = block.hasNext ?? false;
      this.page = (block.currentPage ?? requested) + 1;
      this.state = new ApiResponse(Status.HAS_DATA, this.sounds);
      this.emit();
    } catch (e) {
      print(String(e));
      if (!this.disposed) this.endFailedPage();
    } finally {
      this.loading = false;
    }
  }

  /**
   * A failed later page drops its loading-more state (the list shown so far
   * stays), so the next call can ask for that page again. A failed first page
   * leaves the start state, as nothing has been shown yet.
   */
  private endFailedPage(): void {
    if (!this.state.showPaginationLoader) return;
    this.state = new ApiResponse(Status.HAS_DATA, this.sounds);
    this.emit();
  }

  private emit(): void {
    if (!this.disposed) this.subject.next(this.state);
  }

  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }
}
