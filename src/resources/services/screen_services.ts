// What blocs and services ask of the screens (toasts, dialogs, sheets). The UI
// supplies the real routines at start-up, so the lower layers never import it.
import { showToast } from '../../platform/toast';

export interface ScreenServices {
  /** A short toast with the text, at the bottom. */
  makeToast(text: string): void;
  /** Opens the loading dialog; the answer closes that dialog only. */
  openLoadingDialog(): () => void;
  /** The comments sheet of a video: true after a comment was sent. */
  showCommentSheet(videoId: string): Promise<boolean | undefined>;
  /** The sign-in sheet; completes at once. */
  showLoginSheet(tabIndex: number): Promise<void>;
  /** The report sheet of a video: true after a report was sent. */
  showBottomSheetReport(userId: string, videoId: string): Promise<boolean | undefined>;
  /** Asks before a posting screen is left: true for "Go back". */
  confirmBeforePop(): Promise<boolean | undefined>;
  /** The feed tab is shown and nothing covers it. */
  isFeedOnScreen(): boolean;
}

// Until the UI is wired (and in unit tests) nothing opens; toasts still show.
const none: ScreenServices = {
  makeToast: (text) => showToast(text, 'short'),
  openLoadingDialog: () => () => undefined,
  showCommentSheet: () => Promise.resolve(undefined),
  showLoginSheet: () => Promise.resolve(),
  showBottomSheetReport: () => Promise.resolve(undefined),
  confirmBeforePop: () => Promise.resolve(undefined),
  isFeedOnScreen: () => false,
};

let current: ScreenServices = none;

export function provideScreenServices(services: Partial<ScreenServices>): void {
  current = { ...current, ...services };
}

/** Back to nothing wired, for tests that supplied their own. */
export function resetScreenServicesForTest(): void {
  current = none;
}

/** Calls through to whatever the UI supplied last. */
export const screenServices: ScreenServices = {
  makeToast: (text) => current.makeToast(text),
  openLoadingDialog: () => current.openLoadingDialog(),
  showCommentSheet: (videoId) => current.showCommentSheet(videoId),
  showLoginSheet: (tabIndex) => current.showLoginSheet(tabIndex),
  showBottomSheetReport: (userId, videoId) => current.showBottomSheetReport(userId, videoId),
  confirmBeforePop: () => current.confirmBeforePop(),
  isFeedOnScreen: () => current.isFeedOnScreen(),
};
