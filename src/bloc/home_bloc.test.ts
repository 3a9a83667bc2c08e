/*
 * Checks the home bloc against mocked services: what it passes on to the session, preferences,
 * filter and upload services, and when. `make` builds a bloc with fresh mocks for each case, and a
 * test overrides only the dependency it is about. The activity time lives in shared global
 * variables and the filter fetch waits on a timer, so the hooks clear the one before each test and
 * restore real timers after it.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UploadVideoStatusModel } from '../model/upload_video_status_model';
import { testVars } from '../utils/global_variables.test_util';
import { captureLog } from '../utils/logger.test_util';
import { HomeBloc, type HomeBlocDeps } from './home_bloc';

/**
 * `over` replaces whole dependencies in the bloc, but the returned mocks are still the default
 * ones. A test that overrides a service has to watch its own replacement.
 */
function make(over: Partial<HomeBlocDeps> = {}) {
  const session = {
    sessionSyncLoop: vi.fn(() => Promise.resolve()),
    syncToServer: vi.fn(() => Promise.resolve()),
    cancel: vi.fn(),
    refreshTimeout: vi.fn(),
  };
  const prefs = { setString: vi.fn(() => Promise.resolve(true)) };
  const filters = { getFilterListResponse: vi.fn(() => Promise.resolve()) };
  const upload = {
    uploadStatus: new BehaviorSubject(UploadVideoStatusModel.initial()),
    dispose: vi.fn(),
    keepInterruptedUploads: vi.fn(() => Promise.resolve()),
  };
  const bloc = new HomeBloc({
    sessionService: session,
    postUploadService: upload,
    prefs: () => prefs,
    filterCatalogue: () => filters,
    isAndroid: () => true,
    ...over,
  });
  return { bloc, session, prefs, filters, upload };
}

beforeEach(() => {
  testVars.activityTime = undefined;
});

afterEach(() => {
  // Done in a hook so that real timers come back even when a test fails halfway.
  vi.useRealTimers();
});

describe('HomeBloc', () => {
  it('forwards to the session service', () => {
    const { bloc, session } = make();
    bloc.syncInit();
    bloc.sessionTimeoutRefreshTimer();
    bloc.cancelTimers();
    expect(session.sessionSyncLoop).toHaveBeenCalledTimes(1);
    expect(session.refreshTimeout).toHaveBeenCalledTimes(1);
    expect(session.cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with an activity time and open preferences', '2026-01-01T10:00:00.000', true, 1],
    ['without an activity time', undefined, true, 0],
    ['while the preferences are not open', '2026-01-01T10:00:00.000', false, 0],
  ])('syncOnPop %s stores it as needed and always starts the ordinary sync', (_case, activity, open, writes) => {
    testVars.activityTime = activity;
    const { bloc, session, prefs } = make();
    // Shares the first bloc's session mock, so the final expectation holds for whichever bloc the
    // row uses.
    const closed = make({ sessionService: session, prefs: () => undefined });
    (open ? bloc : closed.bloc).syncOnPop();
    expect(prefs.setString).toHaveBeenCalledTimes(writes);
    if (writes) expect(prefs.setString).toHaveBeenCalledWith('SESSION_TIME', activity);
    // The empty argument list matters: it requires a call of `syncToServer` without arguments,
    // which is what the title means by the ordinary sync.
    expect(session.syncToServer).toHaveBeenCalledWith();
  });

  it('fetches the filter catalogue 10 seconds after start on Android only', () => {
    vi.useFakeTimers();
    const android = make();
    android.bloc.getFilterRecords();
    // Stopping one millisecond short and then adding it pins the delay to exactly 10,000 ms.
    vi.advanceTimersByTime(9999);
    expect(android.filters.getFilterListResponse).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(android.filters.getFilterListResponse).toHaveBeenCalledWith({ fromLaunch: true });
    const ios = make({ isAndroid: () => false });
    ios.bloc.getFilterRecords();
    // Twice the Android delay, so a fetch that was merely due at the same time would have shown
    // up.
    vi.advanceTimersByTime(20_000);
    expect(ios.filters.getFilterListResponse).not.toHaveBeenCalled();
  });

  it('a filter service imported at its lookup gets the fetch; one that fails to load is printed as the failure', async () => {
    vi.useFakeTimers();
    const log = captureLog();
    // The function refers to `loaded` inside its own initialiser. That works because it is called
    // only when the timer fires, long after the assignment.
    const loaded = make({ filterCatalogue: () => Promise.resolve(loaded.filters) });
    const broken = make({
      filterCatalogue: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    loaded.bloc.getFilterRecords();
    broken.bloc.getFilterRecords();
    // The async variant also lets promises settle while time advances. The looked-up service
    // arrives through a promise, so a plain advance would reach the expectations before the fetch
    // or the printed failure.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loaded.filters.getFilterListResponse).toHaveBeenCalledWith({ fromLaunch: true });
    // The whole log is compared, so the bloc whose service loaded must have printed nothing.
    expect(log.printed()).toEqual([
      'getFilterListResponse failed TypeError: Failed to fetch dynamically imported module',
    ]);
  });

  it('dispose cancels the session timers and disposes the upload service', () => {
    const { bloc, session, upload } = make();
    bloc.dispose();
    expect(session.cancel).toHaveBeenCalled();
    expect(upload.dispose).toHaveBeenCalled();
  });
});
