// The capture screen's state: the countdown, the length and size limits of
// recordings and gallery videos, the sound choice, the camera switch and
// release, and the first-time toast.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AudioData } from '../../model/all_audios_response_model';
import { CreatePostAudioHashtagData } from '../../model/audio_details_response_model';
import { AppLifecycleState } from '../../platform/app_lifecycle';
import { FakeAppLifecycle } from '../../platform/app_lifecycle.test_util';
import { CameraException } from '../../platform/cameras';
import { FakeCameraController } from '../../platform/platform_camera.test_util';
import { FakeVideoInfo } from '../../platform/video_info.test_util';
import { type PickedVideo } from '../../platform/video_picker';
import { FakeVideoPicker } from '../../platform/video_picker.test_util';
import { FakeWakeLock } from '../../platform/wake_lock.test_util';
import { type CameraDescription, vars } from '../../utils/global_variables';
import { testVars } from '../../utils/global_variables.test_util';
import { postingTexts } from '../../utils/string_resources/strings_en';
import { CreatePostScreenState, galleryLengthText, type PreviewArgs, selectCameraText } from './create_post_screen';

const { firstRun: firstTimeText, tooShort: tooShortText, fileTooLarge: tooLargeText } = postingTexts;

/**
 * A binary megabyte, 1024 × 1024 bytes; the size cases below are multiples of it.
 */
const MB = 1_048_576;
const cam = (id: string): CameraDescription => ({ deviceId: id, label: id, facing: 'back' });

/**
 * Builds the state with every outside service replaced by a fake, and hands back the arrays in
 * which toasts, previews and camera controllers collect. No test gets a started state: each calls
 * `start()` itself, after any setting it needs.
 */
function setup(
  opts: {
    cameras?: CameraDescription[];
    /**
     * Video length in milliseconds by path; undefined stands for a file whose length cannot be
     * read.
     */
    durations?: Record<string, number | undefined>;
    /**
     * The picker's answers; an undefined entry is a cancelled pick.
     */
    picks?: (PickedVideo | undefined)[];
    audioResult?: AudioData;
    data?: CreatePostAudioHashtagData;
  } = {},
) {
  const controllers: FakeCameraController[] = [];
  const toasts: string[] = [];
  const previews: PreviewArgs[] = [];
  const lifecycle = new FakeAppLifecycle();
  const wakeLock = new FakeWakeLock();
  // Does nothing until the sounds list is opened, which puts that list's resolver here.
  let closeAudioList: (value: AudioData | undefined) => void = () => undefined;
  const state = new CreatePostScreenState(opts.data, {
    cameras: opts.cameras ?? [cam('a'), cam('b')],
    // Finds no cameras, so a test that passes an empty list really has none.
    listCameras: async () => [],
    // Each opening of a camera adds one controller, so the length of the array tells how often a
    // camera was opened.
    makeController: (camera) => {
      const controller = new FakeCameraController(camera);
      controllers.push(controller);
      return controller;
    },
    picker: new FakeVideoPicker(opts.picks ?? []),
    videoInfo: new FakeVideoInfo({ '/documents/REC_1.webm': 12_000, ...opts.durations }),
    wakeLock,
    lifecycle,
    toast: (text) => toasts.push(text),
    openAudioList: () => new Promise((resolve) => (closeAudioList = resolve)),
    openPreview: async (args) => {
      previews.push(args);
    },
    close: vi.fn(),
    // Resolves at once, so waits made through it cost no time, neither real nor fake.
    sleep: async () => undefined,
  });
  // Gives the newest controller at the time of the call. Stopping a recording opens a new camera,
  // so a test that checks the old one must take hold of it before the stop.
  const current = () => controllers.at(-1)!;
  return {
    state,
    controllers,
    current,
    toasts,
    previews,
    lifecycle,
    wakeLock,
    // Wrapped so that the variable is read when called; returning it directly would hand out the
    // initial function that does nothing.
    closeAudioList: (a?: AudioData) => closeAudioList(a),
  };
}

/**
 * Lets pending promise chains finish by waiting for a turn of the event loop. It needs the real
 * `setTimeout`; tests with fake timers advance them by 0 ms instead.
 */
