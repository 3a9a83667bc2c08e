// The sign-in sheet as the home shell will open it: a stand-in home with the
// identity as the app and the preferences hold it, a stand-in feed page that
// counts what the sheet asks of it, "Open sign-in" (showLoginSheet) and
// "Log out" (the own-profile screen's logout).
import { type ReactNode, useEffect, useState } from 'react';

import { app, flavour } from '../../main_globals';
import { UserModel } from '../../model/user_model';
import { appInfo } from '../../platform/app_info';
import { device } from '../../platform/device';
import { isAndroid } from '../../platform/platform_identity';
import { feedKey } from '../../resources/services/screen_keys';
import { LocalStorageService } from '../../resources/shared_prefs';
import { setupServiceLocator } from '../../service_locator';
import { configureCommonSheets, makeToast, showLoginSheet } from '../../ui/common_widgets/sheets_and_dialogs';
import { ShowBottomSheetLogin } from '../../ui/login_screen';
import { createAuthBloc } from '../../ui/login_screen/create_auth_bloc';
import { AppNavigator } from '../../ui/navigator';
import { brandGradient } from '../../utils/app_theme/app_theme';
import { useAppConfig } from '../../utils/flavours/flavours';
import { deviceIdentitySettings, pushTokenSetting } from '../../utils/global_variables';

/**
 * Plain counters changed in place, outside React state. An increment triggers no render by itself;
 * LoginHome's timer brings the new numbers to the screen.
 */
const feedCalls = { pause: 0, play: 0, rebuild: 0, refreshFollowingVideos: 0, moveToPage: 0 };

async function prepare(): Promise<void> {
  await LocalStorageService.getInstance();
  setupServiceLocator();
  configureCommonSheets({ loginSheet: () => <ShowBottomSheetLogin /> });
  const prefs = LocalStorageService.prefs;
  // The identity is rebuilt from what storage holds, so a page reload keeps the earlier session.
  // With no LOGGED_IN entry the user counts as logged out.
  app.userModel = new UserModel({
    token: prefs?.getString('AUTH_TOKEN'),
    userId: prefs?.getString('USER_ID'),
    sessionId: prefs?.getString('SESSION_ID'),
    loggedIn: prefs?.getBool('LOGGED_IN') ?? false,
  });
  deviceIdentitySettings.deviceId = await device.getId();
  deviceIdentitySettings.deviceType = isAndroid() ? 'android' : 'ios';
  deviceIdentitySettings.appVersion = (await appInfo.getPackageInfo()).version;
  deviceIdentitySettings.appId = flavour.appServerId;
  pushTokenSetting.fcmToken = '';
  // Takes the place of a mounted feed page: each call adds one to its counter and does nothing
  // else. The void makes the handlers return undefined instead of the new count.
  feedKey.currentState = {
    pause: () => void (feedCalls.pause += 1),
    play: () => void (feedCalls.play += 1),
    rebuild: () => void (feedCalls.rebuild += 1),
    refreshFollowingVideos: () => void (feedCalls.refreshFollowingVideos += 1),
    moveToPage: () => void (feedCalls.moveToPage += 1),
  };
  // A guest is created only when storage gave no user id. A stored guest or member is reused, so
  // reloading the scene does not sign in again.
  if (!app.userModel.userId) await createAuthBloc().signInGuest();
}

export default function LoginScene() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // LoginHome mounts only after prepare has resolved, so its first render already finds
    // app.userModel and the preferences filled in.
    void prepare().then(() => setReady(true));
  }, []);
  if (!ready) return <div style={{ color: '#fff', padding: 20 }}>Preparing…</div>;
  return <AppNavigator home={<LoginHome />} />;
}

function LoginHome() {
  const { theme } = useAppConfig();
  // The value is never read; changing it is what matters. The user model, the preferences and the
  // feed counters are not React state, so a render every 150 ms picks up whatever the sheet or the
  // logout changed in them.
  const [, setTick] = useState(0);
  const [logoutState, setLogoutState] = useState('idle');
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 150);
    return () => clearInterval(timer);
  }, []);
  // Read afresh on every render, not kept in state, so a replaced app.userModel shows at the next
  // tick.
  const u = app.userModel;
  const prefs = LocalStorageService.prefs;
  // Moves the state line from idle to running, then to done or to "failed:" with the error text.
  // Every press makes its own bloc, which is disposed in finally whether the logout worked or not.
  const logOut = () => {
    setLogoutState('running');
    const bloc = createAuthBloc();
    bloc
      .logOutUser()
      .then(() => {
        // Reached only when logOutUser resolves, so the toast never appears beside a failed state.
        setLogoutState('done');
        makeToast('Logged Out Successfully');
      })
      .catch((e: unknown) => setLogoutState(`failed: ${String(e)}`))
      .finally(() => bloc.dispose());
  };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: theme.screenBackground,
        color: theme.white,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <h1 style={{ fontSize: 20, margin: '6px 0 8px' }}>Sign-in harness</h1>
      <Line id="identity">
        {u.loggedIn === true ? `signed in as ${String(u.userId)}` : `guest ${String(u.userId)}`}
      </Line>
      <Line id="stored">
        {`stored: LOGGED_IN ${String(prefs?.getBool('LOGGED_IN'))}, USER_ID ${String(prefs?.getString('USER_ID'))}, token ${prefs?.getString('AUTH_TOKEN') ? 'yes' : 'no'}`}
      </Line>
      <Line id="feed-calls">{`feed: pause ${feedCalls.pause}, play ${feedCalls.play}, rebuild ${feedCalls.rebuild}, following ${feedCalls.refreshFollowingVideos}`}</Line>
      <Line id="logout-state">{`logout: ${logoutState}`}</Line>
      <button type="button" onClick={() => void showLoginSheet(0)} style={buttonStyle(brandGradient(theme))}>
        Open sign-in
      </button>
      <button type="button" onClick={logOut} style={buttonStyle('#444')}>
        Log out
      </button>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because LoginHome calls it while
 * rendering, after the module has finished evaluating. The background may be a plain colour or a
 * gradient string.
 */
const buttonStyle = (background: string) => ({
  height: 48,
  borderRadius: 24,
  border: 'none',
  background,
  color: '#FFFFFF',
  fontSize: 15,
  fontWeight: 700,
  cursor: 'pointer',
});

/**
 * The id becomes the data-testid, so tests find each line by it; renaming one breaks the lookup.
 */
function Line({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div
      data-testid={id}
      style={{ padding: '10px 14px', borderRadius: 10, background: 'rgba(255,255,255,0.06)', fontSize: 13 }}
    >
      {children}
    </div>
  );
}
