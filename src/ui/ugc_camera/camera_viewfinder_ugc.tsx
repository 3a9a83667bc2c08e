// The recording camera: `UgcCameraWrapper` keeps the screen awake, empties the
// recordings folder, hides the camera while the app is in the background or a
// gallery video is edited, and picks gallery videos; `UGCScreen` shows the
// camera with its controls and runs a recording through `CameraViewBloc`.
import { useCallback, useEffect, useRef, useState } from 'react';

import { CameraStatus, CameraViewBloc, type RecordedVideo } from '../../bloc/camera_viewfinder_bloc';
import { getIt } from '../../main_globals';
import { appLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import { cameraDevices, CameraException, noCameraError } from '../../platform/cameras';
import { fileStore } from '../../platform/file_store';
import { UgcCameraController } from '../../platform/ugc_plugin';
import { blobDurationMs, chooseVideoFile } from '../../platform/video_file';
import { wakeLock } from '../../platform/wake_lock';
import { Repository } from '../../resources/repository';
import { FilterDownloadService } from '../../resources/services/filter_download_service';
import { homeKey } from '../../resources/services/screen_keys';
import { screenServices } from '../../resources/services/screen_services';
import { withAlpha } from '../../utils/app_theme/colours';
import { palette } from '../../utils/app_theme/palette';
import { logError } from '../../utils/constants';
import { useAppConfig } from '../../utils/flavours/flavours';
import { logger } from '../../utils/logger';
import { postingTexts } from '../../utils/string_resources/strings_en';
import { assetPath } from '../common_widgets/app_images';
import { LoadingWidget } from '../common_widgets/loading_widget';
import { cameraErrorText, SNACK_BAR_MS, SnackBar } from '../common_widgets/snack_bar';
import { navigator, pageRoute, type RouteContextValue, useRoute, useWillPop } from '../navigator';
import { takeCameraFirstTime } from '../run_flags';
import { useScreenState } from '../use_screen_state';
import { useNotifier, useStream } from '../use_stream';
import type { AudioDataWithPath } from './audio_data_with_path';
import { AudioPickerUgc } from './audios_picker_ugc';
import { Icon } from './camera_icons';
import { CameraSettings } from './camera_settings_widget';
import { FilterSliderWidget } from './filter_slider_widget';
import { UgcCameraScreen } from './ugc_camera_screen';

export const galleryLengthText = 'Video length must be between 10 seconds to 1 min.';
const loadingCameraText = 'Loading Camera';
/**
 * Looked up with the index that CameraSettings reports, so index 1 gives 3. The settings column
 * writes the same numbers into its label, and both must change together.
 */
export const START_DELAYS = [0, 3, 10] as const;
const MAX_GALLERY_MB = 20;

/** Whether a picked gallery video may be edited: its whole seconds and its size in MB. */
export function galleryVerdict(durationMs: number, bytes: number): 'ok' | 'length' | 'size' {
  // Parts of a second are dropped, so 60,900 ms counts as 60 and passes, while 9,999 ms counts as
  // 9 and is refused.
  const seconds = Math.trunc(Math.trunc(durationMs) / 1000);
  // Length is tested before size, so a video that breaks both limits is reported as 'length'.
  if (seconds > 60 || seconds < 10) return 'length';
  // A file of exactly the limit is accepted.
  if (bytes / 1048576 > MAX_GALLERY_MB) return 'size';
  return 'ok';
}

/** The record button's circle, centred over the filter slider. */
const recordCircle = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: 80,
  height: 80,
  transform: 'translate(-50%, -50%)',
  borderRadius: 40,
} as const;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The editor is a chunk of its own (its GPU picture code with it), loaded once a video is there.
async function openEditor(video: RecordedVideo & { source: 'ugc' | 'gallery' }) {
  // The second argument builds a fresh camera route on demand, so the editor can open the camera
  // again without importing this module for it.
  const { editPostRoute } = await import('./edit_post/edit_post');
  return editPostRoute(video, () => pageRoute(<UgcCameraWrapper />, { name: 'ugcCamera' }));
}

/** Closes the camera flow for the home shell. */
function exitCamera(route: RouteContextValue) {
  // The home shell is told before the route is popped; nothing happens here if no shell is
  // registered.
  homeKey.currentState?.exitedCamera();
  route.pop();
}

/**
 * Shows either the loading view or UGCScreen, never both. Switching to loading unmounts UGCScreen,
 * which takes its bloc away from here through onBloc. Lifecycle events, the start-up work and the
 * gallery flow all decide through the loading flag whether the camera is on screen.
 */
