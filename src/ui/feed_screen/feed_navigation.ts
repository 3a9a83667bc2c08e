// The sheets and screens a feed video opens. The sheets are the common ones;
// the profile, hashtag and sound screens belong to other parts of the app,
// which plug them in at start-up (until then nothing opens).
import { app } from '../../main_globals';
import type { Audio, Hashtags } from '../../model/video_feed_model';
import { logger } from '../../utils/logger';
import { isFeedOnScreen, makeToast, showBottomSheetReport, showLoginSheet } from '../common_widgets/sheets_and_dialogs';
import { navigator, ROOT_ROUTE_ID } from '../navigator';

export interface FeedNavigation {
  /** The sign-in sheet, for the given home tab (0: the feed). */
  showLoginSheet(tabIndex: number): void;
  /** The report sheet: true after a report was sent. */
  showBottomSheetReport(authorId: string, videoId: string): Promise<boolean | undefined>;
  makeToast(text: string): void;
  /** Each completes when the opened screen has closed. */
  openOtherUserProfile(userId: string): Promise<unknown>;
  openVideosByHashtag(hashtag: Hashtags): Promise<unknown>;
  openVideosByAudio(audio: Audio): Promise<unknown>;
  /** Whether the screen that holds a video page is the one shown (no full screen over it). */
  isRouteOnScreen(routeId: number | undefined): boolean;
  isLoggedIn(): boolean;
}

const notYet = (what: string) => (): Promise<undefined> => {
  logger.info(`${what} is not available in this build`);
  return Promise.resolve(undefined);
};

export const feedNavigation: FeedNavigation = {
  showLoginSheet: (tabIndex) => void showLoginSheet(tabIndex),
  showBottomSheetReport: (authorId, videoId) => showBottomSheetReport(authorId, videoId),
  makeToast: (text) => makeToast(text),
  openOtherUserProfile: notYet('The profile screen'),
  openVideosByHashtag: notYet('The hashtag screen'),
  openVideosByAudio: notYet('The sound screen'),
  isRouteOnScreen: (routeId) =>
    routeId === undefined || routeId === ROOT_ROUTE_ID ? isFeedOnScreen() : !navigator.isCovered(routeId),
  isLoggedIn: () => app.userModel.loggedIn === true,
};

/** Plugs in the screens (and, in tests, doubles of the sheets). */
export function configureFeedNavigation(overrides: Partial<FeedNavigation>): void {
  Object.assign(feedNavigation, overrides);
}
