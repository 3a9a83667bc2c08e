// The "Me" tab of a signed-in user. The profile itself (posts, liked videos,
// drafts) is not in this build yet; the screen shows who is signed in and
// lets them log out.
import { BehaviorSubject } from 'rxjs';

import { type AuthBloc, createAuthBloc } from '../bloc/auth_bloc';
import { app } from '../main_globals';
import { Repository } from '../resources/repository';
import { LocalStorageService, PrefKeys } from '../resources/shared_prefs';
import { useAppConfig } from '../utils/flavours/flavours';
import { decodeJsonMap, optMap, optString } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { profileKey, type ProfileScreenKeyState } from '../utils/screen_keys';
import { useNotifier } from '../utils/use_stream';
import { ComingSoonView, PlaceholderIcon } from './coming_soon_view';
import { makeToast } from './common_widgets/sheets_and_dialogs';
import { DialogInsetFrame, dialogRoute, navigator, useRoute } from './navigator';
import { useScreenState } from './use_screen_state';

export interface ProfileScreenProps {
  /** Called when the user confirms logging out, before the logout starts. */
  onLogout: () => void;
}

export function ProfileScreen({ onLogout }: ProfileScreenProps) {
  const state = useScreenState(() => new ProfileScreenState(), profileKey);
  return state ? <ProfileView state={state} onLogout={onLogout} /> : null;
}

function ProfileView({ state, onLogout }: { state: ProfileScreenState; onLogout: () => void }) {
  const { strings, theme } = useAppConfig();
  const name = useNotifier(state.displayName);
  return (
    <ComingSoonView
      testId="profile-screen"
      title={name !== undefined && name !== '' ? name : strings.me}
      message="Your profile is coming soon"
      detail="Your posts, liked videos and drafts will show up here."
      icon={<PlaceholderIcon name="profile" />}
    >
      <button
        type="button"
        onClick={() => void state.confirmLogout(onLogout)}
        style={{
          marginTop: 32,
          height: 44,
          minWidth: 160,
          padding: '0 28px',
          borderRadius: 22,
          border: '1px solid rgba(255, 255, 255, 0.25)',
          background: 'transparent',
          color: theme.white,
          fontSize: 15,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        Log out
      </button>
    </ComingSoonView>
  );
}

export const loggedOutText = 'Logged Out Successfully';
export const logoutFailedText = 'Logout failed, please try again';

export interface ProfileDeps {
  makeAuthBloc: () => AuthBloc;
  getProfile: () => Promise<{ status: number; body: string }>;
  prefs: () => { setString(key: string, value: string): Promise<boolean> } | undefined;
}

export class ProfileScreenState implements ProfileScreenKeyState {
  /** The signed-in user's name as the profile reply gives it (the stored one until then). */
  readonly displayName = new BehaviorSubject<string | undefined>(app.userModel.displayName);
  private authBloc: AuthBloc | undefined;
  private readonly deps: ProfileDeps;
  private disposed = false;

  constructor(deps: Partial<ProfileDeps> = {}) {
    this.deps = {
      makeAuthBloc: createAuthBloc,
      getProfile: () => Repository.getInstance().getProfile(),
      prefs: () => LocalStorageService.prefs,
      ...deps,
    };
  }

  start(): void {
    void this.getProfileData();
  }

  /** Reloads the name shown. */
  refreshAllData(): void {
    void this.getProfileData();
  }

  /** Posts, liked videos and drafts are not part of this build: nothing to reload yet. */
  refreshDrafts(): void {}
  refreshMyVideos(): void {}

  /** Reads the profile's full name and keeps it under "DISPLAY_NAME" for the next start. */
  async getProfileData(): Promise<void> {
    try {
      const reply = await this.deps.getProfile();
      if (reply.status !== 200) {
        logger.error(`getProfileData failed with ${reply.status}`);
        return;
      }
      const name = optString(optMap(decodeJsonMap(reply.body), 'data') ?? {}, 'full_name');
      if (name === undefined || this.disposed) return;
      app.userModel.displayName = name;
      void this.deps.prefs()?.setString(PrefKeys.DISPLAY_NAME, name);
      this.displayName.next(name);
    } catch (error) {
      logger.error('getProfileData error', { error });
    }
  }

  /** Asks "Are you sure you want to logout?"; "Yes" logs out. */
  async confirmLogout(onLogout: () => void): Promise<void> {
    const yes = await navigator.push<boolean>(dialogRoute(<LogoutDialog />, { name: 'logoutDialog' }));
    if (yes === true) await this.logout(onLogout);
  }

  /** The confirmed logout: the callback, then the logout itself, then the toast. */
  async logout(onLogout: () => void): Promise<void> {
    const wasLoggedIn = app.userModel.loggedIn;
    onLogout();
    this.authBloc ??= this.deps.makeAuthBloc();
    try {
      await this.authBloc.logOutUser();
      makeToast(loggedOutText);
    } catch (error) {
      // No reply from the server: the user is still signed in.
      logger.error('logout failed', { error });
      app.userModel.loggedIn = wasLoggedIn;
      makeToast(logoutFailedText);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.authBloc?.dispose();
    this.authBloc = undefined;
    this.displayName.complete();
  }
}

function LogoutDialog() {
  const { strings, theme } = useAppConfig();
  const route = useRoute<boolean>();
  return (
    <DialogInsetFrame>
      <div
        role="alertdialog"
        style={{ background: theme.dialogBackground, borderRadius: 10, padding: 20, color: theme.white }}
      >
        <div style={{ fontSize: 17, fontWeight: 600, textAlign: 'center', padding: '12px 0 18px' }}>
          {strings.logoutConfirmation}
        </div>
        <div style={{ display: 'flex', height: 48, gap: 20 }}>
          <button type="button" className="cw-text-button" style={{ flex: 1 }} onClick={() => route.pop(false)}>
            {strings.cancel}
          </button>
          <button type="button" className="cw-text-button" style={{ flex: 1 }} onClick={() => route.pop(true)}>
            {strings.yes}
          </button>
        </div>
      </div>
    </DialogInsetFrame>
  );
}
