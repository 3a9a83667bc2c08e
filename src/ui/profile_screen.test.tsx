/*
 * Runs the profile screen's state object and view against a fake repository and a fake auth bloc.
 * Each screen test builds a ProfileScreenState with its factories replaced, then drives it through
 * start, logout and dispose, or through clicks in a rendered ProfileView. The tests share the
 * navigator, the app's user model and the toasts in the document, which the hooks put back around
 * each test. A table at the end checks how counts are shortened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AuthBloc } from '../bloc/auth_bloc';
import { ProfileBloc, type ProfileRepository } from '../bloc/profile_bloc';
import { app } from '../main_globals';
import { loadToast } from '../platform/toast';
import { profileKey } from '../resources/services/screen_keys';
import { act, fireEvent, render, screen } from '../testing_library';
import { AppNavigator, navigator } from './navigator';
import { DELAYED_LOAD_MS, ProfileScreenState, ProfileView } from './profile_screen';
import { parseNumber } from './profile_widgets';

/**
 * Reads every toast in document order, so comparing the whole list also catches a toast shown
 * twice.
 */
const toasts = () => [...document.querySelectorAll('[data-testid="toast"]')].map((n) => n.textContent);

/**
 * Makes new mocks on each call, so call counts never carry over between tests. The overrides are
 * spread last and replace the defaults; both video lists answer with one empty page that has no
 * successor.
 */
function fakeRepo(overrides: Partial<ProfileRepository> = {}) {
  const page = { status: 200, body: JSON.stringify({ data: { current_page: 1, has_next: false, data: [] } }) };
  return {
    getProfile: vi.fn(() =>
      Promise.resolve({ status: 200, body: JSON.stringify({ data: { full_name: 'Ada Lovelace', username: 'ada' } }) }),
    ),
    getMyVideos: vi.fn(() => Promise.resolve(page)),
    getLikedVideos: vi.fn(() => Promise.resolve(page)),
    fetchAllDrafts: vi.fn(() => Promise.resolve([])),
    deleteDraft: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

/**
 * Only the two members used by logout and dispose exist, hence the cast; the added types let tests
 * read them as mocks.
 */
function fakeAuthBloc(logOut: () => Promise<void>) {
  return { logOutUser: vi.fn(logOut), dispose: vi.fn() } as unknown as AuthBloc & {
    logOutUser: ReturnType<typeof vi.fn>;
    dispose: ReturnType<typeof vi.fn>;
  };
}

// The toast's code is in, as once the app has fetched it at idle.
beforeAll(() => loadToast());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigator.resetForTest();
  navigator.configure({ transitionMs: 0 });
  // The logout table sets this flag to false in its callback, so each test has to start from true
  // again.
  app.userModel.loggedIn = true;
  app.userModel.token = 'token';
});

afterEach(() => {
  // Restores the clock here rather than in the test body, so it also happens when the fake-timer
  // test fails midway.
  vi.useRealTimers();
  document.querySelectorAll('[data-testid="toast"]').forEach((n) => n.remove());
});

describe('ProfileScreen', () => {
  it('shows the name from the profile; the logout icon asks and "Cancel" closes', async () => {
    const state = new ProfileScreenState({
      makeBloc: () => new ProfileBloc({ identity: app, repository: fakeRepo() }),
    });
    profileKey.currentState = state;
    const onLogout = vi.fn();
    render(<AppNavigator home={<ProfileView state={state} onLogout={onLogout} />} systemBack={false} />);
    state.start();
    expect(await screen.findByText('Ada Lovelace')).toBeInTheDocument();
    expect(screen.getByText('@ada')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'LOGOUT' }));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(onLogout).not.toHaveBeenCalled();
    // Also cancels the real five-second timer that start() armed.
    state.dispose();
  });

  it.each([
    ['completes', () => Promise.resolve(), ['Logged Out Successfully'], false],
    ['gets no reply', () => Promise.reject(new Error('offline')), ['Logout failed, please try again'], true],
  ])('a logout that %s', async (_case, logOut, shown, stillSignedIn) => {
    const auth = fakeAuthBloc(logOut);
    // Signs the user out locally, as the callback may do. In the rejected case the flag goes true,
    // false, then true again, which shows that logout restored it.
    const onLogout = vi.fn(() => (app.userModel.loggedIn = false));
    const state = new ProfileScreenState({
      makeAuthBloc: () => auth,
      makeBloc: () => new ProfileBloc({ identity: app, repository: fakeRepo() }),
    });
    await state.logout(onLogout);
    expect(onLogout).toHaveBeenCalledBefore(auth.logOutUser);
    expect(toasts()).toEqual(shown);
    expect(app.userModel.loggedIn).toBe(stillSignedIn);
    state.dispose();
    expect(auth.dispose).toHaveBeenCalled();
  });

  it('a second "Yes" while the logout is on its way logs out once and says so once', async () => {
    // Assigned when logOutUser runs the promise's executor, so done() may be called only after the
    // first logout has got that far.
    let done!: () => void;
    const auth = fakeAuthBloc(() => new Promise<void>((r) => (done = r)));
    const onLogout = vi.fn();
    const state = new ProfileScreenState({
      makeAuthBloc: () => auth,
      makeBloc: () => new ProfileBloc({ identity: app, repository: fakeRepo() }),
    });
    const first = state.logout(onLogout);
    // This returns while the first logout is still pending. If the second call waited for the
    // first, the test would hang here, because done() comes after it.
    await state.logout(onLogout);
    done();
    await first;
    expect(auth.logOutUser).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['Logged Out Successfully']);
    state.dispose();
  });

  it('loads the posts and drafts 5 s after it starts, and not at all once it is gone', () => {
    vi.useFakeTimers();
    const repo = fakeRepo();
    const state = new ProfileScreenState({ makeBloc: () => new ProfileBloc({ identity: app, repository: repo }) });
    state.start();
    // At 4999 ms nothing may have been requested; the single millisecond added below reaches 5000.
    act(() => void vi.advanceTimersByTime(DELAYED_LOAD_MS - 1));
    expect(repo.getMyVideos).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(repo.getMyVideos).toHaveBeenCalledWith(1);
    expect(repo.fetchAllDrafts).toHaveBeenCalledTimes(1);

    const gone = new ProfileScreenState({ makeBloc: () => new ProfileBloc({ identity: app, repository: fakeRepo() }) });
    const goneRepo = gone.bloc.repository;
    gone.start();
    // Disposing before the delay ends must cancel the load, so a further full 5000 ms brings no
    // request.
    gone.dispose();
    act(() => void vi.advanceTimersByTime(DELAYED_LOAD_MS));
    expect(goneRepo.getMyVideos).not.toHaveBeenCalled();
    state.dispose();
  });
});

describe('parseNumber', () => {
  it.each([
    [999, '999'],
    [1000, '1K'],
    [25000, '25K'],
    [3_000_000, '3M'],
    [undefined, '0'],
  ])('%s shows as %s', (count, text) => expect(parseNumber(count)).toBe(text));
});
