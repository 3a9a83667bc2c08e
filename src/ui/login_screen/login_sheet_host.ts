// What the sign-in sheet uses around it in the app: toasts, its own route,
// the loading dialog, the birth-date picker, the preferences and the feed.
import { isConnected } from '../../platform/network';
import { showToast } from '../../platform/toast';
import { feedKey } from '../../resources/services/screen_keys';
import { LocalStorageService } from '../../resources/shared_prefs';
import { logger } from '../../utils/logger';
import { openLoadingDialog } from '../common_widgets/loading_dialog';
import { navigator as appNavigator, type RouteContextValue } from '../navigator';
import { showBirthDatePicker } from './birth_date_picker';
import type { LoginSheetHost } from './login_sheet_state';

/**
 * Works without a route too: the sheet then counts as not shown, and close does nothing.
 */
export function defaultLoginSheetHost(route: RouteContextValue | undefined): LoginSheetHost {
  // Carries the dialog's closer from open to close; undefined means there is nothing to close.
  let closeDialog: (() => void) | undefined;
  return {
    toast: (text) => showToast(text, 'short'),
    isShown: () => (route ? route.navigator.isOnStack(route.id) : false),
    close: () => route?.pop(),
    loadingDialog: {
      open: () => {
        closeDialog = openLoadingDialog();
      },
      close: () => {
        // Clearing the closer afterwards makes a second close harmless.
        closeDialog?.();
        closeDialog = undefined;
      },
    },
    // The picker opens on the navigator that holds the sheet, or on the app's own when there is no
    // route.
    pickBirthDate: () => showBirthDatePicker(route?.navigator ?? appNavigator),
    openPrefs: async () => {
      try {
        await LocalStorageService.getInstance();
      } catch (e) {
        // The failure is logged and not thrown on, so a sign-up waiting for the preferences can
        // continue.
        logger.error('preferences could not be opened', { error: e });
      }
      return LocalStorageService.prefs;
    },
    isOnline: () => isConnected(),
    rebuildFeed: () =>
      feedKey.with((feed) => {
        feed.rebuild();
        // Optional, so a feed without it is only rebuilt.
        feed.identityChanged?.();
      }),
  };
}
