/*
 * Drives CameraViewBloc through recording, pausing, delayed starts and filter choice, with fake
 * timers in place of real waiting. The setup helper builds a fresh bloc around a fake camera that
 * logs its calls, a stub repository and a real FilterDownloadService over stub files. Tests then
 * advance the clock and compare the countdown, the camera log, the toasts and the recordings
 * handed to the bloc's callback. The countdown starts at 60 and falls by one per recorded second,
 * so expected values are 60 minus the ticks.
 */
import { vi } from 'vitest';

import { FakePermissions } from '../platform/permissions.test_util';
import { setUgcPluginsForTest, UgcCameraController, type UgcCameraPlugin } from '../platform/ugc_plugin';
import { FilterDownloadService, type FilterFiles } from '../resources/services/filter_download_service';
import { provideScreenServices } from '../resources/services/screen_services';
import { captureLog } from '../utils/logger.test_util';
import { CameraStatus, CameraViewBloc, type RecordedVideo } from './camera_viewfinder_bloc';

function fakeCamera() {
  const calls: [string, ...unknown[]][] = [];
  const rec =
    (name: string) =>
    async (...args: unknown[]) => {
      // Runs in the same turn as the call, since an async body is synchronous up to its first
      // await. Tests can therefore inspect the log right after chooseFilter without awaiting
      // anything.
      calls.push([name, ...args]);
    };
  return {
    calls,
    // Computed anew at each call, so it includes entries logged after setup returned.
    names: () => calls.map((c) => c[0]),
    controller: {
      startRecording: rec('startRecording'),
      pauseRecording: rec('pauseRecording'),
      resumeRecording: rec('resumeRecording'),
      stopRecording: rec('stopRecording'),
      toggleTorch: rec('toggleTorch'),
      toggleCamera: rec('toggleCamera'),
      setCameraAspectRatio: rec('setCameraAspectRatio'),
      setDynamicFilter: rec('setDynamicFilter'),
      setBGM: rec('setBGM'),
    },
  };
}

const files = (present: string[] = []): FilterFiles => ({
  externalPath: async () => '/external/dynamic_filters/',
  checkIfFilterExists: async (id) => present.includes(id ?? ''),
  deleteFilterFolder: async () => undefined,
  // Never settles, so a missing filter stays in the downloading state until a test announces it
  // through readyFilterIds.
  downloadFilter: async () => new Promise<boolean>(() => undefined),
});

/**
 * Passing a controller replaces the fake one in the bloc; the returned camera log then stays
 * empty. The toast and dialog services are registered outside the bloc, so each setup call
 * provides its own counters.
 */
function setup(record?: Record<string, unknown>, present: string[] = [], controller?: typeof UgcCameraController) {
  const camera = fakeCamera();
  const toasts: string[] = [];
  const dialogs = { open: 0, closed: 0 };
  provideScreenServices({
    makeToast: (t) => toasts.push(t),
    openLoadingDialog: () => {
      dialogs.open++;
      return () => dialogs.closed++;
    },
  });
  const repo = {
    fetchFilterDownloadRecords: async () => record,
    // A failing status leaves the stored record as the only source of a catalogue.
    getFilterList: async () => ({ status: 500, body: '', headers: new Headers() }),
    storeFilterDownloadRecords: async () => undefined,
  };
  const filters = new FilterDownloadService(repo, new FakePermissions(), async () => files(present));
  const recorded: RecordedVideo[] = [];
  const bloc = new CameraViewBloc((v) => recorded.push(v), {
    repository: repo,
    filters,
    camera: controller ?? camera.controller,
    externalDir: async () => '/external',
    mkdir: async () => undefined,
    exists: async () => true,
    // A fixed clock makes the recording folder predictable: this value reappears in the expected
    // output, parts and cover paths.
    now: () => 1700000000000,
  });
  return { bloc, camera, toasts, dialogs, recorded, filters };
}

