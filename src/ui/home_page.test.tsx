/*
 * Drives HomePageState directly against hand-made doubles, then mounts the real HomePage in jsdom
 * to check the view. A shell and a fake feed are put into the process-wide screen keys, because
 * the shell reaches the feed, explore and profile screens only through those. Tests fire lifecycle
 * events, ad callbacks and navigator pops by hand and read the outcome from spies and recorded
 * call lists. The keys, ad flags, app-open manager, camera list, navigator and sign-in state are
 * shared by the whole process, so the hooks reset them around each test.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FeedBloc } from '../bloc/feed_bloc';
import { HomeBloc, type HomeSessionService } from '../bloc/home_bloc';
import { app } from '../main_globals';
import { UploadVideoStatus, UploadVideoStatusModel } from '../model/upload_video_status_model';
import { AdError, type FullScreenAd, type FullScreenAdLoadCallback, type FullScreenAdSource } from '../platform/ads';
import { resetAdsForTest } from '../platform/ads_simulator';
import { AppLifecycleState } from '../platform/app_lifecycle';
import { FakeAppLifecycle } from '../platform/app_lifecycle.test_util';
import { CameraException } from '../platform/cameras';
import { FakeCameras } from '../platform/cameras.test_util';
import { FakeStoreVersion } from '../platform/store_version.test_util';
import { FakeWakeLock } from '../platform/wake_lock.test_util';
import { Repository } from '../resources/repository';
import { exploreKey, feedKey, homeKey, profileKey } from '../resources/services/screen_keys';
import { setupServiceLocator } from '../service_locator';
import { act, fireEvent, render, screen } from '../testing_library';
import { appOpenAdFlags, AppOpenAdManager } from '../utils/app_open_ad_utility';
import { cameras } from '../utils/global_variables';
import { testVars } from '../utils/global_variables.test_util';
import { type CapturedLog, captureLog } from '../utils/logger.test_util';
import { appOpenAdManager, keepAppOpenAdManager } from './app_open_ad';
import { configureCommonSheets, showLoginSheet } from './common_widgets/sheets_and_dialogs';
import { feedStarted, resetFeedPageGlobalsForTest, setFeedBlocForTest } from './feed_screen/feed_page';
import { HomePage, type HomePageDeps, HomePageState } from './home_page';
import { loadProfileScreen } from './lazy_screens';
import { AppNavigator, navigator } from './navigator';

// The locator's services, as the start-up registers them.
setupServiceLocator();

// ---- doubles ----

function fakeFeed() {
  return { pause: vi.fn(), play: vi.fn(), moveToPage: vi.fn(), refreshFollowingVideos: vi.fn(), rebuild: vi.fn() };
}

/**
 * The intersection type lets one object be handed to HomeBloc as its service and still be asserted
 * on as a set of spies.
 */
function fakeSession(): HomeSessionService & Record<string, ReturnType<typeof vi.fn>> {
  return {
    sessionSyncLoop: vi.fn(() => Promise.resolve()),
    syncToServer: vi.fn(() => Promise.resolve()),
    cancel: vi.fn(),
    refreshTimeout: vi.fn(),
  };
}

/**
 * An ad that stays open until told otherwise: `show` reports itself shown and resolves at once,
 * and the test plays the user closing it by calling `dismiss`. That gap lets a test look at the
 * shell while the ad is still up.
 */
