// The toasts, dialogs and bottom sheets many screens share. Each dialog or
// sheet is a route of the app navigator, so its close value is the result.
// The routes themselves are a chunk of their own (sheets_and_dialogs_routes.tsx),
// fetched at idle once the feed plays; a call made before it arrived waits for it.
import type { ReactNode } from 'react';

import { showToast } from '../../platform/toast';
import { homeKey } from '../../resources/services/screen_keys';
import { lazyModule } from '../../utils/lazy_module';
import { logger } from '../../utils/logger';
import { navigator, ROOT_ROUTE_ID } from '../navigator';

const routes = lazyModule(() => import('./sheets_and_dialogs_routes'));

/** Fetches the routes ahead of the first dialog or sheet. */
export const loadSheetsAndDialogs = (): Promise<unknown> => routes.load();

/** Runs a route call; when the routes fail to load, nothing opens and the call answers no result. */
function withRoutes<R>(
  what: string,
  call: (m: typeof import('./sheets_and_dialogs_routes')) => Promise<R | undefined>,
): Promise<R | undefined> {
  return routes.use(call).catch((error: unknown) => {
    logger.error(`${what} could not open: its code failed to load`, { error });
    return undefined;
  });
}

/**
 * The contents hosted by the sheets and the exit dialog's ad. The comments
 * and report sheets belong to other parts of the app, which plug them in at
 * start-up; until then those hosts show a plain placeholder.
 */
export interface CommonSheetContents {
  loginSheet: () => ReactNode;
  commentSheet: (videoId: string) => ReactNode;
  reportSheet: (userId: string, videoId: string) => ReactNode;
  exitDialogAd: () => ReactNode;
}

const overrides: Partial<CommonSheetContents> = {};

export function configureCommonSheets(next: Partial<CommonSheetContents>): void {
  Object.assign(overrides, next);
}

/** What the other parts of the app plugged in. */
export const commonSheetOverrides = (): Partial<CommonSheetContents> => overrides;

/** The feed is on screen: the home shell shows its feed tab and no full screen lies over it. */
export function isFeedOnScreen(): boolean {
  const home = homeKey.currentState;
  if (home && home.selectedTab !== 0) return false;
  return !navigator.isCovered(ROOT_ROUTE_ID);
}

/** A short toast with the text, at the bottom. */
export function makeToast(text: string): void {
  showToast(text, 'short');
}

/** The exit dialog: true for "Yes", false for "Cancel", undefined when dismissed. The caller has paused the feed. */
export function showExitDialog(tabIndex: number): Promise<boolean | undefined> {
  return withRoutes('The exit dialog', (m) => m.showExitDialog(tabIndex));
}

/** The comments sheet of a video: true after a comment was sent. */
export function showCommentSheet(videoId: string): Promise<boolean | undefined> {
  return withRoutes('The comments sheet', (m) => m.showCommentSheet(videoId));
}

/** A dialog the user cannot close; completes when the caller closes it. */
export function showLoadingDialog(): Promise<void> {
  return withRoutes('The loading dialog', (m) => m.showLoadingDialog()).then(() => undefined);
}

/**
 * Opens the loading dialog and answers the function that closes it; the
 * function closes that dialog only, whatever lies above it by then. Closed
 * before the routes arrived, the dialog never opens.
 */
export function openLoadingDialog(): () => void {
  if (routes.loaded) return routes.loaded.openLoadingDialog();
  let closed = false;
  let close: (() => void) | undefined;
  void withRoutes('The loading dialog', async (m) => {
    if (!closed) close = m.openLoadingDialog();
  });
  return () => {
    closed = true;
    close?.();
  };
}

/**
 * The sign-in sheet. Pauses the feed; when the sheet closes, in whatever way,
 * plays it again for tab 0 when the feed is on screen. Completes at once.
 */
export function showLoginSheet(tabIndex: number): Promise<void> {
  return withRoutes('The sign-in sheet', (m) => m.showLoginSheet(tabIndex));
}

/** The sign-in sheet on its own, over the given barrier, leaving the feed as it is (from the comments sheet). */
export function showLoginSheetModal(barrierColor: string): void {
  void withRoutes('The sign-in sheet', async (m) => m.showLoginSheetModal(barrierColor));
}

/** The report sheet of a video: true after a report was sent. */
export function showBottomSheetReport(userId: string, videoId: string): Promise<boolean | undefined> {
  return withRoutes('The report sheet', (m) => m.showBottomSheetReport(userId, videoId));
}

/** Asks before a posting screen is left: true for "Go back", false for "Stay", undefined when dismissed. */
export function confirmBeforePop(): Promise<boolean | undefined> {
  return withRoutes('The discard warning', (m) => m.confirmBeforePop());
}
