// The themed screen of a part of the app that is not in this build yet.
import type { ReactNode } from 'react';

import { useAppConfig } from '../utils/flavours/flavours';

/**
 * Title, message and icon are required; the other props fall back or are left out when undefined.
 */
export interface ComingSoonViewProps {
  title: string;
  /** The plain sentence, e.g. "Explore is coming soon". */
  message: string;
  /**
   * Left out when undefined; an empty string would still draw its block with the top margin.
   */
  detail?: string;
  /**
   * Sits in an 88 px tile hidden from assistive technology, so the title and message have to carry
   * the meaning.
   */
  icon: ReactNode;
  /** Extra content under the message (a name, a button). */
  children?: ReactNode;
  /**
   * Any CSS background; it replaces the default gradient, which fades into the theme's screen
   * colour.
   */
  background?: string;
  testId?: string;
}

/**
 * Fills its nearest positioned ancestor, so the parent needs a position and a size of its own. The
 * 96 px of bottom padding lifts the centred content by 48 px.
 */
export function ComingSoonView({ title, message, detail, icon, children, background, testId }: ComingSoonViewProps) {
  const { theme } = useAppConfig();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: background ?? `radial-gradient(120% 70% at 50% 0%, #2c2440 0%, ${theme.screenBackground} 60%)`,
        color: theme.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px 96px',
        textAlign: 'center',
      }}
    >
      <div
        aria-hidden
        style={{
          width: 88,
          height: 88,
          borderRadius: 28,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${theme.gradientStart}, ${theme.gradientMiddle} 55%, ${theme.gradientEnd})`,
          boxShadow: '0 12px 32px rgba(249, 43, 135, 0.35)',
        }}
      >
        {icon}
      </div>
      <div style={{ marginTop: 24, fontSize: 24, fontWeight: 700, letterSpacing: 0.2 }}>{title}</div>
      <div style={{ marginTop: 10, fontSize: 16, fontWeight: 600, color: 'rgba(255, 255, 255, 0.85)' }}>{message}</div>
      {detail !== undefined && (
        <div
          style={{
            marginTop: 8,
            fontSize: 13,
            fontWeight: 500,
            lineHeight: 1.5,
            color: theme.profileSubtitle,
            maxWidth: 280,
          }}
        >
          {detail}
        </div>
      )}
      {children}
    </div>
  );
}

/** Line icons of the placeholder screens, drawn in white. */
export function PlaceholderIcon({
  name,
  size = 40,
}: {
  /**
   * Each name matches one group of shapes below. A new name needs its own group, or the svg comes
   * out empty.
   */
  name: 'search' | 'movies' | 'profile' | 'camera';
  /**
   * Width and height in pixels. The shapes are drawn on a 24-unit grid, so at 40 the 2-unit
   * strokes come out about 3.3 px thick.
   */
  size?: number;
}) {
  // Shared by the outlined shapes; the play triangle sets its own fill instead. `as const` keeps
  // the line cap and join as literal types, which the SVG props require.
  const common = {
    fill: 'none',
    stroke: '#fff',
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {name === 'search' && (
        <>
          <circle cx="11" cy="11" r="6.5" {...common} />
          <path d="M16 16l4.5 4.5" {...common} />
        </>
      )}
      {name === 'movies' && (
        <>
          <rect x="3" y="8" width="18" height="12.5" rx="2" {...common} />
          <path d="M3.6 8l2.4-4.2 15 0 -2.4 4.2M8.5 3.8L6.1 8M13.5 3.8L11.1 8M18.5 3.8L16.1 8" {...common} />
          <path d="M10 11.5v6l5-3z" fill="#fff" stroke="none" />
        </>
      )}
      {name === 'profile' && (
        <>
          <circle cx="12" cy="8.5" r="4" {...common} />
          <path d="M4.5 20.5c1.2-4 4-6 7.5-6s6.3 2 7.5 6" {...common} />
        </>
      )}
      {name === 'camera' && (
        <>
          <rect x="2.5" y="6.5" width="13.5" height="11" rx="2.5" {...common} />
          <path d="M16 10.5l5.5-3v9l-5.5-3z" {...common} />
        </>
      )}
    </svg>
  );
}
