/*
 * Checks which view the splash hands over to, and when, by driving the screen state directly
 * without rendering it. The tests push bloc states through a Subject, answer captured ad load
 * callbacks by hand and move a fake clock. For home or the interests selection, two gates must
 * open: the splash time and the end of the ad, which may be a dismissal, a failure or a wait that
 * ran out. The last group checks separately that the notification count request is held back until
 * the feed starts.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type OnBoardingBloc, ScreenState } from '../bloc/onboarding_bloc';
import type { FullScreenAd, FullScreenAdLoadCallback } from '../platform/ads';
import { AdError } from '../platform/ads';
import { vars } from '../utils/global_variables';
import { feedStarted, resetFeedPageGlobalsForTest } from './feed_screen/feed_page';
import {
  type OnBoardingScreenDeps,
  OnBoardingScreenState,
  SPLASH_AD_WAIT_MS,
  withNotificationCountAfterFeed,
} from './onboarding_screen';

/**
 * Stands in for a platform ad with three outcomes of show(): reported as shown, reported as
 * failed, or no report at all. Dismissal is a separate call, so a test decides how long the ad
 * stays up.
 */
class FakeAd implements FullScreenAd {
  readonly kind = 'interstitial' as const;
  readonly adUnitId = 'splash-unit';
  fullScreenContentCallback: FullScreenAd['fullScreenContentCallback'];
  shows = 0;
  disposed = false;
  constructor(private readonly reports: 'shown' | 'silent' | 'fail' = 'shown') {}
  /**
   * There is no await in the body, so the report reaches the callback before show() returns its
   * promise. Tests can therefore check the view right after the ad is delivered.
   */
  async show() {
    this.shows += 1;
    if (this.reports === 'shown') this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
    if (this.reports === 'fail')
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(new AdError(0, 'cannot show'));
  }
  async dispose() {
    this.disposed = true;
  }
  dismiss() {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
  toString() {
    return 'InterstitialAd(splash-unit)';
  }
}

/**
 * Builds a screen and starts it, so fake timers must already be on. Entries in `over` replace
 * whole dependencies: a test that passes its own `prefs` loses the default map.
 */
function setup(over: Partial<OnBoardingScreenDeps> = {}) {
  const states = new Subject<ScreenState>();
  const bloc = {
    stateStream: states.asObservable(),
    init: vi.fn(async () => {}),
    checkState: vi.fn(async () => {}),
    dispose: vi.fn(),
  };
  // Load requests are collected and not answered; each test decides when, and whether, an ad
  // arrives.
  const loads: FullScreenAdLoadCallback[] = [];
  // One flag is stored and the rest are absent, which lets a test tell a stored true from the
  // false used for a missing key.
  const prefs = new Map<string, boolean>([['RATING_SHOWN', true]]);
  const screen = new OnBoardingScreenState({
    bloc: bloc as unknown as OnBoardingBloc,
    notificationService: { initialize: () => Promise.reject(new Error('no zone')) },
    interstitial: { load: (_unit, cb) => void loads.push(cb) },
    splashUnitId: () => 'splash-unit',
    prefs: () => ({
      getBool: (k: string) => prefs.get(k),
      getString: () => undefined,
      setString: async () => true,
      setBool: async () => true,
      remove: async () => true,
    }),
    splashThresholdSeconds: () => 4,
    ...over,
  });
  screen.initState();
  // lastLoad looks up the newest callback when called, because a failed load appends another
  // request. At least one load must have been requested by then.
  return { screen, states, bloc, loads, lastLoad: () => loads[loads.length - 1]! };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('first screen', () => {
  it.each([
    ['a new guest', 1, undefined],
    ['a stored user', 0, 'u1'],
  ])('%s: the interests selection is fetched from the start %i time(s)', (_who, fetches, userId) => {
    // Exactly one fetch is expected without a stored USER_ID and none with one; `userId` is the
    // sole difference between the two rows.
    const prefetchInterestsSelection = vi.fn();
    setup({
      prefetchInterestsSelection,
      prefs: () => ({
        getBool: () => undefined,
        getString: (k: string) => (k === 'USER_ID' ? userId : undefined),
        setString: async () => true,
        setBool: async () => true,
        remove: async () => true,
      }),
    });
    expect(prefetchInterestsSelection).toHaveBeenCalledTimes(fetches);
  });

  it('starts the checks, reads the flags and shows the splash', async () => {
    const { screen, bloc } = setup();
    // Advancing by zero passes no splash time but lets pending promise callbacks run, so the
    // asynchronous start-up work can finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.init).toHaveBeenCalledOnce();
    expect(vars.ratingCardShown).toBe(true);
    expect(vars.instagramPageLike).toBe(false);
    expect(screen.view).toBe('splash');
  });

  it('HOME after 1 s, splash time 4 s, ad closed after 10 s: home when the ad closes', async () => {
    const { screen, states, lastLoad } = setup();
    const ad = new FakeAd();
    lastLoad().onAdLoaded(ad);
    await vi.advanceTimersByTimeAsync(1000);
    states.next(ScreenState.HOME);
    // The clock is now at 1 + 9 = 10 s. The 4 s splash time is long over, so the ad still on
    // screen is what holds the splash.
    await vi.advanceTimersByTimeAsync(9000);
    expect(screen.view).toBe('splash');
    ad.dismiss();
    expect(screen.view).toBe('home');
    expect(ad.disposed).toBe(true);
  });

  it('three failed loads and the splash time not passed: the splash stays until the timer fires', async () => {
    const { screen, states, loads } = setup();
    states.next(ScreenState.INTEREST);
    // Each failure requests the next load synchronously, so loads[i] exists by the time the loop
    // reaches it. The third failure ends the retries: the length stays at 3.
    for (let i = 0; i < 3; i++) loads[i]!.onAdFailedToLoad(new AdError(3, 'No fill'));
    expect(loads).toHaveLength(3);
    expect(screen.splashAdDone).toBe(true);
    expect(screen.view).toBe('splash');
    await vi.advanceTimersByTimeAsync(4000);
    expect(screen.view).toBe('interests');
  });

  it('NO_INTERNET while the ad loads shows the alert at once; the ad later shows over it; Retry checks again', async () => {
    const { screen, states, lastLoad, bloc } = setup();
    states.next(ScreenState.NO_INTERNET);
    // A connection error skips both gates: no time has passed and the ad is still loading.
    expect(screen.view).toBe('noInternet');
    const ad = new FakeAd();
    lastLoad().onAdLoaded(ad);
    expect(ad.shows).toBe(1);
    expect(screen.view).toBe('noInternet');
    screen.refreshPage();
    expect(bloc.checkState).toHaveBeenCalledOnce();
    // The ad has not been dismissed, yet the new error replaces the old one, so errors do not wait
    // for an ad on screen either.
    states.next(ScreenState.SERVER_ERROR);
    expect(screen.view).toBe('serverError');
  });

  it('an ad that fails to show lets the screen go on at once', async () => {
    const { screen, states, lastLoad } = setup();
    states.next(ScreenState.HOME);
    // Uses up the splash time first, leaving the ad as the one open gate; its failure then
    // switches the view with no further clock movement.
    await vi.advanceTimersByTimeAsync(4000);
    lastLoad().onAdLoaded(new FakeAd('fail'));
    expect(screen.view).toBe('home');
  });

  it('an ad that never answers: the splash goes on after the wait, and a late ad is not shown', async () => {
    const { screen, states, lastLoad } = setup();
    states.next(ScreenState.HOME);
    // Stops 1 ms short of the limit to pin the exact moment of giving up. The splash time has
    // passed by then, so the ad wait alone decides.
    await vi.advanceTimersByTimeAsync(SPLASH_AD_WAIT_MS - 1);
    expect(screen.view).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.view).toBe('home');
    const late = new FakeAd();
    lastLoad().onAdLoaded(late);
    expect(late.shows).toBe(0);
    expect(late.disposed).toBe(true);
  });

  it('an ad handed to the platform that never reports is given up too; one on screen is waited for', async () => {
    // Delivery by itself does not end the wait: without a shown report, the limit still applies
    // and the ad is disposed.
    const silent = setup();
    silent.states.next(ScreenState.HOME);
    const ad = new FakeAd('silent');
    silent.lastLoad().onAdLoaded(ad);
    await vi.advanceTimersByTimeAsync(SPLASH_AD_WAIT_MS);
    expect(silent.screen.view).toBe('home');
    expect(ad.disposed).toBe(true);

    const watching = setup();
    watching.states.next(ScreenState.HOME);
    const shown = new FakeAd('shown');
    watching.lastLoad().onAdLoaded(shown);
    // Once the ad has reported itself shown, the limit no longer applies; even three times the
    // wait leaves the splash up until dismissal.
    await vi.advanceTimersByTimeAsync(SPLASH_AD_WAIT_MS * 3);
    expect(watching.screen.view).toBe('splash');
    shown.dismiss();
    expect(watching.screen.view).toBe('home');
  });

  it('INTEREST then HOME from the selection replaces it without a route change', async () => {
    const { screen, states, loads } = setup();
    // Three failures open the ad gate and the next 4 s open the time gate, so both states below
    // take effect immediately.
    for (let i = 0; i < 3; i++) loads[i]!.onAdFailedToLoad(new AdError(3, 'No fill'));
    await vi.advanceTimersByTimeAsync(4000);
    states.next(ScreenState.INTEREST);
    expect(screen.view).toBe('interests');
    states.next(ScreenState.HOME);
    expect(screen.view).toBe('home');
  });

  it('dispose stops the timers, the stream and the bloc', async () => {
    const { screen, states, bloc, lastLoad } = setup();
    const kept = new FakeAd('silent');
    screen.dispose();
    states.next(ScreenState.HOME);
    expect(screen.screenState).toBe(ScreenState.LOADING);
    expect(bloc.dispose).toHaveBeenCalledOnce();
    // The load was requested before dispose, so its answer can still arrive; the ad must be
    // released even though nobody will show it.
    lastLoad().onAdLoaded(kept);
    expect(kept.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the notification count asked for at start-up', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The started flag is module state shared between tests; left set, it would let a later count
    // request through at once.
    resetFeedPageGlobalsForTest();
  });

  it('goes out once the feed has started, and its failure reaches the caller', async () => {
    vi.useFakeTimers();
    resetFeedPageGlobalsForTest();
    // The first call succeeds and the second fails, so one wrapper covers both the delay and the
    // passing on of errors.
    const count = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no count'));
    const deps = withNotificationCountAfterFeed({ totalNotificationService: { getTotalNotificationCount: count } });
    const first = deps.totalNotificationService.getTotalNotificationCount();
    await vi.advanceTimersByTimeAsync(100);
    expect(count).not.toHaveBeenCalled();
    feedStarted.next(true);
    await first;
    expect(count).toHaveBeenCalledTimes(1);
    // No second feed start is needed: the wrapper lets this call through at once, and the
    // rejection arrives unchanged.
    await expect(deps.totalNotificationService.getTotalNotificationCount()).rejects.toThrow('no count');
  });
});
