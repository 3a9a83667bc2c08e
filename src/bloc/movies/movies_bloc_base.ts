// What the four movie blocs share: a stream of whole-list values, a busy flag
// and the rule that nothing is emitted once the owning screen has gone.
import { type Observable, ReplaySubject } from 'rxjs';

import { ApiResponse, Status } from '../../resources/api_response';
import type { Repository } from '../../resources/repository';
import { logger, print } from '../../utils/logger';
import type { BlocInterface } from '../bloc_interface';

/** Why a load shows no data: it failed, or the server had none. */
export enum MoviesFailure {
  error = 'error',
  noData = 'noData',
}

export abstract class MoviesBlocBase<T> implements BlocInterface {
  readonly repository: Repository;
  // The latest value is kept for a view that subscribes after it came.
  private readonly subject = new ReplaySubject<ApiResponse<T[]>>(1);
  /** The last value built. */
  response: ApiResponse<T[]> = new ApiResponse<T[]>(Status.LOADING);
  protected list: T[] = [];
  private busy = false;
  private closed = false;

  constructor(repository: Repository) {
    this.repository = repository;
  }

  get stream(): Observable<ApiResponse<T[]>> {
    return this.subject.asObservable();
  }

  /** A load is on its way; a further one meanwhile is dropped. */
  get isBusy(): boolean {
    return this.busy;
  }

  get isDisposed(): boolean {
    return this.closed;
  }

  /** The records of the last value with data. */
  get records(): readonly T[] {
    return this.list;
  }

  dispose(): void {
    this.closed = true;
    this.subject.complete();
  }

  /** Emits the list as a new array, so every change is drawn. */
  protected emitData(opts: { hasNext?: boolean } = {}): void {
    this.emit(ApiResponse.hasData([...this.list], opts));
  }

  protected emitFailure(kind: MoviesFailure): void {
    this.emit(new ApiResponse<T[]>(Status.ERROR, [...this.list], kind));
  }

  private emit(value: ApiResponse<T[]>): void {
    if (this.closed) return;
    this.response = value;
    this.subject.next(value);
  }

  /**
   * One load: skipped while another runs; the busy flag is cleared on every
   * path; a failure is logged and shown as "error", and a load after one shows
   * as loading until it ends.
   */
  protected async load<R>(startLine: string, errorPrefix: string, run: () => Promise<R>): Promise<R | undefined> {
    print(startLine);
    if (this.busy || this.closed) return undefined;
    this.busy = true;
    // Asking again after a failure: the screen shows that it is loading (with what it had).
    if (this.response.status === Status.ERROR) this.emit(new ApiResponse<T[]>(Status.LOADING, [...this.list]));
    try {
      return await run();
    } catch (error) {
      print(`${errorPrefix}${String(error)}`);
      logger.error('A movies load failed', { load: startLine, error: String(error) });
      this.emitFailure(MoviesFailure.error);
      return undefined;
    } finally {
      this.busy = false;
    }
  }
}
