/*
 * Covers two ways a full-screen placeholder ad can end its show() with no overlay on the page: the
 * overlay code fails to load, or the ad is disposed meanwhile. Each test resets the module
 * registry before loadedAd() imports the simulator and the ads, so no overlay loaded earlier is
 * reused. The hook after each test removes the mock for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { FullScreenAd } from './ads_types';

afterEach(() => {
  vi.doUnmock('./ads_overlay');
  vi.resetModules();
});

async function loadedAd(): Promise<{ ad: FullScreenAd; failed: ReturnType<typeof vi.fn> }> {
  const { resetAdsForTest } = await import('./ads_simulator');
  const { webAds } = await import('./ads.web');
  resetAdsForTest({ loadDelayMs: 0 });
  const ad = await new Promise<FullScreenAd>((resolve, reject) =>
    webAds.interstitial.load('unit-1', { onAdLoaded: resolve, onAdFailedToLoad: reject }),
  );
  const failed = vi.fn();
  ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
  return { ad, failed };
}

describe('a full-screen placeholder ad', () => {
  it('whose overlay fails to load reports a failed show and puts nothing on the page', async () => {
    vi.resetModules();
    vi.doMock('./ads_overlay', () => {
      throw new Error('chunk missing');
    });
    const { captureLog } = await import('../utils/logger.test_util');
    captureLog();
    const { ad, failed } = await loadedAd();
    await ad.show();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="fullscreen-ad"]')).toBeNull();
  });

  it('disposed while its overlay loads never shows', async () => {
    vi.resetModules();
    const { ad, failed } = await loadedAd();
    // Not awaited yet, so that dispose() is called while show() may still be waiting for the
    // overlay import.
    const shown = ad.show();
    await ad.dispose();
    await shown;
    expect(failed).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="fullscreen-ad"]')).toBeNull();
  });
});
