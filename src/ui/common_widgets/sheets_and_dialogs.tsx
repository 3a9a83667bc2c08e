// The toasts, dialogs and bottom sheets many screens share. Each dialog or
// sheet is a route of the app navigator, so its close value is the result.
import { lazy, type ReactNode, Suspense } from 'react';

import { showToast } from '../../platform/toast';
import { feedKey, homeKey } from '../../resources/services/screen_keys';
import { withAlpha } from '../../utils/app_theme/colours';
import { palette } from '../../utils/app_theme/palette';
import { useAppConfig } from '../../utils/flavours/flavours';
import { dialogRoute, navigator, ROOT_ROUTE_ID, sheetRoute } from '../navigator';
import { ConfirmPopWidget } from './confirm_pop_dialog';
import { ExitDialog } from './exit_dialog';

export { openLoadingDialog, showLoadingDialog } from './loading_dialog';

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

// Loaded when first opened; the sheet's own module uses these routines too.
const LoginSheet = lazy(() =>
  import('../login_screen/show_bottom_sheet_login').then((m) => ({ default: m.ShowBottomSheetLogin })),
);
// The exit dialog's ad view: a chunk of its own, as every native ad view.
const NativeInlineWidget = lazy(() =>
  import('../native_ad/native_inline_page').then((m) => ({ default: m.NativeInlineWidget })),
);

const defaults: CommonSheetContents = {
  loginSheet: () => (
    <Suspense fallback={null}>
      <LoginSheet />
    </Suspense>
  ),
  commentSheet: () => <PlaceholderSheet label="comments" />,
  reportSheet: () => <PlaceholderSheet label="report" />,
  exitDialogAd: () => (
    <Suspense fallback={null}>
      <NativeInlineWidget isLarge isMovie={false} />
    </Suspense>
  ),
};

const contents = (): CommonSheetContents => ({ ...defaults, ...overrides });

/** The exit dialog: true for "Yes", false for "Cancel", undefined when dismissed. The caller has paused the feed. */
export function showExitDialog(tabIndex: number): Promise<boolean | undefined> {
  return navigator.push<boolean>(
    dialogRoute(<ExitDialog tabIndex={tabIndex} ad={contents().exitDialogAd()} />, { name: 'exitDialog' }),
  );
}

/** The comments sheet of a video: true after a comment was sent. */
export function showCommentSheet(videoId: string): Promise<boolean | undefined> {
  return navigator.push<boolean>(
    sheetRoute(contents().commentSheet(videoId), {
      name: 'commentSheet',
      scrollControlled: true,
      barrierColor: palette.halfBlack,
    }),
  );
}

/**
 * The sign-in sheet. Pauses the feed; when the sheet closes, in whatever way,
 * plays it again for tab 0 when the feed is on screen. Completes at once.
 */
export function showLoginSheet(tabIndex: number): Promise<void> {
  feedKey.currentState?.pause();
  void navigator
    .push(
      sheetRoute(contents().loginSheet(), {
        name: 'loginSheet',
        scrollControlled: true,
        barrierColor: palette.halfBlack,
      }),
    )
    .then(() => {
      if (tabIndex === 0 && isFeedOnScreen()) feedKey.currentState?.play();
    });
  return Promise.resolve();
}

/** The sign-in sheet on its own, over the given barrier, leaving the feed as it is (from the comments sheet). */
export function showLoginSheetModal(barrierColor: string): void {
  void navigator.push(
    sheetRoute(contents().loginSheet(), { name: 'loginSheet', scrollControlled: true, barrierColor }),
  );
}

/** The report sheet of a video: true after a report was sent. */
export function showBottomSheetReport(userId: string, videoId: string): Promise<boolean | undefined> {
  return navigator.push<boolean>(
    sheetRoute(contents().reportSheet(userId, videoId), {
      name: 'reportSheet',
      scrollControlled: true,
      borderRadius: '40px',
      maxWidthFraction: 0.9,
      maxHeightFraction: 0.9,
    }),
  );
}

/** Asks before a posting screen is left: true for "Go back", false for "Stay", undefined when dismissed. */
export function confirmBeforePop(): Promise<boolean | undefined> {
  return navigator.push<boolean>(dialogRoute(<DiscardWarning />, { name: 'confirmBeforePop' }));
}

function DiscardWarning() {
  const { strings } = useAppConfig();
  return <ConfirmPopWidget text={strings.discardPostWarning} />;
}

function PlaceholderSheet({ label }: { label: string }) {
  const { theme } = useAppConfig();
  return (
    <div
      data-testid={`placeholder-${label}-sheet`}
      style={{
        background: theme.dialogBackground,
        borderRadius: '16px 16px 0 0',
        height: '40vh',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, marginTop: 10, background: withAlpha(theme.white, 0.3) }} />
    </div>
  );
}
