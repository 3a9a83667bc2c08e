// Short platform toasts: the wrapper's native toast, or an in-page toast at
// the bottom of the screen in a browser (toast.web.ts). Both are loaded on
// first use (the browser's at idle once the feed plays); a toast asked for
// meanwhile shows once its code is in, in order.
import { lazyModule } from '../utils/lazy_module';
import { logger } from '../utils/logger';
import { isNative } from './platform_identity';
import type { ToastDuration } from './toast_types';
export type { ToastDuration } from './toast_types';

const webToast = lazyModule(() => import('./toast.web'));
const nativeToast = lazyModule(() => import('@capacitor/toast'));

/** Fetches the toast's code ahead of the first toast. */
export const loadToast = (): Promise<unknown> => (isNative() ? nativeToast.load() : webToast.load());

export function showToast(text: string, duration: ToastDuration = 'short'): void {
  const shown = isNative()
    ? nativeToast.use(({ Toast }) => Toast.show({ text, duration, position: 'bottom' }))
    : webToast.use((m) => m.showWebToast(text, duration));
  shown.catch((error: unknown) => logger.error('Toast failed', { error, text }));
}
