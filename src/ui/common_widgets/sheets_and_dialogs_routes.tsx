// The routes of the dialogs and sheets many screens share, loaded on first use
// (or at idle once the feed plays): sheets_and_dialogs.tsx calls into them.
import { lazy, Suspense } from 'react';

import { feedKey } from '../../resources/services/screen_keys';
import { withAlpha } from '../../utils/app_theme/colours';
import { palette } from '../../utils/app_theme/palette';
import { useAppConfig } from '../../utils/flavours/flavours';
import { dialogRoute, navigator, sheetRoute } from '../navigator';
import { ConfirmPopWidget } from './confirm_pop_dialog';
import { ExitDialog } from './exit_dialog';
import { ProgressCircularWidget } from './progress_indicator';
import { type CommonSheetContents, commonSheetOverrides, isFeedOnScreen } from './sheets_and_dialogs';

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

const contents = (): CommonSheetContents => ({ ...defaults, ...commonSheetOverrides() });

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

/** A dialog the user cannot close; completes when the caller closes it. */
export function showLoadingDialog(): Promise<void> {
  return navigator.push<undefined>(loadingDialogRoute()).then(() => undefined);
}

/**
 * Opens the loading dialog and answers the function that closes it; the
 * function closes that dialog only, whatever lies above it by then.
 */
export function openLoadingDialog(): () => void {
  const route = loadingDialogRoute();
  void navigator.push(route);
  const id = navigator.currentId;
  return () => void navigator.removeRoute(id);
}

function loadingDialogRoute() {
  return dialogRoute<undefined>(
    <div className="cw-center" style={{ width: '100vw', height: '100dvh' }}>
      <ProgressCircularWidget />
    </div>,
    { name: 'loadingDialog', dismissible: false, barrierColor: palette.halfBlack },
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
