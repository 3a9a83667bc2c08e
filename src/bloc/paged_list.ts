// One list that a screen shows page by page: its items, its guards and its
// current state. A first page that fails is an error the screen shows with a
// way to ask again (never a spinner for ever); asking again shows the spinner
// once more. A later page that fails keeps what is shown and may be asked for
// again.
import { ApiResponse, Status } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { logger } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';

/** What a list takes from one reply: its items, whether more follow, and the page to ask for next. */
export interface ListPage<T> {
  items: T[];
  hasNext: boolean;
  nextPage: number;
}

/** A page that may leave out "has_next" (then no more follow) and "current_page" (then it is the one asked for). */
export function lenientPage<T>(
  items: T[],
  block: { hasNext?: boolean | undefined; currentPage?: number | undefined } | undefined,
  requested: number,
): ListPage<T> {
  return { items, hasNext: block?.hasNext ?? false, nextPage: (block?.currentPage ?? requested) + 1 };
}

export interface PagedListOptions<T> {
  /** What the logs call this list. */
  name: string;
  /** What the logs add about the list's pages (the video, hashtag or sound they are of). */
  context?: () => Record<string, string>;
  request: (page: number) => Promise<Reply>;
  /** The page in a 200 reply; throws when the reply lacks what the list needs. */
  read: (body: string, page: number) => ListPage<T>;
  emit: (response: ApiResponse<T[]>) => void;
  /** The values carry the list's has-next flag (a "Load more" button reads it). */
  withHasNext?: boolean;
  /** After the first page, when more exist, the second is asked for at once. */
  followOn?: boolean;
  /** An item whose key is already listed (a page that shifted) is not listed twice. */
  key?: (item: T) => string | undefined;
}

export class PagedList<T> {
  /** The items, pages appended in order; replaced (not emptied) by a reset. */
  list: T[] = [];
  response: ApiResponse<T[]> = ApiResponse.loading();
  hasNext = true;
  /** The next page to ask for. */
  page = 1;
  /** A page of this list is on its way. */
  busy = false;
  // A reset starts a new generation; a reply of an older one is dropped.
  private generation = 0;

  constructor(private readonly options: PagedListOptions<T>) {}

  /** The first page failed: the screen shows an error with a way to ask again. */
  get failed(): boolean {
    return this.response.status === Status.ERROR;
  }

  /** Starts over: an empty list at page 1; a page still on its way is dropped when it comes. */
  reset(): void {
    this.generation++;
    this.list = [];
    this.response = ApiResponse.loading();
    this.hasNext = true;
    this.page = 1;
    this.busy = false;
  }

  /** Loads the next page while one is due and none is on its way; a first page that failed is asked for again. */
  async loadNext(): Promise<void> {
    if (this.busy || this.response.showPaginationLoader || !this.hasNext) return;
    const { name, request, read } = this.options;
    const generation = this.generation;
    const page = this.page;
    if (page > 1) this.set(this.loaded({ showPaginationLoader: true }));
    else if (this.failed) this.set(ApiResponse.loading());
    this.busy = true;
    let followOn = false;
    try {
      const reply = await request(page);
      if (generation !== this.generation) return;
      if (reply.status !== 200) {
        logger.warn(`${name} page ${page} answered ${reply.status}`, {
          ...this.options.context?.(),
          body: reply.body.slice(0, 200),
        });
        this.pageFailed(page);
        return;
      }
      const next = read(reply.body, page);
      this.append(next.items);
      this.hasNext = next.hasNext;
      this.page = next.nextPage;
      this.set(this.loaded());
      followOn = this.options.followOn === true && page === 1 && this.hasNext;
    } catch (error) {
      if (generation !== this.generation) return;
      logger.error(`${name} page ${page} failed`, { ...this.options.context?.(), error });
      this.pageFailed(page);
    } finally {
      if (generation === this.generation) this.busy = false;
    }
    if (followOn) await this.loadNext();
  }

  /**
   * Asks for page 1 again and puts it in place of the list's head: its items
   * first, in its order, then every item already listed whose key it does not
   * hold (one a new item pushed to page 2, the later pages), each once. The
   * page number and the has-next flag stay, so paging goes on from where it
   * was. Before anything is shown it is the usual first load. A refresh that
   * fails leaves the list as it was.
   */
  async refreshFirstPage(): Promise<void> {
    if (this.response.data === undefined) return this.loadNext();
    const { name, request, read, key = () => undefined } = this.options;
    const generation = this.generation;
    try {
      const reply = await request(1);
      if (generation !== this.generation) return;
      if (reply.status !== 200) {
        logger.warn(`${name} page 1 answered ${reply.status} to a refresh`, { body: reply.body.slice(0, 200) });
        return;
      }
      const head: T[] = [];
      const seen = new Set<string>();
      for (const item of read(reply.body, 1).items) {
        const k = key(item);
        if (k !== undefined && seen.has(k)) continue;
        if (k !== undefined) seen.add(k);
        head.push(item);
      }
      const rest = this.list.filter((item) => {
        const k = key(item);
        return k === undefined || !seen.has(k);
      });
      this.list = [...head, ...rest];
      this.set(this.loaded({ showPaginationLoader: this.response.showPaginationLoader }));
    } catch (error) {
      if (generation !== this.generation) return;
      logger.error(`${name} refresh of page 1 failed`, error);
    }
  }

  /** The list again after a change to one of its items; a page on its way keeps its spinner. */
  republish(): ApiResponse<T[]> {
    if (this.response.data !== undefined) {
      this.set(this.loaded({ showPaginationLoader: this.busy && this.response.showPaginationLoader }));
    }
    return this.response;
  }

  private loaded(opts: { showPaginationLoader?: boolean } = {}): ApiResponse<T[]> {
    return ApiResponse.hasData(this.list, {
      ...opts,
      hasNext: this.options.withHasNext === true && this.hasNext && opts.showPaginationLoader !== true,
    });
  }

  private append(items: T[]): void {
    const key = this.options.key;
    if (key === undefined) {
      this.list.push(...items);
      return;
    }
    const known = new Set(this.list.map(key).filter((k) => k !== undefined));
    for (const item of items) {
      const k = key(item);
      if (k !== undefined && known.has(k)) continue;
      if (k !== undefined) known.add(k);
      this.list.push(item);
    }
  }

  // Nothing shown yet: the error the screen offers to try again from. Otherwise
  // the list stays as it was and its loading-more state goes, so it can be asked for again.
  private pageFailed(page: number): void {
    if (page === 1 && this.list.length === 0) this.set(ApiResponse.error(failureTexts.errorOccurred));
    else if (this.response.showPaginationLoader) this.set(this.loaded());
  }

  private set(response: ApiResponse<T[]>): void {
    this.response = response;
    this.options.emit(response);
  }
}
