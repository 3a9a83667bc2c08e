// The recording camera's bloc: the start after a delay, the 60-second
// countdown, pause, resume and stop, the 10-second minimum, the effect filters
// with a pending choice, and the hand-over of a finished recording.
import { BehaviorSubject, type Observable, Subject, type Subscription } from 'rxjs';

import type { AudioData } from '../model/all_audios_response_model';
import type { DynamicFiltersModel } from '../model/filter_list_model';
import { fileStore } from '../platform/file_store';
import { UgcCameraController } from '../platform/ugc_plugin';
import type { Repository } from '../resources/repository';
import {
  type FilterDownloadService,
  isFilterPresentInStorage,
  parseFromMap,
} from '../resources/services/filter_download_service';
import { screenServices } from '../resources/services/screen_services';
import { logger, print } from '../utils/logger';
import { postingTexts } from '../utils/string_resources/strings_en';
import type { BlocInterface } from './bloc_interface';

/**
 * stopRecording acts only in RECORDING, and resumeRecording only in PAUSED, so a paused recording
 * has to be resumed before it can be stopped.
 */
export enum CameraStatus {
  IDLE = 'IDLE',
  RECORDING = 'RECORDING',
  PAUSED = 'PAUSED',
}

/**
 * Both the first value of the countdown and the value stopTimer puts back. The seconds recorded so
 * far are this minus the countdown.
 */
export const RECORDING_SECONDS = 60;
/** A countdown above this means fewer than 10 seconds were recorded. */
export const TOO_SHORT_ABOVE = 50;
/**
 * How long the loading dialog stays up, in milliseconds, after the effect has been cleared and
 * before the video goes to onRecorded.
 */
export const HANDOVER_MS = 2000;
/** Waits between attempts to fetch a missing catalogue. */
export const CATALOGUE_RETRY_MS: readonly number[] = [1000, 2000, 4000, 8000];

/** What the camera hands to the editor. */
export interface RecordedVideo {
  videoPath: string;
  audioData: AudioData | undefined;
  effectUsed: string;
}

export interface CameraViewBlocDeps {
  repository: Pick<Repository, 'fetchFilterDownloadRecords'>;
  /** The filter service; when not given, `loadFilters` brings it when the filters are first fetched. */
  filters: FilterDownloadService | undefined;
  loadFilters: () => Promise<FilterDownloadService>;
  camera: typeof UgcCameraController;
  externalDir: () => Promise<string>;
  mkdir: (path: string) => Promise<void>;
  exists: (path: string) => Promise<boolean>;
  now: () => number;
}

/**
 * Rejects instead of returning undefined, so fetchFilters ends in its catch branch and the camera
 * goes on without effects.
 */
const noFilterService = () => Promise.reject(new Error('no effect-filter service'));

/**
 * Only the repository is required. The file-store defaults call fileStore() when they are used,
 * not when the bloc is built, so a bloc can be made before anything touches storage.
 */
const withDefaults = (
  deps: Pick<CameraViewBlocDeps, 'repository'> & Partial<CameraViewBlocDeps>,
): CameraViewBlocDeps => ({
  repository: deps.repository,
  filters: deps.filters,
  loadFilters: deps.loadFilters ?? noFilterService,
  camera: deps.camera ?? UgcCameraController,
  externalDir: deps.externalDir ?? (() => fileStore().externalDir()),
  mkdir: deps.mkdir ?? ((path) => fileStore().mkdir(path)),
  exists: deps.exists ?? ((path) => fileStore().exists(path)),
  now: deps.now ?? (() => Date.now()),
});