export function UgcCameraWrapper() {
  const { theme } = useAppConfig();
  const route = useRoute();
  const [loading, setLoading] = useState(true);
  // Kept in a ref, like the fields below, so that timers and lifecycle callbacks made in an
  // earlier render read the current value.
  const picking = useRef(false);
  const mounted = useRef(true);
  const loadingRef = useRef(true);
  // The bloc of the UGCScreen now mounted, or undefined while the loading view is up.
  const bloc = useRef<CameraViewBloc | undefined>(undefined);
  const showTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const cameraError = useCameraError();

  // State and ref are set together: the state draws the view, and the ref answers loadingState and
  // the back handler without waiting for a render.
  const setLoadingFlag = useCallback((on: boolean) => {
    loadingRef.current = on;
    setLoading(on);
  }, []);

  // Hiding the camera is immediate, showing it waits a second, and during a gallery pick it stays
  // hidden whichever is asked. Its identity is stable, which matters because the start-up effect
  // depends on it and would otherwise run again.
  const loadingState = useCallback(
    (on: boolean) => {
      if (!mounted.current) return;
      // Drops a show that is still waiting. If the app is paused half a second after a resume, the
      // camera does not come up in the background.
      clearTimeout(showTimer.current);
      // Coming back from the file chooser can raise a resume event; this branch keeps that from
      // bringing the camera up under the gallery flow.
      if (picking.current) {
        if (!loadingRef.current) setLoadingFlag(true);
        return;
      }
      if (on) {
        setLoadingFlag(true);
        return;
      }
      showTimer.current = setTimeout(() => {
        if (mounted.current) setLoadingFlag(false);
      }, 1000);
    },
    [setLoadingFlag],
  );

  useEffect(() => {
    // Set here and not only at creation, because React's Strict Mode runs the cleanup and then the
    // effect again on the same refs.
    mounted.current = true;
    void wakeLock.enable().catch(() => undefined);
    // The returned function ends the observation and is called in the cleanup.
    const stop = appLifecycle.addObserver((state) => {
      if (state === AppLifecycleState.paused) loadingState(true);
      else if (state === AppLifecycleState.resumed) loadingState(false);
    });
    // The flag is used up by reading it, so later openings in the same run show no toast.
    if (takeCameraFirstTime()) screenServices.makeToast(postingTexts.firstRun);
    void (async () => {
      try {
        const dir = `${await fileStore().externalDir()}/TRRecordings`;
        // The deletes are started without waiting, and one that fails is ignored, so a stuck entry
        // does not hold up the others or the camera. A folder that cannot be listed ends in the
        // catch below with a warning.
        for (const entry of await fileStore().list(dir)) {
          void fileStore()
            .delete(`${dir}/${entry.name}`)
            .catch(() => undefined);
        }
      } catch (error) {
        logger.warn('The recordings folder could not be emptied', { error });
      }
      // Reached after success and failure alike, since the catch swallows the error; otherwise the
      // loading view would stay up.
      loadingState(false);
    })();
    // Clearing the flag and the timer stops a pending show from setting state after the unmount.
    // The wake lock and observer taken above are given back here.
    return () => {
      mounted.current = false;
      clearTimeout(showTimer.current);
      stop();
      void wakeLock.disable().catch(() => undefined);
    };
  }, [loadingState]);

  // Takes one gallery video from the chooser to the editor: hide the camera, choose, check length
  // and size, copy into the temp folder, open the editor. Each early return and each error passes
  // through the finally block, which brings the camera back.
  const pickGallery = async () => {
    // Has to come before the loading flag, because the loading view unmounts UGCScreen and
    // bloc.current is then cleared.
    bloc.current?.cancelPendingStart();
    // Set before the chooser opens, so lifecycle events during the pick find it already on.
    picking.current = true;
    setLoadingFlag(true);
    try {
      await wait(500);
      const file = await chooseVideoFile({ testId: 'gallery-input', settleOnFocus: true });
      // Nothing chosen: no message is shown, and the camera returns through the finally block.
      if (!file) return;
      await wait(500);
      const durationMs = await blobDurationMs(file);
      // Handled by the catch below, so an unreadable video is logged and nothing is written or
      // opened.
      if (durationMs === undefined) throw new Error('The video cannot be read');
      const verdict = galleryVerdict(durationMs, file.size);
      if (verdict === 'length') return screenServices.makeToast(galleryLengthText);
      if (verdict === 'size') return screenServices.makeToast(postingTexts.fileTooLarge);
      // The time in the name keeps one pick from overwriting the copy of an earlier one.
      const videoPath = `${await fileStore().tempDir()}/gallery/${Date.now()}.mp4`;
      await fileStore().write(videoPath, file);
      // Waits for the pushed route's result, so picking stays true and the camera stays hidden
      // while the video is edited.
      await route.navigator.push(
        await openEditor({ videoPath, audioData: undefined, effectUsed: 'none', source: 'gallery' }),
      );
    } catch (error) {
      logger.error('The gallery video could not be opened', error);
    } finally {
      // Must come before loadingState(false). With picking still true, that call would take the
      // early branch and leave the loading view up for good.
      picking.current = false;
      loadingState(false);
    }
  };

  // Answers whether a back action may close the camera. While loading or idle it may, without a
  // question; during a recording the user has to confirm first.
  useWillPop(async () => {
    // Remembered before the question, so the answer is applied only to the camera it was asked
    // about.
    const current = bloc.current;
    const status = current?.cameraStatus ?? CameraStatus.IDLE;
    if (loadingRef.current || status === CameraStatus.IDLE) {
      homeKey.currentState?.exitedCamera();
      return true;
    }
    const answer = await screenServices.confirmBeforePop();
    // Only while this camera is still the one shown and still recording.
    const still = bloc.current === current && current?.cameraStatus !== CameraStatus.IDLE;
    // While the question is open the recording may end or another route may come on top. A yes
    // that arrives after that is dropped and the back action refused, so it cannot close the wrong
    // screen.
    if (answer === true && still && route.navigator.isCurrent(route.id)) {
      void UgcCameraController.stopRecording();
      homeKey.currentState?.exitedCamera();
      return true;
    }
    return false;
  });

  return (
    <div data-testid="ugc-camera" style={{ position: 'absolute', inset: 0, background: theme.black }}>
      {loading ? (
        <LoadingWidget message={loadingCameraText} />
      ) : (
        <UGCScreen onGallery={() => void pickGallery()} onBloc={(b) => (bloc.current = b)} />
      )}
      <SnackBar text={cameraError} />
    </div>
  );
}

