// The camera flow whose routes cannot be fetched tells the user and opens nothing.
import { BehaviorSubject } from 'rxjs';
import { afterEach, expect, it, vi } from 'vitest';

// The mock registration and the module registry both outlive a test, so both are undone here;
// otherwise a later import of the page would still meet the routes that throw.
afterEach(() => {
  vi.doUnmock('./home_page_routes');
  vi.resetModules();
});

it('camera routes that cannot be loaded: "Error Occurred", nothing pushed', async () => {
  vi.resetModules();
  // Unlike `vi.mock`, `doMock` is not hoisted and touches only imports made after it, so the page
  // is imported dynamically below.
  vi.doMock('./home_page_routes', () => {
    throw new Error('chunk failed to load');
  });
  // The fresh module graph has its own logger: capture it, which also keeps the run quiet.
  const { captureLog } = await import('../utils/logger.test_util');
  const log = captureLog();
  const { HomePageState } = await import('./home_page');
  const { HomeBloc } = await import('../bloc/home_bloc');
  const { UploadVideoStatusModel } = await import('../model/upload_video_status_model');
  const push = vi.fn(() => Promise.resolve(undefined));
  const makeToast = vi.fn();
  const state = new HomePageState({
    makeHomeBloc: () =>
      new HomeBloc({
        sessionService: { syncToServer: () => Promise.resolve(), cancel: () => {} } as never,
        postUploadService: {
          uploadStatus: new BehaviorSubject(UploadVideoStatusModel.initial()),
          dispose: () => {},
          keepInterruptedUploads: async () => {},
        },
        isAndroid: () => true,
      }),
    cameras: {
      // With all three grants true even the Android storage check passes, leaving the failed load
      // as the one thing that can stop the flow.
      requestCapturePermissions: () => Promise.resolve({ camera: true, microphone: true, storage: true }),
    } as never,
    navigator: { push } as never,
    makeToast,
    isAndroid: () => true,
  });
  await state.goToUgcScreen();
  expect(makeToast).toHaveBeenCalledWith('Error Occurred');
  expect(push).not.toHaveBeenCalled();
  // The flag is set only after the routes have loaded. Left true, it would keep a later resume
  // from playing the feed.
  expect(state.isInCamera).toBe(false);
  expect(log.log).toHaveBeenCalledWith('error', 'The camera screens could not be loaded', expect.anything());
});
