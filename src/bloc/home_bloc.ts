// The home shell's small bloc: it forwards to the watch-session service,
// starts the effect-filter catalogue fetch and, once the start-up is done,
// offers the posts whose upload an earlier closing of the app cut short.
import { isAndroid } from '../platform/platform_identity';
import { type PostUploadService } from '../resources/services/post_upload_service';
import { LocalStorageService, PrefKeys } from '../resources/shared_prefs';
import { vars } from '../utils/global_variables';
import { afterStartup } from '../utils/idle';
import { logger, print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';

/** What the home shell uses of the watch-session service. */
export interface HomeSessionService {
  sessionSyncLoop(): Promise<void>;
  syncToServer(options?: { fromLaunch?: boolean }): Promise<void>;
  cancel(): void;
  refreshTimeout(): void;
}

/** The effect-filter catalogue of the recording flow. */
export interface FilterCatalogue {
  getFilterListResponse(options?: { fromLaunch?: boolean }): Promise<void>;
}

export interface HomeBlocDeps {
  sessionService: HomeSessionService | undefined;
  postUploadService: Pick<PostUploadService, 'uploadStatus' | 'dispose' | 'keepInterruptedUploads'>;
  prefs: () => { setString(key: string, value: string): Promise<boolean> } | undefined;
  /** The locator's effect-filter service; none when it is not registered. */
  filterCatalogue: () => FilterCatalogue | Promise<FilterCatalogue> | undefined;
  isAndroid: () => boolean;
}

const FILTER_FETCH_DELAY_MS = 10_000;

export class HomeBloc implements BlocInterface {
  readonly sessionService: HomeSessionService | undefined;
  readonly postUploadService: Pick<PostUploadService, 'uploadStatus' | 'dispose' | 'keepInterruptedUploads'>;
  private readonly deps: HomeBlocDeps;
  private filterTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  /** Without `filterCatalogue`, no catalogue is fetched. */
  constructor(deps: Pick<HomeBlocDeps, 'sessionService' | 'postUploadService'> & Partial<HomeBlocDeps>) {
    this.deps = {
      prefs: () => LocalStorageService.prefs,
      filterCatalogue: () => undefined,
      isAndroid,
      ...deps,
    };
    this.sessionService = this.deps.sessionService;
    this.postUploadService = this.deps.postUploadService;
  }

  /** Starts the periodic session sync (once). */
  syncInit(): void {
    this.sessionService?.sessionSyncLoop().catch((error: unknown) => logger.error('sessionSyncLoop failed', { error }));
  }

  /** Keeps the last activity and sends the watch records, without waiting. */
  syncOnPop(): void {
    const prefs = this.deps.prefs();
    if (vars.activityTime !== undefined && prefs) void prefs.setString(PrefKeys.SESSION_TIME, vars.activityTime);
    this.sessionService?.syncToServer().catch((error: unknown) => logger.error('syncToServer failed', { error }));
  }

  cancelTimers(): void {
    this.sessionService?.cancel();
  }

  /** Restarts the idle time-out and records the activity time. */
  sessionTimeoutRefreshTimer(): void {
    this.sessionService?.refreshTimeout();
  }

  /** On Android, fetches the effect-filter catalogue 10 seconds later. */
  getFilterRecords(): void {
    if (!this.deps.isAndroid()) return;
    clearTimeout(this.filterTimer);
    this.filterTimer = setTimeout(() => {
      this.filterTimer = undefined;
      const failed = (error: unknown) => print(`getFilterListResponse failed ${String(error)}`);
      const fetch = (filters: FilterCatalogue) =>
        void filters.getFilterListResponse({ fromLaunch: true }).catch(failed);
      const catalogue = this.deps.filterCatalogue();
      // A service whose module fails to load fails the fetch the same way.
      if (catalogue instanceof Promise) catalogue.then(fetch, failed);
      else if (catalogue) fetch(catalogue);
    }, FILTER_FETCH_DELAY_MS);
  }

  /** After the start-up, the posts an earlier launch was still uploading become drafts, and the user is told. */
  keepInterruptedUploads(): void {
    void afterStartup().then(() => {
      if (!this.disposed) return this.postUploadService.keepInterruptedUploads();
    });
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.filterTimer);
    this.sessionService?.cancel();
    this.postUploadService.dispose();
  }
}
