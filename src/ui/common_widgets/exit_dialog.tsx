// The exit dialog of the home shell's back flow.
import './common_widgets.css';

import type { ReactNode } from 'react';

import { isAndroid } from '../../platform/platform_identity';
import { feedKey } from '../../resources/services/screen_keys';
import { withAlpha } from '../../utils/app_theme/colours';
import { useAppConfig } from '../../utils/flavours/flavours';
import { DialogInsetFrame, useRoute } from '../navigator';

/**
 * The caller supplies both the tab and the ad, so the dialog does not look up the shell's state or
 * request an ad itself.
 */
export interface ExitDialogProps {
  /** The home shell's current tab (0 is the feed). */
  tabIndex: number;
  /** The large native ad block shown under the buttons on Android. */
  ad: ReactNode;
}

/**
 * Answers true for "yes" and false for "cancel" by popping its route; the exit itself is left to
 * the opener. The ad element is placed in the tree on Android alone, so elsewhere it never mounts
 * and its effects, such as requesting an ad, do not run.
 */
export function ExitDialog({ tabIndex, ad }: ExitDialogProps) {
  const { strings, theme } = useAppConfig();
  const route = useRoute<boolean>();
  return (
    <DialogInsetFrame>
      <div style={{ background: theme.dialogBackground, borderRadius: 10, padding: 20 }}>
        <div style={{ height: 20 }} />
        <div style={{ fontSize: 18, textAlign: 'center', color: theme.white }}>{strings.exitConfirmation}</div>
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', height: 50, gap: 20 }}>
          <button type="button" className="cw-text-button" style={{ flex: 1 }} onClick={() => route.pop(true)}>
            {strings.yes}
          </button>
          <button
            type="button"
            className="cw-text-button"
            style={{ flex: 1 }}
            onClick={() => {
              // Cancelling returns to the feed, so its playback is started again, but only when
              // the feed is the current tab: on another tab it would play behind that screen. The
              // optional call skips this when the key has no state.
              if (tabIndex === 0) feedKey.currentState?.play();
              route.pop(false);
            }}
          >
            {strings.cancel}
          </button>
        </div>
        {isAndroid() && (
          <>
            <div style={{ height: 20, display: 'flex', alignItems: 'center', padding: '0 5px' }}>
              <div style={{ height: 1, flex: 1, background: withAlpha(theme.white, 0.2) }} />
            </div>
            <div style={{ borderRadius: 6, overflow: 'hidden' }}>{ad}</div>
          </>
        )}
      </div>
    </DialogInsetFrame>
  );
}