export class CameraViewBloc implements BlocInterface {
  private readonly deps: CameraViewBlocDeps;
  /**
   * The current status as a plain value. The status subject does not replay, so a late subscriber
   * has to read this field for the present state.
   */
  cameraStatus = CameraStatus.IDLE;
  private readonly status = new Subject<CameraStatus>();
  private readonly filters = new Subject<DynamicFiltersModel[]>();
  /**
   * Keeps its value through a pause, which is how a resumed recording goes on from the same
   * second.
   */
  readonly countdown = new BehaviorSubject<number>(RECORDING_SECONDS);
  filterList: DynamicFiltersModel[] | undefined;
  /**
   * The lower-cased filter id is appended to this without a separator, so the path must bring its
   * own trailing one.
   */
  filtersFolderPath: string | undefined;
  recordingPath: string | undefined;
  audioData: AudioData | undefined;
  effectUsed = 'none';
  /**
   * The filter chosen while it was still downloading; empty when none is waiting. onFilterReady
   * applies it once its id is reported ready.
   */
  pendingFilterId = '';

  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Set only while the delay runs. It is cleared as the delay ends, before startRecording is
   * called.
   */
  private pendingStart: ReturnType<typeof setTimeout> | undefined;
  /** From the tap until the native start has been sent: further taps are ignored. */
  private starting = false;
  private readySubscription: Subscription | undefined;
  /**
   * The awaits in this class cannot be cancelled, so code that resumes after one checks this
   * before touching state or the native camera.
   */
  private disposed = false;
  private filterService: FilterDownloadService | undefined;

  constructor(
    /** Opens the editor on a finished recording (the screen replaces the camera's route). */
    private readonly onRecorded: (video: RecordedVideo) => void,
    deps: Pick<CameraViewBlocDeps, 'repository'> & Partial<CameraViewBlocDeps>,
  ) {
    this.deps = withDefaults(deps);
  }

  get statusStream(): Observable<CameraStatus> {
    return this.status.asObservable();
  }

  get filtersStream(): Observable<DynamicFiltersModel[]> {
    return this.filters.asObservable();
  }

  /** Whether a tap on the record button would start a recording now. */
  get canStart(): boolean {
    // `starting` is needed beside `pendingStart`: between the end of the delay and the RECORDING
    // status no timeout is pending and the status is still IDLE, yet a second start must be
    // refused.
    return (
      !this.disposed && !this.starting && this.pendingStart === undefined && this.cameraStatus === CameraStatus.IDLE
    );
  }

  // ---- filters ----

