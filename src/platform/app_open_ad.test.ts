/*
 * Runs AppOpenAdManager against the simulated ads platform and checks what it prints, what it
 * publishes on its stream and which ad it holds. The clock is fake, so a load finishes only when
 * settle moves time on, and an ad on screen stays there until the test clicks its close button.
 * The showing flag lives outside the manager, so it is reset before each case together with the
 * simulator.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { appOpenAdFlags, AppOpenAdManager } from '../utils/app_open_ad_utility';
import { captureLog } from '../utils/logger.test_util';
import { ads, loadAdOverlay } from './ads';
import { adsTestHooks, resetAdsForTest } from './ads_simulator';

const UNIT = 'unit-app-open';
let log: { mock: { calls: unknown[][] } };
let published: boolean[];
let manager: AppOpenAdManager;

const printed = () => log.mock.calls.map((c: unknown[]) => String(c[0]));
const closeAd = () => (document.querySelector('[aria-label="Close ad"]') as HTMLButtonElement).click();
const adOnScreen = () => document.querySelector('[data-testid="fullscreen-ad"]');

/**
 * Moves the fake clock and lets pending promises run. The default equals the loadDelayMs set in
 * beforeEach, so one call completes a load; settle(0) only runs what is already due.
 */
async function settle(ms = 300) {
  await vi.advanceTimersByTimeAsync(ms);
}

// The ad overlay's code is in, as after the first ad.
beforeAll(() => loadAdOverlay());

beforeEach(() => {
  // Fake timers go in first, so that every timer started later in the case is under the test's
  // clock.
  vi.useFakeTimers();
  resetAdsForTest({ loadDelayMs: 300 });
  appOpenAdFlags.isShowingAppOpenAd = false;
  log = captureLog().print;
  manager = new AppOpenAdManager(ads.appOpen, () => UNIT);
  published = [];
  manager.adStreamController.subscribe((v) => published.push(v));
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('AppOpenAdManager', () => {
  it('shows a loaded ad, and on dismissal publishes once, completes, and loads the next one', async () => {
    manager.loadAd();
    expect(manager.appOpenAd).toBeUndefined();
    await settle();
    const first = manager.appOpenAd;
    expect(String(first)).toBe(`AppOpenAd(${UNIT})`);

    let done = false;
    // Not awaited yet: the promise completes only on dismissal, so awaiting it before closeAd
    // would hang the test.
    const request = manager.showAdIfAvailable().then(() => (done = true));
    await settle(0);
    expect(adOnScreen()).not.toBeNull();
    expect(appOpenAdFlags.isShowingAppOpenAd).toBe(true);
    expect(printed()).toContain(`AppOpenAd(${UNIT}) onAdShowedFullScreenContent`);
    expect(done).toBe(false);
    expect(published).toEqual([]);

    closeAd();
    await request;
    expect(printed()).toContain(`AppOpenAd(${UNIT}) onAdDismissedFullScreenContent`);
    expect(published).toEqual([true]);
    expect(appOpenAdFlags.isShowingAppOpenAd).toBe(false);
    expect(adOnScreen()).toBeNull();
    // No ad until the new load succeeds.
    expect(manager.appOpenAd).toBeUndefined();
    // One request comes from loadAd above, the other from the dismissal.
    expect(adsTestHooks.requests).toHaveLength(2);
    await settle();
    expect(manager.appOpenAd).toBeDefined();
    expect(manager.appOpenAd).not.toBe(first);
  });

  it.each([
    ['no ad loaded', false],
    ['paused', true],
  ])('with %s: shows nothing, publishes true, completes at once and loads again', async (_case, paused) => {
    // The paused case first gets a loaded ad, which shows that pausing alone is enough to hold the
    // ad back.
    if (paused) {
      manager.loadAd();
      await settle();
      manager.pause();
    }
    // The count differs between the cases, 0 with nothing loaded and 1 when paused, so the check
    // below is relative to it.
    const before = adsTestHooks.requests.length;
    await manager.showAdIfAvailable();
    expect(printed()).toContain('Tried to show ad before available or appopen is paused.');
    expect(published).toEqual([true]);
    expect(adOnScreen()).toBeNull();
    expect(adsTestHooks.requests.length).toBe(before + 1);
    manager.resume();
    expect(manager.isPaused).toBe(false);
  });

  it('a request while an ad is on screen ends at once; the shown ad keeps its own request', async () => {
    manager.loadAd();
    await settle();
    let firstDone = false;
    const first = manager.showAdIfAvailable().then(() => (firstDone = true));
    await settle(0);

    await manager.showAdIfAvailable();
    expect(printed()).toContain('Tried to show ad while already showing an ad.');
    // This value belongs to the refused request. The shown ad adds its own on closing, which makes
    // two in the end.
    expect(published).toEqual([true]);
    expect(firstDone).toBe(false);
    expect(adOnScreen()).not.toBeNull();

    closeAd();
    await first;
    expect(published).toEqual([true, true]);
  });

  it('a second request in the same moment as the first does not take over its callbacks', async () => {
    manager.loadAd();
    await settle();
    // There is no await between the two calls, so the second one arrives before any asynchronous
    // step of the first show has run.
    const first = manager.showAdIfAvailable();
    const second = manager.showAdIfAvailable();
    await second;
    await settle(0);
    closeAd();
    await first;
    expect(published).toEqual([true, true]);
    expect(document.querySelectorAll('[data-testid="fullscreen-ad"]')).toHaveLength(0);
  });

  it('a failed show disposes the ad, loads another, publishes true and completes', async () => {
    manager.loadAd();
    await settle();
    // Only the next show fails, and it reports the platform's internal code, 0.
    adsTestHooks.failShowNext('appOpen', 1);
    await manager.showAdIfAvailable();
    expect(printed()).toContain(
      `AppOpenAd(${UNIT}) onAdFailedToShowFullScreenContent: AdError(code: 0, message: The ad failed to show)`,
    );
    expect(published).toEqual([true]);
    expect(appOpenAdFlags.isShowingAppOpenAd).toBe(false);
    // The failed ad is dropped at once; the replacement is there only after another load delay.
    expect(manager.appOpenAd).toBeUndefined();
    await settle();
    expect(manager.appOpenAd).toBeDefined();
  });

  it('a failed load is printed and keeps the ad held before', async () => {
    manager.loadAd();
    await settle();
    const held = manager.appOpenAd;
    // The first load has already succeeded, so the failure hits the second one, which reports no
    // fill, code 3.
    adsTestHooks.failNext('appOpen', 1);
    manager.loadAd();
    await settle();
    expect(printed()).toContain('AppOpenAd failed to load: AdError(code: 3, message: No fill)');
    expect(manager.appOpenAd).toBe(held);
  });

  it('an empty unit id fails at once without a request', async () => {
    const empty = new AppOpenAdManager(ads.appOpen, () => '');
    empty.loadAd();
    // No load delay is needed here, because an empty unit id is refused before a request is made.
    await settle(0);
    expect(adsTestHooks.requests).toHaveLength(0);
    expect(printed()).toContain(
      'AppOpenAd failed to load: AdError(code: 1, message: Invalid request: empty ad unit id)',
    );
  });
});
