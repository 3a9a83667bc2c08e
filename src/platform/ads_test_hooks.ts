// The placeholder ads' steering hooks on `window`, in development and test
// builds only: `window.__tovreelAds` (the hooks) and `window.__tovreelAdsConfig`
// (read once at start, for a page that must begin with a given setting).
import { type AdsTestConfig, type AdsTestHooks, adsTestHooks, applyAdsConfig } from './ads_simulator';
import { devOrTestBuild } from './build_kind';

export function installAdsTestHooks(win: Window & typeof globalThis = window): void {
  applyAdsConfig(win.__tovreelAdsConfig);
  win.__tovreelAds = adsTestHooks;
}

if (typeof window !== 'undefined' && devOrTestBuild) installAdsTestHooks();

export type { AdsTestConfig, AdsTestHooks };