const settle = () => vi.waitFor(() => undefined).then(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('CreatePostScreenState', () => {
  beforeEach(() => {
    // Off by default, so the first-time toast does not turn up in the lists of toasts that other
    // tests compare exactly.
    testVars.cameraFirstTime = false;
  });
  afterEach(() => vi.useRealTimers());

  // The flag belongs to the process and not to the state object, so a second state built later
  // shows nothing. The wake lock is held from start to `dispose()`, which also releases the
  // camera.
  it('shows the first-time toast once per process, for both capture screens, and opens the first camera', async () => {
    testVars.cameraFirstTime = true;
    const first = setup();
    first.state.start();
    await settle();
    const second = setup();
    second.state.start();
    await settle();
    expect(first.toasts).toEqual([firstTimeText]);
    expect(second.toasts).toEqual([]);
    // The plug-in camera reads the same flag: it shows no toast after this either.
    expect(vars.cameraFirstTime).toBe(false);
    expect(first.current().description.deviceId).toBe('a');
    expect(first.state.isInitialized).toBe(true);
    expect(first.wakeLock.enabled).toBe(true);
    first.state.dispose();
    expect(first.wakeLock.enabled).toBe(false);
    expect(first.current().disposed).toBe(true);
  });

  // Traced: 5 s bring 60 down to 55, the 10 s of pause change nothing, and 55 s more reach 0 with
  // the recording still running. The next tick stops it, resets the value to 60 and opens the
  // preview.
  it('counts down while recording, keeps its value while paused, and stops itself on the tick after 0', async () => {
    vi.useFakeTimers();
    const { state, current, previews } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await state.onVideoRecordButtonPressed();
    // Held now, because after the stop `current()` may be a newly opened camera.
    const recorder = current();
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.countdown.getValue()).toBe(55);
    await state.onPauseButtonPressed();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.countdown.getValue()).toBe(55);
    await state.onResumeButtonPressed();
    await vi.advanceTimersByTimeAsync(55_000);
    expect(state.countdown.getValue()).toBe(0);
    expect(recorder.calls).not.toContain('stop');
    await vi.advanceTimersByTimeAsync(1000);
    expect(recorder.calls).toContain('stop');
    expect(state.countdown.getValue()).toBe(60);
    expect(previews).toHaveLength(1);
  });

  // The lower limit is inclusive and exact to the millisecond: 10,000 passes and 9,999 does not. A
  // length that cannot be read is refused like a short one.
  it.each([
    [9_999, false],
    [10_000, true],
    [10_400, true],
    [undefined, false],
  ])('a recording of %s ms opens the preview: %s', async (ms, opens) => {
    // The given length replaces the default of 12,000 ms for the same path, even when it is
    // undefined, since the spread copies that key as well.
    const { state, current, controllers, toasts, previews } = setup({ durations: { '/documents/REC_1.webm': ms } });
    state.start();
    await settle();
    await state.onVideoRecordButtonPressed();
    const recorder = current();
    await state.onStopButtonPressed();
    expect(recorder.disposed).toBe(true);
    expect(previews).toHaveLength(opens ? 1 : 0);
    expect(toasts).toEqual(opens ? [] : [tooShortText]);
    expect(state.countdown.getValue()).toBe(60);
    // Either way the camera is open again afterwards.
    expect(controllers).toHaveLength(2);
    expect(state.isInitialized).toBe(true);
    if (opens)
      expect(previews[0]).toMatchObject({ videoPath: '/documents/REC_1.webm', source: 'ugc', mergeAudio: false });
  });

  // Lengths from 10.0 s are accepted; 65.9 s still passes and 66.0 s does not. Exactly 15 MB is
  // allowed and 15.5 MB is refused with a text of its own. A missing length gets the same text as
  // a wrong one.
  it.each([
    ['9.9 s', 9_900, 5 * MB, galleryLengthText],
    ['10.0 s', 10_000, 5 * MB, undefined],
    ['65.9 s', 65_900, 5 * MB, undefined],
    ['66.0 s', 66_000, 5 * MB, galleryLengthText],
    ['no duration', undefined, 5 * MB, galleryLengthText],
    ['exactly 15.0 MB', 20_000, 15 * MB, undefined],
    ['15.5 MB', 20_000, 15.5 * MB, tooLargeText],
  ])('a gallery video of %s', async (_name, ms, size, refusal) => {
    const path = '/documents/PICKED_1.mp4';
    const { state, toasts, previews, controllers } = setup({ picks: [{ path, size }], durations: { [path]: ms } });
    state.start();
    await settle();
    await state.openGallery();
    // The first camera is released for the picker, and the second controller below is the
    // reopening, which happens whether the video was accepted or refused.
    expect(controllers[0]!.disposed).toBe(true);
    expect(toasts).toEqual(refusal === undefined ? [] : [refusal]);
    expect(previews.map((p) => p.source)).toEqual(refusal === undefined ? ['gallery'] : []);
    expect(controllers).toHaveLength(2);
    expect(state.isInitialized).toBe(true);
  });

  // A cancelled pick is no error: no preview opens, but the camera released for the picker must
  // come back.
  it('reopens the camera when the picker is cancelled', async () => {
    const { state, controllers, previews } = setup({ picks: [undefined] });
    state.start();
    await settle();
    await state.openGallery();
    expect(previews).toHaveLength(0);
    expect(controllers).toHaveLength(2);
    expect(state.isInitialized).toBe(true);
  });

  it('takes the handed-over sound, and leaving the sounds list without one clears it; the hashtag goes on', async () => {
    const sound = new AudioData({ id: 's1', url: 'https://cdn.example/s1.mp3' });
    const data = new CreatePostAudioHashtagData(sound, { id: 'h1', name: 'sunset' });
    const { state, previews, closeAudioList, controllers } = setup({ data });
    state.start();
    await settle();
    expect(state.chosenAudio).toBe(sound);
    await state.onVideoRecordButtonPressed();
    await state.onStopButtonPressed();
    expect(previews[0]).toMatchObject({ audio: sound, mergeAudio: true, createPostData: data });

    // Not awaited yet: the promise stays pending while the list is open, and the next line checks
    // that the camera is gone during that time.
    const choosing = state.goToAudioList();
    expect(state.controller).toBeUndefined();
    closeAudioList(undefined);
    await choosing;
    expect(state.chosenAudio).toBeUndefined();
    expect(controllers.at(-1)!.isInitialized).toBe(true);
    await state.onVideoRecordButtonPressed();
    await state.onStopButtonPressed();
    // Without a sound there is nothing to merge, yet the handed-over data still goes along
    // unchanged, hashtag included.
    expect(previews[1]).toMatchObject({ audio: undefined, mergeAudio: false, createPostData: data });
  });

  // The second column lists the cameras opened, one for the start and one per switch. With three
  // cameras it goes a, b, a, b and never reaches c.
  it.each([
    [[cam('a')], ['a', 'a']],
    [
      [cam('a'), cam('b'), cam('c')],
      ['a', 'b', 'a', 'b'],
    ],
  ])('switches only between the first two cameras', async (cameras, opened) => {
    const { state, controllers } = setup({ cameras });
    state.start();
    await settle();
    // Starts at 1 because `start()` has already opened the first entry.
    for (let i = 1; i < opened.length; i++) {
      state.changeCamera();
      await settle();
    }
    const ids = controllers.map((c) => c.description.deviceId);
    // With one camera the switch opens nothing new.
    expect(cameras.length === 1 ? [...ids, 'a'] : ids).toEqual(opened);
  });

  it('shows the camera error instead of loading for ever when there is no camera', async () => {
    const { state, controllers } = setup({ cameras: [] });
    state.start();
    await settle();
    expect(controllers).toHaveLength(0);
    expect(state.cameraError?.code).toBe('CameraNotFound');
    // Recording without a camera is answered by a message in the snack bar and does not throw.
    await state.onVideoRecordButtonPressed();
    expect(state.snackBar.getValue()).toBe(selectCameraText);
  });

  it('shows a camera error with its code and description, and starts no countdown', async () => {
    vi.useFakeTimers();
    const { state, current } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // Set once the camera is open, so that only the start of the recording fails and not the
    // opening.
    current().failOn.start = new CameraException('RecordingFailed', 'busy');
    await state.onVideoRecordButtonPressed();
    expect(state.snackBar.getValue()).toBe('Error: RecordingFailed\nbusy');
    // Three ticks' worth of time: a countdown started in spite of the error would stand at 57.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.countdown.getValue()).toBe(60);
  });

  it('going to the background releases the camera, keeps a running recording and decides on it when back', async () => {
    const idle = setup();
    idle.state.start();
    await settle();
    idle.lifecycle.emit(AppLifecycleState.inactive);
    // Checked without settling first: an idle camera is released within the lifecycle event
    // itself.
    expect(idle.current().disposed).toBe(true);
    idle.lifecycle.emit(AppLifecycleState.resumed);
    await settle();
    expect(idle.controllers.map((c) => c.description.deviceId)).toEqual(['a', 'a']);
    expect(idle.state.isInitialized).toBe(true);

    const recording = setup();
    recording.state.start();
    await settle();
    await recording.state.onVideoRecordButtonPressed();
    recording.lifecycle.emit(AppLifecycleState.inactive);
    await settle();
    // The order matters: the recording is stopped before the camera is disposed, and so its file
    // is obtained.
    expect(recording.current().calls.slice(-2)).toEqual(['stop', 'dispose']);
    // The file waits here while the app is in the background, and no preview opens yet. On return
    // its 12,000 ms pass the 10-second minimum, so the preview opens then.
    expect(recording.state.recordedFile).toBe('/documents/REC_1.webm');
    expect(recording.state.countdown.getValue()).toBe(60);
    expect(recording.previews).toHaveLength(0);
    recording.lifecycle.emit(AppLifecycleState.resumed);
    await settle();
    expect(recording.previews.map((p) => p.videoPath)).toEqual(['/documents/REC_1.webm']);
  });
});