describe('CameraViewBloc', () => {
  // Must be in force before a bloc starts its timers, or advancing the fake clock would not move
  // them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function record(bloc: CameraViewBloc, seconds: number) {
    bloc.onRecordTap(0);
    // Lets the asynchronous start work finish first, so the seconds advanced next count as whole
    // ticks.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  }

  // Both sides of the minimum length: 9 ticks leave 60 - 9 = 51 and are refused, while 10 leave 50
  // and pass.
  it.each([
    [9, 51, 'refused'],
    [10, 50, 'opened'],
  ])('a recording of %i ticks (countdown %i) is %s', async (seconds, countdown, outcome) => {
    const { bloc, toasts, recorded, dialogs } = setup();
    await record(bloc, seconds);
    expect(bloc.countdown.value).toBe(countdown);
    await bloc.stopRecording();
    // The hand-over comes some time after stopRecording resolves, so the clock has to move before
    // the outcome is checked.
    await vi.advanceTimersByTimeAsync(2000);
    if (outcome === 'refused') {
      expect(toasts).toEqual(['Video length must be more than 10 secs']);
      expect(recorded).toEqual([]);
    } else {
      expect(toasts).toEqual([]);
      expect(dialogs).toEqual({ open: 1, closed: 1 });
      expect(recorded).toEqual([
        { videoPath: '/external/TRRecordings/1700000000000/output.mp4', audioData: undefined, effectUsed: 'none' },
      ]);
    }
    // Refused or accepted, the bloc returns to its starting state, ready for another recording.
    expect(bloc.countdown.value).toBe(60);
    expect(bloc.cameraStatus).toBe(CameraStatus.IDLE);
  });

  it('a native stop that fails is printed by the bloc, and the recording is handed over all the same', async () => {
    const native = new Proxy({} as UgcCameraPlugin, {
      // Answers to whatever method name is asked for, and only stopRecording rejects.
      get: (_t, name) => async () => {
        if (name === 'stopRecording') throw new Error('the camera is gone');
      },
    });
    setUgcPluginsForTest({ camera: native });
    try {
      const log = captureLog();
      const { bloc, recorded } = setup(undefined, [], UgcCameraController);
      await record(bloc, 10);
      await bloc.stopRecording();
      await vi.advanceTimersByTimeAsync(2000);
      expect(log.printed()).toContain('error in stop recording Error: the camera is gone');
      expect(recorded).toHaveLength(1);
    } finally {
      // The plugins are set globally, so they are reset even when an expectation fails, or later
      // tests would meet the broken camera.
      setUgcPluginsForTest({});
    }
  });

  it('sends the start with the three paths and ends by itself at the limit', async () => {
    const { bloc, camera, recorded } = setup();
    await record(bloc, 59);
    expect(camera.calls[0]).toEqual([
      'startRecording',
      '/external/TRRecordings/1700000000000/output.mp4',
      '/external/TRRecordings/1700000000000/parts',
      '/external/TRRecordings/1700000000000/cover.jpg',
    ]);
    expect(bloc.cameraStatus).toBe(CameraStatus.RECORDING);
    // At 59 ticks one second is left; the first 1000 ms reaches the limit and the other 2000 ms
    // cover the hand-over.
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    expect(camera.names()).toEqual(['startRecording', 'stopRecording', 'setDynamicFilter']);
    expect(recorded).toHaveLength(1);
  });

  it('waits the start delay; taps meanwhile start nothing more and one timer runs', async () => {
    const { bloc, camera } = setup();
    bloc.onRecordTap(3);
    await vi.advanceTimersByTimeAsync(1000);
    bloc.onRecordTap(0);
    bloc.onRecordTap(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(camera.names()).toEqual(['startRecording']);
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds after the start gives 60 - 5 = 55; a second timer would have counted further
    // down.
    expect(bloc.countdown.value).toBe(55);
  });

  it('a pending start is cancelled by the gallery or by leaving', async () => {
    const { bloc, camera } = setup();
    bloc.onRecordTap(10);
    bloc.cancelPendingStart();
    bloc.onRecordTap(3);
    bloc.dispose();
    // Longer than both requested delays, 10 and 3 seconds, so a start that survived would show up
    // in the log.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(camera.names()).toEqual([]);
  });

  it('pause keeps the countdown; stop while paused does nothing; resume goes on', async () => {
    const { bloc, camera } = setup();
    await record(bloc, 4);
    bloc.pauseRecording();
    await vi.advanceTimersByTimeAsync(5000);
    // Four ticks before the pause leave 56, and the five paused seconds take nothing off.
    expect(bloc.countdown.value).toBe(56);
    await bloc.stopRecording();
    expect(bloc.cameraStatus).toBe(CameraStatus.PAUSED);
    bloc.resumeRecording();
    await vi.advanceTimersByTimeAsync(3000);
    expect(bloc.countdown.value).toBe(53);
    // No stopRecording entry: the stop made while paused did not reach the camera.
    expect(camera.names()).toEqual(['startRecording', 'pauseRecording', 'resumeRecording']);
  });

  it('a filter still downloading is applied when it arrives while idle, then handed over', async () => {
    const catalogue = { version: 1, dynamic_filters: [{ filter_id: 'here' }, { filter_id: 'Neon' }] };
    const { bloc, camera, filters, recorded } = setup(catalogue, ['here']);
    await bloc.fetchFilters();
    expect(bloc.filterList?.map((f) => f.isDownloading)).toEqual([false, true]);
    bloc.chooseFilter('Neon', 1);
    expect(camera.calls.at(-1)).toEqual(['setDynamicFilter', '']);
    expect(filters.filterDownloadList[0]?.filterId).toBe('Neon');
    filters.readyFilterIds.next('Neon');
    // The folder name is in lower case although the id is 'Neon'; effectUsed below keeps the
    // catalogue's spelling.
    expect(camera.calls.at(-1)).toEqual(['setDynamicFilter', '/external/dynamic_filters/neon']);
    expect(bloc.filterList?.[1]?.isDownloading).toBe(false);
    await record(bloc, 12);
    await bloc.stopRecording();
    await vi.advanceTimersByTimeAsync(2000);
    expect(recorded[0]?.effectUsed).toBe('Neon');
  });

  it('choosing page 0 cancels a pending filter', async () => {
    const { bloc, camera, filters } = setup({ version: 1, dynamic_filters: [{ filter_id: 'neon' }] });
    await bloc.fetchFilters();
    bloc.chooseFilter('neon', 0);
    bloc.chooseFilter('', 0);
    filters.readyFilterIds.next('neon');
    // One call for each choice; the late ready signal adds no third.
    expect(camera.calls.filter((c) => c[0] === 'setDynamicFilter').map((c) => c[1])).toEqual(['', '']);
    expect(bloc.effectUsed).toBe('none');
  });

  it('without a stored catalogue it asks the server a few times with back-off, and stops when disposed', async () => {
    const { bloc, filters } = setup();
    // The spy still calls through, so each attempt gets the stub's failing reply and leads to
    // another wait.
    const asked = vi.spyOn(filters, 'getFilterListResponse');
    const done = bloc.fetchFilters();
    await vi.advanceTimersByTimeAsync(3500);
    expect(asked).toHaveBeenCalledTimes(3);
    bloc.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    // The fetch promise must settle after disposal too; a loop left waiting would hang the test
    // here.
    await done;
    expect(asked).toHaveBeenCalledTimes(3);
  });
});
