// The pictures of the profile screens, the comments and the report sheet,
// drawn as SVG so they stay sharp at any density.
import type { ReactNode } from 'react';

function Svg({ size, children, label }: { size: number; children: ReactNode; label?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      {children}
    </svg>
  );
}

const stroke = { stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export const GridIcon = ({ size = 24 }: { size?: number }) => (
  <Svg size={size}>
    <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" {...stroke} />
    <rect x="13.5" y="3.5" width="7" height="7" rx="1.5" {...stroke} />
    <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" {...stroke} />
    <rect x="13.5" y="13.5" width="7" height="7" rx="1.5" {...stroke} />
  </Svg>
);

const HEART = 'M12 20.3s-7.8-4.6-7.8-10.4A4.4 4.4 0 0 1 12 7.2a4.4 4.4 0 0 1 7.8 2.7c0 5.8-7.8 10.4-7.8 10.4Z';

export const HeartOutlineIcon = ({ size = 24 }: { size?: number }) => (
  <Svg size={size}>
    <path d={HEART} {...stroke} />
  </Svg>
);

export const DownloadIcon = ({ size = 24 }: { size?: number }) => (
  <Svg size={size}>
    <path d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14" {...stroke} />
  </Svg>
);

export const LogoutIcon = ({ size = 24 }: { size?: number }) => (
  <Svg size={size}>
    <path d="M14 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H14M10 12h10M16.5 8.5 20 12l-3.5 3.5" {...stroke} />
  </Svg>
);

export const BackArrowIcon = ({ size = 24 }: { size?: number }) => (
  <Svg size={size}>
    <path d="M15.5 4.5 8 12l7.5 7.5" {...stroke} strokeWidth={2.2} />
  </Svg>
);

/** A film strip: the card of a post still being processed. */
export const FilmIcon = ({ size = 32 }: { size?: number }) => (
  <Svg size={size}>
    <rect x="3.5" y="4" width="17" height="16" rx="2" {...stroke} />
    <path d="M7.5 4v16M16.5 4v16M3.5 8h4M3.5 12h4M3.5 16h4M16.5 8h4M16.5 12h4M16.5 16h4" {...stroke} />
  </Svg>
);

/** A broken picture: an image that could not be loaded. */
export const ErrorImageIcon = ({ size = 28 }: { size?: number }) => (
  <Svg size={size}>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" {...stroke} />
    <path d="m3.5 16 5-5 4 4 2.5-2.5 5 5M4 4l16 16" {...stroke} />
  </Svg>
);

/** The play mark at a grid card's corner. */
export const PlayMark = ({ size = 20 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden>
    <circle cx="10" cy="10" r="9" fill="rgba(0,0,0,0.35)" stroke="#fff" strokeWidth="1.6" />
    <path d="M8 6.3v7.4l6-3.7Z" fill="#fff" />
  </svg>
);

/** The empty liked tab: a heart with a line through it. */
export const NoFavoritesPicture = ({ size }: { size: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden color="#7c7c7c">
    <path d={HEART} {...stroke} strokeWidth={1.6} />
    <path d="M3.5 20.5 20.5 3.5" {...stroke} strokeWidth={1.6} />
  </svg>
);

/** The empty posts and drafts tabs: a camera with a line through it. */
export const NoPostsPicture = ({ size }: { size: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden color="#7c7c7c">
    <rect x="2.5" y="6.5" width="13" height="11" rx="2.5" {...stroke} strokeWidth={1.6} />
    <path d="m15.5 10.5 5-3v9l-5-3M8 9.8v4.4l3.6-2.2ZM3 21 21 3" {...stroke} strokeWidth={1.6} />
  </svg>
);

/** The empty follower lists: two people. */
export const NoFollowersPicture = ({ size }: { size: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden color="#7c7c7c">
    <circle cx="9" cy="8" r="3.5" {...stroke} strokeWidth={1.6} />
    <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" {...stroke} strokeWidth={1.6} />
    <circle cx="16.5" cy="9" r="2.6" {...stroke} strokeWidth={1.6} />
    <path d="M16.8 14c2.7.2 4.7 2.2 4.7 5" {...stroke} strokeWidth={1.6} />
  </svg>
);

/** A comment's heart: filled pink when liked, a grey outline otherwise. */
export const CommentHeart = ({ liked, size = 26 }: { liked: boolean; size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
    <path
      d={HEART}
      fill={liked ? '#F92B87' : 'none'}
      stroke={liked ? '#F92B87' : '#9a9a9a'}
      strokeWidth={1.8}
      strokeLinejoin="round"
    />
  </svg>
);

/** The round close mark above the comments panel. */
export const CloseMark = ({ size = 50 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden>
    <circle cx="25" cy="25" r="17" fill="#fff" />
    <path d="m19 19 12 12M31 19 19 31" stroke="#202020" strokeWidth="2.6" strokeLinecap="round" />
  </svg>
);

/** The default avatar: a person on a soft gradient. */
export const DefaultAvatar = ({ size }: { size: number }) => (
  <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden>
    <defs>
      <linearGradient id="tovreel-avatar" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor="#4a3f6b" />
        <stop offset="1" stopColor="#2a2438" />
      </linearGradient>
    </defs>
    <rect width="40" height="40" fill="url(#tovreel-avatar)" />
    <circle cx="20" cy="16" r="7" fill="#b9b3cc" />
    <path d="M6 38c1.5-7.5 7-11.5 14-11.5S32.5 30.5 34 38Z" fill="#b9b3cc" />
  </svg>
);