  async fetchFilters(): Promise<void> {
    let filters: FilterDownloadService;
    try {
      // A service that was loaded once is kept for later calls. A failed load assigns nothing, so
      // the next call tries again.
      filters = this.filterService ??= this.deps.filters ?? (await this.deps.loadFilters());
    } catch (error) {
      // The camera still records, without effects.
      logger.error('camera: the effect-filter service could not be loaded', { error });
      return;
    }
    // Reads the stored catalogue up to five times. After each of the first four misses it asks the
    // service for the list and, if there is still no record, waits 1, 2, 4 and then 8 seconds. The
    // fifth miss finds no wait at index 4 and gives up.
    for (let attempt = 0; !this.disposed; attempt++) {
      this.filtersFolderPath = await filters.externalPath();
      const record = await this.deps.repository.fetchFilterDownloadRecords();
      if (this.disposed) return;
      if (record !== undefined) return this.useCatalogue(filters, parseFromMap(record));
      const wait = CATALOGUE_RETRY_MS[attempt];
      if (wait === undefined) return;
      await filters.getFilterListResponse({ fromLaunch: false });
      // A record that has just arrived skips the wait; the next pass reads it again and uses it.
      if ((await this.deps.repository.fetchFilterDownloadRecords()) !== undefined) continue;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }

  private async useCatalogue(
    filters: FilterDownloadService,
    catalogue: ReturnType<typeof parseFromMap>,
  ): Promise<void> {
    const folder = this.filtersFolderPath ?? '';
    const files = await filters.files();
    const { all, missing } = await isFilterPresentInStorage(files, catalogue, folder);
    // dispose may have run during the awaits. Subscribing after it would leave a subscription that
    // nothing ends.
    if (this.disposed) return;
    this.filterList = all;
    filters.filterDownloadList = missing;
    // Not awaited, so the carousel gets its list while the missing filters are still being
    // fetched.
    void filters.sequentialDownload();
    // Loading the catalogue again must not leave two subscriptions, or one ready id would be
    // handled twice.
    this.readySubscription?.unsubscribe();
    this.readySubscription = filters.readyFilterIds.subscribe((id) => this.onFilterReady(id));
    this.filters.next(this.filterList);
  }

  private onFilterReady(id: string): void {
    let found = false;
    for (const filter of this.filterList ?? []) {
      if (filter.filterId === id) {
        filter.isDownloading = false;
        found = true;
      }
    }
    // A new array around the same filter objects, so a listener that compares references notices
    // the change.
    if (found && !this.disposed) this.filters.next([...(this.filterList ?? [])]);
    // The waiting filter is switched on only when idle, so the effect does not change in the
    // middle of a recording.
    if (id === this.pendingFilterId && this.cameraStatus === CameraStatus.IDLE && !this.disposed) {
      void this.deps.camera.setDynamicFilter(`${this.filtersFolderPath ?? ''}${id.toLowerCase()}`);
      this.effectUsed = id;
      this.pendingFilterId = '';
    }
  }

  /** The carousel's choice: the empty id for no effect, else the filter at `index`. */
  chooseFilter(filterId: string, index: number): void {
    try {
      if (filterId === '') {
        // Choosing no effect also drops a waiting filter; otherwise the end of its download would
        // switch it on after all.
        this.pendingFilterId = '';
        this.effectUsed = 'none';
        void this.deps.camera.setDynamicFilter('');
        return;
      }
      const filter = this.filterList?.[index];
      // An index outside the list, a list not loaded yet and a filter without an id all end here.
      // The catch below logs it and the current effect stays.
      if (!filter?.filterId) throw new Error(`no filter at ${index}`);
      this.changeFilter(filter);
    } catch (error) {
      print(`error ugcController ${String(error)}`);
    }
  }

  private changeFilter(filter: DynamicFiltersModel): void {
    const id = filter.filterId ?? '';
    if (!filter.isDownloading) {
      // With the folder "/f/" and the id "Glow" the native side gets "/f/glow", while effectUsed
      // keeps the id as written.
      void this.deps.camera.setDynamicFilter(`${this.filtersFolderPath ?? ''}${id.toLowerCase()}`);
      this.effectUsed = id;
      this.pendingFilterId = '';
    } else {
      // The previous effect is removed while the chosen one downloads, so effectUsed says 'none'
      // for a recording made in the meantime.
      void this.deps.camera.setDynamicFilter('');
      this.effectUsed = 'none';
      this.pendingFilterId = id;
      this.filterService?.addFilterToQueue(filter);
    }
  }

  setAudioData(audioData: AudioData): void {
    this.audioData = audioData;
  }

  // ---- recording ----

  /** The record button: starts a recording after the delay; taps while one is pending are ignored. */
  onRecordTap(delaySeconds: number): void {
    if (!this.canStart) return;
    this.starting = true;
    // The delay is in seconds: 3 becomes 3000 ms. A delay of 0 still passes through the timer, so
    // the start can be cancelled until the callback runs.
    this.pendingStart = setTimeout(() => {
      this.pendingStart = undefined;
      void this.startRecording();
    }, delaySeconds * 1000);
  }

  /** A start still waiting for its delay is dropped (gallery, sound picker, leaving). */
  cancelPendingStart(): void {
    // Without a running delay `starting` is left alone, because it may belong to a startRecording
    // that is already preparing its folder.
    if (this.pendingStart === undefined) return;
    clearTimeout(this.pendingStart);
    this.pendingStart = undefined;
    this.starting = false;
  }

  async startRecording(): Promise<void> {
    if (this.cameraStatus === CameraStatus.RECORDING || this.disposed) {
      this.starting = false;
      return;
    }
    // Set here as well because startRecording can be called directly, without onRecordTap.
    this.starting = true;
    // The countdown begins before the folder work, so the catch below has to stop it and refill it
    // to 60.
    this.startTimer();
    try {
      const recordingsDir = `${await this.deps.externalDir()}/TRRecordings/`;
      const folder = `${recordingsDir}${this.deps.now()}/`;
      if (!(await this.deps.exists(recordingsDir))) await this.deps.mkdir(`${folder}parts`);
      // The screen may have gone during the file calls, and then no native recording may start.
      // The finally still clears `starting`.
      if (this.disposed) return this.cancelTimer();
      this.recordingPath = `${folder}output.mp4`;
      void this.deps.camera.startRecording(this.recordingPath, `${folder}parts`, `${folder}cover.jpg`);
      this.setStatus(CameraStatus.RECORDING);
    } catch (error) {
      logger.error('The recording folder could not be made', error);
      this.stopTimer();
    } finally {
      this.starting = false;
    }
  }

  /** Starts the 1-second countdown timer, replacing any earlier one. */
  startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      // The tick that finds 1 stops the recording instead of showing 0: 59 ticks lead from 60 to 1
      // and the 60th stops, which makes 60 seconds.
      if (this.countdown.value === 1) void this.stopRecording();
      else this.countdown.next(this.countdown.value - 1);
    }, 1000);
  }

  /**
   * Leaves the countdown value alone. Pausing and the length check in stopRecording depend on
   * that; stopTimer is the variant that resets it.
   */
  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  stopTimer(): void {
    this.cancelTimer();
    this.countdown.next(RECORDING_SECONDS);
  }

  pauseRecording(): void {
    if (this.cameraStatus !== CameraStatus.RECORDING) return;
    this.cancelTimer();
    void this.deps.camera.pauseRecording();
    this.setStatus(CameraStatus.PAUSED);
  }

  resumeRecording(): void {
    if (this.cameraStatus !== CameraStatus.PAUSED) return;
    // startTimer does not reset the countdown, so a recording paused at 42 goes on from 42.
    this.startTimer();
    void this.deps.camera.resumeRecording();
    this.setStatus(CameraStatus.RECORDING);
  }

  async stopRecording(): Promise<void> {
    if (this.cameraStatus !== CameraStatus.RECORDING) return;
    this.cancelTimer();
    // Set before the first await, so a second stop, such as a tap just as the last tick fires,
    // fails the check above and hands nothing over twice.
    this.setStatus(CameraStatus.IDLE);
    try {
      await this.deps.camera.stopRecording();
    } catch (error) {
      print(`error in stop recording ${String(error)}`);
    }
    // A countdown of 51 means 9 seconds were recorded, which is too short; 50 means 10 seconds and
    // passes. The value must be read before stopTimer resets it.
    if (this.countdown.value > TOO_SHORT_ABOVE) {
      screenServices.makeToast(postingTexts.tooShort);
      this.stopTimer();
      return;
    }
    const closeDialog = screenServices.openLoadingDialog();
    // Taken before the await and the hand-over delay, so a later change of sound or effect does
    // not alter the finished video.
    const video: RecordedVideo = {
      videoPath: this.recordingPath ?? '',
      audioData: this.audioData,
      effectUsed: this.effectUsed,
    };
    try {
      // The finally schedules the hand-over even when clearing the effect fails.
      await this.deps.camera.setDynamicFilter('');
    } finally {
      this.stopTimer();
      // The dialog closes through its own closer, even when the camera went away meanwhile.
      setTimeout(() => {
        closeDialog();
        this.onRecorded(video);
      }, HANDOVER_MS);
    }
  }

  private setStatus(status: CameraStatus): void {
    this.cameraStatus = status;
    if (!this.disposed) this.status.next(status);
  }

  dispose(): void {
    // Set first, so that asynchronous work resuming later sees it. A start still in its delay is
    // dropped together with the timers.
    this.disposed = true;
    this.cancelPendingStart();
    this.cancelTimer();
    this.readySubscription?.unsubscribe();
    this.status.complete();
    this.filters.complete();
  }
}