/**
 * The camera error of a device the camera cannot open on (none at all, or
 * none that can be listed), as the older capture screen shows it; the
 * gallery stays on offer.
 */
function useCameraError(): string | undefined {
  const [text, setText] = useState<string>();
  useEffect(() => {
    // The device list may answer after the unmount; this flag keeps a late answer from setting
    // state or starting a timer.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (error: CameraException) => {
      if (!live) return;
      logError(error.code, error.description);
      setText(cameraErrorText(error.code, error.description));
      timer = setTimeout(() => live && setText(undefined), SNACK_BAR_MS);
    };
    // An empty list counts as an error of its own, and a CameraException is shown with its code
    // and description. Failures of other kinds are passed over without a message.
    cameraDevices.availableCameras().then(
      (list) => list.length === 0 && show(noCameraError),
      (error: unknown) => error instanceof CameraException && show(error),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return text;
}

/**
 * Creates the bloc for one camera visit and hands a finished recording on to the editor. The delay
 * index is held here, above the controls, since the settings column sets it and the record button
 * reads it.
 */
export function UGCScreen({
  onGallery,
  onBloc,
}: {
  onGallery: () => void;
  onBloc?: (bloc: CameraViewBloc | undefined) => void;
}) {
  const route = useRoute();
  const [delayIndex, setDelayIndex] = useState(0);
  const bloc = useScreenState(
    () =>
      new CameraScreenState(
        (video) => {
          // The camera's route is replaced only while it is still there.
          if (!navigator.isOnStack(route.id)) return;
          // Loading the editor's chunk takes time in which the user may leave, so the route is
          // checked before the load and again after it. Without the second check an editor could
          // open over the home page.
          void openEditor({ ...video, source: 'ugc' }).then((editor) => {
            if (!navigator.isOnStack(route.id)) return;
            // The editor goes on top before the camera route is taken out from under it, so the
            // page below the camera is not uncovered in between. Removal goes by id because the
            // camera is then no longer the top route.
            void navigator.push(editor);
            navigator.removeRoute(route.id);
          });
        },
        { repository: Repository.getInstance(), loadFilters: async () => getIt.get(FilterDownloadService) },
      ),
  );
  // Lends the bloc to the wrapper for its gallery and back handling. The cleanup takes it back, so
  // the wrapper does not act on the bloc of an unmounted screen.
  useEffect(() => {
    onBloc?.(bloc);
    return () => onBloc?.(undefined);
  }, [bloc, onBloc]);

  // Until the bloc exists there is only the bare camera view, with no controls to tap.
  if (!bloc) return <UgcCameraScreen />;
  return (
    <CameraControls
      bloc={bloc}
      route={route}
      delayIndex={delayIndex}
      setDelayIndex={setDelayIndex}
      onGallery={onGallery}
    />
  );
}

/**
 * Adds the opening steps to the shared camera logic. Neither call is awaited, so the controls can
 * appear before any filters are there.
 */
class CameraScreenState extends CameraViewBloc {
  start(): void {
    void UgcCameraController.setDynamicFilter('');
    void this.fetchFilters();
  }
}

/**
 * Draws the controls over the camera view by status. Idle offers close, settings, filters and
 * record; any other status offers the countdown, stop, and pause or resume. The settings column is
 * always rendered and hides itself, which keeps its choices through a recording.
 */
function CameraControls({
  bloc,
  route,
  delayIndex,
  setDelayIndex,
  onGallery,
}: {
  bloc: CameraViewBloc;
  route: RouteContextValue;
  delayIndex: number;
  setDelayIndex: (index: number) => void;
  onGallery: () => void;
}) {
  const { theme } = useAppConfig();
  // The second argument is the bloc's present value, used alongside the stream, so the first
  // render need not wait for an event. The filters below work the same way.
  const status = useStream(bloc.statusStream, bloc.cameraStatus);
  const filters = useStream(bloc.filtersStream, bloc.filterList);
  const countdown = useNotifier(bloc.countdown);
  const idle = status === CameraStatus.IDLE;
  // Handed to the settings column, which awaits the result: the promise from push carries the
  // chosen sound back when the picker route closes, or undefined without a choice.
  const openSoundPicker = () => {
    // Called before the picker covers the camera, as the gallery flow does, so that a delayed
    // start is not left waiting behind another screen.
    bloc.cancelPendingStart();
    return navigator.push<AudioDataWithPath>(pageRoute(<AudioPickerUgc />, { name: 'audioPickerUgc' }));
  };
  // A sixth of the viewport's width, shared by stop and pause so that the pair scales together.
  const buttonSize = 'calc(100vw / 6)';
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <UgcCameraScreen />
      {idle && (
        <button
          type="button"
          aria-label="Close"
          onClick={() => exitCamera(route)}
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top) + 14px)',
            left: 14,
            width: 40,
            height: 40,
            borderRadius: 20,
            border: 'none',
            background: withAlpha(theme.black, 0.35),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="close" size={20} />
        </button>
      )}
      {!idle && (
        <div
          data-testid="countdown"
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top) + 20px)',
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '4px 12px',
            borderRadius: 14,
            background: withAlpha(theme.black, 0.4),
            color: theme.white,
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          <span style={{ width: 8, height: 8, borderRadius: 4, background: palette.recordingDot }} />
          {postingTexts.countdown(countdown)}
        </div>
      )}
      {!idle && (
        <div
          style={{
            position: 'absolute',
            bottom: 'calc(env(safe-area-inset-bottom) + 40px)',
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: 32,
          }}
        >
          <button
            type="button"
            aria-label="Stop"
            onClick={() => void bloc.stopRecording()}
            style={{ width: buttonSize, height: buttonSize, padding: 0, border: 'none', background: 'none' }}
          >
            <img src={assetPath('stop_button.svg')} alt="" style={{ width: '100%', height: '100%' }} />
          </button>
          <button
            type="button"
            aria-label={status === CameraStatus.PAUSED ? 'Resume' : 'Pause'}
            onClick={() => (status === CameraStatus.PAUSED ? bloc.resumeRecording() : bloc.pauseRecording())}
            style={{ width: buttonSize, height: buttonSize, padding: 0, border: 'none', background: 'none' }}
          >
            <img
              src={assetPath(status === CameraStatus.PAUSED ? 'pause_button_selected.svg' : 'pause_button.svg')}
              alt=""
              style={{ width: '100%', height: '100%' }}
            />
          </button>
        </div>
      )}
      <div style={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)' }}>
        <CameraSettings
          cameraStatus={status}
          onDelay={setDelayIndex}
          onSound={(sound) => bloc.setAudioData(sound.audioData)}
          onGallery={onGallery}
          openSoundPicker={openSoundPicker}
        />
      </div>
      {idle && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 'calc(env(safe-area-inset-bottom) + 30px)',
            height: 100,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {filters && filters.length > 0 ? (
            <FilterSliderWidget filterList={filters} onFilter={(id, index) => bloc.chooseFilter(id, index)} />
          ) : (
            <img src={assetPath('ugc_record.svg')} alt="" style={{ width: 60, height: 60 }} />
          )}
          <div
            style={{
              ...recordCircle,
              border: `4px solid ${theme.white}`,
              boxSizing: 'border-box',
              pointerEvents: 'none',
            }}
          />
          <button
            type="button"
            aria-label="Record"
            data-testid="record-button"
            onClick={() => bloc.onRecordTap(START_DELAYS[delayIndex] ?? 0)}
            style={{
              ...recordCircle,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          />
        </div>
      )}
    </div>
  );
}
