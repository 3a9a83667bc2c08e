// The app-open ad manager the home shell makes as it starts. The screens over
// the shell pause and resume it, so it lives apart from the shell's module.
import type { AppOpenAdManager } from '../utils/app_open_ad_utility';

/** The app-open ad manager, made when the home shell starts; none when it could not be made. */
export let appOpenAdManager: AppOpenAdManager | undefined;

export function keepAppOpenAdManager(manager: AppOpenAdManager | undefined): void {
  appOpenAdManager = manager;
}
