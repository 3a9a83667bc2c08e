// The first and lasting screen: the splash while the start-up checks run and
// the splash interstitial shows, then the interests selection or the home
// shell in its place (a rebuild, not a navigation). Start-up failures show
// the alert "No Internet" or "Server Error" with "Retry".
import { lazy, Suspense } from 'react';
import { BehaviorSubject, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';

import { OnBoardingBloc, type OnBoardingDeps, ScreenState } from '../bloc/onboarding_bloc';
import { app, flavour, getIt } from '../main_globals';
import { ads, type FullScreenAd, type FullScreenAdSource } from '../platform/ads';
import { appInfo } from '../platform/app_info';
import { appUpdater } from '../platform/app_update';
import { device } from '../platform/device';
import { localNotifications } from '../platform/local_notifications';
import { isConnected } from '../platform/network';
import { TokenGenerator } from '../resources/refresh_token_generator';
import { Repository } from '../resources/repository';
import { NotificationService } from '../resources/services/notification_service';
import { screenServices } from '../resources/services/screen_services';
import { SessionService } from '../resources/services/session_service';
import { TotalNotificationService } from '../resources/services/total_notification_service';
import { LocalStorageService, type PrefsAccess } from '../resources/shared_prefs';
import { withAlpha } from '../utils/app_theme/colours';
import { palette } from '../utils/app_theme/palette';
import { useAppConfig } from '../utils/flavours/flavours';
import { vars } from '../utils/global_variables';
import { logger, print } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';
import { CircularSpinner } from './common_widgets/progress_indicator';
import { prefetchFeed } from './feed_screen/feed_prefetch';
import { LaunchStage } from './feed_screen/launch_stage';
import { HomePage } from './home_page';
import { afterFeedStarted } from './later_work';
import { useOwnedState } from './login_screen/use_owned_state';
import { loadRunFlags } from './run_flags';
import { SplashScreen } from './splash_screen';
import { useNotifier } from './use_stream';

/**
 * How long the splash waits for an interstitial that neither loads nor fails
 * (an ad on screen is waited for until it is dismissed).
 */
export const SPLASH_AD_WAIT_MS = 8000;
const MAX_AD_LOAD_FAILURES = 2;
const serverErrorText = 'Server Error';

export interface OnBoardingScreenDeps {
  bloc: OnBoardingBloc;
  notificationService: { initialize(): Promise<void> };
  interstitial: FullScreenAdSource;
  splashUnitId(): string;
  prefs(): PrefsAccess | undefined;
  splashThresholdSeconds(): number;
  /** Starts the feed's first page while the splash is still up. */
  prefetchFeed?(): void;
  /** Starts fetching the interests selection's code. */
  prefetchInterestsSelection?(): void;
}

/** The signed-in user's notification count is asked for once the feed's first video is on screen: no screen waits for it. */
export function withNotificationCountAfterFeed<D extends Pick<OnBoardingDeps, 'totalNotificationService'>>(deps: D): D {
  const count = deps.totalNotificationService;
  return {
    ...deps,
    totalNotificationService: {
      getTotalNotificationCount: () =>
        new Promise<void>((resolve) => afterFeedStarted(resolve)).then(() => count.getTotalNotificationCount()),
    },
  };
}

/** The start-up steps over the app's own identity, services and platform. */
function onBoardingDeps(): OnBoardingDeps {
  return {
    identity: app,
    appServerId: flavour.appServerId,
    repository: Repository.getInstance(),
    tokenGenerator: { renewSession: () => TokenGenerator.getInstance().takeRenewal() },
    localNotifications: localNotifications(),
    sessionService: getIt.get(SessionService),
    totalNotificationService: {
      getTotalNotificationCount: () => getIt.get(TotalNotificationService).getTotalNotificationCount(),
    },
    prefs: () => LocalStorageService.prefs,
    deviceId: () => device.getId(),
    appInfo,
    appUpdater,
    isConnected: () => isConnected(),
    toast: (text) => screenServices.makeToast(text),
    now: () => new Date(),
    touchNotificationService: () => void getIt.get(NotificationService),
  };
}

function appDeps(): OnBoardingScreenDeps {
  return {
    bloc: new OnBoardingBloc(withNotificationCountAfterFeed(onBoardingDeps())),
    notificationService: getIt.get(NotificationService),
    interstitial: ads.interstitial,
    splashUnitId: () => flavour.getSplashInterstitialId(),
    prefs: () => LocalStorageService.prefs,
    splashThresholdSeconds: () => vars.splashThreshold,
    prefetchFeed: () => prefetchFeed(),
    // A failure here is met again, and shown, when the selection is built.
    prefetchInterestsSelection: () => void loadInterestsSelection().catch(() => undefined),
  };
}

export function OnBoardingScreen({ deps }: { deps?: () => OnBoardingScreenDeps } = {}) {
  const state = useOwnedState(() => {
    const s = new OnBoardingScreenState((deps ?? appDeps)());
    s.initState();
    return s;
  });
  if (!state) return <SplashScreen />;
  return <OnBoardingView state={state} />;
}

export type OnBoardingView = 'splash' | 'serverError' | 'noInternet' | 'interests' | 'home';

export class OnBoardingScreenState {
  screenState: ScreenState = ScreenState.LOADING;
  readonly bloc: OnBoardingBloc;
  splashAdDone = false;
  splashTimeDone = false;
  interstitialAd: FullScreenAd | undefined;
  numInterstitialLoadAttempts = 0;
  readonly notificationService: { initialize(): Promise<void> };
  readonly revision = new BehaviorSubject(0);
  /** Whether the screen shows the home shell, told as the decision that shows it is made. */
  readonly homeShown: Observable<boolean> = this.revision.pipe(
    map(() => this.view === 'home'),
    distinctUntilChanged(),
  );

  private streamSubscription: Subscription | undefined;
  private splashTimer: ReturnType<typeof setTimeout> | undefined;
  private adWaitTimer: ReturnType<typeof setTimeout> | undefined;
  /** The ad handed to the platform to show, until it reports back. */
  private showingAd: FullScreenAd | undefined;
  private adOnScreen = false;
  private adAbandoned = false;
  private disposed = false;

  constructor(private readonly deps: OnBoardingScreenDeps) {
    this.bloc = deps.bloc;
    this.notificationService = deps.notificationService;
  }

  private rebuild(): void {
    if (!this.disposed) this.revision.next(this.revision.getValue() + 1);
  }

  initState(): void {
    this.createInterstitialAd();
    void this.bloc.init();
    // A new guest (no stored user yet) is the one who chooses interests: the selection's code comes in
    // alongside the requests the decision waits for, so it is there when the decision is.
    const prefs = this.deps.prefs();
    if (!prefs?.getString('USER_ID')) this.deps.prefetchInterestsSelection?.();
    this.notificationService.initialize().catch((e: unknown) => {
      print(`Error in Initialising Notifications are = ${String(e)}`);
    });
    this.splashTimer = setTimeout(() => {
      this.splashTimeDone = true;
      this.rebuild();
    }, this.deps.splashThresholdSeconds() * 1000);
    this.adWaitTimer = setTimeout(() => this.giveUpOnAd(), SPLASH_AD_WAIT_MS);
    loadRunFlags(prefs);
    this.streamSubscription = this.bloc.stateStream.subscribe((state) => {
      this.screenState = state;
      this.retrying = false;
      if (state === ScreenState.HOME) this.deps.prefetchFeed?.();
      if (state !== ScreenState.LOADING) this.rebuild();
    });
  }

  /** What the screen shows now. */
  get view(): OnBoardingView {
    const ready = this.splashAdDone && this.splashTimeDone;
    switch (this.screenState) {
      case ScreenState.SERVER_ERROR:
        return 'serverError';
      case ScreenState.NO_INTERNET:
        return 'noInternet';
      case ScreenState.INTEREST:
        return ready ? 'interests' : 'splash';
      case ScreenState.HOME:
        return ready ? 'home' : 'splash';
      default:
        return 'splash';
    }
  }

  private adDone(): void {
    this.splashAdDone = true;
    if (this.adWaitTimer !== undefined) clearTimeout(this.adWaitTimer);
    this.rebuild();
  }

  createInterstitialAd(): void {
    if (this.disposed || this.adAbandoned) return;
    this.deps.interstitial.load(this.deps.splashUnitId(), {
      onAdLoaded: (ad) => {
        if (this.disposed || this.adAbandoned) {
          void ad.dispose();
          return;
        }
        this.interstitialAd = ad;
        this.showInterstitialAd();
      },
      onAdFailedToLoad: (error) => {
        this.interstitialAd = undefined;
        print(`InterstitialAd failed to load: ${String(error)}`);
        this.numInterstitialLoadAttempts += 1;
        if (this.numInterstitialLoadAttempts > MAX_AD_LOAD_FAILURES) this.adDone();
        else this.createInterstitialAd();
      },
    });
  }

  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (ad === undefined) {
      print('Warning: attempt to show interstitial before loaded.');
      this.adDone();
      return;
    }
    const finished = () => {
      this.adOnScreen = false;
      this.showingAd = undefined;
      this.adDone();
      void ad.dispose();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        print(`${ad.toString()} onAdShowedFullScreenContent.`);
        this.adOnScreen = true;
      },
      onAdDismissedFullScreenContent: () => {
        print(`${ad.toString()} onAdDismissedFullScreenContent.`);
        finished();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        print(`${ad.toString()} onAdFailedToShowFullScreenContent: ${String(error)}`);
        finished();
      },
    };
    this.showingAd = ad;
    void ad.show();
    this.interstitialAd = undefined;
  }

  /** The ad has not answered in time: go on without it. */
  private giveUpOnAd(): void {
    if (this.splashAdDone || this.adOnScreen) return;
    logger.warn('InterstitialAd did not answer in time; going on without it');
    this.adAbandoned = true;
    void this.interstitialAd?.dispose();
    void this.showingAd?.dispose();
    this.interstitialAd = undefined;
    this.showingAd = undefined;
    this.adDone();
  }

  /** "Retry" was pressed and its check has not answered yet. */
  retrying = false;

  refreshPage(): void {
    if (this.retrying) return;
    this.retrying = true;
    this.rebuild();
    // The check ends in a state (which clears the flag), or in none when it fails on the way.
    void this.bloc.checkState().finally(() => {
      if (this.retrying) {
        this.retrying = false;
        this.rebuild();
      }
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.splashTimer !== undefined) clearTimeout(this.splashTimer);
    if (this.adWaitTimer !== undefined) clearTimeout(this.adWaitTimer);
    this.streamSubscription?.unsubscribe();
    this.bloc.dispose();
    void this.interstitialAd?.dispose();
    this.interstitialAd = undefined;
  }
}

