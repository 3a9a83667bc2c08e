/*
 * Checks four pieces of the app's shell: the explore and profile screens, the camera wrapper and
 * the upload progress display. Mounted screens are reached through the shared screen keys or
 * through what they show, while the logout cases drive the profile's state object with no view at
 * all. The navigator, the home key and the toasts outlive a single test, so the hooks reset them.
 * The user model is shared too, but no hook resets it, so the profile tests set the fields they
 * depend on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AuthBloc } from '../bloc/auth_bloc';
import { app } from '../main_globals';
import { UploadVideoStatus, UploadVideoStatusModel } from '../model/upload_video_status_model';
import { Repository } from '../resources/repository';
import { exploreKey, homeKey, type HomePageKeyState, profileKey } from '../utils/screen_keys';
import { ExploreScreen, ExploreScreenState } from './explore_screen';
import { AppNavigator, navigator } from './navigator';
import { pageRoute } from './navigator';
import { ProfileScreen, ProfileScreenState } from './profile_screen';
import { UgcCameraWrapper } from './ugc_camera/ugc_camera_wrapper';
import { UploadVideoProgress } from './upload_video_progress_widget';

/**
 * Searches the whole document, because the logout cases render nothing and their toasts still land
 * in the page.
 */
const toasts = () => [...document.querySelectorAll('[data-testid="toast"]')].map((n) => n.textContent);

beforeEach(() => {
  navigator.resetForTest();
  navigator.configure({ transitionMs: 0 });
});

// Toasts left in the page would join the next logout case's list, which is compared as a whole.
afterEach(() => {
  homeKey.currentState = undefined;
  document.querySelectorAll('[data-testid="toast"]').forEach((n) => n.remove());
});

describe('ExploreScreen', () => {
  it('says it is coming, answers false to back, and keeps a non-empty word from a push', () => {
    render(<ExploreScreen />);
    expect(screen.getByText('Explore is coming soon')).toBeInTheDocument();
    const state = exploreKey.currentState as ExploreScreenState;
    expect(state.goToExploreFromSearch()).toBe(false);
    act(() => state.searchWordFromNotification('dance'));
    expect(screen.getByTestId('explore-search-field')).toHaveTextContent('dance');
    // Sent after a real word, to show that an empty one leaves the earlier word in place instead
    // of clearing the field.
    act(() => state.searchWordFromNotification(''));
    expect(screen.getByTestId('explore-search-field')).toHaveTextContent('dance');
  });
});

describe('ProfileScreen', () => {
  // Only the two methods the profile state calls here are faked, hence the cast through unknown;
  // each case supplies how the logout ends.
  function fakeBloc(logOut: () => Promise<void>) {
    return { logOutUser: vi.fn(logOut), dispose: vi.fn() } as unknown as AuthBloc & {
      logOutUser: ReturnType<typeof vi.fn>;
    };
  }

  it('shows the name from the profile; "Log out" asks and "Cancel" closes', async () => {
    // Cleared first, so that the name found below has to come from the mocked reply, which also
    // holds a username that must not be shown in its place.
    app.userModel.displayName = undefined;
    app.userModel.loggedIn = true;
    vi.spyOn(Repository.getInstance(), 'getProfile').mockResolvedValue({
      status: 200,
      headers: new Headers(),
      body: JSON.stringify({ data: { full_name: 'Ada Lovelace', username: 'ada' } }),
    });
    const onLogout = vi.fn();
    render(<AppNavigator home={<ProfileScreen onLogout={onLogout} />} systemBack={false} />);
    expect(await screen.findByText('Ada Lovelace')).toBeInTheDocument();
    expect(app.userModel.displayName).toBe('Ada Lovelace');
    expect(profileKey.currentState).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(onLogout).not.toHaveBeenCalled();
  });

  // Each row gives the case's name, how the request ends, the exact toasts expected and whether
  // the user is still signed in afterwards.
  it.each([
    ['completes', () => Promise.resolve(), ['Logged Out Successfully'], false],
    ['gets no reply', () => Promise.reject(new Error('offline')), ['Logout failed, please try again'], true],
  ])('a logout that %s', async (_case, logOut, shown, stillSignedIn) => {
    app.userModel.loggedIn = true;
    const bloc = fakeBloc(logOut);
    // Signs the user out just as the request is about to start. In the failing case a final true
    // therefore proves that logout put the flag back.
    const onLogout = vi.fn(() => (app.userModel.loggedIn = false));
    const state = new ProfileScreenState({
      makeAuthBloc: () => bloc,
      getProfile: () => Promise.resolve({ status: 401, body: '{}' }),
    });
    await state.logout(onLogout);
    // The app's own sign-out step has to run before the server is asked.
    expect(onLogout).toHaveBeenCalledBefore(bloc.logOutUser);
    expect(toasts()).toEqual(shown);
    expect(app.userModel.loggedIn).toBe(stillSignedIn);
    state.dispose();
    expect(bloc.dispose).toHaveBeenCalled();
  });
});

describe('UgcCameraWrapper', () => {
  it('its close button ends the camera flow through the home shell and closes', async () => {
    const exitedCamera = vi.fn();
    homeKey.currentState = { exitedCamera } as unknown as HomePageKeyState;
    render(<AppNavigator home={<p>home</p>} systemBack={false} />);
    act(() => void navigator.push(pageRoute(<UgcCameraWrapper />)));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(exitedCamera).toHaveBeenCalledTimes(1);
    // Depth counts the pages above home, so 0 means that the camera page is gone.
    expect(navigator.depth).toBe(0);
  });
});

describe('UploadVideoProgress', () => {
  it.each([
    [UploadVideoStatus.LOADING, undefined, 'Loading...'],
    [UploadVideoStatus.UPLOADING, 50, 'Post Uploading ...'],
    [UploadVideoStatus.ERROR, undefined, 'Upload Failed'],
    [UploadVideoStatus.SUCCESS, 100, 'Post Uploaded'],
  ])(
    '%s shows its caption, the per cent when there is one, and "Open drafts" only after a failure',
    (status, progress, caption) => {
      const onTap = vi.fn();
      render(<UploadVideoProgress onTap={onTap} status={new UploadVideoStatusModel(status, progress, true)} />);
      expect(screen.getByText(caption)).toBeInTheDocument();
      // Without a figure there must be no bar at all, not one standing at zero.
      if (progress === undefined) expect(screen.queryByRole('progressbar')).toBeNull();
      else {
        expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(progress));
        expect(screen.getByText(`${progress}%`)).toBeInTheDocument();
      }
      // A query that may find nothing, since three of the four states must not offer the button.
      const drafts = screen.queryByRole('button', { name: 'Open drafts' });
      if (status === UploadVideoStatus.ERROR) {
        fireEvent.click(drafts!);
        expect(onTap).toHaveBeenCalledTimes(1);
      } else expect(drafts).toBeNull();
    },
  );
});
