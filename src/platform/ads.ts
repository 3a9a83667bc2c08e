// The mobile ads platform: app-open, interstitial and native ads. No vendor
// SDK runs here; the implementation below shows clearly marked placeholder
// ads (ads.web.ts). A vendor adapter can replace it behind this interface.
import { webAds } from './ads.web';
export { loadAdOverlay } from './ads.web';
import type { AdsPlatform } from './ads_types';

export * from './ads_types';

export const ads: AdsPlatform = webAds;
