// The small icons of the explore, hashtag and sound pages, drawn inline.
import type { CSSProperties } from 'react';

import { useAppConfig } from '../../utils/flavours/flavours';

/**
 * Every name here must have an entry in PATHS, which is a Record over this union: a name added
 * without its path fails type checking.
 */
export type ExploreIconName =
  | 'search'
  | 'clear'
  | 'user'
  | 'video'
  | 'music'
  | 'more'
  | 'play'
  | 'pause'
  | 'check'
  | 'plus'
  | 'back'
  | 'headphones'
  | 'error';

/**
 * Coordinates are in the 24 by 24 box that ExploreIcon sets as its viewBox. Each icon is one
 * filled path, so holes depend on drawing direction: in `search` the inner circle runs opposite to
 * the outer one, and the default nonzero fill rule leaves it empty. Reversing either would fill
 * the lens.
 */
const PATHS: Record<ExploreIconName, string> = {
  search:
    'M10.5 4a6.5 6.5 0 1 0 4.03 11.6l4.43 4.43 1.06-1.06-4.43-4.43A6.5 6.5 0 0 0 10.5 4Zm0 1.5a5 5 0 1 1 0 10 5 5 0 0 1 0-10Z',
  clear: 'M6.4 5.3 5.3 6.4 10.9 12l-5.6 5.6 1.1 1.1 5.6-5.6 5.6 5.6 1.1-1.1-5.6-5.6 5.6-5.6-1.1-1.1-5.6 5.6z',
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-3.3 0-8 1.7-8 5v1h16v-1c0-3.3-4.7-5-8-5Z',
  video: 'M4 6a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v2.5l4-2.5v12l-4-2.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2Z',
  music: 'M9 18.5A2.5 2.5 0 1 1 6.5 16c.53 0 1.02.17 1.5.45V5l11-2v12.5a2.5 2.5 0 1 1-1.5-2.3V7.2L9 8.8Z',
  more: 'M9.3 5.3 8 6.6l5.4 5.4L8 17.4l1.3 1.3 6.7-6.7z',
  play: 'M8 5v14l11-7z',
  pause: 'M7 5h4v14H7zm6 0h4v14h-4z',
  check: 'M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6 11-11-1.4-1.4z',
  plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  back: 'M15.5 4.5 8 12l7.5 7.5 1.1-1.1L10.2 12l6.4-6.4z',
  headphones: 'M12 3a9 9 0 0 0-9 9v6a3 3 0 0 0 3 3h2v-8H5v-1a7 7 0 0 1 14 0v1h-3v8h2a3 3 0 0 0 3-3v-6a9 9 0 0 0-9-9Z',
  error: 'M12 3 2 20h20L12 3Zm-1 6h2v6h-2zm0 8h2v2h-2z',
};

export function ExploreIcon({
  name,
  size = 24,
  color = 'currentColor',
  style,
}: {
  name: ExploreIconName;
  /**
   * Used for both width and height; the viewBox scales the drawing, so at 16 one path unit is two
   * thirds of a pixel.
   */
  size?: number;
  /**
   * The default takes the text colour of the surrounding element.
   */
  color?: string;
  /**
   * Spread after `flex: 'none'`, so a caller can override it.
   */
  style?: CSSProperties;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none', ...style }}>
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}

/** A section icon: a gradient rounded square with the glyph. */
export function SectionIcon({ name }: { name: ExploreIconName }) {
  const { theme } = useAppConfig();
  return (
    <span className="ex-section-icon" aria-hidden>
      <ExploreIcon name={name} size={20} color={theme.white} />
    </span>
  );
}
