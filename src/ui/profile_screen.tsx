// The "Me" tab of a signed-in user. The profile itself (posts, liked videos,
// drafts) is not in this build yet; the screen shows who is signed in and
// lets them log out.
import { createAuthBloc, type AuthBloc } from '../bloc/auth_bloc';
import { app } from '../main_globals';
import { useAppConfig } from '../utils/flavours/flavours';
import { makeToast } from './common_widgets/sheets_and_dialogs';
import { ComingSoonView, PlaceholderIcon } from './coming_soon_view';
import { DialogInsetFrame, dialogRoute, navigator, useRoute } from './navigator';
import { profileKey, type ProfileScreenKeyState } from './screen_keys';
import { useScreenState } from './use_screen_state';

export interface ProfileScreenProps {
  /** Called when the user confirms logging out, before the logout starts. */
  onLogout: () => void;
}

export function ProfileScreen({ onLogout }: ProfileScreenProps) {
  const state = useScreenState(() => new ProfileScreenState(), profileKey);
  const { strings, theme } = useAppConfig();
  if (!state) return null;
  const name = app.userModel.displayName;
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

export class ProfileScreenState implements ProfileScreenKeyState {
  private authBloc: AuthBloc | undefined;

  constructor(private readonly makeAuthBloc: () => AuthBloc = createAuthBloc) {}

  /** The profile's data is not part of this build: nothing to reload yet. */
  refreshAllData(): void {}
  refreshDrafts(): void {}
  refreshMyVideos(): void {}

  /** Asks "Are you sure you want to logout?"; "Yes" logs out. */
  async confirmLogout(onLogout: () => void): Promise<void> {
    const yes = await navigator.push<boolean>(dialogRoute(<LogoutDialog />, { name: 'logoutDialog' }));
    if (yes === true) await this.logout(onLogout);
  }

  /** The confirmed logout: the callback, then the logout itself, then the toast. */
  async logout(onLogout: () => void): Promise<void> {
    const wasLoggedIn = app.userModel.loggedIn;
    onLogout();
    this.authBloc ??= this.makeAuthBloc();
    try {
      await this.authBloc.logOutUser();
      makeToast(loggedOutText);
    } catch (error) {
      // No reply from the server: the user is still signed in.
      console.log(`logout failed ${String(error)}`);
      app.userModel.loggedIn = wasLoggedIn;
      makeToast(logoutFailedText);
    }
  }

  dispose(): void {
    this.authBloc?.dispose();
    this.authBloc = undefined;
  }
}

function LogoutDialog() {
  const { strings, theme } = useAppConfig();
  const route = useRoute<boolean>();
  return (
    <DialogInsetFrame>
      <div role="alertdialog" style={{ background: theme.dialogBackground, borderRadius: 10, padding: 20, color: theme.white }}>
        <div style={{ fontSize: 17, fontWeight: 600, textAlign: 'center', padding: '12px 0 18px' }}>{strings.logoutConfirmation}</div>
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
