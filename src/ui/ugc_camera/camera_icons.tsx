// Line icons of the camera and the editor (white, drawn here).
import type { ReactNode } from 'react';

/**
 * Shapes are drawn for the 24 by 24 viewBox of Icon and carry no paint of their own: fill, stroke,
 * width and line caps come from the g around them. A shape for another grid would be cut off or
 * sit off centre. The satisfies clause checks the values yet keeps the literal keys, which
 * IconName is built from.
 */
const paths = {
  close: <path d="M6 6l12 12M18 6L6 18" />,
  music: (
    <>
      <path d="M9 18V5l11-2v13" />
      <circle cx="6.5" cy="18" r="2.5" />
      <circle cx="17.5" cy="16" r="2.5" />
    </>
  ),
  flashOn: <path d="M13 2L5 14h6l-1 8 8-12h-6l1-8z" />,
  flashOff: (
    <>
      <path d="M13 2L9.5 7.5M7.5 10.5L5 14h6l-1 8 3.5-5.2M15.5 13L19 10h-6l1-8" />
      <path d="M3 3l18 18" />
    </>
  ),
  timer: (
    <>
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l3 2M9 2h6" />
    </>
  ),
  gallery: (
    <>
      <rect x="3" y="6" width="14" height="14" rx="2" />
      <path d="M7 3h12a2 2 0 0 1 2 2v12M8.5 10.5v5l4.5-2.5z" />
    </>
  ),
  aspect: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M7 12V9h3M17 12v3h-3" />
    </>
  ),
  cameraSwitch: (
    <>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <path d="M9 13a3 3 0 0 1 5.2-2M15 13a3 3 0 0 1-5.2 2M14.5 9.5v1.8h-1.8M9.5 16.5v-1.8h1.8" />
    </>
  ),
  back: <path d="M15 5l-7 7 7 7" />,
  play: <path d="M8 5l11 7-11 7z" />,
  stop: <rect x="7" y="7" width="10" height="10" rx="1" />,
  check: <path d="M5 12l5 5 9-10" />,
  cancel: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </>
  ),
  chevronLeft: <path d="M14 6l-6 6 6 6" />,
  chevronRight: <path d="M10 6l6 6-6 6" />,
} satisfies Record<string, ReactNode>;

export type IconName = keyof typeof paths;

export function Icon({
  name,
  size = 28,
  color = '#fff',
  stroke,
  label,
}: {
  /**
   * The two extra names have no entry in paths; both draw the timer shape with digits on top.
   */
  name: IconName | 'timer3' | 'timer10';
  size?: number;
  color?: string;
  /**
   * Wins over color for the lines and the digits alike, so color shows only when this is left out.
   */
  stroke?: string;
  /**
   * Without a label the svg is hidden from assistive technology, and the control around it has to
   * carry the name.
   */
  label?: string;
}) {
  const digits = name === 'timer3' ? '3' : name === 'timer10' ? '10' : undefined;
  // Narrows the name to a real key of paths: 'timer10' gives the digits '10' and the key 'timer',
  // while 'music' passes through with no digits.
  const key: IconName = name === 'timer3' || name === 'timer10' ? 'timer' : name;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden={label ? undefined : true} aria-label={label}>
      <g fill="none" stroke={stroke ?? color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        {paths[key]}
      </g>
      {digits && (
        <text
          x="12"
          y="16"
          fontSize={digits.length > 1 ? 7 : 8}
          fontWeight="700"
          textAnchor="middle"
          fill={stroke ?? color}
        >
          {digits}
        </text>
      )}
    </svg>
  );
}