// ---- views ----

// Only a user without interests sees the selection: it loads when needed (for a new guest from the
// start), with the splash meanwhile.
const loadInterestsSelection = () => import('./interests_selection_screen');
const InterestsSelectionScreen = lazy(() =>
  loadInterestsSelection().then((m) => ({ default: m.InterestsSelectionScreen })),
);

function OnBoardingView({ state }: { state: OnBoardingScreenState }) {
  useNotifier(state.revision);
  return (
    <>
      <OnBoardingContent state={state} />
      <LaunchStage shown={state.homeShown} />
    </>
  );
}

function OnBoardingContent({ state }: { state: OnBoardingScreenState }) {
  switch (state.view) {
    case 'serverError':
      return <ErrorAlert title={serverErrorText} busy={state.retrying} onRetry={() => state.refreshPage()} />;
    case 'noInternet':
      return <ErrorAlert title={failureTexts.noInternet} busy={state.retrying} onRetry={() => state.refreshPage()} />;
    case 'interests':
      return (
        <Suspense fallback={<SplashScreen />}>
          <InterestsSelectionScreen onBoardingBloc={state.bloc} />
        </Suspense>
      );
    case 'home':
      return <HomePage />;
    default:
      return <SplashScreen />;
  }
}

/** An alert dialog used as the whole content of the screen: a title and "Retry". */
function ErrorAlert({ title, busy, onRetry }: { title: string; busy: boolean; onRetry(): void }) {
  const { theme } = useAppConfig();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: palette.barrier,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="alertdialog"
        aria-label={title}
        style={{
          background: palette.materialDialog,
          color: theme.white,
          borderRadius: 4,
          width: 'calc(100% - 80px)',
          maxWidth: 560,
          padding: '24px 8px 8px 24px',
          boxShadow: `0 11px 15px ${withAlpha(theme.black, 0.4)}`,
        }}
      >
        <h2 style={{ margin: '0 16px 20px 0', fontSize: 20, fontWeight: 500 }}>{title}</h2>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
          {/* While the new check runs, the alert shows that it is working. */}
          {busy && (
            <span role="progressbar" aria-label="Checking" style={{ display: 'inline-flex' }}>
              <CircularSpinner size={20} strokeWidth={3} />
            </span>
          )}
          <button
            type="button"
            onClick={onRetry}
            disabled={busy}
            aria-busy={busy}
            style={{
              opacity: busy ? 0.5 : 1,
              border: 'none',
              background: 'transparent',
              color: flavour.accentColor,
              fontSize: 14,
              fontWeight: 600,
              letterSpacing: 0.5,
              padding: '10px 12px',
              cursor: 'pointer',
            }}
          >
            {failureTexts.retry}
          </button>
        </div>
      </div>
    </div>
  );
}
