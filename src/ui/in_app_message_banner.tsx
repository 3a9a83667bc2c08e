// A push message that arrives while the app is in front shows as a banner at
// the top: its title and text, a tap follows it, and it goes by itself after a
// few seconds. The banner lives in a layer of its own over every screen, so it
// never takes the place of what the user is doing.
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';

import { flavour } from '../main_globals';
import { withAlpha } from '../utils/app_theme/colours';
import { palette } from '../utils/app_theme/palette';
import { useAppConfig } from '../utils/flavours/flavours';

export const BANNER_VISIBLE_MS = 4000;

export interface BannerContent {
  title: string | undefined;
  body: string | undefined;
}

interface ShownBanner extends BannerContent {
  id: number;
  onTap: () => void;
}

/** The banner on screen, or undefined. */
export const shownBanner = new BehaviorSubject<ShownBanner | undefined>(undefined);

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let root: Root | undefined;

/**
 * Shows the banner (replacing one already shown); a tap hides it and runs
 * `onTap`. Answers the function that hides it.
 */
export function showInAppMessageBanner(
  content: BannerContent,
  onTap: () => void,
  visibleMs = BANNER_VISIBLE_MS,
): () => void {
  mountLayer();
  const id = nextId++;
  const hide = () => {
    if (shownBanner.getValue()?.id !== id) return;
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
    shownBanner.next(undefined);
  };
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  shownBanner.next({
    ...content,
    id,
    onTap: () => {
      hide();
      onTap();
    },
  });
  hideTimer = setTimeout(hide, visibleMs);
  return hide;
}

/** Tests only: hides the banner and forgets the layer. */
export function resetInAppMessageBannerForTest(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  shownBanner.next(undefined);
}

function mountLayer(): void {
  if (root || typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.className = 'in-app-banner-layer';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<InAppMessageBannerLayer />);
}

/** The layer that shows `shownBanner`. */
export function InAppMessageBannerLayer() {
  const [banner, setBanner] = useState(shownBanner.getValue());
  useEffect(() => {
    const sub = shownBanner.subscribe(setBanner);
    return () => sub.unsubscribe();
  }, []);
  if (!banner) return null;
  return <InAppMessageBanner key={banner.id} title={banner.title} body={banner.body} onTap={banner.onTap} />;
}

export interface InAppMessageBannerProps extends BannerContent {
  onTap: () => void;
}

export function InAppMessageBanner({ title, body, onTap }: InAppMessageBannerProps) {
  const { theme } = useAppConfig();
  const heading = title !== undefined && title.trim() !== '' ? title : flavour.displayName;
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 8,
        right: 8,
        zIndex: 10000,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        animation: 'in-app-banner-in 220ms ease-out',
      }}
    >
      <style>
        {
          '@keyframes in-app-banner-in { from { transform: translateY(-120%); opacity: 0 } to { transform: none; opacity: 1 } }'
        }
      </style>
      <button
        type="button"
        data-testid="in-app-message-banner"
        aria-label={`${heading}${body ? `. ${body}` : ''}. Open`}
        onClick={onTap}
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 420,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 14px',
          border: `1px solid ${withAlpha(theme.white, 0.08)}`,
          borderRadius: 16,
          background: palette.messageBanner,
          boxShadow: `0 8px 24px ${withAlpha(theme.black, 0.45)}`,
          color: theme.white,
          textAlign: 'left',
          fontFamily: "'Quicksand', sans-serif",
          cursor: 'pointer',
        }}
      >
        <img
          src={`${import.meta.env.BASE_URL}assets/images/tovreel_logo.svg`}
          alt=""
          width={36}
          height={36}
          style={{ flex: 'none', borderRadius: 9 }}
          draggable={false}
        />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: 2 }}>
          <span
            style={{
              fontSize: 14,
              fontWeight: 700,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {heading}
          </span>
          {body !== undefined && body !== '' && (
            <span
              style={{
                fontSize: 13,
                fontWeight: 500,
                color: withAlpha(theme.white, 0.8),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {body}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}
