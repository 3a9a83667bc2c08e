// The splash layout shown while the start-up checks run: the logo and the app
// name in the middle of a black screen, bouncing dots near the bottom.
import type { CSSProperties } from 'react';

import { flavour } from '../main_globals';
import { useAppConfig } from '../utils/flavours/flavours';
import { splashLogo } from './common_widgets/app_images';

/**
 * Read once, when the module loads; the theme's black and white are read at each render instead.
 */
const DOT_COLOR = flavour.accentColor;
/**
 * Height of the dot row in pixels. The row is twice as wide (60) and a dot half as wide (15), so
 * changing this scales them together.
 */
const INDICATOR_SIZE = 30;
/**
 * One full grow and shrink. Each dot starts a seventh of it after the one before: 0, 200 and 400
 * ms.
 */
const CYCLE_MS = 1400;

export function SplashScreen() {
  const { theme } = useAppConfig();
  return (
    <div style={{ ...styles.screen, background: theme.black }} data-testid="splash-screen">
      <div style={styles.column}>
        <div style={styles.space} />
        <img
          src={splashLogo()}
          alt={`${flavour.displayName} logo`}
          width={200}
          height={200}
          style={styles.logo}
          draggable={false}
        />
        <div style={{ height: 4 }} />
        <div style={{ ...styles.name, color: theme.white }}>{flavour.displayName}</div>
        <div style={styles.space} />
      </div>
      <div style={styles.indicatorRow}>
        <ThreeBounce />
      </div>
    </div>
  );
}

/** Three dots that grow and shrink one after another. */
function ThreeBounce() {
  // Three dots of 15 px fill 45 of the row's 60, which leaves four even gaps of 3.75 px.
  const dot = INDICATOR_SIZE / 2;
  // The "both" fill holds a waiting dot at the first keyframe, scale 0, so the second and third
  // stay unseen until their delay is over.
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        display: 'flex',
        width: INDICATOR_SIZE * 2,
        height: INDICATOR_SIZE,
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <style>{`@keyframes tovreel-three-bounce { 0%, 80%, 100% { transform: scale(0); } 40% { transform: scale(1); } }`}</style>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          data-testid="splash-dot"
          style={{
            width: dot,
            height: dot,
            borderRadius: '50%',
            background: DOT_COLOR,
            animation: `tovreel-three-bounce ${CYCLE_MS}ms ease-in-out ${(i * CYCLE_MS) / 7}ms infinite both`,
          }}
        />
      ))}
    </div>
  );
}

/**
 * The two equal spacers share the free height and so centre the logo and name. The dot row is
 * positioned absolutely, so it takes no height from that column.
 */
const styles = {
  screen: { position: 'absolute', inset: 0, overflow: 'hidden' },
  column: { display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' },
  space: { flex: 10 },
  logo: { width: 200, height: 200, objectFit: 'cover', borderRadius: 40, display: 'block' },
  name: { fontSize: 32, fontWeight: 700, fontFamily: "'Quicksand', sans-serif", lineHeight: 1.25 },
  indicatorRow: { position: 'absolute', left: 0, right: 0, bottom: 50, display: 'flex', justifyContent: 'center' },
} satisfies Record<string, CSSProperties>;
