// The screens' flags of this run: whether the rating card and the promotion
// card were answered (read from the preferences at start) and whether a
// capture screen has opened yet. This module is their one writer.
import { PrefKeys, type PrefsAccess } from '../resources/shared_prefs';
import { runFlagSettings } from '../utils/global_variables';

/** At start: the cards answered on an earlier run stay hidden. */
export function loadRunFlags(prefs: Pick<PrefsAccess, 'getBool'> | undefined): void {
  runFlagSettings.ratingCardShown = prefs?.getBool(PrefKeys.RATING_SHOWN) ?? false;
  runFlagSettings.instagramPageLike = prefs?.getBool(PrefKeys.INSTAGRAM_LIKED) ?? false;
}

/** The rating card was answered: it hides for this run and, once rated, for good. */
export function ratingCardAnswered(rated: boolean, prefs: Pick<PrefsAccess, 'setBool'> | undefined): void {
  runFlagSettings.ratingCardShown = true;
  if (rated) void prefs?.setBool(PrefKeys.RATING_SHOWN, true);
}

/** The promoted page was opened: the promotion card hides for good. */
export function promotedPageOpened(prefs: Pick<PrefsAccess, 'setBool'> | undefined): void {
  runFlagSettings.instagramPageLike = true;
  void prefs?.setBool(PrefKeys.INSTAGRAM_LIKED, true);
}

/** True for the first capture screen of the run (the plug-in camera or the older one), once. */
export function takeCameraFirstTime(): boolean {
  if (!runFlagSettings.cameraFirstTime) return false;
  runFlagSettings.cameraFirstTime = false;
  return true;
}
