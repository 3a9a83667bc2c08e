// A web page (privacy policy, terms) in a full screen with a back arrow. The
// page runs without scripts, forms, pop-ups or cookies (a sandboxed frame
// with no permissions). A site that refuses to be framed cannot be told
// apart from the outside, so the app bar keeps a way to open the page in the
// browser, and a page that has not loaded after a while offers it as well.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { isWebUrl, openInBrowser } from '../platform/browser_open';
import { isIOS } from '../platform/platform_identity';
import { withAlpha } from '../utils/app_theme/colours';
import { useAppConfig } from '../utils/flavours/flavours';
import { appThemeData } from './app_theme_data';
import { centeredCover } from './common_widgets/centered_cover';
import { ProgressCircularWidget } from './common_widgets/progress_indicator';
import { useOptionalRoute } from './navigator';

/** How long a page may take before the screen offers the browser. */
export const SLOW_PAGE_MS = 10_000;

/**
 * The first text serves twice, as the accessible label of the app bar icon and as the visible text
 * of the slow notice's button.
 */
const webPageTexts = {
  openInBrowser: 'Open in browser',
  cannotShow: "This page can't be shown.",
  slow: 'The page is taking long to load.',
  frameTitle: 'Web page',
};

/**
 * Shows one address in a frame below the app bar, or a notice in the frame's place when the
 * address is refused. The loading flag and the slow flag each control an overlay on top of the
 * frame.
 */
export function WebViewScreen({ url }: { url: string }) {
  const { theme } = useAppConfig();
  // An instance is constructed on every render but the ref keeps the first, so the constructor
  // must stay free of side effects.
  const state = useRef(new WebViewScreenState()).current;
  // Mirrors the flag of the state object, because changing a plain field does not make React
  // render again.
  const [isLoading, setLoading] = useState(state.isLoading);
  const [slow, setSlow] = useState(false);
  // The route is optional: without one, the back arrow does nothing.
  const route = useOptionalRoute();
  // Decides everything that depends on the address: the frame, the spinner, the timer and both
  // ways to the browser. A javascript: or file: address, or text that is no address, leaves only
  // the back arrow and the notice.
  const allowed = isWebUrl(url);

  // The wait starts when the screen mounts and starts over when the address changes. The cleanup
  // clears the previous timer, so it cannot fire for an address that is gone or after the screen
  // has closed.
  useEffect(() => {
    if (!allowed) return;
    const timer = setTimeout(() => setSlow(true), SLOW_PAGE_MS);
    return () => clearTimeout(timer);
  }, [allowed, url]);

  // Updates the state object first and then copies its flag into React. A slow notice already on
  // screen goes away when the page arrives late.
  const onLoad = () => {
    state.onPageFinished();
    setLoading(state.isLoading);
    setSlow(false);
  };

  // The header keeps its 56 pixels and the area below takes the rest. The header's z-index keeps
  // its shadow above the positioned frame. The spinner covers the frame but ignores pointer
  // events, so touches still reach the page beneath.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: appThemeData.scaffoldBackgroundColor,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <header
        style={{
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 4px',
          background: appThemeData.colorScheme.surface,
          boxShadow: `0 2px 4px ${withAlpha(theme.black, 0.4)}`,
          zIndex: 1,
        }}
      >
        <IconButton label="Back" onClick={() => route?.pop()}>
          {isIOS() ? (
            <path d="M17.5 3.5 16 2 6 12l10 10 1.5-1.5L9 12z" />
          ) : (
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          )}
        </IconButton>
        {allowed && (
          <IconButton label={webPageTexts.openInBrowser} onClick={() => void openInBrowser(url)}>
            <path d="M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z" />
          </IconButton>
        )}
      </header>
      <div style={{ position: 'relative', flex: 1, background: theme.white }}>
        {allowed ? (
          <iframe
            title={webPageTexts.frameTitle}
            src={url}
            sandbox=""
            referrerPolicy="no-referrer"
            onLoad={onLoad}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 'none',
              background: theme.white,
            }}
          />
        ) : (
          <Notice text={webPageTexts.cannotShow} />
        )}
        {allowed && isLoading && (
          <div
            style={{
              ...centeredCover,
              pointerEvents: 'none',
            }}
          >
            <ProgressCircularWidget />
          </div>
        )}
        {allowed && slow && (
          <div
            role="alert"
            style={{
              position: 'absolute',
              left: 16,
              right: 16,
              bottom: 16,
              padding: '12px 16px',
              borderRadius: 12,
              background: withAlpha(theme.dialogBackground, 0.96),
              color: theme.white,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              boxShadow: `0 4px 16px ${withAlpha(theme.black, 0.4)}`,
            }}
          >
            <span style={{ flex: 1, fontSize: 14 }}>{webPageTexts.slow}</span>
            <button type="button" className="cw-text-button" onClick={() => void openInBrowser(url)}>
              {webPageTexts.openInBrowser}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** The screen's state: the loading flag, true until the first page has finished loading. */
export class WebViewScreenState {
  /**
   * Goes from true to false once and never back, so later loads in the same frame, or a new
   * address on the same mounted screen, do not bring the spinner back.
   */
  isLoading = true;

  /**
   * Calling it again changes nothing, which matters because the frame's load event can fire more
   * than once.
   */
  onPageFinished(): void {
    this.isLoading = false;
  }
}

/**
 * A 48-pixel button around a 24-pixel icon. The children are SVG paths drawn in a 24 by 24 view
 * box and filled with the button's text colour. The drawing is hidden from assistive technology,
 * so the label is the button's only name.
 */
function IconButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  const { theme } = useAppConfig();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        width: 48,
        height: 48,
        border: 'none',
        background: 'transparent',
        color: theme.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 24,
        cursor: 'pointer',
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
        {children}
      </svg>
    </button>
  );
}

/**
 * Fills the area where the frame would be. The shared cover styles are spread first, so the
 * properties listed after them win.
 */
function Notice({ text }: { text: string }) {
  const { theme } = useAppConfig();
  return (
    <div
      style={{
        ...centeredCover,
        background: appThemeData.scaffoldBackgroundColor,
        color: withAlpha(theme.white, 0.8),
        fontSize: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}
