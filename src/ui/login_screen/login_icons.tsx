// The sheet's small pictures, drawn inline so they stay sharp at any size.
import type { CSSProperties } from 'react';

/**
 * Each icon is aria-hidden, so a control that shows nothing else needs a label of its own.
 */
interface IconProps {
  /**
   * Used for both width and height; the viewBox scales the fixed path coordinates to it.
   */
  size: number;
  /**
   * Read by the one-colour icons, each with its own default; CloseIcon and TovreelMark have fixed
   * colours.
   */
  color?: string;
  style?: CSSProperties;
}

/** The close button's round cross. */
export function CloseIcon({ size, style }: IconProps) {
  // The disc spans 10 to 40 of the 50 units: at size 50 it is 30 pixels wide with a clear edge of
  // 10 pixels.
  return (
    <svg width={size} height={size} viewBox="0 0 50 50" style={style} aria-hidden="true">
      <circle cx="25" cy="25" r="15" fill="rgba(255,255,255,0.12)" />
      <path d="M19 19 L31 31 M31 19 L19 31" stroke="#FFFFFF" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/** The Google "G", tinted one colour. */
export function GoogleLogo({ size, color = '#FFFFFF', style }: IconProps) {
  // The whole letter is one filled path, so a single colour tints all of it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path
        fill={color}
        d="M21.35 11.1H12.18v2.95h5.26c-.23 1.4-1.7 4.1-5.26 4.1-3.17 0-5.75-2.62-5.75-5.85s2.58-5.85 5.75-5.85c1.8 0 3.01.77 3.7 1.43l2.52-2.43C16.8 3.95 14.7 3 12.18 3 7.1 3 3 7.03 3 12.3s4.1 9.3 9.18 9.3c5.3 0 8.81-3.72 8.81-8.97 0-.6-.07-1.06-.14-1.53z"
      />
    </svg>
  );
}

/** The Apple mark, tinted one colour. */
export function AppleLogo({ size, color = '#FFFFFF', style }: IconProps) {
  // The fruit and its leaf are two closed shapes in one path, so they share the fill.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path
        fill={color}
        d="M16.37 12.76c-.02-2.27 1.86-3.37 1.94-3.42-1.06-1.55-2.7-1.76-3.28-1.78-1.4-.14-2.73.82-3.44.82-.71 0-1.8-.8-2.96-.78-1.52.02-2.93.89-3.71 2.25-1.59 2.75-.4 6.82 1.14 9.05.76 1.09 1.65 2.31 2.82 2.27 1.14-.05 1.56-.73 2.93-.73 1.37 0 1.75.73 2.95.71 1.22-.02 1.99-1.1 2.73-2.2.87-1.27 1.22-2.5 1.24-2.56-.03-.01-2.37-.91-2.4-3.61zM14.12 6.07c.62-.76 1.05-1.8.93-2.85-.9.04-2 .6-2.64 1.36-.57.66-1.08 1.73-.95 2.75 1.01.08 2.04-.51 2.66-1.26z"
      />
    </svg>
  );
}

/** The app's own mark for "Log In with Tovreel". */
export function TovreelMark({ size, style }: IconProps) {
  // Later SVG shapes cover earlier ones: the triangle must follow the square, or the square would
  // hide it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <rect x="2" y="2" width="20" height="20" rx="6" fill="#FFFFFF" />
      <path d="M10 8 L16.5 12 L10 16 Z" fill="#F92B87" />
    </svg>
  );
}

/** Eye (text hidden) and crossed-out eye (text shown). */
export function EyeIcon({ size, color = '#6F6F6F', crossed }: IconProps & { crossed: boolean }) {
  // The shapes are outlines without a fill, so the background shows through. The slash comes last
  // to lie over the eye.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke={color} strokeWidth="1.8" />
      {crossed && <path d="M4 4 L20 20" stroke={color} strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/** A birthday cake for the empty birth-date box. */
export function CakeIcon({ size, color = '#6F6F6F' }: IconProps) {
  // Flame and cake are parts of one path and take the same colour.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M12 6a2 2 0 0 0 2-2c0-.38-.1-.73-.29-1.03L12 0l-1.71 2.97c-.19.3-.29.65-.29 1.03a2 2 0 0 0 2 2zm6 3h-5V7h-2v2H6a3 3 0 0 0-3 3v1.54c0 1.08.88 1.96 1.96 1.96.52 0 1.02-.2 1.38-.57l2.14-2.13 2.13 2.13c.74.74 2.03.74 2.77 0l2.14-2.13 2.13 2.13c.37.37.86.57 1.38.57 1.08 0 1.96-.88 1.96-1.96V12A3 3 0 0 0 18 9zm-1 7.85a3.4 3.4 0 0 1-2.4-.99l-1.07-1.07-1.08 1.07c-1.3 1.3-3.58 1.31-4.89 0l-1.07-1.07-1.09 1.07c-.64.64-1.5.99-2.4.99V21c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-4.15z"
      />
    </svg>
  );
}