class FakeAd implements FullScreenAd {
  readonly kind = 'interstitial' as const;
  readonly adUnitId = 'unit';
  fullScreenContentCallback: FullScreenAd['fullScreenContentCallback'];
  shown = 0;
  disposed = 0;
  show(): Promise<void> {
    this.shown += 1;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    this.disposed += 1;
    return Promise.resolve();
  }
  dismiss(): void {
    // Runs whatever callback the shower has installed at this moment. The shell sets its callback
    // before calling `show`, so dismissing earlier would do nothing.
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
  toString(): string {
    return 'FakeAd';
  }
}

/** Answers each load with the next of `outcomes` (an ad, or a failure). */
class FakeAdSource implements FullScreenAdSource {
  readonly loads: string[] = [];
  constructor(public outcomes: (FakeAd | 'fail')[] = []) {}
  /**
   * Calls back before `load` returns, so a test can check the stored ad or the logged failure on
   * the very next line without waiting.
   */
  load(adUnitId: string, callback: FullScreenAdLoadCallback): void {
    this.loads.push(adUnitId);
    // Takes the outcome off the array, and an empty array counts as a failure. With `[ad]`, the
    // first load gives the ad and the second fails, so a reload after a dismissal needs no extra
    // set-up.
    const next = this.outcomes.shift() ?? 'fail';
    if (next === 'fail') callback.onAdFailedToLoad(new AdError(3, 'no fill'));
    else callback.onAdLoaded(next);
  }
}

interface Shell {
  state: HomePageState;
  feed: ReturnType<typeof fakeFeed>;
  session: ReturnType<typeof fakeSession>;
  lifecycle: FakeAppLifecycle;
  wakeLock: FakeWakeLock;
  cameras: FakeCameras;
  interstitials: FakeAdSource;
  appOpen: FakeAdSource;
  /**
   * The added record type lets tests read the spies off `deps` by name without a cast.
   */
  deps: Partial<HomePageDeps> & Record<string, unknown>;
}

/**
 * Builds a shell without starting it: no observer is registered and no ad is loaded until the test
 * calls `start` or a single step. `over` is spread last, so it replaces the doubles and the
 * returned `deps` holds what the shell really uses. The separately returned doubles are still the
 * defaults, even when `over` replaced them. The screen keys point to the newest shell, so a second
 * call in one test takes them over. No navigator is passed, so routes go to the shared one.
 */
function makeShell(over: Partial<HomePageDeps> = {}, appOpenOutcomes: (FakeAd | 'fail')[] = []): Shell {
  const session = fakeSession();
  const lifecycle = new FakeAppLifecycle();
  const wake = new FakeWakeLock();
  const cams = new FakeCameras();
  const interstitials = new FakeAdSource();
  const appOpen = new FakeAdSource(appOpenOutcomes);
  const deps = {
    makeHomeBloc: () =>
      new HomeBloc({
        sessionService: session,
        postUploadService: {
          uploadStatus: new BehaviorSubject(UploadVideoStatusModel.initial()),
          dispose: () => {},
          keepInterruptedUploads: async () => {},
        },
        isAndroid: () => false,
      }),
    lifecycle,
    wakeLock: wake,
    cameras: cams,
    storeVersion: new FakeStoreVersion(),
    interstitials,
    exitInterstitialId: () => 'exit-unit',
    // A factory, because the manager is made only when `_loadOpenAd` runs; a test can replace it
    // with one that throws.
    makeAppOpenAdManager: () => new AppOpenAdManager(appOpen, () => 'app-open-unit'),
    showLoginSheet: vi.fn(() => Promise.resolve()),
    showExitDialog: vi.fn(() => Promise.resolve<boolean | undefined>(undefined)),
    showUpdateDialog: vi.fn(),
    makeToast: vi.fn(),
    // Fixed to true, which leaves the selected tab and the camera flag to decide whether the feed
    // plays.
    isFeedOnScreen: () => true,
    isAndroid: () => true,
    isIOS: () => false,
    startMessageRouting: vi.fn(),
    routeStoredMessage: vi.fn(() => Promise.resolve()),
    ...over,
  };
  const state = new HomePageState(deps);
  const feed = fakeFeed();
  feedKey.currentState = feed;
  homeKey.currentState = state;
  return { state, feed, session, lifecycle, wakeLock: wake, cameras: cams, interstitials, appOpen, deps };
}

/**
 * The shell reads this flag at the moment of a tap, so a test may change it after the shell has
 * been built.
 */
function signIn(loggedIn: boolean) {
  app.userModel.loggedIn = loggedIn;
}

let logged: CapturedLog;

beforeEach(() => {
  logged = captureLog();
  navigator.resetForTest();
  // Without a transition time, the tests can expect a popped route's effects after a single
  // microtask.
  navigator.configure({ transitionMs: 0 });
  appOpenAdFlags.fromBackground = false;
  appOpenAdFlags.isShowingAppOpenAd = false;
  // The switch is on by default here, so `onBackPressed` also takes the interstitial path.
  testVars.exitInterstitial = true;
  signIn(false);
});

afterEach(() => {
  feedKey.currentState = undefined;
  homeKey.currentState = undefined;
  profileKey.currentState = undefined;
  exploreKey.currentState = undefined;
  // A manager left paused by a camera test would make the next test's resume return early without
  // playing.
  keepAppOpenAdManager(undefined);
  // Emptied in place, because every importer holds this same array.
  cameras.length = 0;
  // Tests that switch to fake timers don't switch back themselves.
  vi.useRealTimers();
});

// ---- tabs ----

describe('onPageChanged', () => {
  it('does nothing for the tab already shown', async () => {
    const { state, feed, wakeLock, deps } = makeShell();
    await state.onPageChanged(0);
    expect(feed.pause).not.toHaveBeenCalled();
    expect(feed.play).not.toHaveBeenCalled();
    expect(wakeLock.calls).toEqual([]);
    expect(deps.showLoginSheet).not.toHaveBeenCalled();
    // The early return comes before the rebuild, so the version that the view redraws from has not
    // moved.
    expect(state.version.getValue()).toBe(0);
  });

  // Only tabs 1 and 3 fit this table: both are selected without asking for a sign-in, while 2 and
  // 4 branch on the user.
  it.each([
    [1, 1],
    [3, 3],
  ])('tab %i pauses the feed, releases the wake lock and becomes selected', async (index, selected) => {
    const { state, feed, wakeLock } = makeShell();
    await state.onPageChanged(index);
    expect(feed.pause).toHaveBeenCalledTimes(1);
    expect(wakeLock.calls).toEqual(['disable']);
    expect(state.selectedTab).toBe(selected);
    await state.onPageChanged(0);
    expect(feed.play).toHaveBeenCalledTimes(1);
    expect(wakeLock.calls).toEqual(['disable', 'enable']);
    expect(state.selectedTab).toBe(0);
  });

  it('a guest on the feed tab taps "Me": feed paused, sheet for tab 0, tab stays; closing the sheet plays the feed', async () => {
    configureCommonSheets({ loginSheet: () => <p>login sheet</p> });
    // The real sheet routine, so its pause and replay meet the shell's tab.
    const { state, feed, wakeLock } = makeShell({ showLoginSheet });
    // The pause and the wake-lock release happen for a target other than 0, before the sign-in
    // check. A guest therefore loses both although the selected tab stays 0, and the sheet has to
    // bring the feed back.
    await state.onPageChanged(4);
    expect(state.selectedTab).toBe(0);
    expect(feed.pause).toHaveBeenCalled();
    expect(wakeLock.calls).toEqual(['disable']);
    expect(navigator.stack.at(-1)?.name).toBe('loginSheet');
    expect(feed.play).not.toHaveBeenCalled();
    navigator.pop();
    // The replay is a promise continuation behind the closed sheet, so it needs one microtask turn
    // before it can be seen.
    await Promise.resolve();
    expect(feed.play).toHaveBeenCalledTimes(1);
    // The wake lock stays released until the next switch to tab 0.
    expect(wakeLock.calls).toEqual(['disable']);
  });

  it('a guest on the Search tab taps create: the sheet closes without playing the feed', async () => {
    configureCommonSheets({ loginSheet: () => <p>login sheet</p> });
    const { state, feed } = makeShell({ showLoginSheet });
    await state.onPageChanged(1);
    // The sheet is given the tab still selected, 1 and not the tapped 2. It replays the feed only
    // for tab 0, so closing it here stays silent.
    await state.onPageChanged(2);
    expect(state.selectedTab).toBe(1);
    navigator.pop();
    await Promise.resolve();
    expect(feed.play).not.toHaveBeenCalled();
  });

  it('signed in: "Me" from another tab refreshes the profile once; "Me" again does nothing', async () => {
    signIn(true);
    const profile = { refreshAllData: vi.fn(), refreshDrafts: vi.fn(), refreshMyVideos: vi.fn() };
    // The shell calls the profile through an optional chain; with no profile registered, the
    // refresh would be skipped without a trace.
    profileKey.currentState = profile;
    const { state, deps } = makeShell();
    await state.onPageChanged(3);
    await state.onPageChanged(4);
    expect(state.selectedTab).toBe(4);
    // The target now equals the selected tab, so the call returns before the refresh and the count
    // stays at 1.
    await state.onPageChanged(4);
    expect(profile.refreshAllData).toHaveBeenCalledTimes(1);
    expect(deps.showLoginSheet).not.toHaveBeenCalled();
  });

  it('the logout callback makes the user a guest and shows the trending page of the feed tab', async () => {
    signIn(true);
    const { state, feed } = makeShell();
    await state.onPageChanged(4);
    // The tab switch inside is not awaited, but its body runs without suspending, so the selected
    // tab is already 0 when this returns.
    state.onLogout();
    expect(app.userModel.loggedIn).toBe(false);
    expect(feed.moveToPage).toHaveBeenCalledWith(1);
    expect(state.selectedTab).toBe(0);
    expect(feed.play).toHaveBeenCalled();
  });
});

// ---- camera flow ----

describe('camera flow', () => {
  it('refused permissions: toast, nothing opens, app-open ads stay unpaused', async () => {
    signIn(true);
    const shell = makeShell();
    // Makes the shared manager. Without it `appOpenAdManager?.isPaused` would be undefined and the
    // check for false below would fail.
    shell.state._loadOpenAd();
    // One refusal is enough: the camera and the microphone are both required, and Android also
    // requires storage.
    shell.cameras.grants = { camera: true, microphone: false, storage: true };
    await shell.state.onPageChanged(2);
    // `onPageChanged` starts the camera flow without awaiting it, so the toast may come after the
    // tap has resolved.
    await vi.waitFor(() => expect(shell.deps.makeToast).toHaveBeenCalledWith('Camera Permission Required'));
    expect(navigator.depth).toBe(0);
    expect(appOpenAdManager?.isPaused).toBe(false);
  });

  it('a device without a camera refused nothing: the camera opens (it shows the camera error), no permission toast', async () => {
    signIn(true);
    const shell = makeShell();
    // `cameraMissing` overrides the two false grants, since there was nothing to refuse. Storage
    // stays true because Android checks it separately.
    shell.cameras.grants = { camera: false, microphone: false, storage: true, cameraMissing: true };
    await shell.state.onPageChanged(2);
    await vi.waitFor(() => expect(navigator.stack.at(-1)?.name).toBe('ugcCamera'));
    expect(shell.deps.makeToast).not.toHaveBeenCalledWith('Camera Permission Required');
  });

  it('Android: the camera opens, the tab stays; leaving it plays the feed 1 second later on tab 0', async () => {
    vi.useFakeTimers();
    signIn(true);
    const shell = makeShell();
    shell.state._loadOpenAd();
    await shell.state.onPageChanged(2);
    // While fake timers are on, `vi.waitFor` moves the clock forward as it polls. This does not
    // disturb the delay measured below, which starts only at `exitedCamera`.
    await vi.waitFor(() => expect(navigator.stack.at(-1)?.name).toBe('ugcCamera'));
    expect(shell.state.selectedTab).toBe(0);
    expect(shell.state.isInCamera).toBe(true);
    expect(appOpenAdManager?.isPaused).toBe(true);
    expect(shell.feed.pause).toHaveBeenCalled();
    // On Android the flow does not wait for the pushed route, so this call is what reports the
    // exit. It clears the camera flag, resumes the ads and starts the 1000 ms delay.
    shell.state.exitedCamera();
    expect(appOpenAdManager?.isPaused).toBe(false);
    // 999 ms must not play the feed and the next 1 ms must, which pins the delay at exactly 1000
    // ms.
    vi.advanceTimersByTime(999);
    expect(shell.feed.play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(shell.feed.play).toHaveBeenCalledTimes(1);
  });

  it('exitedCamera without the camera flag does nothing', () => {
    vi.useFakeTimers();
    const shell = makeShell();
    shell.state._loadOpenAd();
    // Paused by hand so that a resume would show: had `exitedCamera` got past its flag check, the
    // manager would be unpaused and the feed would play within the 2000 ms.
    appOpenAdManager?.pause();
    shell.state.exitedCamera();
    vi.advanceTimersByTime(2000);
    expect(appOpenAdManager?.isPaused).toBe(true);
    expect(shell.feed.play).not.toHaveBeenCalled();
  });

  it('other platforms wait for the older capture screen, then resume ads and play', async () => {
    signIn(true);
    const shell = makeShell({ isAndroid: () => false });
    shell.state._loadOpenAd();
    // Kept as a promise, because off Android the flow stays pending until the capture screen is
    // popped; awaiting it here would never end.
    const done = shell.state.goToUgcScreen();
    await vi.waitFor(() => expect(navigator.stack.at(-1)?.name).toBe('createPost'));
    expect(appOpenAdManager?.isPaused).toBe(true);
    // Switched on before the pop, since the play delay is created once the pushed route completes
    // and must land on the fake clock.
    vi.useFakeTimers();
    navigator.pop();
    await done;
    expect(appOpenAdManager?.isPaused).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(shell.feed.play).toHaveBeenCalledTimes(1);
  });
});

// ---- back and exit ----

describe('back and exit', () => {
  it('exit switch on, no interstitial loaded: only the exit dialog; dismissing it keeps the app open', async () => {
    const shell = makeShell();
    shell.state._createInterstitialAdExit(); // fails: no fill
    // The dialog double answers undefined, as for a dismissed dialog, and only a strict true lets
    // the app close.
    const mayClose = await shell.state.onBackPressed();
    expect(mayClose).toBe(false);
    expect(shell.feed.pause).toHaveBeenCalled();
    expect(shell.deps.showExitDialog).toHaveBeenCalledWith(0);
    expect(shell.session.syncToServer).toHaveBeenCalledTimes(1);
    // The match is case-sensitive: it finds the warning "The exit interstitial was asked to
    // show…", not the load error, which starts with a capital "Exit".
    expect(logged.lines()).toContainEqual(expect.stringContaining('exit interstitial'));
  });

  it.each([
    [true, true],
    [false, false],
  ])('the dialog answering %s lets the app close: %s', async (answer, closes) => {
    const shell = makeShell({ showExitDialog: vi.fn(() => Promise.resolve(answer)) });
    expect(await shell.state.onBackPressed()).toBe(closes);
  });

  it('a loaded interstitial is shown with the dialog; once dismissed the next one loads', async () => {
    const ad = new FakeAd();
    const shell = makeShell();
    // The first ad serves the load on the next line, the second the reload that follows the
    // dismissal.
    shell.interstitials.outcomes = [ad, new FakeAd()];
    shell.state._createInterstitialAdExit();
    // Resolves while the ad is still up, because the shell does not wait for the ad before asking
    // the exit question.
    await shell.state.onBackPressed();
    expect(ad.shown).toBe(1);
    expect(shell.deps.showExitDialog).toHaveBeenCalled();
    ad.dismiss();
    // Dismissal disposes the shown ad and then loads again, which makes two loads in all. The
    // source answers at once, so the second ad is already stored.
    expect(ad.disposed).toBe(1);
    expect(shell.interstitials.loads).toEqual(['exit-unit', 'exit-unit']);
    expect(shell.state.exitInterstitialAd).toBeDefined();
  });

  it('on the Search tab while searching, back only leaves the search', async () => {
    const shell = makeShell();
    const explore = { goToExploreFromSearch: vi.fn(() => true), searchWordFromNotification: vi.fn() };
    exploreKey.currentState = explore;
    await shell.state.onPageChanged(1);
    // Explore answered that it left a search, so the handler returns before the session sync, the
    // interstitial and the dialog. Once it answers false, the same press goes on to the exit
    // question for tab 1.
    expect(await shell.state.onBackPressed()).toBe(false);
    expect(shell.deps.showExitDialog).not.toHaveBeenCalled();
    explore.goToExploreFromSearch.mockReturnValue(false);
    await shell.state.onBackPressed();
    expect(shell.deps.showExitDialog).toHaveBeenCalledWith(1);
  });
});

// ---- lifecycle ----

describe('app lifecycle', () => {
  it('pause cancels the timers, marks the background and pauses the feed; resume with no ad plays at once', () => {
    const shell = makeShell();
    shell.state.start();
    expect(shell.deps.startMessageRouting).toHaveBeenCalledWith(shell.state);
    expect(shell.wakeLock.calls).toEqual(['enable']);
    expect(shell.interstitials.loads).toEqual(['exit-unit']);
    expect(shell.appOpen.loads).toEqual(['app-open-unit']);
    // The shell does nothing on `inactive`; the effects checked below all come from `paused`.
    shell.lifecycle.emit(AppLifecycleState.inactive);
    shell.lifecycle.emit(AppLifecycleState.paused);
    expect(shell.session.cancel).toHaveBeenCalled();
    expect(appOpenAdFlags.fromBackground).toBe(true);
    expect(shell.feed.pause).toHaveBeenCalled();
    // No app-open ad was loaded, so the feed plays inside this call and nothing needs awaiting.
    shell.lifecycle.emit(AppLifecycleState.resumed);
    // One loop comes from `start`, the other from the resume.
    expect(shell.session.sessionSyncLoop).toHaveBeenCalledTimes(2);
    expect(shell.feed.play).toHaveBeenCalledTimes(1);
    shell.state.dispose();
  });

  it('resume with a loaded app-open ad plays the feed only after the ad', async () => {
    const ad = new FakeAd();
    const shell = makeShell({}, [ad, 'fail']);
    shell.state.start();
    shell.lifecycle.emit(AppLifecycleState.paused);
    shell.lifecycle.emit(AppLifecycleState.resumed);
    expect(ad.shown).toBe(1);
    // Gives a continuation that did not wait for the ad the chance to run, so the check below can
    // catch a feed playing too early.
    await Promise.resolve();
    expect(shell.feed.play).not.toHaveBeenCalled();
    ad.dismiss();
    await vi.waitFor(() => expect(shell.feed.play).toHaveBeenCalledTimes(1));
    shell.state.dispose();
  });

  it('resume while app-open ads are paused (camera open) shows nothing and does not play', () => {
    const ad = new FakeAd();
    const shell = makeShell({}, [ad]);
    shell.state.start();
    // Only the manager is paused and the camera flag stays false, so it is the manager's state
    // alone that stops both the ad and the feed.
    appOpenAdManager?.pause();
    shell.lifecycle.emit(AppLifecycleState.paused);
    shell.lifecycle.emit(AppLifecycleState.resumed);
    expect(ad.shown).toBe(0);
    expect(shell.feed.play).not.toHaveBeenCalled();
    shell.state.dispose();
  });

  it('resume without a pause before it, or on another tab, does not play', async () => {
    const shell = makeShell();
    shell.state.start();
    // The background flag is still false, so the resume restarts the session loop and stops there.
    shell.lifecycle.emit(AppLifecycleState.resumed);
    expect(shell.feed.play).not.toHaveBeenCalled();
    await shell.state.onPageChanged(3);
    // This time the flag is set, and it is the selected tab, 3, that keeps the feed from playing.
    shell.lifecycle.emit(AppLifecycleState.paused);
    shell.lifecycle.emit(AppLifecycleState.resumed);
    expect(shell.feed.play).not.toHaveBeenCalled();
    shell.state.dispose();
  });

  it('detach cancels the timers; dispose stops observing and releases the wake lock', () => {
    const shell = makeShell();
    shell.state.start();
    shell.lifecycle.emit(AppLifecycleState.detached);
    // Counted before `dispose`, which tears down the bloc as well and could add to the number.
    expect(shell.session.cancel).toHaveBeenCalledTimes(1);
    shell.state.dispose();
    expect(shell.lifecycle.observers.size).toBe(0);
    expect(shell.wakeLock.calls).toEqual(['enable', 'disable']);
  });
});

// ---- start ----

describe('start', () => {
  it('fills the camera list; a camera error is logged and leaves it unset', async () => {
    const list = [{ deviceId: 'a', label: 'Front camera', facing: 'front' as const }];
    const shell = makeShell();
    shell.cameras.list = list;
    await shell.state.initCamera();
    expect(cameras).toEqual(list);

    // A failed `initCamera` leaves the list as it was, so the first result has to be removed for
    // the empty list below to mean anything.
    cameras.length = 0;
    shell.cameras.list = new CameraException('CameraAccessDenied', 'denied by the user');
    await shell.state.initCamera();
    expect(cameras).toEqual([]);
    expect(logged.lines()).toContain('Error: CameraAccessDenied\nError Message: denied by the user');
  });

  it('an app-open ad manager that cannot be made leaves none; a resume after a pause then plays at once', () => {
    const shell = makeShell({
      // The shell catches this and stores no manager. On resume there is then neither a pause to
      // respect nor an ad to wait for.
      makeAppOpenAdManager: () => {
        throw new Error('no ads');
      },
    });
    shell.state.start();
    expect(appOpenAdManager).toBeUndefined();
    shell.lifecycle.emit(AppLifecycleState.paused);
    shell.lifecycle.emit(AppLifecycleState.resumed);
    expect(shell.feed.play).toHaveBeenCalledTimes(1);
    shell.state.dispose();
  });

  it('iOS offers a newer store version; no update, no dialog', async () => {
    const status = {
      localVersion: '1.0.1',
      storeVersion: '1.2.0',
      appStoreLink: 'https://apps.example/app',
      canUpdate: true,
    };
    const shell = makeShell({ isIOS: () => true, storeVersion: new FakeStoreVersion(status) });
    // The iOS condition sits in `start`, not in this method, so called directly only `canUpdate`
    // decides whether the dialog shows.
    await shell.state.checkUpdates();
    expect(shell.deps.showUpdateDialog).toHaveBeenCalledWith(status);
    const none = makeShell({ isIOS: () => true, storeVersion: new FakeStoreVersion({ ...status, canUpdate: false }) });
    await none.state.checkUpdates();
    expect(none.deps.showUpdateDialog).not.toHaveBeenCalled();
  });
});

// ---- the view ----

describe('HomePage', () => {
  // One answer serves all the repository calls: a successful page with no videos and no next page.
  const empty = () =>
    Promise.resolve({
      status: 200,
      body: JSON.stringify({ data: { current_page: 1, has_next: false, per_page: 10, data: [] } }),
    });
  beforeEach(() => {
    // The feed's pooled players are real <video> elements, which jsdom cannot play.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    resetAdsForTest({ loadDelayMs: 0 });
    resetFeedPageGlobalsForTest();
    setFeedBlocForTest(
      new FeedBloc({
        identity: app,
        repository: () => ({
          getFeedVideoPost: empty,
          getFeedFollowing: empty,
          postVideoLike: empty,
          postVideoUnlike: empty,
          getFollowUser: empty,
          getUnfollowUser: empty,
        }),
        sessionService: () => undefined,
        videoWidgetFunctions: () => undefined,
      }),
    );
  });

  // HomePage makes its state without arguments, so these tests run on the default dependencies
  // rather than the doubles of `makeShell`. The state can be reached through `homeKey`.
  function renderHome() {
    return render(<AppNavigator home={<HomePage />} systemBack={false} />);
  }

  it('builds the explore and movies tabs in the background once the feed has started', async () => {
    renderHome();
    await screen.findByRole('navigation', { name: 'Tabs' });
    // Checked straight after the first render, because the later tabs would also appear on their
    // own after `LATER_TABS_MS`, 3000 ms.
    expect(screen.queryByTestId('movies-screen')).toBeNull();
    act(() => feedStarted.next(true));
    // The movies chunk is a large first import in a test run.
    expect(await screen.findByTestId('movies-screen', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(
      (await screen.findByTestId('explore-screen', {}, { timeout: 10_000 })).closest('[data-tab]'),
    ).toHaveAttribute('aria-hidden', 'true');
    expect(exploreKey.currentState).toBeDefined();
  });

  it('shows the bar in order with its captions and switches the shown tab', async () => {
    renderHome();
    const bar = await screen.findByRole('navigation', { name: 'Tabs' });
    const labels = [...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['Home', 'Search', 'Create', 'Movies', 'Me']);
    expect(screen.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('tab-0').querySelector('img')?.getAttribute('src')).toContain('home-selected.png');
    // The movies icon is drawn white until selected.
    expect(screen.getByTestId('tab-3').querySelector('img')?.getAttribute('style')).toContain('invert');
    // Explore is built when its tab is opened before the feed has started.
    expect(exploreKey.currentState).toBeUndefined();
    // Leaving tab 0 counts as wanting the later tabs, so they are built without the feed's signal.
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('tab-1')).toHaveAttribute('aria-current', 'page');
    expect((await screen.findByTestId('explore-screen')).closest('[data-tab]')).not.toHaveAttribute('aria-hidden');
    expect(exploreKey.currentState).toBeDefined();
    // The feed is hidden, not unmounted, so it keeps its state while another tab shows.
    expect(screen.getByTestId('feed-page').closest('[data-tab]')).toHaveAttribute('aria-hidden', 'true');
  });

  it('the profile tab exists only while signed in', async () => {
    vi.spyOn(Repository.getInstance(), 'getProfile').mockResolvedValue({
      status: 401,
      headers: new Headers(),
      body: '{}',
    });
    renderHome();
    await screen.findByTestId('home-page');
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    // The profile needs a signed-in user and the later tabs. This gives the first, and opening tab
    // 4 below gives the second.
    signIn(true);
    // The profile is a chunk of its own: loaded here so that the wait below is only React's.
    await loadProfileScreen();
    fireEvent.click(screen.getByTestId('tab-4'));
    expect(await screen.findByTestId('profile-screen')).toBeInTheDocument();
    expect(profileKey.currentState).toBeDefined();
  });

  it('every pointer-down restarts the session time-out', async () => {
    renderHome();
    const shell = await screen.findByTestId('home-page');
    // Spying on the finished instance works because the view looks the method up on the state at
    // each event.
    const refresh = vi.spyOn(homeKey.currentState as HomePageState, 'onPointerDown');
    fireEvent.pointerDown(shell);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the upload strip over the feed tab only, while the upload asks for it', async () => {
    renderHome();
    await screen.findByTestId('home-page');
    const state = homeKey.currentState as HomePageState;
    const status = state.homeBloc.postUploadService.uploadStatus;
    expect(screen.queryByTestId('upload-strip')).toBeNull();
    // The strip is a chunk of its own: loaded here so that the wait below is only React's.
    await import('./upload_video_progress_widget');
    // The third argument is the `show` flag, which together with the selected tab decides whether
    // the strip is rendered.
    act(() => status.next(new UploadVideoStatusModel(UploadVideoStatus.UPLOADING, 20, true)));
    expect(await screen.findByTestId('upload-strip')).toHaveTextContent('Post Uploading ...');
    fireEvent.click(screen.getByTestId('tab-3'));
    expect(screen.queryByTestId('upload-strip')).toBeNull();
    fireEvent.click(screen.getByTestId('tab-0'));
    // No wait is needed, as the chunk is loaded and only the tab condition had removed the strip.
    expect(screen.getByTestId('upload-strip')).toBeInTheDocument();
    // The copy changes `show` alone, so hiding the strip does not depend on the upload's status or
    // progress.
    act(() => status.next(status.getValue().copyWith({ show: false })));
    expect(screen.queryByTestId('upload-strip')).toBeNull();
  });
});
