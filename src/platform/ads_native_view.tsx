// The layouts of the two native ad factories ("exitPopup", "exploreTile") for
// the placeholder ads: a loaded native ad drawn as a marked test-ad card in
// the factory's "bgColor". It fills the box its user gives it. The colours are
// the theme's CSS variables.
import type { CSSProperties, ReactNode } from 'react';

import { AD_BADGE_CLASS } from './ads_badge';
import type { NativeAd } from './ads_types';

/**
 * Draws nothing until the ad has loaded, and nothing once it is disposed. isLoaded is a plain
 * getter that React does not watch, so the parent has to render again when the listener reports
 * the load. Any factory id other than 'exploreTile' gets the exit popup layout.
 */
export function NativeAdView({ ad }: { ad: NativeAd }) {
  if (!ad.isLoaded) return null;
  return ad.factoryId === 'exploreTile' ? (
    <ExploreTile bg={ad.customOptions.bgColor} />
  ) : (
    <ExitPopup bg={ad.customOptions.bgColor} />
  );
}

/**
 * Keeps the badge at its own width in ExploreTile's text column, where a flex item would otherwise
 * stretch across.
 */
const badge: CSSProperties = { alignSelf: 'flex-start' };

/**
 * Stripes of 12px in two opacities, repeating every 24px. Size, corner radius and font size are
 * left to each use, which spreads this object first and adds its own values.
 */
const art: CSSProperties = {
  background:
    'repeating-linear-gradient(135deg, rgba(var(--white-rgb), 0.1) 0 12px, rgba(var(--white-rgb), 0.04) 12px 24px)',
  border: '1px dashed rgba(var(--white-rgb), 0.3)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: 'rgba(var(--white-rgb), 0.6)',
  fontWeight: 600,
};

const cta: CSSProperties = {
  background: 'var(--white)',
  color: 'var(--ad-badge-text)',
  borderRadius: 18,
  fontWeight: 700,
  textAlign: 'center',
  whiteSpace: 'nowrap',
};

/**
 * The ellipsis appears only if the box can become narrower than its text, so the flex column
 * around it sets minWidth to 0.
 */
const oneLine: CSSProperties = {
  fontSize: 12,
  color: 'rgba(var(--white-rgb), 0.75)',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

// The box both layouts fill, marked as an ad.
function AdCard({
  factory,
  bg,
  style,
  children,
}: {
  factory: string;
  bg: string;
  /**
   * Spread last in the card's style, so a layout can override the shared values. Its padding stays
   * inside the 100% width and height because of the border-box sizing.
   */
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="native-ad"
      data-factory={factory}
      aria-label="Advertisement"
      style={{
        width: '100%',
        height: '100%',
        background: bg,
        borderRadius: 'inherit',
        display: 'flex',
        gap: 10,
        color: 'var(--white)',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

function AdBadge() {
  return (
    <span className={AD_BADGE_CLASS} style={badge}>
      Ad
    </span>
  );
}

/**
 * A column of three rows. The middle art has flex 1 and takes the height left by the label row and
 * the footer, so the card adapts to the box it is given.
 */
function ExitPopup({ bg }: { bg: string }) {
  return (
    <AdCard factory="exitPopup" bg={bg} style={{ padding: 12, flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AdBadge />
        <span style={{ fontSize: 12, color: 'rgba(var(--white-rgb), 0.75)' }}>Test ad</span>
      </div>
      <div style={{ ...art, flex: 1, borderRadius: 8, fontSize: 14 }}>Native test ad</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ ...art, width: 40, height: 40, borderRadius: 8, fontSize: 11 }}>AD</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 15, fontWeight: 700 }}>Test Ad</div>
          <div style={oneLine}>A placeholder where an ad would be.</div>
        </div>
        <div style={{ ...cta, fontSize: 13, padding: '8px 14px' }}>Learn more</div>
      </div>
    </AdCard>
  );
}

/**
 * Keeps AdCard's default row direction. The 70px art does not shrink, so in a narrow tile the text
 * column gives way and its last line is cut with an ellipsis.
 */
function ExploreTile({ bg }: { bg: string }) {
  return (
    <AdCard factory="exploreTile" bg={bg} style={{ padding: 10, alignItems: 'center' }}>
      <div style={{ ...art, width: 70, height: '100%', borderRadius: 8, fontSize: 11, flexShrink: 0 }}>AD</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <AdBadge />
        <div style={{ fontSize: 14, fontWeight: 700 }}>Test Ad</div>
        <div style={oneLine}>A placeholder where an ad would be.</div>
      </div>
      <div style={{ ...cta, fontSize: 12, padding: '7px 12px' }}>Open</div>
    </AdCard>
  );
}
