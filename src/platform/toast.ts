// Short platform toasts: the wrapper's native toast, or an in-page toast at
// the bottom of the screen in a browser (toast.web.ts).
import { Toast } from '@capacitor/toast';

import { logger } from '../utils/logger';
import { isNative } from './platform_identity';
import { showWebToast } from './toast.web';
import type { ToastDuration } from './toast_types';
export type { ToastDuration } from './toast_types';

export function showToast(text: string, duration: ToastDuration = 'short'): void {
  if (isNative()) {
    Toast.show({ text, duration, position: 'bottom' }).catch((error: unknown) =>
      logger.error('Toast failed', { error }),
    );
  } else {
    showWebToast(text, duration);
  }
}
