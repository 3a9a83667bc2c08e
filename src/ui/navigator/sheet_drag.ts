// Drag-down-to-close for bottom sheets; the gesture itself (sheet_drag_gesture.ts)
// is a chunk of its own, attached as soon as it is in.
import { type RefObject, useEffect } from 'react';

import { lazyModule } from '../../utils/lazy_module';
import { logger } from '../../utils/logger';

const gesture = lazyModule(() => import('./sheet_drag_gesture'));

/** Fetches the gesture ahead of the first sheet. */
export const loadSheetDrag = (): Promise<unknown> => gesture.load();

export function useSheetDrag(panel: RefObject<HTMLElement | null>, enabled: boolean, onClose: () => void): void {
  useEffect(() => {
    const el = panel.current;
    if (!el || !enabled) return;
    if (gesture.loaded) return gesture.loaded.attachSheetDrag(el, onClose);
    let gone = false;
    let detach: (() => void) | undefined;
    gesture.load().then(
      (m) => {
        if (!gone) detach = m.attachSheetDrag(el, onClose);
      },
      (error: unknown) => logger.error('The sheet drag failed to load: the sheet closes by its barrier', { error }),
    );
    return () => {
      gone = true;
      detach?.();
    };
  }, [panel, enabled, onClose]);
}
