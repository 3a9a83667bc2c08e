// The recording screen of platforms without the camera plug-in: the platform
// camera's preview, a recording of at most a minute (with pause and resume), a
// video from the gallery, the length and size limits, and the background
// sound; an accepted video goes on to the preview.
import './create_post_old.css';

import { useEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { AudioData } from '../../model/all_audios_response_model';
import type { CreatePostAudioHashtagData } from '../../model/audio_details_response_model';
import { type AppLifecycle, appLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import { cameraDevices, CameraException, noCameraError } from '../../platform/cameras';
import {
  mediaCameraFactory,
  type PlatformCameraController,
  type PlatformCameraFactory,
} from '../../platform/platform_camera';
import { videoInfo, type VideoInfoReader } from '../../platform/video_info';
import { type VideoPicker, videoPicker } from '../../platform/video_picker';
import { type WakeLock, wakeLock } from '../../platform/wake_lock';
import { logError } from '../../utils/constants';
import { type CameraDescription, cameras } from '../../utils/global_variables';
import { logger, print } from '../../utils/logger';
import { postingTexts } from '../../utils/string_resources/strings_en';
import { LoadingWidget } from '../common_widgets/loading_widget';
import { makeToast } from '../common_widgets/sheets_and_dialogs';
import { cameraErrorText, SNACK_BAR_MS, SnackBar } from '../common_widgets/snack_bar';
import { navigator, pageRoute, useRoute } from '../navigator';
import { takeCameraFirstTime } from '../run_flags';
import { useNotifier } from '../use_stream';
import type { VideoSource } from './post_video_screen';

/**
 * The props are read once, at mount: the screen copies them into a ref, so a later change of
 * createPostData has no effect on an open screen.
 */
export interface CreatePostScreenProps {
  /** The sound or hashtag handed over by a sound or hashtag page. */
  createPostData?: CreatePostAudioHashtagData | undefined;
}

export const galleryLengthText = 'Video length must be between 10seconds to 1min.';
export const selectCameraText = 'Error: select a camera first.';
export const loadingCameraText = 'Loading Camera ...';

/**
 * Seconds shown when a recording starts. The countdown spends sixty ticks going from 60 to 0, and
 * the tick after that stops the recording.
 */
const COUNTDOWN_START = 60;
/**
 * Compared with the picked file's bytes divided by BYTES_PER_MB, so the limit is 15 × 1,048,576 =
 * 15,728,640 bytes.
 */
const MAX_GALLERY_MB = 15.0;
const BYTES_PER_MB = 1_048_576;

/**
 * What the preview gets for an accepted video. The opener spreads it into PreviewPost as props, so
 * the field names here must match the props of that component.
 */
export interface PreviewArgs {
  videoPath: string;
  audio: AudioData | undefined;
  mergeAudio: boolean;
  createPostData: CreatePostAudioHashtagData | undefined;
  /** A recording ("ugc") or a gallery video. */
  source: VideoSource;
}

/**
 * What the state needs from the platform and the navigator, handed in so that the state class can
 * run without a mounted component. CreatePostScreen fills it with the real ones.
 */
export interface CreatePostDeps {
  /** The process-wide camera list. */
  cameras: CameraDescription[];
  /** Reads the camera list again (a list read before access was granted may be empty). */
  listCameras: () => Promise<CameraDescription[]>;
  makeController: PlatformCameraFactory;
  picker: VideoPicker;
  videoInfo: VideoInfoReader;
  wakeLock: WakeLock;
  lifecycle: AppLifecycle;
  toast: (text: string) => void;
  /** Pushes the sounds list; its result. */
  openAudioList: () => Promise<AudioData | undefined>;
  /** Pushes the preview; completes when its route is gone. */
  openPreview: (args: PreviewArgs) => Promise<unknown>;
  /** Closes the screen. */
  close: () => void;
  /**
   * Used for the pause between giving up the camera and opening the gallery; the recording
   * countdown has its own interval and does not go through here.
   */
  sleep: (ms: number) => Promise<void>;
}

// The screens this one opens are chunks of their own.
const defaultOpeners = {
  // Resolves with what the sounds list pops, or undefined when it closes without a choice.
  openAudioList: async (): Promise<AudioData | undefined> => {
    const { AudioListScreen } = await import('../audios_list_screen');
    return navigator.push<AudioData>(pageRoute(<AudioListScreen />, { name: 'audioList' }));
  },
  // The returned promise settles only when the preview's route is gone, and the state relies on
  // that: it opens the camera again right after awaiting it.
  openPreview: async (args: PreviewArgs): Promise<unknown> => {
    const { PreviewPost } = await import('./preview_post_screen');
    return navigator.push(pageRoute(<PreviewPost {...args} />, { name: 'previewPost' }));
  },
};

/**
 * The state object is built in an effect and not during render, so each mount gets its own and
 * each cleanup disposes exactly the one it created. Until the effect has run, an empty screen is
 * drawn.
 */
export function CreatePostScreen({ createPostData }: CreatePostScreenProps) {
  const route = useRoute();
  const [state, setState] = useState<CreatePostScreenState>();
  const data = useRef(createPostData);
  useEffect(() => {
    const owned = new CreatePostScreenState(data.current, {
      cameras,
      listCameras: () => cameraDevices.availableCameras(),
      makeController: mediaCameraFactory,
      picker: videoPicker,
      videoInfo,
      wakeLock,
      lifecycle: appLifecycle,
      toast: makeToast,
      ...defaultOpeners,
      close: () => route.pop(),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
    // Handed to the view before start, so the view subscribes to the same object that start begins
    // to change.
    setState(owned);
    owned.start();
    return () => owned.dispose();
    // The route of one mount does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state ? <CreatePostView state={state} /> : <div className="cp-screen" />;
}

/**
 * Holds the capture flow apart from React. The methods change plain fields and then call changed,
 * which bumps version and makes the view read the getters again. The camera is given up before the
 * gallery, the sounds list or the preview opens, and opened again on return. As disposal can
 * happen during an await, the flows look at disposed again before they go on.
 */
export class CreatePostScreenState {
  /**
   * Undefined while the gallery, the sounds list or the preview has the screen. The view then
   * shows the loading text, and lifecycle changes are ignored.
   */
  controller: PlatformCameraController | undefined;
  /** Seconds left. */
  readonly countdown = new BehaviorSubject<number>(COUNTDOWN_START);
  /**
   * An index into deps.cameras. It may point past the end when the list is short; reopenCamera
   * then falls back to the first camera.
   */
  selectedCamera = 0;
  chosenAudio: AudioData | undefined;
  recordedFile: string | undefined;
  /**
   * Set only while the countdown runs. stopTimer and pauseTimer do nothing when it is undefined,
   * so each place that clears the interval must also clear this field.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Bumped on every change the view draws. */
  readonly version = new BehaviorSubject<number>(0);
  /** The snack bar's text, or none. */
  readonly snackBar = new BehaviorSubject<string | undefined>(undefined);
  /** Set when the camera cannot be opened at all (no camera on the device). */
  cameraError: CameraException | undefined;
  /**
   * Removes the listener from the current controller. It has to be called before another
   * controller takes its place, or the old one would go on redrawing the view.
   */
  private stopControllerListener: (() => void) | undefined;
  private stopLifecycle: (() => void) | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  /** The camera was released by going to the background; coming back opens it again. */
  private releasedInBackground = false;
  /** A recording stopped by going to the background, waiting for the app to come back. */
  private pendingFile: string | undefined;
  /**
   * Set once and never taken back. Work that finishes after the screen has closed checks it, so it
   * opens no camera and pushes no route.
   */
  private disposed = false;

  constructor(
    readonly createPostData: CreatePostAudioHashtagData | undefined,
    private readonly deps: CreatePostDeps,
  ) {}

  /**
   * Read from the controller each time, not stored, so it cannot drift from what the camera does.
   * Without a controller it is false; the same holds for the two getters below.
   */
  get isRecording(): boolean {
    return this.controller?.isRecordingVideo === true;
  }

  get isPaused(): boolean {
    return this.controller?.isRecordingPaused === true;
  }

  get isInitialized(): boolean {
    return this.controller?.isInitialized === true;
  }

  /**
   * Runs once per state, after construction. The lifecycle observer is added before the camera
   * opens, which takes several awaits, so a change to the background is heard from the beginning.
   */
  start(): void {
    if (this.createPostData?.audio) this.chosenAudio = this.createPostData.audio;
    void this.deps.wakeLock.enable().catch((error: unknown) => logger.warn('Wake lock not taken', error));
    this.stopLifecycle = this.deps.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    // Once per run, whichever of the two capture screens opens first.
    if (takeCameraFirstTime()) this.deps.toast(postingTexts.firstRun);
    void this.openFirstCamera();
  }

  private async openFirstCamera(): Promise<void> {
    if (this.deps.cameras.length === 0) {
      try {
        const list = await this.deps.listCameras();
        // Replaces the contents in place because the array is the process-wide list: other holders
        // of the same array see the new cameras too, which a new array would not give them.
        this.deps.cameras.splice(0, this.deps.cameras.length, ...list);
      } catch (error) {
        // The list stays empty after a failure, and reopenCamera below turns that into the visible
        // camera error.
        logger.warn('The camera list could not be read again', error);
      }
    }
    if (this.disposed) return;
    await this.reopenCamera();
  }

  /** The camera at the selected index; an empty list shows the camera error instead of loading for ever. */
  async reopenCamera(): Promise<void> {
    // With selectedCamera 1 and only one camera in the list, the first lookup gives undefined and
    // camera 0 is used.
    const camera = this.deps.cameras[this.selectedCamera] ?? this.deps.cameras[0];
    if (!camera) {
      this.cameraError = noCameraError;
      this.handleCameraError(noCameraError);
      this.changed();
      return;
    }
    await this.onNewCameraSelected(camera);
  }

  /**
   * Swaps the controller: the old one is released first, then the new one is made, listened to and
   * initialised. It is used for the first opening, for switching and for coming back from the
   * background.
   */
  async onNewCameraSelected(camera: CameraDescription): Promise<void> {
    if (this.disposed) return;
    const old = this.controller;
    if (old) {
      this.stopControllerListener?.();
      // Awaited so that the old camera is released before the new one is asked for; a device may
      // refuse to open a camera that is still held.
      await old.dispose();
    }
    // The screen may have closed during the wait above. A controller made now would have no one
    // left to dispose it.
    if (this.disposed) return;
    const controller = this.deps.makeController(camera);
    this.controller = controller;
    this.releasedInBackground = false;
    this.stopControllerListener = controller.addListener(() => this.changed());
    // Draws the loading state at once, since initialising may wait for the user to grant access.
    this.changed();
    try {
      await controller.initialize();
      // Cleared only on success, so an earlier camera error stays visible until a camera really
      // works.
      this.cameraError = undefined;
    } catch (error) {
      this.handleCameraError(error);
    }
    this.changed();
  }

  /**
   * Gives up the camera for another screen or the picker. It does not wait for the release, and
   * calling it again without a controller does no harm.
   */
  disposeCamera(): void {
    this.stopTimer();
    clearInterval(this.timer);
    this.timer = undefined;
    const controller = this.controller;
    // Dropped before the release begins, so the getters answer false and the view stops drawing a
    // stream that is about to end.
    this.controller = undefined;
    this.stopControllerListener?.();
    this.stopControllerListener = undefined;
    if (controller) void controller.dispose();
    this.changed();
  }

  /**
   * Used for both start and resume. It leaves the countdown value alone, so a recording paused at
   * 42 goes on from 42. Clearing first keeps two intervals from counting at the same time.
   */
  startTimer(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * One second of recording. With 1 left it shows 0 and returns; the next tick finds 0 and stops
   * the recording just as the stop button does.
   */
  tick(): void {
    const left = this.countdown.getValue();
    if (left >= 1) {
      this.countdown.next(left - 1);
      return;
    }
    // Stopped before the asynchronous stop, or further ticks could ask for the same stop again
    // while the file is being finished.
    this.stopTimer();
    void this.onStopButtonPressed();
  }

  /**
   * Ends the countdown and puts it back to 60, but only when it is running. After pauseTimer there
   * is no timer, so the remaining seconds stay as they are.
   */
  stopTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.resetTimer();
  }

  resetTimer(): void {
    this.countdown.next(COUNTDOWN_START);
  }

  /**
   * Keeps the countdown value, unlike stopTimer, so that resuming can go on from it.
   */
  pauseTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  async onVideoRecordButtonPressed(): Promise<void> {
    await this.startVideoRecording();
    this.changed();
  }

  async startVideoRecording(): Promise<void> {
    const controller = this.controller;
    if (!controller || !controller.isInitialized) {
      this.showInSnackBar(selectCameraText);
      return;
    }
    // A second tap while a recording runs is ignored, so the countdown is not started over.
    if (controller.isRecordingVideo) return;
    try {
      await controller.startVideoRecording();
      // Starts only once the camera has confirmed the recording; a failed start shows the error
      // and leaves the countdown at rest.
      this.startTimer();
    } catch (error) {
      this.handleCameraError(error);
    }
  }

  /**
   * The failure has already been shown by pauseVideoRecording, which throws it again just to keep
   * the lines after the call from running.
   */
  async onPauseButtonPressed(): Promise<void> {
    try {
      await this.pauseVideoRecording();
    } catch {
      return;
    }
    this.changed();
    print('Video recording paused');
  }

  async pauseVideoRecording(): Promise<void> {
    const controller = this.controller;
    if (!controller?.isRecordingVideo) return;
    try {
      await controller.pauseVideoRecording();
      // Comes after the await, so when the camera refuses to pause, the countdown keeps running
      // along with the recording.
      this.pauseTimer();
    } catch (error) {
      this.handleCameraError(error);
      throw error;
    }
  }

  async onResumeButtonPressed(): Promise<void> {
    try {
      await this.resumeVideoRecording();
    } catch {
      return;
    }
    this.changed();
    print('Video recording resumed');
  }

  async resumeVideoRecording(): Promise<void> {
    const controller = this.controller;
    if (!controller?.isRecordingVideo) return;
    try {
      await controller.resumeVideoRecording();
      // Comes after the await, so a failed resume leaves the countdown standing at the paused
      // value.
      this.startTimer();
    } catch (error) {
      this.handleCameraError(error);
      throw error;
    }
  }

  /**
   * Reached from the stop button and from the last tick. No file means that nothing was recording
   * or that the stop failed and was shown; in both cases the camera stays open.
   */
  async onStopButtonPressed(): Promise<void> {
    const file = await this.stopVideoRecording();
    this.changed();
    if (file === undefined || this.disposed) return;
    this.recordedFile = file;
    print(`Video recorded to ${file}`);
    print(`audio here : ${String(this.chosenAudio?.id)}`);
    // The file is complete by now, so the camera can be let go before the length check and the
    // preview. checkRecording opens it again on both of its paths.
    this.disposeCamera();
    await this.checkRecording(file);
  }

  /** The length check of a stopped recording: the preview, or the toast and the camera again. */
  private async checkRecording(file: string): Promise<void> {
    const seconds = await this.wholeSeconds(file);
    if (this.disposed) return;
    // Whole seconds are compared, so 9,999 ms counts as 9 and is too short, while 10,000 ms counts
    // as 10 and passes. An unreadable length counts as 0 and is refused too.
    if (seconds > 9) {
      await this.deps.openPreview(this.previewArgs(file, 'ugc'));
      if (this.disposed) return;
      await this.reopenCamera();
      return;
    }
    // Needed for a recording stopped while paused: its timer was already gone, so stopTimer did
    // not reset the countdown.
    this.countdown.next(COUNTDOWN_START);
    this.deps.toast(postingTexts.tooShort);
    await this.reopenCamera();
  }

  /**
   * Resolves with the file's path, or undefined when nothing was recording or the camera failed.
   * It does not throw, so callers only have to test for undefined.
   */
  async stopVideoRecording(): Promise<string | undefined> {
    const controller = this.controller;
    if (!controller?.isRecordingVideo) return undefined;
    this.stopTimer();
    try {
      const file = await controller.stopVideoRecording();
      return file.path;
    } catch (error) {
      this.handleCameraError(error);
      return undefined;
    }
  }

  /**
   * Switches between the first two entries of the list and does nothing when there are fewer than
   * two. In a longer list the later cameras are not reached from here.
   */
  changeCamera(): void {
    if (this.deps.cameras.length <= 1) return;
    this.selectedCamera = this.selectedCamera === 0 ? 1 : 0;
    void this.reopenCamera();
  }

  /**
   * Every way out of this method opens the camera again, except when the screen has closed. The
   * length is checked before the size, so a video that breaks both limits gets only the length
   * message.
   */
  async openGallery(): Promise<void> {
    this.disposeCamera();
    await this.deps.sleep(500);
    let picked;
    try {
      picked = await this.deps.picker.pickVideo();
    } catch (error) {
      logger.error('The gallery video could not be read', error);
      // A failed read is handled like a cancelled choice: back to the camera, with the error only
      // in the log.
      picked = undefined;
    }
    if (this.disposed) return;
    if (!picked) {
      await this.reopenCamera();
      return;
    }
    print(picked.path);
    const sizeMb = picked.size / BYTES_PER_MB;
    const seconds = await this.wholeSeconds(picked.path);
    if (this.disposed) return;
    print(`picked file Duration: ${seconds} seconds, Size: ${sizeMb} MB`);
    // The upper bound is looser than the text: whole seconds up to 65 pass, so 65,999 ms is
    // accepted and 66,000 ms refused. A length that cannot be read is 0 and fails the lower bound.
    if (seconds > 65 || seconds < 10) {
      this.deps.toast(galleryLengthText);
      await this.reopenCamera();
      return;
    }
    // Exactly 15.0 MB passes: only a larger file is refused.
    if (sizeMb > MAX_GALLERY_MB) {
      this.deps.toast(postingTexts.fileTooLarge);
      await this.reopenCamera();
      return;
    }
    await this.deps.openPreview(this.previewArgs(picked.path, 'gallery'));
    if (this.disposed) return;
    await this.reopenCamera();
  }

  /**
   * The result replaces the chosen sound even when it is undefined, so closing the list without a
   * choice also drops a sound picked or handed over earlier.
   */
  async goToAudioList(): Promise<void> {
    this.disposeCamera();
    const result = await this.deps.openAudioList();
    if (this.disposed) return;
    this.chosenAudio = result;
    if (result) print(String(result.id));
    this.changed();
    await this.reopenCamera();
  }

  /** The back control: a running recording is stopped without waiting and its file is not used. */
  back(): void {
    const controller = this.controller;
    if (controller?.isRecordingVideo) {
      // The countdown must not reach its end while the screen closes, or it would ask for a second
      // stop.
      this.stopTimer();
      void controller.stopVideoRecording().catch((error: unknown) => this.handleCameraError(error));
    }
    this.deps.close();
  }

  showInSnackBar(text: string): void {
    // Without this, the timer of an earlier message would hide the new one before its time is up.
    clearTimeout(this.snackTimer);
    this.snackBar.next(text);
    this.snackTimer = setTimeout(() => this.snackBar.next(undefined), SNACK_BAR_MS);
  }

  /**
   * On inactive the camera is released and a running recording is saved; on resumed either that
   * recording is checked or the same camera is opened again.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    const controller = this.controller;
    // While the picker or another screen is open there is no controller, so leaving and returning
    // then neither releases nor opens a camera.
    if (!controller) return;
    if (state === AppLifecycleState.inactive && controller.isInitialized) {
      if (controller.isRecordingVideo) {
        // The recording ends here and is kept; the app decides on it when it is back.
        this.stopTimer();
        void controller
          .stopVideoRecording()
          .then((file) => {
            this.recordedFile = file.path;
            this.pendingFile = file.path;
          })
          .catch((error: unknown) => this.handleCameraError(error))
          .finally(() => void controller.dispose());
      } else {
        void controller.dispose();
      }
      // The controller stays in its field although it is being released, because the resumed
      // branch needs its description to open the same camera.
      this.releasedInBackground = true;
      this.changed();
    } else if (state === AppLifecycleState.resumed && this.releasedInBackground) {
      this.releasedInBackground = false;
      const pending = this.pendingFile;
      // Taken out before use, so one recording is checked only once, however often the app comes
      // back later.
      this.pendingFile = undefined;
      if (pending !== undefined) {
        // The stop above has taken care of releasing this controller, so it is only forgotten
        // here. checkRecording then opens a new one when it is done.
        this.controller = undefined;
        this.stopControllerListener?.();
        void this.checkRecording(pending);
      } else {
        void this.onNewCameraSelected(controller.description);
      }
    }
  }

  /** The video's length in whole seconds; a video that gives none counts as 0. */
  private async wholeSeconds(path: string): Promise<number> {
    let ms: number | undefined;
    try {
      ms = await this.deps.videoInfo.durationMs(path);
    } catch (error) {
      logger.error('The video length could not be read', { path, error });
    }
    // Covers a failed read, a missing value, NaN, infinity and negative lengths. Both length
    // checks refuse 0, so such a video never reaches the preview.
    if (ms === undefined || !Number.isFinite(ms) || ms < 0) return 0;
    return Math.floor(Math.trunc(ms) / 1000);
  }

  /**
   * Reads the chosen sound at the moment of the call. mergeAudio follows from it: true exactly
   * when there is a sound to merge.
   */
  private previewArgs(videoPath: string, source: VideoSource): PreviewArgs {
    return {
      videoPath,
      source,
      audio: this.chosenAudio,
      mergeAudio: this.chosenAudio !== undefined,
      createPostData: this.createPostData,
    };
  }

  /**
   * Any thrown value may come in. One that is no CameraException is given a general code and its
   * text as the description, then logged and shown like the others.
   */
  private handleCameraError(error: unknown): void {
    const code = error instanceof CameraException ? error.code : 'CameraError';
    const description = error instanceof CameraException ? error.description : String(error);
    logError(code, description);
    this.showInSnackBar(cameraErrorText(code, description));
  }

  private changed(): void {
    // After disposal this does nothing, so late camera callbacks and finished awaits no longer
    // redraw.
    if (!this.disposed) this.version.next(this.version.getValue() + 1);
  }

  dispose(): void {
    // Set first, so that anything the steps below set off already finds the state closed.
    this.disposed = true;
    void this.deps.wakeLock.disable().catch((error: unknown) => logger.warn('Wake lock not given back', error));
    clearInterval(this.timer);
    this.timer = undefined;
    clearTimeout(this.snackTimer);
    // Removed before the controller is released, so its last notifications reach no one.
    this.stopControllerListener?.();
    const controller = this.controller;
    this.controller = undefined;
    if (controller) void controller.dispose();
    this.stopLifecycle?.();
  }
}

/**
 * The state's fields are plain values that React cannot watch, so the subscription to version is
 * what makes the getters below fresh. A field changed without a call of changed would not show
 * until the next redraw.
 */
function CreatePostView({ state }: { state: CreatePostScreenState }) {
  useNotifier(state.version);
  const countdown = useNotifier(state.countdown);
  const snackBar = useNotifier(state.snackBar);
  const recording = state.isRecording;
  const paused = state.isPaused;
  const initialised = state.isInitialized;

  return (
    <div
      className="cp-screen"
      data-testid="create-post-screen"
      data-hashtag={state.createPostData?.hashtag?.name}
      data-sound-id={state.chosenAudio?.id}
    >
      <div className="cp-preview">
        {initialised && state.controller ? (
          <CameraPreview stream={state.controller.stream} />
        ) : state.cameraError ? (
          <div className="cp-camera-error" data-testid="camera-error">
            {cameraErrorText(state.cameraError.code, state.cameraError.description)}
          </div>
        ) : (
          <LoadingWidget message={loadingCameraText} />
        )}
      </div>

      <button type="button" className="cp-icon cp-back" aria-label="Back" onClick={() => state.back()}>
        <img src="assets/images/group_58.png" alt="" style={{ width: 'calc(100vw / 15)' }} />
      </button>
      {!recording && (
        <button
          type="button"
          className="cp-icon cp-switch"
          aria-label="Switch camera"
          onClick={() => state.changeCamera()}
        >
          <img src="assets/images/change_camera.png" alt="" style={{ width: 'calc(100vw / 10)' }} />
        </button>
      )}
      {recording && (
        <div className="cp-countdown" data-testid="countdown">
          <span className="cp-dot" />
          {postingTexts.countdown(countdown)}
        </div>
      )}

      <div className="cp-bottom">
        {recording ? (
          <>
            <button
              type="button"
              className="cp-icon"
              aria-label="Stop recording"
              disabled={!initialised}
              onClick={() => void state.onStopButtonPressed()}
            >
              <img
                src={paused ? 'assets/images/stop_button.png' : 'assets/images/stop_button_selected.png'}
                alt=""
                style={{ width: 'calc(100vw / 6)' }}
              />
            </button>
            <button
              type="button"
              className="cp-icon"
              aria-label={paused ? 'Resume recording' : 'Pause recording'}
              disabled={!initialised}
              onClick={() => void (paused ? state.onResumeButtonPressed() : state.onPauseButtonPressed())}
            >
              <img
                src={paused ? 'assets/images/pause_button_selected.png' : 'assets/images/pause_button.png'}
                alt=""
                style={{ width: 'calc(100vw / 6)' }}
              />
            </button>
          </>
        ) : (
          <>
            <button type="button" className="cp-icon" aria-label="Sounds" onClick={() => void state.goToAudioList()}>
              <img src="assets/images/song.png" alt="" style={{ width: 'calc(100vw / 7)' }} />
            </button>
            <button
              type="button"
              className="cp-icon"
              aria-label="Record"
              disabled={!initialised}
              onClick={() => void state.onVideoRecordButtonPressed()}
            >
              <img src="assets/images/record.png" alt="" style={{ width: 'calc(100vw / 5)' }} />
            </button>
            <button type="button" className="cp-icon" aria-label="Gallery" onClick={() => void state.openGallery()}>
              <img src="assets/images/gallery.png" alt="" style={{ width: 'calc(100vw / 7)' }} />
            </button>
          </>
        )}
      </div>
      <SnackBar text={snackBar} />
    </div>
  );
}

/**
 * Shows the live stream, which is set on the element through a ref because a MediaStream is an
 * object and cannot be written as a src address.
 */
function CameraPreview({ stream }: { stream: MediaStream | undefined }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element || !stream) return;
    element.srcObject = stream;
    // Browsers may refuse playback or break it off when the source changes; the rejection is
    // caught so that it does not surface as an unhandled one.
    void element.play().catch((error: unknown) => logger.debug('Camera preview did not start', error));
    return () => {
      // Lets go of the stream when it changes or the preview unmounts. The tracks are not stopped
      // here; releasing the camera is the controller's task.
      element.srcObject = null;
    };
  }, [stream]);
  return <video ref={video} className="cp-camera" data-testid="camera-preview" muted playsInline autoPlay />;
}
