// The start-up sequence of the entry routine, step by step in its fixed order.
// A step that fails is logged and the start goes on: remote configuration
// keeps its in-app defaults, the push token stays empty, and a preferences
// store that could not open reads as absent until a later open succeeds.
import { type EarlyDeps, startEarlyIdentityRequests, startEarlyRequests } from './bloc/onboarding_bloc';
import { app } from './main_globals';
import { ads } from './platform/ads';
import { appInfo } from './platform/app_info';
import {
  type BackgroundDownloader,
  backgroundDownloader,
  downloaderCallbackDispatcher,
} from './platform/background_downloader';
import { isConnected } from './platform/network';
import { isIOS } from './platform/platform_identity';
import { type PushMessage, type PushMessaging, pushMessaging } from './platform/push';
import { remoteConfigSource } from './platform/remote_config_source';
import { statusBar, type StatusBarControl } from './platform/status_bar';
import { TokenGenerator } from './resources/refresh_token_generator';
import { Repository } from './resources/repository';
import { LocalStorageService, type PreferencesStore, PrefKeys } from './resources/shared_prefs';
import { setupRepository, setupServiceLocator } from './service_locator';
import { pushTokenSetting } from './utils/global_variables';
import { logger, print } from './utils/logger';
import { initializeVariables, RemoteConfigSetup } from './utils/remote_config';

export const PUSH_TOPIC = 'TovreelNotifications';

export interface StartupDeps {
  isIOS(): boolean;
  statusBar: StatusBarControl;
  ads: { initialize(): Promise<void> };
  downloader: BackgroundDownloader;
  push: PushMessaging;
  backgroundHandler(message: PushMessage): Promise<void>;
  initializeRemoteConfig(): Promise<void>;
  openPreferences(): Promise<unknown>;
  prefs(): PreferencesStore | undefined;
  initializeVariables(): void;
  setupServiceLocator(): void;
  /**
   * Sends a signed-in user's token refresh or a guest's interests, without
   * waiting for them; settles once the device's own record of the interests
   * has been read.
   */
  startEarlyIdentityRequests(): Promise<void>;
  /**
   * Sends the first requests the stored identity and the settings allow,
   * without waiting for them; settles once they are on their way.
   */
  startEarlyRequests(): Promise<void>;
  runApp(): void;
}

/** A message's data map in the form the console trace shows it: {key: value, …}. */
export function mapText(data: Readonly<Record<string, string>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/** Runs for push messages that arrive while the app is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushMessaging.initializeApp();
  print('Handling a background message ' + mapText(message.data));
}

async function step(name: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    logger.error(`Start-up: ${name} failed, going on without it`, { error });
    return false;
  }
}

export async function runStartup(deps: StartupDeps): Promise<void> {
  // 1. The UI binding: React needs nothing before the root is rendered.
  // 2. Light status-bar content on iOS only.
  if (deps.isIOS()) await step('status bar style', () => deps.statusBar.setLightStyle());
  // 3. Mobile ads.
  await step('ads', () => deps.ads.initialize());
  // 4. Background downloader, debug output off.
  await step('background downloader', () => deps.downloader.initialize(downloaderCallbackDispatcher, { debug: false }));
  // 5. The push platform's core app.
  const pushReady = await step('push platform', () => deps.push.initializeApp());
  // 6. The background push handler (a registration).
  if (pushReady) deps.push.onBackgroundMessage(deps.backgroundHandler);
  // 7. Remote configuration: defaults, then fetch and activate. Nothing before
  // the settings step reads it, so the preferences open while it is on its way,
  // and what needs only them goes out then: a signed-in user's token refresh,
  // or a guest's interests when the device has none stored.
  const remoteConfigured = step('remote configuration', () => deps.initializeRemoteConfig());
  // 8. The preferences store.
  await step('preferences', () => deps.openPreferences());
  // The decision reads that record first; read now, it is not held up by the app root's first builds.
  await step('early identity requests', () => deps.startEarlyIdentityRequests());
  await remoteConfigured;
  // 9. This install's push token, written again at every start when there is one.
  let token = '';
  if (pushReady) {
    await step('push token', async () => {
      token = await deps.push.getToken();
    });
  }
  pushTokenSetting.fcmToken = token;
  if (token !== '') void deps.prefs()?.setString(PrefKeys.FCM_TOKEN, token);
  // 10. The push topic; the outcome is not waited for.
  if (pushReady) {
    deps.push.subscribeToTopic(PUSH_TOPIC).catch((error: unknown) => {
      logger.error(`Start-up: subscribing to ${PUSH_TOPIC} failed`, { error });
    });
  }
  // 11. Remote values into the process-wide settings.
  await step('settings', async () => deps.initializeVariables());
  // 12. The shared services.
  await step('service locator', async () => deps.setupServiceLocator());
  // Sent before the root's first build, which would otherwise hold the request's last steps until it is done.
  await step('early requests', () => deps.startEarlyRequests());
  // 13. The app root.
  deps.runApp();
}

/** The first requests over the stored identity, the repository and the platform. */
const earlyDeps = (): EarlyDeps => ({
  identity: app,
  prefs: () => LocalStorageService.prefs,
  isConnected: () => isConnected(),
  appInfo,
  repository: Repository.getInstance(),
  tokenGenerator: TokenGenerator.getInstance(),
});

/** The start-up with the platform's own services. */
export function platformStartupDeps(runApp: () => void): StartupDeps {
  setupRepository();
  return {
    isIOS,
    statusBar,
    ads,
    downloader: backgroundDownloader,
    push: pushMessaging,
    backgroundHandler: _firebaseMessagingBackgroundHandler,
    initializeRemoteConfig: () => RemoteConfigSetup.initialize(remoteConfigSource),
    openPreferences: () => LocalStorageService.getInstance(),
    prefs: () => LocalStorageService.prefs,
    initializeVariables,
    setupServiceLocator: () => setupServiceLocator(),
    startEarlyIdentityRequests: () =>
      startEarlyIdentityRequests(earlyDeps()).catch((error: unknown) =>
        logger.error('Start-up: early identity requests failed', { error }),
      ),
    startEarlyRequests: () =>
      startEarlyRequests(earlyDeps()).catch((error: unknown) =>
        logger.error('Start-up: early requests failed', { error }),
      ),
    runApp,
  };
}
