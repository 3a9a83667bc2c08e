// The home shell: the five tabs behind the bottom bar, the upload strip over
// the feed, the camera flow, back and exit, and the app's lifecycle (session
// timers, app-open ad, pausing and playing the feed).
import './home_page.css';

import { lazy, memo, type ReactNode, Suspense, useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { HomeBloc } from '../bloc/home_bloc';
import { app, flavour, getIt, postUploadService } from '../main_globals';
import type { CreatePostAudioHashtagData } from '../model/audio_details_response_model';
import { ads, type FullScreenAd, type FullScreenAdSource } from '../platform/ads';
import { type AppLifecycle, appLifecycle, AppLifecycleState } from '../platform/app_lifecycle';
import { cameraDevices, CameraException, type Cameras } from '../platform/cameras';
import { isAndroid, isIOS } from '../platform/platform_identity';
import { holdMessagesUntilListened, type PushMessaging, pushMessaging } from '../platform/push';
import type { StoreVersion, VersionStatus } from '../platform/store_version';
import { type WakeLock, wakeLock } from '../platform/wake_lock';
import { FilterDownloadService } from '../resources/services/filter_download_service';
import { exploreKey, feedKey, homeKey, type HomePageKeyState, profileKey } from '../resources/services/screen_keys';
import { SessionService } from '../resources/services/session_service';
import { appOpenAdFlags, AppOpenAdManager } from '../utils/app_open_ad_utility';
import { logError } from '../utils/constants';
import { useAppConfig } from '../utils/flavours/flavours';
import { cameras as cameraList, vars } from '../utils/global_variables';
import { logger } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';
import { appOpenAdManager, keepAppOpenAdManager } from './app_open_ad';
import { assetImage } from './common_widgets/app_images';
import { isFeedOnScreen, makeToast, showExitDialog, showLoginSheet } from './common_widgets/sheets_and_dialogs';
import { FeedPage, feedStarted } from './feed_screen/feed_page';
import { afterFeedStarted } from './later_work';
import { LazyProfileScreen, loadHomeRoutes } from './lazy_screens';
import { navigator as appNavigator, type NavigatorController, useWillPop } from './navigator';
import { useScreenState } from './use_screen_state';
import { useSignedIn } from './use_signed_in';
import { useNotifier } from './use_stream';

export function HomePage() {
  const state = useScreenState(() => new HomePageState(), homeKey);
  useWillPop(state ? () => state.onBackPressed() : undefined);
  return state ? <HomeView state={state} /> : null;
}

export const cameraPermissionText = 'Camera Permission Required';

export interface HomePageDeps {
  makeHomeBloc: () => HomeBloc;
  lifecycle: AppLifecycle;
  wakeLock: WakeLock;
  cameras: Cameras;
  storeVersion: StoreVersion;
  interstitials: FullScreenAdSource;
  exitInterstitialId: () => string;
  makeAppOpenAdManager: () => AppOpenAdManager;
  navigator: NavigatorController;
  showLoginSheet: (tabIndex: number) => Promise<void>;
  showExitDialog: (tabIndex: number) => Promise<boolean | undefined>;
  showUpdateDialog: (status: VersionStatus) => void;
  makeToast: (text: string) => void;
  /** Whether the feed can be seen (its tab shown, no full screen over the home shell). */
  isFeedOnScreen: () => boolean;
  isAndroid: () => boolean;
  isIOS: () => boolean;
  /** Push-message routing for this shell. */
  startMessageRouting: (host: HomePageState) => void;
  routeStoredMessage: (host: HomePageState) => Promise<void>;
}

export class HomePageState implements HomePageKeyState {
  private readonly tab = new BehaviorSubject<number>(0);
  readonly homeBloc: HomeBloc;
  exitInterstitialAd: FullScreenAd | undefined;
  isInCamera = false;

  /** Bumped on every state update; the view redraws from it. */
  readonly version = new BehaviorSubject<number>(0);
  private readonly deps: HomePageDeps;
  private stopLifecycle: (() => void) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(deps: Partial<HomePageDeps> = {}) {
    this.deps = {
      makeHomeBloc: () =>
        new HomeBloc({
          sessionService: getIt.maybeGet(SessionService),
          postUploadService: postUploadService(),
          filterCatalogue: () => getIt.maybeGet(FilterDownloadService),
        }),
      lifecycle: appLifecycle,
      wakeLock,
      cameras: cameraDevices,
      // The store check (iOS only) is a chunk of its own.
      storeVersion: {
        getVersionStatus: () => import('../platform/store_version').then((m) => m.storeVersion.getVersionStatus()),
      },
      interstitials: ads.interstitial,
      exitInterstitialId: () => flavour.getExitInterstitialId(),
      makeAppOpenAdManager: () => new AppOpenAdManager(ads.appOpen, () => flavour.getAppOpenAdId()),
      navigator: appNavigator,
      showLoginSheet,
      showExitDialog,
      showUpdateDialog: (status) =>
        void loadHomeRoutes().then(
          (m) => appNavigator.push(m.updateDialogRoute(status)),
          (error: unknown) => logger.error('The update offer could not be loaded', { error }),
        ),
      makeToast,
      isFeedOnScreen,
      isAndroid,
      isIOS,
      // The routing is a chunk of its own, loaded once the feed shows its first video.
      // Messages that arrive meanwhile are held for it.
      startMessageRouting: (host) => {
        heldPush ??= holdMessagesUntilListened(pushMessaging);
        const push = heldPush;
        afterFeedStarted(() => {
          if (!this.disposed) void loadMessaging().then((m) => m.initMessaging(host, { push }), logMessagingLoadError);
        });
      },
      routeStoredMessage: (host) =>
        loadMessaging().then((m) => m.checkForFirebaseNotification(host), logMessagingLoadError),
      ...deps,
    };
    this.homeBloc = this.deps.makeHomeBloc();
  }

  /** The tab shown: 0, 1, 3 or 4 (the create entry never becomes selected). */
  get selectedTab(): number {
    return this.tab.getValue();
  }

  get selectedTabStream(): BehaviorSubject<number> {
    return this.tab;
  }

  /** Each step starts without waiting for the one before. */
  start(): void {
    lockPortrait();
    this.stopLifecycle = this.deps.lifecycle.addObserver((s) => this.didChangeAppLifecycleState(s));
    this.takeWakeLock();
    this.homeBloc.getFilterRecords();
    this.homeBloc.syncInit();
    this.homeBloc.keepInterruptedUploads();
    this._createInterstitialAdExit();
    this.initMessaging();
    this._loadOpenAd();
    void this.initCamera();
    if (this.deps.isIOS()) void this.checkUpdates();
  }

  // ---- tabs ----

  /** The bar's tap handler, and the tab switch other screens ask for through `homeKey`. */
  async onPageChanged(index: number): Promise<void> {
    if (index === this.selectedTab) return;
    if (index !== 0) {
      feedKey.currentState?.pause();
      this.releaseWakeLock();
    } else {
      feedKey.currentState?.play();
      this.takeWakeLock();
    }
    if (index === 0 || index === 1 || index === 3) {
      this.tab.next(index);
    } else if (app.userModel.loggedIn === true) {
      if (index === 2) {
        void this.goToUgcScreen();
      } else {
        if (this.selectedTab !== 4) profileKey.currentState?.refreshAllData();
        this.tab.next(4);
      }
    } else {
      this.showLoginAndPlay();
    }
    this.rebuild();
    blurTextField();
    return Promise.resolve();
  }

  /** The sign-in sheet; it plays the feed again on close only from the feed tab. */
  showLoginAndPlay(): void {
    void this.deps.showLoginSheet(this.selectedTab);
  }

  /** The profile's logout: the user is a guest at once and the feed's trending page shows. */
  readonly onLogout = (): void => {
    app.userModel.loggedIn = false;
    feedKey.currentState?.moveToPage(1);
    void this.onPageChanged(0);
  };

  // ---- camera flow ----

  async goToUgcScreen(createPostData?: CreatePostAudioHashtagData): Promise<void> {
    const granted = await this.deps.cameras.requestCapturePermissions();
    // A device without a camera refused nothing: the camera screen says what is wrong.
    const refused = granted.cameraMissing === true ? false : !granted.camera || !granted.microphone;
    if (refused || (this.deps.isAndroid() && !granted.storage)) {
      this.deps.makeToast(cameraPermissionText);
      return;
    }
    let routes: typeof import('./home_page_routes');
    try {
      routes = await loadHomeRoutes();
    } catch (error) {
      logger.error('The camera screens could not be loaded', { error });
      this.deps.makeToast(failureTexts.errorOccurred);
      return;
    }
    appOpenAdManager?.pause();
    if (this.deps.isAndroid()) {
      this.isInCamera = true;
      void this.deps.navigator.push(routes.ugcCameraRoute());
      return;
    }
    await this.deps.navigator.push(routes.createPostRoute(createPostData));
    appOpenAdManager?.resume();
    this.playFeedLater();
  }

  /** The camera flow has been left. */
  exitedCamera(): void {
    if (!this.isInCamera) return;
    this.isInCamera = false;
    appOpenAdManager?.resume();
    this.playFeedLater();
  }

  private playFeedLater(): void {
    this.later(1000, () => {
      if (this.selectedTab === 0 && this.deps.isFeedOnScreen()) feedKey.currentState?.play();
    });
  }

  // ---- back and exit ----

  /** The system back on the home shell: answers whether the app may close. */
  async onBackPressed(): Promise<boolean> {
    if (this.selectedTab === 1 && exploreKey.currentState?.goToExploreFromSearch() === true) return false;
    this.syncOnBackGesture();
    if (vars.exitInterstitial) this._showInterstitialAdExit();
    return (await this.confirmBeforeExit()) === true;
  }

  /** Pauses the feed and asks "Are you sure you want to exit?". */
  confirmBeforeExit(): Promise<boolean | undefined> {
    feedKey.currentState?.pause();
    return this.deps.showExitDialog(this.selectedTab);
  }

  syncOnBackGesture(): void {
    this.homeBloc.syncOnPop();
  }

  _createInterstitialAdExit(): void {
    this.deps.interstitials.load(this.deps.exitInterstitialId(), {
      onAdLoaded: (ad) => {
        if (this.disposed) void ad.dispose();
        else this.exitInterstitialAd = ad;
      },
      onAdFailedToLoad: (error) => {
        logger.error('Exit interstitial failed to load', { error });
        this.exitInterstitialAd = undefined;
      },
    });
  }

  _showInterstitialAdExit(): void {
    const ad = this.exitInterstitialAd;
    if (!ad) {
      logger.warn('The exit interstitial was asked to show before it was loaded');
      return;
    }
    this.exitInterstitialAd = undefined;
    const next = () => {
      void ad.dispose();
      if (!this.disposed) this._createInterstitialAdExit();
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: next,
      onAdFailedToShowFullScreenContent: (error) => {
        logger.error('Exit interstitial failed to show', { error });
        next();
      },
    };
    void ad.show();
  }

  // ---- push messages ----

  /** Starts push-message routing (the launching message, opened ones, ones that arrive in front). */
  initMessaging(): void {
    try {
      this.deps.startMessageRouting(this);
    } catch (error) {
      logger.error('initMessaging failed', { error });
    }
  }

  /** Routes the stored push message. */
  checkForFirebaseNotification(): Promise<void> {
    return this.deps.routeStoredMessage(this);
  }

  // ---- lifecycle ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case AppLifecycleState.resumed: {
        this.homeBloc.syncInit();
        const manager = appOpenAdManager;
        if (!appOpenAdFlags.fromBackground || manager?.isPaused === true) return;
        const playIfShown = () => {
          if (this.selectedTab === 0 && !this.isInCamera && this.deps.isFeedOnScreen()) feedKey.currentState?.play();
        };
        if (manager?.appOpenAd) void manager.showAdIfAvailable().then(playIfShown);
        else playIfShown();
        return;
      }
      case AppLifecycleState.paused:
        this.homeBloc.cancelTimers();
        appOpenAdFlags.fromBackground = true;
        feedKey.currentState?.pause();
        return;
      case AppLifecycleState.detached:
        this.homeBloc.cancelTimers();
        return;
      case AppLifecycleState.inactive:
        return;
    }
  }

  _loadOpenAd(): void {
    try {
      const manager = this.deps.makeAppOpenAdManager();
      manager.loadAd();
      keepAppOpenAdManager(manager);
    } catch (error) {
      logger.error('AppOpenAdManager could not be made', { error });
      keepAppOpenAdManager(undefined);
    }
  }

  /** Fills the process-wide camera list; an error leaves it unset. */
  async initCamera(): Promise<void> {
    try {
      const list = await this.deps.cameras.availableCameras();
      cameraList.splice(0, cameraList.length, ...list);
    } catch (error) {
      if (error instanceof CameraException) logError(error.code, error.description);
      else logError(error);
    }
  }

  /** iOS: offers the store's newer version. */
  async checkUpdates(): Promise<void> {
    const status = await this.deps.storeVersion.getVersionStatus();
    if (status?.canUpdate === true && !this.disposed) this.deps.showUpdateDialog(status);
  }

  /** Every touch of the home shell restarts the idle time-out. */
  onPointerDown(): void {
    this.homeBloc.sessionTimeoutRefreshTimer();
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const ad = this.exitInterstitialAd;
    this.exitInterstitialAd = undefined;
    if (ad) void ad.dispose();
    this.homeBloc.dispose();
    this.releaseWakeLock();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  private rebuild(): void {
    this.version.next(this.version.getValue() + 1);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private takeWakeLock(): void {
    this.deps.wakeLock.enable().catch((error: unknown) => logger.warn('Wake lock failed', { error }));
  }

  private releaseWakeLock(): void {
    this.deps.wakeLock.disable().catch((error: unknown) => logger.warn('Wake lock release failed', { error }));
  }
}

const loadMessaging = () => import('./home_page_messaging');

// One for the process, as the routing it feeds.
let heldPush: PushMessaging | undefined;

function logMessagingLoadError(error: unknown): void {
  logger.error('Push-message routing could not be loaded', { error });
}

/** Portrait up or down only; where the platform cannot lock (a browser tab), nothing. */
function lockPortrait(): void {
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  orientation?.lock?.('portrait').catch(() => {});
}

/** A text field of the screen gives up the focus, so the keyboard closes. */
function blurTextField(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

// ---- views ----

interface TabEntry {
  index: number;
  caption: string | undefined;
  image: string;
  selectedImage: string;
  /** Drawn white unless selected. */
  tintWhite?: boolean;
}

// The explore and movies tabs are chunks, built once the feed has started
// (or their tab is opened, or a few seconds have gone by), so they never hold
// up the feed's first video.
// The own profile is a chunk too, built with them for a signed-in user.
const ExploreScreen = lazy(() => import('./explore_screen').then((m) => ({ default: m.ExploreScreen })));
const MoviesScreen = lazy(() => import('./movie_screen/movies_screen').then((m) => ({ default: m.MoviesScreen })));
export const LATER_TABS_MS = 3000;

// The upload strip shows only while a post uploads, long after the start.
const UploadVideoProgress = lazy(() =>
  import('./upload_video_progress_widget').then((m) => ({ default: m.UploadVideoProgress })),
);

// The tab screens take nothing that changes: the shell's own redraws (a tab
// switch, upload progress) leave them alone.
const FeedTab = memo(FeedPage);
const ExploreTab = memo(ExploreScreen);
const MoviesTab = memo(MoviesScreen);
const ProfileTab = memo(LazyProfileScreen);

function HomeView({ state }: { state: HomePageState }) {
  const { strings } = useAppConfig();
  useNotifier(state.version);
  const selected = useNotifier(state.selectedTabStream);
  const upload = useNotifier(state.homeBloc.postUploadService.uploadStatus);
  const loggedIn = useSignedIn();

  const entries: TabEntry[] = [
    { index: 0, caption: strings.home, image: 'home', selectedImage: 'home-selected' },
    { index: 1, caption: strings.search, image: 'search', selectedImage: 'search-selected' },
    { index: 2, caption: undefined, image: 'plus_circle', selectedImage: 'plus_circle' },
    { index: 3, caption: strings.movies, image: 'movies', selectedImage: 'movies', tintWhite: true },
    { index: 4, caption: strings.me, image: 'profile', selectedImage: 'profile-selected' },
  ];

  const laterTabs = useLaterTabs(selected !== 0);

  return (
    <div className="home-shell" data-testid="home-page" onPointerDownCapture={() => state.onPointerDown()}>
      <div className="home-safe">
        <div className="home-tabs">
          <TabSlot shown={selected === 0} name="feed">
            <FeedTab />
          </TabSlot>
          <TabSlot shown={selected === 1} name="explore">
            {laterTabs && (
              <Suspense fallback={null}>
                <ExploreTab />
              </Suspense>
            )}
          </TabSlot>
          <TabSlot shown={selected === 2} name="create" />
          <TabSlot shown={selected === 3} name="movies">
            {laterTabs && (
              <Suspense fallback={null}>
                <MoviesTab />
              </Suspense>
            )}
          </TabSlot>
          <TabSlot shown={selected === 4} name="profile">
            {loggedIn && laterTabs && (
              <Suspense fallback={null}>
                <ProfileTab onLogout={state.onLogout} />
              </Suspense>
            )}
          </TabSlot>
        </div>
        {upload.show && selected === 0 && (
          <div className="home-upload">
            <Suspense fallback={null}>
              <UploadVideoProgress status={upload} onTap={() => void state.onPageChanged(4)} />
            </Suspense>
          </div>
        )}
        <nav className="home-bar" aria-label="Tabs">
          {entries.map((entry) => {
            const on = entry.index === selected;
            return (
              <button
                key={entry.index}
                type="button"
                className={`home-bar-entry${on ? ' home-bar-entry-on' : ''}`}
                aria-label={entry.caption ?? 'Create'}
                aria-current={on ? 'page' : undefined}
                data-testid={`tab-${entry.index}`}
                onClick={() => void state.onPageChanged(entry.index)}
              >
                <img
                  className={`home-bar-icon${entry.index === 2 ? ' home-bar-create' : ''}`}
                  src={assetImage(on ? entry.selectedImage : entry.image)}
                  width={24}
                  height={24}
                  alt=""
                  draggable={false}
                  style={entry.tintWhite && !on ? { filter: 'brightness(0) invert(1)' } : undefined}
                />
                {entry.caption !== undefined && <span className="home-bar-caption">{entry.caption}</span>}
              </button>
            );
          })}
        </nav>
      </div>
    </div>
  );
}

/** Whether the later tabs are built: once wanted now, or the feed has started, or the wait is over; then for good. */
function useLaterTabs(wantedNow: boolean): boolean {
  const started = useNotifier(feedStarted);
  const [waited, setWaited] = useState(false);
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), LATER_TABS_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!built && (wantedNow || started || waited)) setBuilt(true);
  return built || wantedNow || started || waited;
}

function TabSlot({ shown, name, children }: { shown: boolean; name: string; children?: ReactNode }) {
  // Hidden tabs stay laid out and alive; they only stop being seen and touched.
  return (
    <div
      className={`home-tab${shown ? ' home-tab-shown' : ''}`}
      data-tab={name}
      aria-hidden={!shown || undefined}
      inert={!shown}
    >
      {children}
    </div>
  );
}
