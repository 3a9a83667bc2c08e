// The shade under a full-screen video's overlays: fixed to the bottom edge, a
// third of the screen high, black at 54 % from the bottom (solid up to half
// its height) to transparent at 90 % of its height.
import { withAlpha } from '../../utils/app_theme/colours';
import { useAppConfig } from '../../utils/flavours/flavours';

export function GradientContainer() {
  const { theme } = useAppConfig();
  const shade = withAlpha(theme.black, 0.54);
  return (
    <div
      aria-hidden
      data-testid="gradient-container"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: '33.333vh',
        pointerEvents: 'none',
        background: `linear-gradient(to top, ${shade} 0%, ${shade} 50%, transparent 90%)`,
      }}
    />
  );
}
