// The loading dialog: a spinner over a dimmed screen that the user cannot close.
import { palette } from '../../utils/app_theme/palette';
import { dialogRoute, navigator } from '../navigator';
import { ProgressCircularWidget } from './progress_indicator';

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
