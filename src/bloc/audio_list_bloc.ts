// Loads the sounds catalogue page by page for the sound lists of the creation flow.
import { type Observable, Subject } from 'rxjs';

import { AllAudiosResponseModel, type AudioData } from '../model/all_audios_response_model';
import { type ApiResponse, Status } from '../resources/api_response';
import type { Repository } from '../resources/repository';
import { decodeJsonMap } from '../utils/json_reader';
import { print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';
import { lenientPage, PagedList } from './paged_list';

export class AudioListBloc implements BlocInterface {
  readonly repository: Repository;
  private readonly subject = new Subject<ApiResponse<AudioData[]>>();
  private readonly pages: PagedList<AudioData>;
  private disposed = false;

  constructor(repository: Repository) {
    this.repository = repository;
    this.pages = new PagedList({
      name: 'sounds',
      request: (page) => {
        print('getAudioList');
        return this.repository.getAllAudios(page);
      },
      read: (body, page) => {
        const json = decodeJsonMap(body);
        print(body);
        const block = AllAudiosResponseModel.fromJson(json).data;
        if (block?.data === undefined) throw new Error('The sounds reply has no list');
        // Without "has_next" we cannot know of a further page: stop rather than ask for the same page again.
        return lenientPage(block.data, block, page);
      },
      emit: (value) => {
        if (!this.disposed) this.subject.next(value);
      },
    });
  }

  get audioListStream(): Observable<ApiResponse<AudioData[]>> {
    return this.subject.asObservable();
  }

  /** Every sound loaded so far; the same list object is emitted each time. */
  get sounds(): AudioData[] {
    return this.pages.list;
  }

  get state(): ApiResponse<AudioData[]> {
    return this.pages.response;
  }

  get hasNext(): boolean {
    return this.pages.hasNext;
  }

  /** The next page to ask for. */
  get page(): number {
    return this.pages.page;
  }

  /** Loads the next page (a first page that failed again); results arrive on `audioListStream`. */
  async getAudioList(): Promise<void> {
    if (!this.disposed) await this.pages.loadNext();
  }

  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }
}

/** The sound lists start with two pages, one after the other; the second only after a first that came. */
export async function loadFirstTwoPages(bloc: Pick<AudioListBloc, 'getAudioList' | 'state'>): Promise<void> {
  await bloc.getAudioList();
  if (bloc.state.status === Status.HAS_DATA) await bloc.getAudioList();
}
